/*
 * Opens the SQLite file, brings its tables up to date and offers the few operations that concern
 * whole tables or a user's password. openDatabase has to come first: it creates what the other
 * functions and the prepared statements elsewhere rely on. It can run on a new file or on one
 * already in use.
 */
import Database from 'better-sqlite3';

/**
 * IF NOT EXISTS leaves an existing table as it is, so a column added here reaches older files only
 * through a step of its own, as token_version does in openDatabase.
 */
const schema = `
CREATE TABLE IF NOT EXISTS categories (id INTEGER PRIMARY KEY, name TEXT NOT NULL, slug TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS posts (
  id INTEGER PRIMARY KEY,
  date TEXT NOT NULL,
  date_gmt TEXT NOT NULL,
  slug TEXT NOT NULL UNIQUE,
  title TEXT NOT NULL,
  title_plain TEXT NOT NULL,
  content TEXT NOT NULL,
  excerpt TEXT NOT NULL,
  search_text TEXT NOT NULL,
  author INTEGER NOT NULL,
  fimg_path TEXT,
  related_empty_image INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS posts_by_date ON posts (date_gmt DESC, id DESC);
CREATE TABLE IF NOT EXISTS post_categories (
  post_id INTEGER NOT NULL, category_id INTEGER NOT NULL, position INTEGER NOT NULL,
  PRIMARY KEY (post_id, category_id)
);
CREATE INDEX IF NOT EXISTS post_categories_by_category ON post_categories (category_id, post_id);
CREATE TABLE IF NOT EXISTS related (post_id INTEGER NOT NULL, position INTEGER NOT NULL, related_id INTEGER NOT NULL,
  PRIMARY KEY (post_id, position));
CREATE TABLE IF NOT EXISTS comments (
  id INTEGER PRIMARY KEY,
  post_id INTEGER NOT NULL,
  parent INTEGER,
  author_name TEXT NOT NULL,
  content TEXT NOT NULL,
  date TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS comments_by_post ON comments (post_id, parent, id);
CREATE TABLE IF NOT EXISTS images (path TEXT PRIMARY KEY, hue INTEGER NOT NULL, hue2 INTEGER NOT NULL, variant INTEGER NOT NULL,
  caption TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY,
  username TEXT NOT NULL UNIQUE COLLATE NOCASE,
  email TEXT NOT NULL,
  nicename TEXT NOT NULL,
  display_name TEXT NOT NULL,
  password_hash TEXT,
  token_version INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS password_keys (user_id INTEGER PRIMARY KEY, key_hash TEXT NOT NULL, expires INTEGER NOT NULL);
`;

/**
 * The tables declare no foreign keys, so clearAll may empty them in any order.
 */
const contentTables = ['categories', 'posts', 'post_categories', 'related', 'comments', 'images', 'users', 'password_keys'];

export function openDatabase(file) {
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.exec(schema);
  // A data folder from before token versions gets the column; its old tokens stop working.
  if (!db.prepare('PRAGMA table_info(users)').all().some((column) => column.name === 'token_version')) {
    // SQLite accepts a new NOT NULL column only with a default, which also fills the existing
    // rows.
    db.exec('ALTER TABLE users ADD COLUMN token_version INTEGER NOT NULL DEFAULT 0');
  }
  return db;
}

// A new password ends every session: tokens carry the version they were issued under.
export function changePassword(db, userId, hash) {
  // One statement changes hash and version together, so neither can be stored without the other.
  // An unknown id changes no row and raises no error.
  db.prepare('UPDATE users SET password_hash = ?, token_version = token_version + 1 WHERE id = ?').run(hash, userId);
}

export function isEmpty(db) {
  // Posts alone decide: a file with users but no posts counts as empty.
  return db.prepare('SELECT COUNT(*) AS n FROM posts').get().n === 0;
}

export function clearAll(db) {
  for (const table of contentTables) db.prepare(`DELETE FROM ${table}`).run();
}
