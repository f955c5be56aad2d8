export const MAX_FAILED_LOGINS = 10;
export const LOGIN_WINDOW_MS = 15 * 60 * 1000;
const SWEEP_ABOVE = 10_000;

// Counts failed logins per account (or per unknown name): after MAX_FAILED_LOGINS within
// LOGIN_WINDOW_MS the name is refused until the oldest of them leaves the window.
export class LoginLimiter {
  #failures = new Map();
  #now;

  constructor(now = Date.now) {
    this.#now = now;
  }

  // Milliseconds until the name may try again; 0 when it may now.
  retryAfterMs(key) {
    const recent = this.#recent(key);
    return recent.length < MAX_FAILED_LOGINS ? 0 : recent[recent.length - MAX_FAILED_LOGINS] + LOGIN_WINDOW_MS - this.#now();
  }

  recordFailure(key) {
    if (this.#failures.size > SWEEP_ABOVE) for (const name of this.#failures.keys()) this.#recent(name);
    this.#failures.set(key, [...this.#recent(key), this.#now()]);
  }

  recordSuccess(key) {
    this.#failures.delete(key);
  }

  clear() {
    this.#failures.clear();
  }

  #recent(key) {
    const since = this.#now() - LOGIN_WINDOW_MS;
    const recent = (this.#failures.get(key) ?? []).filter((at) => at > since);
    if (recent.length === 0) this.#failures.delete(key);
    else this.#failures.set(key, recent);
    return recent;
  }
}
