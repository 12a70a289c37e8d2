/** The device's current locale as a BCP 47 tag ("de-AT"); the WebView reports the system's. */
let override: string | null = null;

export function deviceLocaleTag(): string {
  if (override !== null) return override;
  const nav = (globalThis as { navigator?: { language?: string } }).navigator;
  return nav?.language || 'en-US';
}

/** Tests set the device locale; null restores the platform's. */
export function setDeviceLocaleForTest(tag: string | null): void {
  override = tag;
}
