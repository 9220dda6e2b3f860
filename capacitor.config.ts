// The Capacitor CLI is no dependency of the project (it runs apart, on Node 24: `npm run cap:sync`),
// so the part of its configuration this app sets is typed here.
interface CapacitorConfig {
  appId: string;
  appName: string;
  webDir: string;
  ios?: { contentInset?: 'automatic' | 'scrollableAxes' | 'never' | 'always' };
  android?: Record<string, unknown>;
  plugins?: Record<string, Record<string, unknown>>;
}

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
