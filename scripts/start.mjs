// `npm start`: the demo site (unless PITCHWIRE_SITE_URL names another site) and the app's dev server.
import { spawn } from 'node:child_process';
import { DEMO_SITE_URL, defineArgs, siteUrlFromEnv } from './site-url.mjs';
import { signInHint } from '../demo-site/demo-accounts.mjs';
import { npx } from './run.mjs';

let siteUrl;
try {
  siteUrl = siteUrlFromEnv();
} catch (error) {
  console.error(error.message);
  process.exit(2);
}

const children = [];
if (siteUrl === DEMO_SITE_URL) {
  const env = { ...process.env, PORT: new URL(DEMO_SITE_URL).port };
  children.push(spawn(process.execPath, ['demo-site/server.mjs'], { stdio: 'inherit', env }));
}
children.push(spawn(npx, ['ng', 'serve', ...defineArgs(siteUrl)], { stdio: 'inherit' }));
console.log(`\nPitchwire: open http://127.0.0.1:4200/ once the build is ready (site: ${siteUrl})`);
console.log(siteUrl === DEMO_SITE_URL ? `${signInHint(process.env, DEMO_SITE_URL)}\n` : '');

const stop = () => children.forEach((child) => child.kill('SIGTERM'));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
for (const child of children) {
  child.on('exit', (code) => {
    stop();
    process.exitCode = code ?? 0;
  });
}
