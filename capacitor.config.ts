import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: process.env.VITE_ANDROID_APP_ID ?? 'ai.ravlo.app',
  appName: 'Ravlo AI',
  webDir: 'dist',
  android: { allowMixedContent: false },
};

export default config;
