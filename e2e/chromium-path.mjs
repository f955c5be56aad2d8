import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

/**
 * Debian's `chromium` on the PATH is a shell script that finds the browser in /usr/lib/chromium
 * and reads /etc/chromium.d, whose shared-memory check prints a shell error on some machines; the
 * browser it starts is taken directly.
 */
function browserBehindLauncher(path) {
  const head = readFileSync(path, { encoding: 'latin1' }).slice(0, 200);
  if (!head.startsWith('#!')) return path;
  const binary = join(dirname(path), '..', 'lib', 'chromium', 'chromium');
  return existsSync(binary) ? binary : path;
}

/** Debian's Chromium (or CHROME_PATH): the browser tests download no browser of their own. */
export function chromiumPath() {
  if (process.env.CHROME_PATH) return process.env.CHROME_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    let found;
    try {
      found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      continue;
    }
    return browserBehindLauncher(found);
  }
  throw new Error('No Chromium found: install it (apt-get install chromium) or set CHROME_PATH');
}
