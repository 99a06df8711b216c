import { defineConfig, mergeConfig } from 'vitest/config';
import { playwright } from '@vitest/browser-playwright';
import viteConfig from './vite.config.ts';
import { chromiumArgs, findChromium } from './scripts/find-chromium.mjs';
import { portSetting } from './scripts/free-port.mjs';

export default defineConfig(async (env) =>
  mergeConfig(viteConfig(env), {
    test: {
      // The suite runs on shared, busy machines: a slow test is not a failing one, and a
      // screen may need more than a second to reach the state a test waits for.
      testTimeout: 20_000,
      hookTimeout: 30_000,
      expect: { poll: { timeout: 8_000 } },
      reporters: ['default', ['json', { outputFile: 'test-results/vitest.json' }]],
      projects: [
        {
          extends: true,
          test: {
            name: 'unit',
            environment: 'node',
            globalSetup: ['server/test/support/seed-template.ts'],
            // Server tests start a seeded server each; on a loaded machine that alone can take seconds.
            testTimeout: 30_000,
            include: [
              'src/**/*.test.ts',
              'server/**/*.test.ts',
              'packages/*/test/**/*.test.ts',
              'scripts/**/*.test.ts',
              'test/**/*.test.ts',
            ],
            exclude: ['**/*.browser.test.*', 'node_modules/**'],
          },
        },
        {
          extends: true,
          publicDir: 'test/browser-public',
          test: {
            name: 'browser',
            // A screen test walks the screens as a member does, dialogs and pickers included.
            testTimeout: 60_000,
            include: ['src/**/*.browser.test.tsx', 'src/**/*.browser.test.ts'],
            setupFiles: ['test/support/browser-setup.ts'],
            browser: {
              enabled: true,
              headless: true,
              screenshotFailures: false,
              provider: playwright({
                launchOptions: { executablePath: findChromium(), args: chromiumArgs },
              }),
              instances: [{ browser: 'chromium', viewport: { width: 390, height: 844 } }],
              // The page server the browser loads the tests from; without a setting Vitest
              // would take one fixed port on every checkout of the machine.
              api: { port: await portSetting('VITEST_BROWSER_PORT'), strictPort: true },
            },
          },
        },
      ],
    },
  }),
);
