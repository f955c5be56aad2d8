/*
 * Answers the reading side of the demo site: WordPress-style JSON for posts, comments and related
 * posts, as well as the HTML pages and the pictures. For lists, parseListQuery checks the query
 * string before listPosts turns it into SQL. postRecord shapes the rows for lists, single posts
 * and HTML pages alike. Stored texts and paths carry no origin, which is filled in as each answer
 * is built. The handlers write nothing to the database and throw HttpError for what they cannot
 * find or accept.
 */
import { HttpError, sendJson, sendText, sendHtml, parseId } from './http-io.mjs';
import { SITE_TOKEN } from './seed.mjs';
import { mysqlDate } from './wp-text.mjs';
import { renderSvg } from './svg-image.mjs';
import { postPage, homePage } from './pages.mjs';

const PER_PAGE = 10;
// Each search word adds one condition to the query, and SQLite limits how deep an expression
// may nest: a search uses its first distinct words only.
const MAX_SEARCH_WORDS = 32;
// Each id is one SQL variable; the app asks for 48 at most.
const MAX_CATEGORY_IDS = 100;

export const invalidPostId = () => new HttpError(404, 'Invalid post ID.', 'rest_post_invalid_id', 'Invalid post ID.');
const invalidParam = (name) =>
  new HttpError(400, `Invalid parameter(s): ${name}`, 'rest_invalid_param', `Invalid parameter(s): ${name}`);

// WordPress stores comment text through its filters, which turn "&" into "&amp;".
export const wpEscapeAmpersands = (text) => text.replace(/&/g, '&amp;');

/**
 * A page is one to nine digits without a leading zero, so "0" and "01" are refused and the offset
 * computed later stays an exact integer. Empty category parts are skipped, "3,,5" giving 3 and 5,
 * but one malformed id refuses the whole request.
 */
function parseListQuery(params) {
  const pageText = params.get('page');
  if (pageText !== null && !/^[1-9]\d{0,8}$/.test(pageText)) throw invalidParam('page');
  const categoryText = params.get('categories') ?? '';
  const categoryIds = categoryText.split(',').filter((part) => part !== '');
  if (categoryIds.length > MAX_CATEGORY_IDS || !categoryIds.every((id) => /^\d{1,12}$/.test(id))) throw invalidParam('categories');
  const words = (params.get('search') ?? '').toLowerCase().split(/\s+/).filter((t) => t !== '');
  // Repeats are removed before the cut, so they use up none of the allowance: "Cup cup final"
  // becomes "cup" and "final".
  const terms = [...new Set(words)].slice(0, MAX_SEARCH_WORDS);
  return { page: pageText === null ? 1 : Number(pageText), categoryIds: categoryIds.map(Number), terms };
}

