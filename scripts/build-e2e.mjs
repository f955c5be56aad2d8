// The test-mode production build that the browser tests run against.
import { E2E_BUILD_DIR, E2E_CORS_PICTURE_HOST_URL, E2E_PICTURE_HOST_URL, E2E_PUSH_URL, E2E_SITE_URL } from '../e2e/ports.mjs';
import { run } from './run.mjs';

process.exit(
  await run(process.execPath, ['scripts/build.mjs', '--test-mode', '--output-path', E2E_BUILD_DIR], {
    // The test site stands in for a site with the plugin: the build says so, and never looks.
    // The tests' own picture hosts are allowed beside the site's; push notices come from the push
    // sender, which the push tests start on its port.
    env: {
      ...process.env,
      PITCHWIRE_SITE_URL: E2E_SITE_URL,
      PITCHWIRE_SITE_MODE: 'plugin',
      PITCHWIRE_PUSH_URL: E2E_PUSH_URL,
      PITCHWIRE_IMAGE_SOURCES: [process.env.PITCHWIRE_IMAGE_SOURCES ?? '', new URL(E2E_PICTURE_HOST_URL).origin, new URL(E2E_CORS_PICTURE_HOST_URL).origin]
        .join(' ')
        .trim(),
    },
  }),
);
