import { defineConfig } from '@playwright/test';
import { PAGE_HOST } from './e2e/support';

const chromium = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
// Ports and build folder can be moved so that two runs on one machine do not meet; the build must
// then point its VITE_API_BASE_URL at the stand-in's port.
const stubPort = Number(process.env.PW_STUB_PORT ?? 8787);
const appPort = Number(process.env.PW_APP_PORT ?? 4173);
const dist = process.env.PW_DIST ?? 'dist-e2e';
// The browser, the stand-in and the tests (which read the seed too) share one time zone, as the
// app and the stand-in do under `npm start` on one machine.
const TIME_ZONE = 'Asia/Shanghai';
process.env.TZ = TIME_ZONE;

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  // The tests share one stand-in whose state they reset.
  workers: 1,
  fullyParallel: false,
  retries: process.env.CI ? 1 : 0,
  reporter: process.env.CI ? [['list']] : [['list']],
  timeout: 30_000,
  use: {
    baseURL: `http://localhost:${appPort}`,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: TIME_ZONE,
    userAgent:
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148',
    launchOptions: {
      executablePath: chromium,
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
        // The stand-in's web pages, under a name that is no name of this machine.
        `--host-resolver-rules=MAP ${PAGE_HOST} 127.0.0.1`,
      ],
    },
    trace: 'retain-on-failure',
  },
  webServer: [
    {
      command: `TZ=${TIME_ZONE} STUB_PORT=${stubPort} STUB_PAGE_HOST=${PAGE_HOST} node --import tsx stub_server/main.ts`,
      url: `http://localhost:${stubPort}/__stub/requests`,
      reuseExistingServer: !process.env.CI,
    },
    {
      command: `node node_modules/vite/bin/vite.js preview --port ${appPort} --strictPort --bypass-lock --outDir ${dist}`,
      url: `http://localhost:${appPort}`,
      reuseExistingServer: !process.env.CI,
    },
  ],
});
