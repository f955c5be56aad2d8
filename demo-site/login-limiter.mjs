export const MAX_FAILED_LOGINS = 10;
// One client trying many names: failures of all names together.
export const MAX_CLIENT_FAILURES = 50;
export const LOGIN_WINDOW_MS = 15 * 60 * 1000;
// Entries kept at most; a new one pushes out the one that failed longest ago.
export const MAX_TRACKED = 20_000;

// Counts failed logins per account (or unknown name) and client, so that a stranger's failures
// lock out the stranger and not the account's owner, and per client over all names. After
// MAX_FAILED_LOGINS for the name, or MAX_CLIENT_FAILURES for the client, within LOGIN_WINDOW_MS,
// that client is refused until the oldest of them leaves the window. What is kept is bounded:
// per entry the newest failures the limit reads, and MAX_TRACKED entries.
export class LoginLimiter {
  // key → times of its newest failures, oldest first; the map's order is that of the last failure.
  #failures = new Map();
  #now;

  constructor(now = Date.now) {
    this.#now = now;
  }

  get size() {
    return this.#failures.size;
  }

  // Milliseconds until the client may try that name again; 0 when it may now.
  retryAfterMs(account, client) {
    return Math.max(
      this.#waitMs(accountKey(account, client), MAX_FAILED_LOGINS),
      this.#waitMs(clientKey(client), MAX_CLIENT_FAILURES),
    );
  }

  recordFailure(account, client) {
    this.#add(accountKey(account, client), MAX_FAILED_LOGINS);
    this.#add(clientKey(client), MAX_CLIENT_FAILURES);
  }

  recordSuccess(account, client) {
    this.#failures.delete(accountKey(account, client));
  }

  clear() {
    this.#failures.clear();
  }

  #waitMs(key, limit) {
    const recent = this.#recent(key);
    return recent.length < limit ? 0 : recent[recent.length - limit] + LOGIN_WINDOW_MS - this.#now();
  }

  #add(key, limit) {
    const times = [...this.#recent(key), this.#now()].slice(-limit);
    this.#failures.delete(key);
    this.#failures.set(key, times);
    if (this.#failures.size > MAX_TRACKED) this.#failures.delete(this.#failures.keys().next().value);
  }

  #recent(key) {
    const since = this.#now() - LOGIN_WINDOW_MS;
    const recent = (this.#failures.get(key) ?? []).filter((at) => at > since);
    if (recent.length === 0) this.#failures.delete(key);
    return recent;
  }
}

const accountKey = (account, client) => `${client}\n${account}`;
const clientKey = (client) => `${client}\n`;
