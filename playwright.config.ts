import { defineConfig, devices } from '@playwright/test';
import { chromiumPath } from './e2e/chromium-path';

/**
 * Same variable and default as in scripts/services.mjs, so the address awaited here is the one the
 * script serves.
 */
const previewPort = Number(process.env.APP_PREVIEW_PORT ?? 4173);

export default defineConfig({
  testDir: 'e2e',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  retries: 0,
  reporter: process.env.CI ? 'list' : [['list']],
  use: {
    baseURL: `http://127.0.0.1:${previewPort}`,
    ...devices['Pixel 7'],
    viewport: { width: 412, height: 915 },
    browserName: 'chromium',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
      ],
    },
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
  },
  webServer: {
    // What `npm run demo` serves (the demo build, with its service worker), on the preview port with fresh
    // data; `npm test` has just built it.
    command: 'node scripts/demo.mjs --test --built',
    url: `http://127.0.0.1:${previewPort}/`,
    timeout: 180_000,
    reuseExistingServer: !process.env.CI,
    stdout: 'ignore',
    stderr: 'pipe',
  },
});
