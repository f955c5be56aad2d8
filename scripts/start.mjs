// `npm start`: the demo site and the push sender beside it (unless PITCHWIRE_SITE_URL names another
// site) and the app's dev server; `npm start -- --built` serves a production build instead, whose
// service worker receives push notices.
import { spawn } from 'node:child_process';
import { DEMO_SITE_URL, defineArgs, siteUrlFromEnv } from './site-url.mjs';
import { DEFAULT_PUSH_PORT } from '../push/settings.mjs';
import { signInHint } from '../demo-site/demo-accounts.mjs';
import { npx, run } from './run.mjs';

let siteUrl;
try {
  siteUrl = siteUrlFromEnv();
} catch (error) {
  console.error(error.message);
  process.exit(2);
}

const built = process.argv.includes('--built');
const demo = siteUrl === DEMO_SITE_URL;
const pushUrl = process.env.PITCHWIRE_PUSH_URL ?? (demo ? `http://127.0.0.1:${DEFAULT_PUSH_PORT}/` : '');
const env = { ...process.env, PITCHWIRE_PUSH_URL: pushUrl };
if (built) {
  const code = await run(process.execPath, ['scripts/build.mjs', '--output-path', 'www'], { env });
  if (code !== 0) {
    process.exit(code);
  }
}

// Each child leads a process group of its own, so that stopping this script stops everything
// the child started as well (npx leaves the dev server behind when only npx is told to stop).
const ownGroup = process.platform !== 'win32';
const children = [];
const start = (command, args, env = process.env) =>
  children.push(spawn(command, args, { stdio: 'inherit', env, detached: ownGroup }));
if (demo) {
  start(process.execPath, ['demo-site/server.mjs'], { ...process.env, PORT: new URL(DEMO_SITE_URL).port });
  start(process.execPath, ['push/server.mjs'], {
    ...process.env, PUSH_PORT: String(DEFAULT_PUSH_PORT), PUSH_SITE_URL: DEMO_SITE_URL, PUSH_POLL_SECONDS: process.env.PUSH_POLL_SECONDS ?? '5',
  });
}
if (built) {
  start(process.execPath, ['scripts/serve-www.mjs', '--dir', 'www/browser', '--port', '4200']);
} else {
  start(npx, ['ng', 'serve', ...defineArgs(siteUrl, { pushUrl })]);
}
console.log(`\nPitchwire: open http://127.0.0.1:4200/ once the build is ready (site: ${siteUrl})`);
if (demo) {
  console.log(signInHint(process.env, DEMO_SITE_URL));
  console.log(built
    ? 'Push: switch it on in Settings, then publish a post: npm run publish-post -- --title "Goal!"\n'
    : 'Push notices need the service worker of a production build: npm start -- --built\n');
}

function stop() {
  for (const child of children) {
    try {
      if (ownGroup) {
        process.kill(-child.pid, 'SIGTERM');
      } else {
        child.kill('SIGTERM');
      }
    } catch {
      // That group has ended already.
    }
  }
}
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
  process.on(signal, () => {
    stop();
    process.exitCode = 130;
  });
}
process.on('exit', stop);
// npm passes a stop on to the shell that runs this script, not to the script: when the process
// that started this one goes away, so does everything started here.
const parent = process.ppid;
setInterval(() => {
  if (process.ppid !== parent) {
    process.exit(130);
  }
}, 500).unref();
for (const child of children) {
  child.on('exit', (code) => {
    stop();
    process.exitCode ??= code ?? 0;
  });
}
