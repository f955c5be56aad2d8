// Runs nginx with the configurations in deploy/nginx/ on 127.0.0.1, from a temporary folder of its own
// (configuration, cache, logs, pid), never touching the system's nginx or its service.
import { spawn, spawnSync } from 'node:child_process';
import { chmodSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { connect, createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { ROOT } from './servers.mjs';

const DEPLOY_DIR = join(ROOT, 'deploy', 'nginx');
const CANDIDATES = ['nginx', '/usr/sbin/nginx', '/usr/local/sbin/nginx', '/usr/local/nginx/sbin/nginx'];

/** The nginx command found on this machine, or null. */
export function findNginx() {
  return CANDIDATES.find((command) => spawnSync(command, ['-v'], { stdio: 'ignore' }).status === 0) ?? null;
}

export const INSTALL_HINT = 'nginx is not installed: on Debian or Ubuntu, `apt-get install -y nginx` (this runs its own copy of nginx on 127.0.0.1 and never uses the system service).';

/** Replaces a setting line of a deploy configuration; fails loudly when the file no longer has it. */
function setSetting(text, file, pattern, replacement) {
  const matches = text.match(new RegExp(pattern.source, 'gm'));
  if (matches?.length !== 1) {
    throw new Error(`deploy/nginx/${file}: expected one line matching ${pattern}, found ${matches?.length ?? 0}`);
  }
  return text.replace(pattern, replacement);
}

/** A TCP port on 127.0.0.1 that was free when asked (another process could still take it first). */
export function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

function waitForPort(port, child, errors) {
  return new Promise((resolve, reject) => {
    const deadline = Date.now() + 10_000;
    const onExit = (code) => reject(new Error(`nginx exited with ${code}: ${errors()}`));
    child.once('exit', onExit);
    const attempt = () => {
      const socket = connect({ port, host: '127.0.0.1' });
      socket.once('connect', () => {
        socket.destroy();
        child.off('exit', onExit);
        resolve();
      });
      socket.once('error', async () => {
        if (Date.now() > deadline) {
          child.off('exit', onExit);
          reject(new Error(`nginx did not listen on ${port} within 10 s: ${errors()}`));
          return;
        }
        await sleep(50);
        attempt();
      });
    };
    attempt();
  });
}

/**
 * Starts nginx with deploy/nginx/site-cache.conf in front of `originPort` (listening on `cachePort`)
 * and, when `appRoot` is given, deploy/nginx/app-files.conf serving that folder on `appPort`.
 * `appOrigins`, when given, are the app's origins whose preflights the cache answers, in place of
 * the file's example. `accessLog`: log every request there, as Debian's stock nginx.conf does (off
 * by default). Resolves with the addresses and `stop()`.
 */
export async function startNginx({ originPort, cachePort, appRoot, appPort, appOrigins, workers = 2, accessLog = false }) {
  const command = findNginx();
  if (!command) {
    throw new Error(INSTALL_HINT);
  }
  const prefix = mkdtempSync(join(tmpdir(), 'pitchwire-nginx-'));
  // Worker processes of a root-started nginx run as an unprivileged user and must reach the cache.
  chmodSync(prefix, 0o755);

  let siteConf = readFileSync(join(DEPLOY_DIR, 'site-cache.conf'), 'utf8');
  siteConf = setSetting(siteConf, 'site-cache.conf', /^(\s*)server 127\.0\.0\.1:8080;/m, `$1server 127.0.0.1:${originPort};`);
  siteConf = setSetting(siteConf, 'site-cache.conf', /^(\s*)listen 80;/m, `$1listen 127.0.0.1:${cachePort};`);
  siteConf = setSetting(siteConf, 'site-cache.conf', /^proxy_cache_path \/var\/cache\/nginx\/pitchwire /m, `proxy_cache_path ${join(prefix, 'cache')} `);
  siteConf = setSetting(siteConf, 'site-cache.conf', /^proxy_cache_path \/var\/cache\/nginx\/pitchwire-uploads /m, `proxy_cache_path ${join(prefix, 'uploads-cache')} `);
  if (appOrigins) {
    const lines = appOrigins.map((origin) => `    "${origin}"  1;`).join('\n');
    siteConf = setSetting(siteConf, 'site-cache.conf', /^ {4}"https:\/\/app\.example\.com" {2}1;$/m, lines);
  }
  writeFileSync(join(prefix, 'site-cache.conf'), siteConf);

  const includes = ['include site-cache.conf;'];
  if (appRoot) {
    let appConf = readFileSync(join(DEPLOY_DIR, 'app-files.conf'), 'utf8');
    appConf = setSetting(appConf, 'app-files.conf', /^(\s*)listen 80;/m, `$1listen 127.0.0.1:${appPort};`);
    appConf = setSetting(appConf, 'app-files.conf', /^(\s*)root \/var\/www\/pitchwire;/m, `$1root ${appRoot};`);
    appConf = setSetting(appConf, 'app-files.conf', /^include \/var\/www\/pitchwire\/app-policy\.conf;/m, `include ${join(appRoot, 'app-policy.conf')};`);
    writeFileSync(join(prefix, 'app-files.conf'), appConf);
    includes.push('include app-files.conf;');
  }

  const temp = ['client_body', 'proxy', 'fastcgi', 'uwsgi', 'scgi']
    .map((kind) => `    ${kind}_temp_path ${join(prefix, 'temp-' + kind)};`)
    .join('\n');
  writeFileSync(join(prefix, 'nginx.conf'), `daemon off;
worker_processes ${workers};
pid ${join(prefix, 'nginx.pid')};
error_log ${join(prefix, 'error.log')} warn;
events { worker_connections 4096; }
http {
    types {
        text/html html;
        text/css css;
        application/javascript js;
        application/json json;
        application/manifest+json webmanifest;
        image/png png;
        image/svg+xml svg;
        image/x-icon ico;
        font/woff2 woff2;
    }
    default_type application/octet-stream;
    access_log ${accessLog ? join(prefix, 'access.log') : 'off'};
${temp}
    ${includes.join('\n    ')}
}
`);

  let stderr = '';
  const child = spawn(command, ['-p', prefix, '-c', join(prefix, 'nginx.conf')], { stdio: ['ignore', 'ignore', 'pipe'] });
  child.stderr.on('data', (chunk) => (stderr += chunk));
  const errors = () => {
    let log = '';
    try {
      log = readFileSync(join(prefix, 'error.log'), 'utf8');
    } catch {
      // not written yet
    }
    return (stderr + log).trim();
  };
  try {
    await waitForPort(cachePort, child, errors);
    if (appRoot) {
      await waitForPort(appPort, child, errors);
    }
  } catch (error) {
    child.kill('SIGTERM');
    rmSync(prefix, { recursive: true, force: true });
    throw error;
  }

  return {
    cacheUrl: `http://127.0.0.1:${cachePort}/`,
    appUrl: appRoot ? `http://127.0.0.1:${appPort}/` : null,
    errors,
    /** What the access log holds so far (empty without `accessLog`). */
    accessLog() {
      try {
        return readFileSync(join(prefix, 'access.log'), 'utf8');
      } catch {
        return '';
      }
    },
    async stop() {
      if (child.exitCode === null) {
        const exited = new Promise((resolve) => child.once('exit', resolve));
        child.kill('SIGTERM');
        await exited;
      }
      rmSync(prefix, { recursive: true, force: true });
    },
  };
}
