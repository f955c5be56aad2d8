// Subscriptions, their topics, the notices and who has been sent each: one SQLite file in the
// data folder. Past one machine this module is the one that moves to a shared database.
import Database from 'better-sqlite3';

const schema = `
CREATE TABLE IF NOT EXISTS subscriptions (
  endpoint TEXT PRIMARY KEY,
  p256dh TEXT NOT NULL,
  auth TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS topics (
  endpoint TEXT NOT NULL REFERENCES subscriptions (endpoint) ON DELETE CASCADE,
  topic TEXT NOT NULL,
  PRIMARY KEY (endpoint, topic)
);
CREATE INDEX IF NOT EXISTS topics_by_topic ON topics (topic, endpoint);
CREATE TABLE IF NOT EXISTS notices (
  id TEXT PRIMARY KEY,
  payload TEXT NOT NULL,
  topics TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  done INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS deliveries (
  notice TEXT NOT NULL,
  endpoint TEXT NOT NULL,
  PRIMARY KEY (notice, endpoint)
);
CREATE TABLE IF NOT EXISTS seen_posts (id INTEGER PRIMARY KEY, seen_at INTEGER NOT NULL);
`;

export class PushStore {
  constructor(file) {
    this.db = new Database(file);
    this.db.pragma('journal_mode = WAL');
    this.db.pragma('foreign_keys = ON');
    this.db.pragma('busy_timeout = 5000');
    this.db.exec(schema);
    const db = this.db;
    this.statements = {
      upsert: db.prepare(`INSERT INTO subscriptions (endpoint, p256dh, auth, created_at) VALUES (?, ?, ?, ?)
        ON CONFLICT (endpoint) DO UPDATE SET p256dh = excluded.p256dh, auth = excluded.auth`),
      clearTopics: db.prepare('DELETE FROM topics WHERE endpoint = ?'),
      addTopic: db.prepare('INSERT OR IGNORE INTO topics (endpoint, topic) VALUES (?, ?)'),
      remove: db.prepare('DELETE FROM subscriptions WHERE endpoint = ?'),
      topicsOf: db.prepare('SELECT topic FROM topics WHERE endpoint = ? ORDER BY topic'),
      count: db.prepare('SELECT COUNT(*) AS n FROM subscriptions'),
      addNotice: db.prepare('INSERT OR IGNORE INTO notices (id, payload, topics, created_at) VALUES (?, ?, ?, ?)'),
      openNotices: db.prepare('SELECT id, payload, topics FROM notices WHERE done = 0 ORDER BY created_at'),
      finishNotice: db.prepare('UPDATE notices SET done = 1 WHERE id = ?'),
      claim: db.prepare('INSERT OR IGNORE INTO deliveries (notice, endpoint) VALUES (?, ?)'),
      delivered: db.prepare('SELECT COUNT(*) AS n FROM deliveries WHERE notice = ?'),
      seen: db.prepare('SELECT 1 FROM seen_posts WHERE id = ?'),
      markSeen: db.prepare('INSERT OR IGNORE INTO seen_posts (id, seen_at) VALUES (?, ?)'),
      anySeen: db.prepare('SELECT 1 FROM seen_posts LIMIT 1'),
    };
    this.pages = new Map();
  }

  /** Adds the subscription or renews its keys; its topics become exactly `topics`. */
  saveSubscription({ endpoint, keys }, topics) {
    this.db.transaction(() => {
      this.statements.upsert.run(endpoint, keys.p256dh, keys.auth, Date.now());
      this.statements.clearTopics.run(endpoint);
      for (const topic of topics) this.statements.addTopic.run(endpoint, topic);
    })();
  }

  /** Whether there was such a subscription. */
  removeSubscription(endpoint) {
    return this.statements.remove.run(endpoint).changes > 0;
  }

  topicsOf(endpoint) {
    return this.statements.topicsOf.all(endpoint).map((row) => row.topic);
  }

  subscriptionCount() {
    return this.statements.count.get().n;
  }

  /** Records a notice to send; a notice id that exists already is kept as it is (false). */
  addNotice(id, payload, topics) {
    return this.statements.addNotice.run(id, JSON.stringify(payload), JSON.stringify(topics), Date.now()).changes > 0;
  }

  openNotices() {
    return this.statements.openNotices.all().map((row) => ({ id: row.id, payload: JSON.parse(row.payload), topics: JSON.parse(row.topics) }));
  }

  finishNotice(id) {
    this.statements.finishNotice.run(id);
  }

  deliveredCount(id) {
    return this.statements.delivered.get(id).n;
  }

  /**
   * The next subscribers of `topics` that have not been given the notice, at most `limit`,
   * claimed for it at once: a claimed subscription is never sent the notice again, also after
   * a restart (a send cut short by a crash is lost rather than repeated).
   */
  claimRecipients(noticeId, topics, limit) {
    const key = topics.length;
    if (!this.pages.has(key)) {
      const marks = topics.map(() => '?').join(', ');
      this.pages.set(key, this.db.prepare(`SELECT DISTINCT s.endpoint, s.p256dh, s.auth FROM subscriptions s
        JOIN topics t ON t.endpoint = s.endpoint
        WHERE t.topic IN (${marks})
          AND NOT EXISTS (SELECT 1 FROM deliveries d WHERE d.notice = ? AND d.endpoint = s.endpoint)
        LIMIT ?`));
    }
    const page = this.pages.get(key);
    return this.db.transaction(() => {
      const rows = page.all(...topics, noticeId, limit);
      for (const row of rows) this.statements.claim.run(noticeId, row.endpoint);
      return rows.map((row) => ({ endpoint: row.endpoint, keys: { p256dh: row.p256dh, auth: row.auth } }));
    })();
  }

  isSeen(postId) {
    return this.statements.seen.get(postId) !== undefined;
  }

  markSeen(postIds) {
    this.db.transaction(() => {
      for (const id of postIds) this.statements.markSeen.run(id, Date.now());
    })();
  }

  /** Notes the watcher's first look, also at a site with no posts yet (as post id 0, which no post has). */
  markWatched() {
    this.markSeen([0]);
  }

  /** Whether the watcher has looked at the site before. */
  hasWatched() {
    return this.statements.anySeen.get() !== undefined;
  }

  close() {
    this.db.close();
  }
}
