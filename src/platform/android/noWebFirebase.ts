// The Firebase web SDK, which the analytics plugin's web half would import. The app never uses that
// half (its web and local builds have their own analytics layer), so the SDK is not a dependency and
// this module takes its place in the bundle: every call fails.

function absent(): never {
  throw new Error('the Firebase web SDK is not part of this app');
}

export const getAnalytics = absent;
export const logEvent = absent;
export const setAnalyticsCollectionEnabled = absent;
export const setConsent = absent;
export const setUserId = absent;
export const setUserProperties = absent;