export function createContentRoutes(site) {
  const { db } = site;
  const statements = {
    post: db.prepare('SELECT * FROM posts WHERE id = ?'),
    postBySlug: db.prepare('SELECT * FROM posts WHERE slug = ?'),
    categoriesOf: db.prepare(`SELECT pc.category_id AS id, c.name FROM post_categories pc JOIN categories c ON c.id = pc.category_id
      WHERE pc.post_id = ? ORDER BY pc.position`),
    topComments: db.prepare('SELECT * FROM comments WHERE post_id = ? AND parent IS NULL ORDER BY date, id'),
    replies: db.prepare('SELECT * FROM comments WHERE post_id = ? AND parent IS NOT NULL ORDER BY date, id'),
    related: db.prepare(`SELECT p.id, p.title_plain, p.date, p.fimg_path, p.related_empty_image FROM related r
      JOIN posts p ON p.id = r.related_id WHERE r.post_id = ? ORDER BY r.position`),
    image: db.prepare('SELECT * FROM images WHERE path = ?'),
  };

  const withOrigin = (html) => html.split(SITE_TOKEN).join(site.origin());

  function postRecord(row) {
    // Ordered by position, because the first category also supplies category_name.
    const cats = statements.categoriesOf.all(row.id);
    const origin = site.origin();
    const record = {
      id: row.id,
      date: row.date,
      date_gmt: row.date_gmt,
      guid: { rendered: `${origin}/?p=${row.id}` },
      modified: row.date,
      modified_gmt: row.date_gmt,
      slug: row.slug,
      status: 'publish',
      type: 'post',
      link: `${origin}/${row.date.slice(0, 4)}/${row.date.slice(5, 7)}/${row.slug}/`,
      title: { rendered: row.title },
      content: { rendered: withOrigin(row.content), protected: false },
      excerpt: { rendered: withOrigin(row.excerpt), protected: false },
      author: row.author,
      comment_status: 'open',
      ping_status: 'open',
      sticky: false,
      format: 'standard',
      categories: cats.map((c) => c.id),
      tags: [],
      category_name: cats[0]?.name ?? 'News',
    };
    // A post without a picture has no fimg_url key at all.
    if (row.fimg_path) record.fimg_url = `${origin}${row.fimg_path}`;
    return record;
  }

  function findPost(id) {
    const row = id === null ? undefined : statements.post.get(id);
    if (!row) throw invalidPostId();
    return row;
  }

  // The count and the page query share one clause and one argument list, so values must be pushed
  // in the order of their placeholders. The SQL text itself varies in the number of conditions and
  // placeholders, never in the values asked for.
  function listPosts({ page, categoryIds, terms }) {
    const where = [];
    const args = [];
    if (categoryIds.length > 0) {
      // EXISTS keeps a post that is in two of the requested categories from being counted and
      // listed twice, as a join would do.
      where.push(`EXISTS (SELECT 1 FROM post_categories pc WHERE pc.post_id = p.id AND pc.category_id IN (${categoryIds.map(() => '?').join(',')}))`);
      args.push(...categoryIds);
    }
    for (const term of terms) {
      // A post must contain every term. instr takes "%" and "_" literally and minds case, so the
      // lowercased terms rely on search_text being lower case too.
      where.push('instr(p.search_text, ?) > 0');
      args.push(term);
    }
    const clause = where.length > 0 ? `WHERE ${where.join(' AND ')}` : '';
    const total = db.prepare(`SELECT COUNT(*) AS n FROM posts p ${clause}`).get(...args).n;
    const totalPages = Math.ceil(total / PER_PAGE);
    // With 23 posts there are 3 pages: page 3 starts at offset 20 and holds three, and page 4 is
    // refused. When nothing matches, page 1 still answers with an empty list, and page 2 is an
    // error.
    if (page > totalPages && (totalPages > 0 || page > 1)) {
      throw new HttpError(400, 'The page number requested is larger than the number of pages available.',
        'rest_post_invalid_page_number');
    }
    // The id settles ties between equal dates; without it, a post could show up on two pages or on
    // none.
    const rows = db.prepare(`SELECT p.* FROM posts p ${clause} ORDER BY p.date_gmt DESC, p.id DESC LIMIT ? OFFSET ?`)
      .all(...args, PER_PAGE, (page - 1) * PER_PAGE);
    return { total, totalPages, posts: rows.map(postRecord) };
  }

  return {
    // The REST index, as a WordPress site with the app's plugin answers it (the app asks it once).
    index({ res }) {
      sendJson(res, 200, { namespaces: ['oembed/1.0', 'jwt-auth/v1', 'mobileapi', 'wp/v2', 'wp-site-health/v1'], authentication: [] });
    },

    posts({ res, params }) {
      const { total, totalPages, posts } = listPosts(parseListQuery(params));
      // The body is a bare array, so the totals travel in headers. Scripts on another origin can
      // read them because app-origins.mjs lists both names in Access-Control-Expose-Headers.
      sendJson(res, 200, posts, { 'X-WP-Total': String(total), 'X-WP-TotalPages': String(totalPages) });
    },

    post({ res, match }) {
      sendJson(res, 200, postRecord(findPost(parseId(match[1]))));
    },

    comments({ res, body }) {
      const post = findPost(parseId(body.post_id));
      // Groups the replies by parent id from one query, in date order, instead of asking once per
      // comment.
      const children = new Map();
      for (const reply of statements.replies.all(post.id)) {
        const list = children.get(reply.parent) ?? [];
        list.push({ id: reply.id, comment_author: reply.author_name, content: wpEscapeAmpersands(reply.content), date: reply.date });
        children.set(reply.parent, list);
      }
      sendJson(res, 200, statements.topComments.all(post.id).map((c) => {
        const record = { id: c.id, comment_author: c.author_name, content: wpEscapeAmpersands(c.content), date: c.date };
        if (children.has(c.id)) record.child = children.get(c.id);
        return record;
      }));
    },

    related({ res, body }) {
      const post = findPost(parseId(body.post_id));
      const origin = site.origin();
      const entries = statements.related.all(post.id).map((r) => {
        const entry = { id: r.id, title: wpEscapeAmpersands(r.title_plain), post_date: mysqlDate(r.date) };
        // Three outcomes: a picture gives its full address, related_empty_image keeps the key
        // without one, and otherwise the key is left out.
        if (r.fimg_path) entry.featured_image = `${origin}${r.fimg_path}`;
        else if (r.related_empty_image) entry.featured_image = '';
        return entry;
      });
      sendJson(res, 200, { status: 'ok', related_post: entries });
    },

    postPage({ res, match }) {
      const row = statements.postBySlug.get(match[3]);
      // The slug alone finds the row, so year and month are compared as well: a right slug under a
      // wrong month is a 404. The slices must stay the same as those that build the link in
      // postRecord.
      if (!row || row.date.slice(0, 4) !== match[1] || row.date.slice(5, 7) !== match[2]) {
        throw new HttpError(404, 'Page not found.');
      }
      sendHtml(res, 200, postPage(postRecord(row), site.origin()));
    },

    home({ res }) {
      sendHtml(res, 200, homePage(listPosts({ page: 1, categoryIds: [], terms: [] }).posts, site.origin()));
    },

    // The whole path is the lookup key. Browsers may keep the answer for a year without asking
    // again, so a changed picture needs a new path to be seen.
    image({ res, pathname }) {
      const image = statements.image.get(pathname);
      if (!image) throw new HttpError(404, 'Image not found.');
      // Readable from any page, as uploads served with CORS are: the app's worker then keeps each
      // picture at its own size. Without it, the browser counts every kept copy with a padding of
      // up to 14 MB, and far fewer fit under the worker's cap.
      sendText(res, 200, 'image/svg+xml', renderSvg(image), {
        'Access-Control-Allow-Origin': '*',
        'Cache-Control': 'public, max-age=31536000, immutable',
        'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'",
      });
    },
  };
}
