// Who may talk to the local backend. It runs on developers' machines, so a website they visit must
// not drive it: by DNS rebinding (a foreign name resolving to 127.0.0.1) or a socket from its page.

const LOOPBACK_HOST = /^(127\.0\.0\.1|localhost|\[::1\])(:\d{1,5})?$/i;
const APP_ORIGIN = /^(https?:\/\/(127\.0\.0\.1|localhost|\[::1\])(:\d{1,5})?|capacitor:\/\/localhost)$/i;

/** A Host header naming this machine's loopback address (any port); a rebound foreign name fails. */
export function isLoopbackHost(host: string | undefined): boolean {
  return host !== undefined && LOOPBACK_HOST.test(host);
}

/**
 * An origin the app runs on: a loopback http(s) page (the web build, Android's WebView at
 * https://localhost) or the Capacitor WebView's; or one of the configured origins instead.
 */
export function isAppOrigin(origin: string, allowed?: readonly string[]): boolean {
  return allowed ? allowed.includes(origin) : APP_ORIGIN.test(origin);
}
