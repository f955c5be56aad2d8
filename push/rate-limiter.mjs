// At most `limit` requests a minute from one client address (a fixed window per address).
const WINDOW_MS = 60_000;

export class RateLimiter {
  constructor(limit, now = () => Date.now()) {
    this.limit = limit;
    this.now = now;
    this.windows = new Map();
  }

  /** Whether this request may go on; counts it. */
  take(client) {
    const now = this.now();
    let window = this.windows.get(client);
    if (!window || now - window.start >= WINDOW_MS) {
      if (this.windows.size > 100_000) this.sweep(now);
      window = { start: now, count: 0 };
      this.windows.set(client, window);
    }
    window.count += 1;
    return window.count <= this.limit;
  }

  sweep(now) {
    for (const [client, window] of this.windows) {
      if (now - window.start >= WINDOW_MS) this.windows.delete(client);
    }
  }
}
