import { createServer } from 'node:http';
import { mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { openDatabase, isEmpty, changePassword } from './database.mjs';
import { seedDatabase } from './seed.mjs';
import { demoUsers } from './demo-accounts.mjs';
import { loadSecret, hashPassword, verifyPassword, passwordProblem } from './auth.mjs';
import { appOriginsFromEnv } from './app-origins.mjs';
import { createSite } from './site.mjs';

const here = dirname(fileURLToPath(import.meta.url));

const { values: options } = parseArgs({
  options: { test: { type: 'boolean', default: false }, data: { type: 'string' }, verbose: { type: 'boolean', default: false } },
});

const refuseToStart = (message) => {
  process.stderr.write(`${message}\n`);
  process.exit(1);
};

const port = process.env.PORT === undefined || process.env.PORT === '' ? 8787 : Number(process.env.PORT);
if (!Number.isInteger(port) || port < 0 || port > 65535) refuseToStart(`PORT must be a port number, got "${process.env.PORT}"`);

let appOrigins;
try {
  appOrigins = appOriginsFromEnv(process.env);
} catch (error) {
  refuseToStart(error.message);
}

const payloads = readFileSync(join(here, 'hostile-payloads.txt'), 'utf8')
  .split('\n')
  .filter((line) => line.trim() !== '' && !line.startsWith('#'));

// A normal start without a demo password leaves the account as it is: without a password
// it gets a set-password link in the demo outbox instead.
const passwords = {};
const userHashes = {};
for (const { username, passwordVariable, fixturePassword } of demoUsers) {
  const password = process.env[passwordVariable] || (options.test ? fixturePassword : undefined);
  const problem = password && passwordProblem(password);
  if (problem) refuseToStart(`${passwordVariable}: ${problem}`);
  passwords[username] = password;
  userHashes[username] = password ? await hashPassword(password) : null;
}

// WordPress takes one comment per user every 15 s. Test mode takes them as fast as they come (most
// browser tests write a comment and a reply at once), or at the pace of DEMO_COMMENT_FLOOD_SECONDS.
const floodSeconds = options.test ? Number(process.env.DEMO_COMMENT_FLOOD_SECONDS || 0) : 15;
if (!(floodSeconds >= 0)) refuseToStart(`DEMO_COMMENT_FLOOD_SECONDS must be a number of seconds, got "${process.env.DEMO_COMMENT_FLOOD_SECONDS}"`);

const temporaryData = options.test && !options.data;
const dataDir = options.data
  ? resolve(options.data)
  : temporaryData ? mkdtempSync(join(tmpdir(), 'pitchwire-demo-site-')) : join(here, 'data');
mkdirSync(dataDir, { recursive: true, mode: 0o700 });

const db = openDatabase(join(dataDir, 'demo-site.sqlite'));
const secret = loadSecret(join(dataDir, 'jwt-secret'));
const reseed = () => seedDatabase(db, { now: new Date(), payloads, userHashes });
if (isEmpty(db)) reseed();
// Only a password that differs from the stored one counts as a change (and ends the sessions).
for (const { id, username } of demoUsers) {
  const stored = db.prepare('SELECT password_hash FROM users WHERE id = ?').get(id);
  if (passwords[username] && stored && !(await verifyPassword(passwords[username], stored.password_hash))) {
    changePassword(db, id, userHashes[username]);
  }
}

const { site, accounts, listener } = createSite({
  db, secret, appOrigins, testMode: options.test, verbose: options.verbose, reseed, commentFloodMs: floodSeconds * 1000,
});
// Node refuses request heads over 16 KB by default; a search travels in the address, and
// Chromium sends addresses of up to 2 MB.
const MAX_HEADER_BYTES = 2 * 1024 * 1024 + 64 * 1024;
const server = createServer({ maxHeaderSize: MAX_HEADER_BYTES }, listener);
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
