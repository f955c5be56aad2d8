// The test WordPress site's own folder (.wordpress/slot-N/ in the project, git-ignored) and the
// names derived from it. Nothing outside that folder is written, except the one configuration file
// Debian's WordPress looks up by name in /etc/wordpress/.
import { createHash } from 'node:crypto';
import { existsSync } from 'node:fs';
import { userInfo } from 'node:os';
import { dirname, join } from 'node:path';
import { WORDPRESS_PORT, WORDPRESS_SLOT, WORDPRESS_URL } from './ports.mjs';

/** The project folder: the current one or the nearest above it that holds these scripts. */
function projectRoot() {
  for (let dir = process.cwd(); ; dir = dirname(dir)) {
    if (existsSync(join(dir, 'scripts', 'wordpress', 'layout.mjs'))) return dir;
    if (dirname(dir) === dir) throw new Error('Run this from the Pitchwire project folder');
  }
}

// Found from the working folder, not from this module's address: the browser tests load these modules
// through a transform that has no `import.meta`.
export const PROJECT_ROOT = projectRoot();
export const SCRIPTS_DIR = join(PROJECT_ROOT, 'scripts', 'wordpress');
/** Debian's WordPress files, served as they are. */
export const WORDPRESS_CODE = '/usr/share/wordpress';

const home = join(PROJECT_ROOT, '.wordpress', `slot-${WORDPRESS_SLOT}`);
// One name per project folder and slot, so that two checkouts never share a site.
const configName = `pitchwire-${createHash('sha1').update(PROJECT_ROOT).digest('hex').slice(0, 8)}-${WORDPRESS_SLOT}`;

export const layout = {
  port: WORDPRESS_PORT,
  url: WORDPRESS_URL,
  home,
  data: join(home, 'mariadb'),
  run: join(home, 'run'),
  logs: join(home, 'logs'),
  temp: join(home, 'temp'),
  mail: join(home, 'mail'),
  content: join(home, 'wp-content'),
  conf: join(home, 'conf'),
  /** What the last seeding made: accounts, ids and an application password, for the tests. */
  siteFile: join(home, 'site.json'),
  /** The database just after seeding; every test run starts from it. */
  snapshot: join(home, 'seeded.sql'),
  mysqlSocket: join(home, 'run', 'mysqld.sock'),
  fpmSocket: join(home, 'run', 'php-fpm.sock'),
  configName,
  debianConfig: `/etc/wordpress/config-${configName}.php`,
  database: 'pitchwire',
  /** The user the daemons run as: the one running this (root on CI). */
  user: userInfo().username,
  isRoot: process.getuid?.() === 0,
};

/** The accounts seeded into the site; each password comes from a setting with a default. */
export function seedAccounts(env = process.env) {
  return {
    admin: { login: 'admin', name: 'Site Admin', email: 'admin@example.com', role: 'administrator',
      password: env.PITCHWIRE_WP_ADMIN_PASSWORD ?? 'pitchwire-admin' },
    editor: { login: 'editor', name: 'Eddie Editor', email: 'editor@example.com', role: 'editor',
      password: env.PITCHWIRE_WP_EDITOR_PASSWORD ?? 'pitchwire-editor' },
    reader: { login: 'reader', name: 'Ada Reader', email: 'reader@example.com', role: 'subscriber',
      password: env.PITCHWIRE_WP_READER_PASSWORD ?? 'pitchwire-reader' },
  };
}
