// The sender's VAPID key pair: made on the first start and kept in the data folder, the private
// key in a file that only the sender's user can read. Neither is ever printed or logged.
import { chmodSync, existsSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { generateVAPIDKeys } from 'web-push';

const PRIVATE_FILE = 'vapid-private-key';
const PUBLIC_FILE = 'vapid-public-key';

export function loadVapidKeys(dataDir) {
  const privateFile = join(dataDir, PRIVATE_FILE);
  const publicFile = join(dataDir, PUBLIC_FILE);
  if (!existsSync(privateFile) || !existsSync(publicFile)) {
    const { publicKey, privateKey } = generateVAPIDKeys();
    // `wx`: two first starts at once cannot both write a key.
    writeFileSync(privateFile, `${privateKey}\n`, { mode: 0o600, flag: 'wx' });
    writeFileSync(publicFile, `${publicKey}\n`, { mode: 0o644 });
  }
  if ((statSync(privateFile).mode & 0o077) !== 0) {
    // Someone widened it: narrow it again rather than run with a key others can read.
    chmodSync(privateFile, 0o600);
  }
  return {
    publicKey: readFileSync(publicFile, 'utf8').trim(),
    privateKey: readFileSync(privateFile, 'utf8').trim(),
  };
}
