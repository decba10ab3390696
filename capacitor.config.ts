import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.qivora.app',
  appName: 'Qivora',
  webDir: 'dist',
};

export default config;
