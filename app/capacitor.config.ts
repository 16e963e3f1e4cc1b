import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'sa.zarif.courier',
  appName: 'Zarif',
  webDir: 'dist',
  backgroundColor: '#ffffff',
  plugins: {
    StatusBar: { backgroundColor: '#003462', style: 'DARK', overlaysWebView: false },
  },
};

export default config;
