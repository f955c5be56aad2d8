import { createServer } from 'node:http';
import { mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { openDatabase, isEmpty } from './database.mjs';
import { seedDatabase, demoUsers } from './seed.mjs';
import { loadSecret, hashPassword } from './auth.mjs';
import { createSite } from './site.mjs';

const here = dirname(fileURLToPath(import.meta.url));

const { values: options } = parseArgs({
  options: { test: { type: 'boolean', default: false }, data: { type: 'string' }, verbose: { type: 'boolean', default: false } },
});

const temporaryData = options.test && !options.data;
const dataDir = options.data
  ? resolve(options.data)
  : temporaryData ? mkdtempSync(join(tmpdir(), 'pitchwire-demo-site-')) : join(here, 'data');
mkdirSync(dataDir, { recursive: true, mode: 0o700 });

const port = process.env.PORT === undefined || process.env.PORT === '' ? 8787 : Number(process.env.PORT);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  process.stderr.write(`PORT must be a port number, got "${process.env.PORT}"\n`);
  process.exit(1);
}

const payloads = readFileSync(join(here, 'hostile-payloads.txt'), 'utf8')
  .split('\n')
  .filter((line) => line.trim() !== '' && !line.startsWith('#'));

// Demo passwords come from the environment. Test mode falls back to the documented
// fixture passwords; a normal start without them leaves the account without a
// password and puts a set-password link into the demo outbox instead.
const fixturePasswords = { reader: 'pitchwire-reader', editor: 'pitchwire-editor' };
const envPasswords = { reader: process.env.DEMO_READER_PASSWORD, editor: process.env.DEMO_EDITOR_PASSWORD };
const userHashes = {};
for (const { username } of demoUsers) {
  const password = envPasswords[username] || (options.test ? fixturePasswords[username] : undefined);
  userHashes[username] = password ? await hashPassword(password) : null;
}

const db = openDatabase(join(dataDir, 'demo-site.sqlite'));
const secret = loadSecret(join(dataDir, 'jwt-secret'));
const reseed = () => seedDatabase(db, { now: new Date(), payloads, userHashes });
if (isEmpty(db)) reseed();
const setHash = db.prepare('UPDATE users SET password_hash = ? WHERE username = ?');
for (const [username, hash] of Object.entries(userHashes)) if (hash) setHash.run(hash, username);

const { site, accounts, listener } = createSite({ db, secret, testMode: options.test, verbose: options.verbose, reseed });
const server = createServer(listener);
server.on('clientError', (_error, socket) => {
  if (socket.writable) socket.end('HTTP/1.1 400 Bad Request\r\nConnection: close\r\n\r\n');
});

const removeTemporaryData = () => {
  if (temporaryData) rmSync(dataDir, { recursive: true, force: true });
};
server.on('error', (error) => {
  process.stderr.write(`Demo site cannot listen on 127.0.0.1:${port}: ${error.message}\n`);
  db.close();
  removeTemporaryData();
  process.exit(1);
});

server.listen(port, '127.0.0.1', () => {
  site.port = server.address().port;
  const withoutPassword = db.prepare('SELECT * FROM users WHERE password_hash IS NULL AND id IN (2, 3)').all();
  for (const user of withoutPassword) {
    accounts.mailPasswordLink(user, 'Set the demo password',
      `No password is configured for the demo account "${user.username}". Open the link below to choose one, or start the site with DEMO_${user.username.toUpperCase()}_PASSWORD set.`);
  }
  process.stdout.write(`Demo site listening on http://127.0.0.1:${site.port}/\n`);
});

const stop = () => {
  server.close();
  server.closeAllConnections();
  db.close();
  removeTemporaryData();
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
