import { defineConfig } from '@playwright/test';
import { E2E_APP_DIR, E2E_DATA_DIR, E2E_ORIGIN, E2E_PORT } from './e2e/support/facility';
import { chromiumHelp, findChromium } from './scripts/find-chromium.mjs';

const executablePath = findChromium();
if (!executablePath) throw new Error(chromiumHelp);

// Every run starts from a freshly seeded database: the old one is removed before the server starts.
const freshData = `node -e "require('fs').rmSync(process.argv[1], { recursive: true, force: true })" "${E2E_DATA_DIR}"`;
const buildApp = `npx vite build --outDir ${E2E_APP_DIR} --emptyOutDir`;
const runServer = 'node --import tsx server/src/main.ts';

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  // Its own folder: Playwright empties it at start, and the Vitest report sits beside it.
  outputDir: 'test-results/playwright',
  // Journeys share one server and its data.
  workers: 1,
  fullyParallel: false,
  retries: 0,
  reporter: [['list'], ['json', { outputFile: 'test-results/e2e.json' }]],
  use: {
    baseURL: E2E_ORIGIN,
    headless: true,
    viewport: { width: 390, height: 844 },
    trace: 'off',
    // The app's service worker would answer the journeys' routed requests from its cache; the
    // journeys about working without a network allow it.
    serviceWorkers: 'block',
    launchOptions: {
      executablePath,
      args: ['--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream'],
    },
  },
  projects: [{ name: 'chromium', use: { browserName: 'chromium' } }],
  webServer: {
    command: `${freshData} && ${buildApp} && ${runServer}`,
    url: `${E2E_ORIGIN}forgot-password`,
    reuseExistingServer: false,
    timeout: 180_000,
    stdout: 'ignore',
    stderr: 'pipe',
    env: {
      VITE_SERVER_ORIGIN: E2E_ORIGIN,
      PORT: String(E2E_PORT),
      HOST: 'localhost',
      APP_DIR: E2E_APP_DIR,
      DATA_DIR: E2E_DATA_DIR,
      PUBLIC_ORIGIN: E2E_ORIGIN,
      LOG_LEVEL: 'warn',
    },
  },
});
