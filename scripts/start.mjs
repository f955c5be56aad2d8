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

// Each child leads a process group of its own, so that stopping this script stops everything
// the child started as well (npx leaves the dev server behind when only npx is told to stop).
const ownGroup = process.platform !== 'win32';
const children = [];
const start = (command, args, env = process.env) =>
  children.push(spawn(command, args, { stdio: 'inherit', env, detached: ownGroup }));
if (siteUrl === DEMO_SITE_URL) {
  start(process.execPath, ['demo-site/server.mjs'], { ...process.env, PORT: new URL(DEMO_SITE_URL).port });
}
start(npx, ['ng', 'serve', ...defineArgs(siteUrl)]);
console.log(`\nPitchwire: open http://127.0.0.1:4200/ once the build is ready (site: ${siteUrl})`);
console.log(siteUrl === DEMO_SITE_URL ? `${signInHint(process.env, DEMO_SITE_URL)}\n` : '');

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
