import { defineConfig, devices } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from './scripts/browser.mjs';
import { APP_PORT, DICO_PORT, HARNESS_PORT } from './tests/support/ports';

/** Where the tests build: TEST_BUILD_DIR lets two runs, on their own ports, build apart. */
const BUILD_DIR = process.env.TEST_BUILD_DIR ?? '.build';

export default defineConfig({
  // Each screen's browser tests sit beside its code.
  testDir: 'src',
  testMatch: '**/*.spec.ts',
  fullyParallel: false,
  workers: 1,
  retries: 0,
  timeout: 60_000,
  reporter: [['list']],
  use: {
    ...devices['Pixel 7'],
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    baseURL: `http://127.0.0.1:${APP_PORT}`,
    launchOptions: { executablePath: findChromium(), args: CHROMIUM_ARGS },
    trace: 'off',
  },
  projects: [{ name: 'chromium', use: { browserName: 'chromium' } }],
  // The tests build into their own folders, so a running `npm start` keeps serving its own.
  webServer: [
    {
      command: 'node scripts/harness_server.mjs',
      url: `http://127.0.0.1:${HARNESS_PORT}/`,
      reuseExistingServer: false,
      timeout: 120_000,
      env: { HARNESS_PORT: String(HARNESS_PORT), HARNESS_OUT_DIR: `${BUILD_DIR}/test-harness` },
    },
    {
      command: `node scripts/start.mjs`,
      url: `http://127.0.0.1:${APP_PORT}/`,
      reuseExistingServer: false,
      timeout: 120_000,
      env: {
        PORT: String(APP_PORT),
        DICO_PORT: String(DICO_PORT),
        APP_OUT_DIR: `${BUILD_DIR}/test-app`,
        // A stalled download is given up after 5 s instead of 30 s.
        VITE_DOWNLOAD_IDLE_MS: '5000',
        APP_RELEASES: '1',
      },
    },
  ],
});
