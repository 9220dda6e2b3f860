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

// The push plugin's native halves read the application key from the generated native configuration
// (not committed), so `cap sync` takes it from the same setting as the build.
const jpushAppKey = process.env.VITE_JPUSH_APP_KEY ?? '';

const config: CapacitorConfig = {
  appId: 'com.varnel.app.orvane',
  appName: 'Pelmora',
  webDir: 'dist',
  ios: { contentInset: 'never' },
  plugins: {
    Keyboard: { resize: 'native' },
    // Channel and production mode as the push helper sets them; no debug log of the push SDK.
    JPush: { appKey: jpushAppKey, channel: 'developer-default', isProduction: true, debugMode: false },
  },
};

export default config;
