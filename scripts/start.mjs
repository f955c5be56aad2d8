// `npm start`: the demo site (unless PITCHWIRE_SITE_URL names another site) and the app's dev server.
import { DEMO_SITE_URL, defineArgs, siteUrlFromEnv } from './site-url.mjs';
import { signInHint } from '../demo-site/demo-accounts.mjs';
import { childGroup, npx } from './run.mjs';

let siteUrl;
try {
  siteUrl = siteUrlFromEnv();
} catch (error) {
  console.error(error.message);
  process.exit(2);
}

const children = childGroup();
if (siteUrl === DEMO_SITE_URL) {
  children.start(process.execPath, ['demo-site/server.mjs'], { env: { ...process.env, PORT: new URL(DEMO_SITE_URL).port } });
}
children.start(npx, ['ng', 'serve', ...defineArgs(siteUrl)]);
console.log(`\nPitchwire: open http://127.0.0.1:4200/ once the build is ready (site: ${siteUrl})`);
console.log(siteUrl === DEMO_SITE_URL ? `${signInHint(process.env, DEMO_SITE_URL)}\n` : '');
