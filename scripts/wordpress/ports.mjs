// Where the test WordPress site runs: its address, its own folder and the app build pointed at it.
// PITCHWIRE_E2E_SLOT (0 by default) moves them, as in e2e/ports.mjs, so that separate runs can share a
// machine; the site takes the port after the demo site's.
import { E2E_APP_PORT, E2E_BUILD_DIR, E2E_OUTPUT_DIR, E2E_SITE_PORT } from '../../e2e/ports.mjs';

const slot = Number(process.env.PITCHWIRE_E2E_SLOT ?? 0);
export const WORDPRESS_SLOT = slot;
export const WORDPRESS_PORT = E2E_SITE_PORT + 1;
export const WORDPRESS_URL = `http://127.0.0.1:${WORDPRESS_PORT}/`;
/** The app built for the WordPress site, served beside the demo site's build. */
export const WORDPRESS_APP_PORT = E2E_APP_PORT + 1;
export const WORDPRESS_APP_URL = `http://127.0.0.1:${WORDPRESS_APP_PORT}/`;
export const WORDPRESS_BUILD_DIR = `${E2E_BUILD_DIR}-wordpress`;
export const WORDPRESS_SERVE_DIR = `${WORDPRESS_BUILD_DIR}/browser`;
export const WORDPRESS_OUTPUT_DIR = `${E2E_OUTPUT_DIR}-wordpress`;
