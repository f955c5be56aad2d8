import { defineConfig } from '@playwright/test';
import base from './playwright.config';
import { WORDPRESS_APP_PORT, WORDPRESS_APP_URL, WORDPRESS_OUTPUT_DIR, WORDPRESS_SERVE_DIR } from './scripts/wordpress/ports.mjs';

// The browser tests on Debian's stock WordPress (scripts/wordpress/): the global setup starts the site
// (seeding it on first use) and puts its content back as seeded; the app is a build made for it
// (scripts/wordpress/build-e2e.mjs). One site serves every test: one at a time.
export default defineConfig({
  ...base,
  testDir: 'e2e/wordpress',
  testIgnore: [],
  outputDir: WORDPRESS_OUTPUT_DIR,
  globalSetup: './e2e/wordpress/global-setup.ts',
  use: { ...base.use, baseURL: WORDPRESS_APP_URL },
  webServer: [
    {
      command: `node scripts/serve-www.mjs --dir ${WORDPRESS_SERVE_DIR} --port ${WORDPRESS_APP_PORT}`,
      url: WORDPRESS_APP_URL,
      reuseExistingServer: false,
      timeout: 30_000,
    },
  ],
});
