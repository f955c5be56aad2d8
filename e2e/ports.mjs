// Where the browser tests run the demo site and the built app.
export const E2E_SITE_PORT = 8790;
export const E2E_SITE_URL = `http://127.0.0.1:${E2E_SITE_PORT}/`;
export const E2E_APP_PORT = 4300;
export const E2E_APP_URL = `http://127.0.0.1:${E2E_APP_PORT}/`;
export const E2E_BUILD_DIR = 'www-e2e';
