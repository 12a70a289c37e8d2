// Settings of the build, from Vite env variables (see .env.example): a local build fills in the local
// defaults listed there; a release build stops when one is missing, so none is ever empty in a build.
const env = (import.meta.env ?? {}) as Record<string, string | undefined>;

function setting(name: string): string {
  return env[name] ?? '';
}

// A positive number of a setting; anything else keeps the default.
function positiveSetting(name: string, fallback: number): number {
  const value = Number(setting(name));
  return Number.isFinite(value) && value > 0 ? value : fallback;
}

export const AppConstants = {
  /** Base URL of the backend HTTP API (path "/api" included). */
  apiBaseUrl: setting('VITE_API_BASE_URL'),
  /** How long one backend request may take in all, however steadily its reply arrives. */
  apiDeadlineMs: positiveSetting('VITE_API_DEADLINE_MS', 60_000),
  /** The largest backend reply body accepted, in bytes. */
  apiMaxReplyBytes: positiveSetting('VITE_API_MAX_REPLY_BYTES', 8 * 1024 * 1024),
  /** The backend's WebSocket endpoint. */
  socketUrl: setting('VITE_SOCKET_URL'),
  /** The terms of use and privacy policy pages (the local backend serves stand-ins). */
  termsOfUseUrl: setting('VITE_TERMS_OF_USE_URL'),
  privacyPolicyUrl: setting('VITE_PRIVACY_POLICY_URL'),
  /** The Android application id; the app's own billing channel is named after it. */
  androidAppId: setting('VITE_ANDROID_APP_ID'),
  /** The application identifier sent to the backend as "app_id". */
  backendAppId: setting('VITE_BACKEND_APP_ID'),
  /** The app's own version text (the web build has no package info of its own). */
  appVersion: setting('VITE_APP_VERSION'),
  /** The OAuth client id the Google sign-in asks tokens for (the backend checks their audience). */
  googleClientId: setting('VITE_GOOGLE_CLIENT_ID'),
  /** Ad network: application id and key, placements, and the keyword extra of rewarded videos. */
  adAppId: setting('VITE_AD_APP_ID'),
  adAppKey: setting('VITE_AD_APP_KEY'),
  splashPlacementId: setting('VITE_AD_SPLASH_PLACEMENT'),
  interstitialPlacementId: setting('VITE_AD_INTERSTITIAL_PLACEMENT'),
  rewardedPlacementId: setting('VITE_AD_REWARDED_PLACEMENT'),
  rewardedKeyword: setting('VITE_AD_REWARDED_KEYWORD'),
  /** Push and attribution SDK settings. */
  pushAppId: setting('VITE_PUSH_APP_ID'),
  attributionApiKey: setting('VITE_ATTRIBUTION_API_KEY'),
  attributionSecret: setting('VITE_ATTRIBUTION_SECRET'),
  designWidth: 375,
  designHeight: 812,
} as const;
