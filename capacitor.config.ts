import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.varnel.app.orvane',
  appName: 'Pelmora',
  webDir: 'dist',
  ios: { contentInset: 'never' },
  plugins: {
    Keyboard: { resize: 'native' },
  },
};

export default config;
