import { defineConfig } from '@playwright/test';
import { chromiumPath } from './e2e/chromium-path.mjs';
import { E2E_APP_PORT, E2E_APP_URL, E2E_OUTPUT_DIR, E2E_OWN_APP_URL, E2E_SERVE_DIR, E2E_SITE_PORT } from './e2e/ports.mjs';

// One demo site serves every test, and tests change its faults: run them one at a time.
export default defineConfig({
  testDir: 'e2e',
  // The tests on the stock WordPress site run in playwright.wordpress.config.ts.
  testIgnore: 'wordpress/**',
  outputDir: E2E_OUTPUT_DIR,
  workers: 1,
  fullyParallel: false,
  retries: 0,
  timeout: 30_000,
  expect: { timeout: 7_000 },
  reporter: process.env['CI'] ? [['list']] : [['list'], ['html', { open: 'never' }]],
  use: {
    baseURL: E2E_APP_URL,
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    trace: 'retain-on-failure',
    serviceWorkers: 'allow',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
  webServer: [
    {
      command: `node demo-site/server.mjs --test`,
      env: { PORT: String(E2E_SITE_PORT), DEMO_APP_ORIGINS: [E2E_APP_URL, E2E_OWN_APP_URL].map((url) => new URL(url).origin).join(',') },
      url: `http://127.0.0.1:${E2E_SITE_PORT}/wp-json/wp/v2/posts?page=1`,
      reuseExistingServer: false,
      timeout: 60_000,
    },
    {
      command: `node scripts/serve-www.mjs --dir ${E2E_SERVE_DIR} --port ${E2E_APP_PORT}`,
      url: E2E_APP_URL,
      reuseExistingServer: false,
      timeout: 30_000,
    },
  ],
});
