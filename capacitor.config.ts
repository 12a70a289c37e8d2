import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: process.env.VITE_ANDROID_APP_ID ?? 'ai.ravlo.app',
  appName: 'Ravlo AI',
  webDir: 'dist',
  android: { allowMixedContent: false },
  plugins: {
    // Only the Google provider is built in: no other network's SDK ships in the app.
    SocialLogin: { providers: { google: true, facebook: false, apple: false, twitter: false } },
  },
};

export default config;
