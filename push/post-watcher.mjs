// Watches a WordPress site for newly published posts through the REST route every WordPress has,
// and queues one notice per new post for "all" and the post's sections.
import { plainText } from './plain-text.mjs';

const PER_PAGE = 20;
const MAX_PAGES = 5;
const REQUEST_TIMEOUT_MS = 20_000;

export class PostWatcher {
  constructor({ siteUrl, store, notices, log = () => {}, fetchImpl = fetch }) {
    Object.assign(this, { siteUrl, store, notices, log, fetchImpl });
  }

  /** Looks once. The first look of a new data folder only takes note of what the site has. */
  async check() {
    const firstLook = !this.store.hasWatched();
    const fresh = [];
    for (let page = 1; page <= MAX_PAGES; page += 1) {
      const posts = await this.fetchPage(page);
      const unseen = posts.filter((post) => !this.store.isSeen(post.id));
      fresh.push(...unseen);
      // A full page of new posts may have more behind it.
      if (firstLook || posts.length < PER_PAGE || unseen.length < posts.length) break;
    }
    // Oldest first, so notices go out in the order the posts were published.
    fresh.reverse();
    if (!firstLook) {
      for (const post of fresh) {
        this.notices.queue({
          id: `post-${post.id}`,
          postId: post.id,
          title: plainText(post.title?.rendered),
          body: plainText(post.excerpt?.rendered),
          topics: ['all', ...(post.categories ?? []).map((id) => `category-${id}`)],
        });
      }
    }
    this.store.markSeen(fresh.map((post) => post.id));
    if (firstLook) this.store.markWatched();
    return firstLook ? 0 : fresh.length;
  }

  async fetchPage(page) {
    const url = new URL('wp-json/wp/v2/posts', this.siteUrl);
    url.search = new URLSearchParams({
      per_page: String(PER_PAGE), page: String(page), orderby: 'date', order: 'desc', _fields: 'id,date_gmt,title,excerpt,categories',
    }).toString();
    const response = await this.fetchImpl(url, { headers: { Accept: 'application/json' }, signal: AbortSignal.timeout(REQUEST_TIMEOUT_MS) });
    // WordPress answers a page past the last with 400.
    if (response.status === 400 && page > 1) return [];
    if (!response.ok) throw new Error(`the site answered ${response.status} for its posts`);
    const posts = await response.json();
    if (!Array.isArray(posts)) throw new Error('the site\'s posts are not a list');
    return posts.filter((post) => Number.isInteger(post?.id) && post.id > 0);
  }

  /** Looks every `seconds` until stopped; a failed look is logged and the next one tries again. */
  start(seconds) {
    let timer;
    let stopped = false;
    const round = async () => {
      try {
        const count = await this.check();
        if (count > 0) this.log(`${count} new post${count === 1 ? '' : 's'} on the site`);
      } catch (error) {
        this.log(`looking for new posts failed: ${error.message}`);
      }
      if (!stopped) timer = setTimeout(round, seconds * 1000);
    };
    void round();
    return () => {
      stopped = true;
      clearTimeout(timer);
    };
  }
}
