import type { Locale } from '../../l10n/locale';

// index.html draws the launch page before any script runs (see the markup there); the root view's first
// build replaces it with LaunchPage. These are the two things the app tells that markup, or reads off it.

/** Where the app keeps the language it last showed, for the plate's text in index.html's launch page. */
export const LAUNCH_LANGUAGE_KEY = 'ravlo.launchLanguage';

/** Keeps the interface language for the next start's launch markup (the preferences are not readable there). */
export function rememberLaunchLanguage(locale: Locale): void {
  try {
    globalThis.localStorage?.setItem(LAUNCH_LANGUAGE_KEY, locale.languageCode);
  } catch {
    // Without storage the next start's plate is written in the device's language.
  }
}

/**
 * How long the launch markup's progress dots have been animating, in ms (0 without the markup): the
 * LaunchPage that replaces it carries their animations on from there rather than starting them again.
 */
export function launchMarkupAge(): number {
  if (typeof document === 'undefined') return 0;
  const dots = document.querySelector('[data-launch-markup] .launch-progress');
  const animation = dots?.getAnimations?.()[0];
  const age = animation?.currentTime;
  return typeof age === 'number' && age > 0 ? age : 0;
}
