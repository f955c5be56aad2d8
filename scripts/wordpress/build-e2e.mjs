// The test-mode production build that the browser tests on the test WordPress site run against.
import { run } from '../run.mjs';
import { WORDPRESS_BUILD_DIR, WORDPRESS_URL } from './ports.mjs';

process.exit(
  await run(process.execPath, ['scripts/build.mjs', '--test-mode', '--output-path', WORDPRESS_BUILD_DIR], {
    env: { ...process.env, PITCHWIRE_SITE_URL: WORDPRESS_URL },
  }),
);
