// Settings of the build. Each comes from a Vite env variable with a local default (see .env.example).
const env = import.meta.env ?? {};

function setting(name: string, fallback: string): string {
  const value = (env as Record<string, string | undefined>)[name];
  return value === undefined || value === '' ? fallback : value;
}

// A positive number of a setting; anything else keeps the default.
function positiveSetting(name: string, fallback: number): number {
  const value = Number(setting(name, String(fallback)));
  return Number.isFinite(value) && value > 0 ? value : fallback;
}

// The local default of a page the backend host serves beside its API.
function backendPage(name: string): string {
  return `${new URL(setting('VITE_API_BASE_URL', 'http://127.0.0.1:8787/api')).origin}/pages/${name}`;
}

export const AppConstants = {
  /** Base URL of the backend HTTP API (path "/api" included). */
  apiBaseUrl: setting('VITE_API_BASE_URL', 'http://127.0.0.1:8787/api'),
  /** How long one backend request may take in all, however steadily its reply arrives. */
  apiDeadlineMs: positiveSetting('VITE_API_DEADLINE_MS', 60_000),
  /** The largest backend reply body accepted, in bytes. */
  apiMaxReplyBytes: positiveSetting('VITE_API_MAX_REPLY_BYTES', 8 * 1024 * 1024),
  /** The backend's WebSocket endpoint. */
  socketUrl: setting('VITE_SOCKET_URL', 'ws://127.0.0.1:8787/'),
  /** The terms of use and privacy policy pages (the local backend serves stand-ins). */
  termsOfUseUrl: setting('VITE_TERMS_OF_USE_URL', backendPage('terms')),
  privacyPolicyUrl: setting('VITE_PRIVACY_POLICY_URL', backendPage('privacy')),
  /** The application identifier sent to the backend as "app_id". */
  backendAppId: setting('VITE_BACKEND_APP_ID', 'r4vl0l0c4l0app000000000000000001'),
  /** The app's own version text (the web build has no package info of its own). */
  appVersion: setting('VITE_APP_VERSION', '1.0.9'),
  /** Vendor SDKs are served by the local stand-ins (never true in a release build that ships the bridges). */
  localServices: setting('VITE_LOCAL_SERVICES', 'true') !== 'false',
  /** Ad network: application id and key, placements, and the keyword extra of rewarded videos. */
  adAppId: setting('VITE_AD_APP_ID', 'a-local-app'),
  adAppKey: setting('VITE_AD_APP_KEY', 'a00000000000000000000000000000000'),
  splashPlacementId: setting('VITE_AD_SPLASH_PLACEMENT', 'b-local-splash'),
  interstitialPlacementId: setting('VITE_AD_INTERSTITIAL_PLACEMENT', 'b-local-interstitial'),
  rewardedPlacementId: setting('VITE_AD_REWARDED_PLACEMENT', 'b-local-rewarded'),
  rewardedKeyword: setting('VITE_AD_REWARDED_KEYWORD', '1024'),
  /** Push and attribution SDK settings. */
  pushAppId: setting('VITE_PUSH_APP_ID', 'local-push-app'),
  attributionApiKey: setting('VITE_ATTRIBUTION_API_KEY', 'local-attribution-key'),
  attributionSecret: setting('VITE_ATTRIBUTION_SECRET', 'local-attribution-secret'),
  designWidth: 375,
  designHeight: 812,
} as const;
