import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { loadBuildEnv } from './scripts/build_settings.js';

process.env.TZ = 'Asia/Shanghai';

// The period model, and the stand-in's clock beside it, also run once more in a zone whose clocks
// change.
const DAYLIGHT_SAVING_TIME_ZONE = 'America/New_York';
const PERIOD_MODEL_TESTS = [
  'src/helper/week_helper.test.ts',
  'src/helper/statistics_date_helper.test.ts',
  'stub_server/wall_clock.test.ts',
];

export default defineConfig({
  plugins: [react()],
  test: {
    environment: 'jsdom',
    setupFiles: ['src/test/setup.ts'],
    // Tests that open a screen wait for its chunk to be transformed first, which a busy machine slows.
    testTimeout: 15_000,
    // The development defaults (the stand-in's address and certificate), like the dev server.
    env: { ...loadBuildEnv('test', import.meta.dirname), TZ: 'Asia/Shanghai' },
    // The push plugin's package marks its CommonJS main as a module, so Node cannot load it as is.
    server: { deps: { inline: [/@ionic/, /ionicons/, /capacitor-plugin-jpush/] } },
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          include: ['src/**/*.test.{ts,tsx}', 'stub_server/**/*.test.ts', 'scripts/**/*.test.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'daylight-saving',
          include: PERIOD_MODEL_TESTS,
          env: { TZ: DAYLIGHT_SAVING_TIME_ZONE },
        },
      },
    ],
  },
});
