import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.qivora.app',
  appName: 'Qivora',
  webDir: 'dist',
  plugins: {
    // Native HTTP on phones, so that requests can carry the app's own User-Agent.
    CapacitorHttp: { enabled: true },
  },
};

export default config;
