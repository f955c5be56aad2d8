// The test WordPress site: Debian's stock WordPress with its own MariaDB, php-fpm and nginx on
// 127.0.0.1 (see ports.mjs). Installed, started and seeded on first use; later starts take seconds.
// By hand: command.mjs (`npm run wordpress`).
import { layout } from './layout.mjs';
import { ensurePackages } from './packages.mjs';
import { initDatabaseFolder, startServices, stopServices, writeConfigs } from './services.mjs';
import { installSite, isSeeded, restoreSnapshot, seededSite } from './site-setup.mjs';

/**
 * Starts what is not running yet and seeds the site when it has never been (or its seeding
 * changed). `fresh` puts the content back as seeded. Resolves with the site record and `stop()`,
 * which stops only the daemons this call started.
 */
export async function startWordPress({ fresh = false, log = () => {} } = {}) {
  ensurePackages();
  writeConfigs();
  initDatabaseFolder();
  const started = await startServices();
  const stop = () => stopServices(started);
  try {
    if (!isSeeded()) {
      log('Installing and seeding the site ...');
      installSite();
    } else if (fresh) {
      restoreSnapshot();
    }
    const answer = await fetch(`${layout.url}wp-json/`);
    if (answer.status !== 200) throw new Error(`${layout.url}wp-json/ answered ${answer.status}: ${(await answer.text()).slice(0, 500)}`);
  } catch (error) {
    await stop();
    throw error;
  }
  return { url: layout.url, site: seededSite(), started, stop };
}

export const stopWordPress = () => stopServices();
