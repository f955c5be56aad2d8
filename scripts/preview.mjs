// `npm run preview`: the production build as a phone gets it (its service worker, the app starting
// and reading offline), served on http://127.0.0.1:4300/ beside the demo site, which is told to
// allow that origin. With PITCHWIRE_SITE_URL set, the build is for that site and no demo site
// starts (that site must allow the origin itself).
//
//   --port N        serve the app on port N (default 4300)
//   --demo-port N   run the demo site on port N (default 8787), and build for it
//   --demo-data DIR the demo site's data folder (default its own, as for `npm start`)
//   --no-build      serve the build already in --dir, made for that site
//   --dir DIR       with --no-build: the build's folder (default www, where the build writes)
import { parseArgs } from 'node:util';
import { signInHint } from '../demo-site/demo-accounts.mjs';
import { DEMO_SITE_URL, siteUrlFromEnv } from './site-url.mjs';
import { serveWww } from './serve-www.mjs';
import { childGroup, run } from './run.mjs';

const { values: options } = parseArgs({
  options: {
    port: { type: 'string', default: '4300' },
    'demo-port': { type: 'string', default: new URL(DEMO_SITE_URL).port },
    'demo-data': { type: 'string' },
    'no-build': { type: 'boolean', default: false },
    dir: { type: 'string', default: 'www' },
  },
});

const port = Number(options.port);
const demoPort = Number(options['demo-port']);
for (const [name, value] of [['--port', port], ['--demo-port', demoPort]]) {
  if (!Number.isInteger(value) || value < 1 || value > 65535) {
    console.error(`${name} must be a port number`);
    process.exit(2);
  }
}

const demo = process.env.PITCHWIRE_SITE_URL === undefined;
let siteUrl;
try {
  siteUrl = demo ? `http://127.0.0.1:${demoPort}/` : siteUrlFromEnv();
} catch (error) {
  console.error(error.message);
  process.exit(2);
}

if (!options['no-build']) {
  if (options.dir !== 'www') {
    console.error('--dir goes with --no-build: the build writes www/');
    process.exit(2);
  }
  const code = await run(process.execPath, ['scripts/build.mjs'], {
    env: { ...process.env, PITCHWIRE_SITE_URL: siteUrl },
  });
  if (code !== 0) {
    process.exit(code);
  }
}

const appOrigins = [`http://127.0.0.1:${port}`, `http://localhost:${port}`];
const children = childGroup();
if (demo) {
  const data = options['demo-data'] === undefined ? [] : ['--data', options['demo-data']];
  children.start(process.execPath, ['demo-site/server.mjs', ...data], {
    env: { ...process.env, PORT: String(demoPort), DEMO_APP_ORIGINS: appOrigins.join(',') },
  });
}
await serveWww({ dir: options.dir, port });
console.log(`\nPitchwire, production build: open http://127.0.0.1:${port}/ (site: ${siteUrl})`);
console.log(demo ? `${signInHint(process.env, siteUrl)}\n` : '');
