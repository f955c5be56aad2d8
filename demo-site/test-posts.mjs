import { HttpError } from './http-io.mjs';
import { texturize, slugify, localIso, gmtIso } from './wp-text.mjs';

// Publishes a post dated now, for tests that wait for a new post to appear: `POST /__test/posts`
// with { "title", "categories"? } (default: the breaking-news category, which the latest list includes too).
export function createTestPosts(db) {
  const nextId = db.prepare('SELECT COALESCE(MAX(id), 0) + 1 AS id FROM posts');
  const insertPost = db.prepare(`INSERT INTO posts (id, date, date_gmt, slug, title, title_plain, content, excerpt, search_text, author)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, 3)`);
  const insertCategory = db.prepare('INSERT INTO post_categories (post_id, category_id, position) VALUES (?, ?, ?)');
  const categoryExists = db.prepare('SELECT 1 FROM categories WHERE id = ?');

  return db.transaction(({ title, categories = [16385] }) => {
    if (typeof title !== 'string' || title.trim() === '') throw new HttpError(400, 'A test post needs a title.');
    if (!Array.isArray(categories) || categories.length === 0 || !categories.every((id) => categoryExists.get(id))) {
      throw new HttpError(400, 'A test post needs a list of existing category ids.');
    }
    const now = new Date();
    const html = `<p>${texturize(title)}</p>\n`;
    const { id } = nextId.get();
    insertPost.run(id, localIso(now), gmtIso(now), `${slugify(title)}-${id}`, texturize(title), title, html, html, title.toLowerCase());
    categories.forEach((categoryId, position) => insertCategory.run(id, categoryId, position));
    return id;
  });
}
