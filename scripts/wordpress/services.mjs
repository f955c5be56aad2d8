// The test WordPress site's three daemons (MariaDB, php-fpm, nginx), each from a configuration of
// its own under the site's folder, with its own pid file: the system's services are never touched.
// A daemon is taken as running only when its pid file names a live process started from this folder.
import { spawn, spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, openSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { SCRIPTS_DIR, WORDPRESS_CODE, layout } from './layout.mjs';
import { nginxCommand, phpFpmCommand } from './packages.mjs';

const conf = (name) => join(layout.conf, name);

/**
 * Each {{NAME}} in the template is looked up as a key of values, and a name without an entry
 * throws, so a misspelt placeholder stops the start instead of reaching a daemon's configuration.
 * The replacement is a function, so a `$` in a path is inserted as it stands.
 */
function render(template, values) {
  const text = readFileSync(join(SCRIPTS_DIR, 'templates', template), 'utf8')
    .replace(/\{\{(\w+)\}\}/g, (whole, key) => {
      if (!(key in values)) throw new Error(`templates/${template}: no value for ${whole}`);
      return values[key];
    });
  return text;
}

/** Salts stay the same from start to start, so sessions and cookies outlive a restart. */
function salts() {
  const file = join(layout.conf, 'salts.php');
  if (!existsSync(file)) {
    const names = ['AUTH_KEY', 'SECURE_AUTH_KEY', 'LOGGED_IN_KEY', 'NONCE_KEY', 'AUTH_SALT', 'SECURE_AUTH_SALT',
      'LOGGED_IN_SALT', 'NONCE_SALT'];
    // Each value is 32 random bytes as 64 hex digits, which need no escaping inside the quoted PHP
    // string.
    writeFileSync(file, names.map((name) => `define( '${name}', '${randomBytes(32).toString('hex')}' );`).join('\n'));
  }
  return readFileSync(file, 'utf8');
}

/** Creates the folders and writes every configuration from templates/. */
export function writeConfigs() {
  for (const dir of [layout.home, layout.run, layout.logs, layout.temp, layout.mail, layout.conf, layout.data,
    join(layout.content, 'uploads'), join(layout.content, 'plugins'), join(layout.content, 'themes')]) {
    mkdirSync(dir, { recursive: true });
  }
  // Linux allows about 108 bytes for a socket path. Only the MariaDB path is measured;
  // php-fpm.sock is one character longer than mysqld.sock, so a path that just passes at 100 means
  // 101 there, still within the limit.
  if (layout.mysqlSocket.length > 100) {
    throw new Error(`The site's folder ${layout.home} is too deep for a socket path: move the project to a shorter path`);
  }
  const theme = join(layout.content, 'themes', 'twentytwentythree');
  if (!existsSync(theme)) symlinkSync(join(WORDPRESS_CODE, 'wp-content', 'themes', 'twentytwentythree'), theme);

  const values = {
    RUN: layout.run, LOGS: layout.logs, TEMP: layout.temp, DATA: layout.data, CONTENT: layout.content,
    MAIL: layout.mail, PORT: String(layout.port), CONFIG_NAME: layout.configName, DATABASE: layout.database,
    HOME_URL: layout.url.replace(/\/$/, ''), SENDMAIL: join(SCRIPTS_DIR, 'sendmail.sh'),
    USER_LINE: layout.isRoot ? `user ${layout.user};` : '',
    USER_LINES: layout.isRoot ? `user = ${layout.user}\ngroup = ${layout.user}` : '',
  };
  // USER_LINE is replaced here because nginx wants `user name;` while my.cnf wants `user = name`.
  writeFileSync(conf('my.cnf'), render('my.cnf', { ...values, USER_LINE: layout.isRoot ? `user = ${layout.user}` : '' }));
  writeFileSync(conf('php-fpm.conf'), render('php-fpm.conf', values));
  writeFileSync(conf('nginx.conf'), render('nginx.conf', values));
  writeFileSync(conf('wp-config.php'), render('wp-config.php', { ...values, SALTS: salts() }));
  const include = `<?php\n// The Pitchwire test site of ${layout.home} (written by its scripts/wordpress/).\n`
    + `require ${JSON.stringify(conf('wp-config.php'))};\n`;
  try {
    // Written only when its text differs, so once root has created the file, later runs by an
    // ordinary user need no write access to /etc/wordpress.
    if (!existsSync(layout.debianConfig) || readFileSync(layout.debianConfig, 'utf8') !== include) {
      writeFileSync(layout.debianConfig, include);
    }
  } catch (error) {
    throw new Error(`Cannot write ${layout.debianConfig} (${error.code}): run this once as root`);
  }
}

/**
 * Resolves true once a connection opens and false on an error; it does not reject, so the waiting
 * loop can simply ask again.
 */
function accepts(target) {
  return new Promise((resolve) => {
    const socket = connect(target);
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

/**
 * Listed in starting order; stopping walks the list backwards. The commands are functions because
 * finding the php-fpm program throws when it is not installed, and that must not happen merely on
 * loading this module or asking for the status.
 */
const SERVICES = [
  {
    name: 'MariaDB',
    pidFile: join(layout.run, 'mysqld.pid'),
    command: () => ['/usr/sbin/mariadbd', [`--defaults-file=${conf('my.cnf')}`]],
    ready: () => accepts({ path: layout.mysqlSocket }),
    log: 'mariadb.log',
  },
  {
    name: 'php-fpm',
    pidFile: join(layout.run, 'php-fpm.pid'),
    // Without --nodaemonize php-fpm would fork and the spawned process would exit, which
    // startService takes for a failure. As root, php-fpm refuses to run workers as root unless
    // told otherwise.
    command: () => [phpFpmCommand(), ['--nodaemonize', '--fpm-config', conf('php-fpm.conf'),
      ...(layout.isRoot ? ['--allow-to-run-as-root'] : [])]],
    ready: () => accepts({ path: layout.fpmSocket }),
    log: 'php-fpm.log',
  },
  {
    name: 'nginx',
    pidFile: join(layout.run, 'nginx.pid'),
    command: () => [nginxCommand(), ['-p', layout.home, '-e', join(layout.logs, 'nginx-error.log'), '-c', conf('nginx.conf')]],
    ready: () => accepts({ host: '127.0.0.1', port: layout.port }),
    log: 'nginx-error.log',
  },
];

/** The pid of the service's daemon when it runs from this site's folder, else null. */
function runningPid(service) {
  let pid;
  try {
    pid = Number(readFileSync(service.pidFile, 'utf8').trim());
  } catch {
    return null;
  }
  try {
    // From `1234 (nginx) S 1 ...` the pattern strips up to the last `) `, leaving `S` as the
    // state, even when the program's name contains brackets. Z is a process that has ended but was
    // not yet reaped. The command line must mention the site's folder, since a stale pid file may
    // name a number since given to another program.
    const state = readFileSync(`/proc/${pid}/stat`, 'utf8').replace(/^.*\) /, '')[0];
    const commandLine = readFileSync(`/proc/${pid}/cmdline`, 'utf8');
    return state !== 'Z' && commandLine.includes(layout.home) ? pid : null;
  } catch {
    return null;
  }
}

function logTail(service) {
  try {
    return readFileSync(join(layout.logs, service.log), 'utf8').trim().split('\n').slice(-15).join('\n');
  } catch {
    return '(no log)';
  }
}

/**
 * Resolves true only when this call started the daemon, false when it ran already; startWordPress
 * relies on that to stop no more than it started.
 */
async function startService(service) {
  if (runningPid(service) !== null) return false;
  rmSync(service.pidFile, { force: true });
  const [program, args] = service.command();
  const output = openSync(join(layout.logs, 'daemons.log'), 'a');
  // Detached, unreferenced and writing to a file instead of pipes, the daemon can outlive this
  // script, and Node can exit while it runs.
  const child = spawn(program, args, { detached: true, stdio: ['ignore', output, output] });
  // Holds an exit code, a signal name or the message of a failed spawn. The error listener is
  // needed too: without one, a missing program would throw as an uncaught event.
  let exited = null;
  child.once('exit', (code, signal) => (exited = signal ?? code));
  child.once('error', (error) => (exited = error.message));
  child.unref();
  const deadline = Date.now() + 60_000;
  // Both conditions matter: a port may be answered by some other process, and a pid file may
  // appear before connections are accepted. An exit seen while waiting, even with code 0, ends the
  // wait at once; otherwise it lasts up to 60 seconds.
  while (!(await service.ready()) || runningPid(service) === null) {
    if (exited !== null || Date.now() > deadline) {
      throw new Error(`${service.name} did not start (${exited ?? 'timed out'}); its log says:\n${logTail(service)}`);
    }
    await sleep(100);
  }
  return true;
}

/**
 * Asks with SIGTERM and checks every 100 ms until the pid no longer counts as running; after 30
 * seconds it sends SIGKILL and returns without waiting further.
 */
async function stopService(service) {
  const pid = runningPid(service);
  if (pid === null) return;
  process.kill(pid, 'SIGTERM');
  const deadline = Date.now() + 30_000;
  while (runningPid(service) === pid) {
    if (Date.now() > deadline) {
      process.kill(pid, 'SIGKILL');
      break;
    }
    await sleep(100);
  }
}

/** Starts the daemons not yet running; resolves with the names of those it started. */
export async function startServices() {
  const started = [];
  for (const service of SERVICES) {
    if (await startService(service)) started.push(service.name);
  }
  return started;
}

/** Stops the named daemons (all when no names are given), nginx first and the database last. */
export async function stopServices(names = SERVICES.map((service) => service.name)) {
  // Copied first because reverse() works in place and would turn the starting order round as well.
  for (const service of [...SERVICES].reverse()) {
    if (names.includes(service.name)) await stopService(service);
  }
}

export function servicesStatus() {
  return SERVICES.map((service) => ({ name: service.name, pid: runningPid(service) }));
}

/** A fresh MariaDB data folder, made once. */
export function initDatabaseFolder() {
  // The `mysql` system folder is the mark of a finished setup; the data folder itself proves
  // nothing, as writeConfigs creates it. Call this after writeConfigs, whose my.cnf it reads, and
  // before MariaDB starts.
  if (existsSync(join(layout.data, 'mysql'))) return;
  const result = spawnSync('/usr/bin/mariadb-install-db', [`--defaults-file=${conf('my.cnf')}`,
    '--auth-root-authentication-method=normal', '--skip-test-db'], { encoding: 'utf8' });
  if (result.status !== 0) {
    // A half-made folder could already contain `mysql` and pass for complete next time, so it is
    // removed whole.
    rmSync(layout.data, { recursive: true, force: true });
    throw new Error(`mariadb-install-db failed:\n${result.stdout}${result.stderr}`);
  }
}
