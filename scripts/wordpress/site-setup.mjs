// The test WordPress site's database: made, installed by WordPress's own installer and seeded once;
// kept as a snapshot right after seeding, so that every test run can start from the same site in
// about a second. A change to the seeding scripts or the account passwords seeds the site anew.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { closeSync, existsSync, openSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { SCRIPTS_DIR, layout, seedAccounts } from './layout.mjs';

const PHP_DIR = join(SCRIPTS_DIR, 'php');
const client = (program, args, options = {}) => {
  const result = spawnSync(program, [`--defaults-file=${join(layout.conf, 'my.cnf')}`, ...args], { encoding: 'utf8', ...options });
  if (result.status !== 0) throw new Error(`${program} ${args.join(' ')} failed:\n${result.stderr}`);
  return result.stdout;
};
const sql = (statements) => client('/usr/bin/mariadb', ['-e', statements]);

function php(file, env) {
  const result = spawnSync('php', ['-d', 'display_errors=stderr', '-d', 'memory_limit=512M',
    '-d', `sendmail_path=${join(SCRIPTS_DIR, 'sendmail.sh')} ${layout.mail}`, join(PHP_DIR, file)], {
    encoding: 'utf8',
    env: { ...process.env, ...env, HTTP_HOST: `127.0.0.1:${layout.port}`, WORDPRESS_CONFIG: layout.configName },
  });
  if (result.status !== 0) throw new Error(`php ${file} failed (exit ${result.status}):\n${result.stdout}${result.stderr}`);
  return result.stdout;
}

/** Identifies what a seeding makes: the scripts and the passwords (only as a hash). */
function seedVersion(accounts) {
  const hash = createHash('sha256');
  for (const file of readdirSync(PHP_DIR).sort()) hash.update(readFileSync(join(PHP_DIR, file)));
  hash.update(JSON.stringify(accounts));
  return hash.digest('hex');
}

/** What the last seeding made (ids, accounts, the tests' application password), or null. */
export function seededSite() {
  try {
    return JSON.parse(readFileSync(layout.siteFile, 'utf8'));
  } catch {
    return null;
  }
}

export function isSeeded() {
  return existsSync(layout.snapshot) && seededSite()?.version === seedVersion(seedAccounts());
}

/** Makes the database anew, installs WordPress into it, seeds it and takes the snapshot. */
export function installSite() {
  const accounts = seedAccounts();
  rmSync(layout.siteFile, { force: true });
  rmSync(layout.snapshot, { force: true });
  rmSync(join(layout.content, 'uploads'), { recursive: true, force: true });
  sql(`DROP DATABASE IF EXISTS ${layout.database};
    CREATE DATABASE ${layout.database} CHARACTER SET utf8mb4 COLLATE utf8mb4_unicode_ci;
    CREATE USER IF NOT EXISTS 'pitchwire'@'localhost' IDENTIFIED BY 'pitchwire';
    GRANT ALL PRIVILEGES ON ${layout.database}.* TO 'pitchwire'@'localhost';`);
  const env = { PITCHWIRE_WP_SEED: JSON.stringify({ accounts }) };
  php('install.php', env);
  const line = php('seed.php', env).split('\n').find((text) => text.startsWith('PITCHWIRE_SITE '));
  if (!line) throw new Error('php seed.php printed no site record');
  const site = { version: seedVersion(accounts), url: layout.url, ...JSON.parse(line.slice('PITCHWIRE_SITE '.length)) };
  const dump = openSync(layout.snapshot + '.part', 'w');
  try {
    client('/usr/bin/mariadb-dump', ['--single-transaction', '--skip-dump-date', layout.database], { stdio: ['ignore', dump, 'pipe'] });
  } finally {
    closeSync(dump);
  }
  writeFileSync(layout.snapshot, readFileSync(layout.snapshot + '.part'));
  rmSync(layout.snapshot + '.part');
  writeFileSync(layout.siteFile, JSON.stringify(site, null, 2), { mode: 0o600 });
  return site;
}

/** Puts the database back as it was right after seeding; mail sent since is cleared too. */
export function restoreSnapshot() {
  client('/usr/bin/mariadb', [layout.database], { input: readFileSync(layout.snapshot) });
  rmSync(layout.mail, { recursive: true, force: true });
}
