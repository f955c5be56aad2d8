// Where the browser tests run the demo site and the built app. PITCHWIRE_E2E_SLOT (0 by
// default) moves both ports and the build folder, so that separate runs can share a machine.
const slot = Number(process.env.PITCHWIRE_E2E_SLOT ?? 0);
export const E2E_SITE_PORT = 8790 + slot * 10;
export const E2E_SITE_URL = `http://127.0.0.1:${E2E_SITE_PORT}/`;
/** Picture hosts of the tests' own (the port after the test WordPress site's): one refuses CORS, as most do; one allows it. */
export const E2E_PICTURE_HOST_URL = `http://127.0.0.1:${E2E_SITE_PORT + 2}/`;
export const E2E_CORS_PICTURE_HOST_URL = `http://127.0.0.1:${E2E_SITE_PORT + 3}/`;
export const E2E_APP_PORT = 4300 + slot * 10;
export const E2E_APP_URL = `http://127.0.0.1:${E2E_APP_PORT}/`;
/** A copy of the build that a test serves itself and changes while the app runs. */
export const E2E_OWN_APP_PORT = E2E_APP_PORT + 1;
export const E2E_OWN_APP_URL = `http://127.0.0.1:${E2E_OWN_APP_PORT}/`;
/** The push sender (push/) that the test build subscribes with, and the tests' own push service. */
export const E2E_PUSH_PORT = E2E_APP_PORT + 5;
export const E2E_PUSH_URL = `http://127.0.0.1:${E2E_PUSH_PORT}/`;
export const E2E_PUSH_SERVICE_PORT = E2E_APP_PORT + 6;
export const E2E_BUILD_DIR = slot === 0 ? 'www-e2e' : `www-e2e-${slot}`;
/** The application builder writes the browser files into a `browser` folder below the output path. */
export const E2E_SERVE_DIR = `${E2E_BUILD_DIR}/browser`;
/** Playwright's results folder, per slot, since each run clears its own. */
export const E2E_OUTPUT_DIR = slot === 0 ? 'test-results' : `test-results-${slot}`;
