// Debian's packages the test WordPress site runs on, installed when missing (as root).
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import { layout } from './layout.mjs';

export const PACKAGES = [
  'wordpress', 'wordpress-theme-twentytwentythree', 'mariadb-server', 'php-fpm', 'php-cli', 'php-mysql', 'php-gd', 'php-xml', 'php-mbstring', 'php-curl',
  'nginx',
];

function installed(name) {
  const query = spawnSync('dpkg-query', ['-W', '-f=${Status}', name], { encoding: 'utf8' });
  return query.status === 0 && query.stdout.trim() === 'install ok installed';
}

export function missingPackages() {
  return PACKAGES.filter((name) => !installed(name));
}

export const INSTALL_COMMAND = `apt-get install -y ${PACKAGES.join(' ')}`;

/** The reason the site cannot run here, or null: nothing is installed by this check. */
export function unavailableReason() {
  const missing = missingPackages();
  if (missing.length === 0 || layout.isRoot) return null;
  return `the test WordPress site needs Debian's packages ${missing.join(', ')}: run \`${INSTALL_COMMAND}\` as root`;
}

/** Installs what is missing (apt-get update once first); throws when that cannot be done. */
export function ensurePackages() {
  const missing = missingPackages();
  if (missing.length === 0) return;
  const reason = unavailableReason();
  if (reason) throw new Error(reason);
  console.log(`Installing ${missing.join(' ')} ...`);
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  for (const args of [['update', '-qq'], ['install', '-y', '-qq', '--no-install-recommends', ...missing]]) {
    const result = spawnSync('apt-get', args, { env, stdio: ['ignore', 'ignore', 'inherit'] });
    if (result.status !== 0) throw new Error(`apt-get ${args[0]} failed (exit ${result.status})`);
  }
}

/** The php-fpm program of the installed PHP (php-fpm8.2 on Debian 12). */
export function phpFpmCommand() {
  const found = readdirSync('/usr/sbin').filter((name) => /^php-fpm\d+\.\d+$/.test(name)).sort().pop();
  if (!found) throw new Error('php-fpm is not installed');
  return `/usr/sbin/${found}`;
}

export function nginxCommand() {
  return ['/usr/sbin/nginx', '/usr/local/sbin/nginx'].find((path) => existsSync(path)) ?? 'nginx';
}
