import { HttpClient, HttpHeaders } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { siteConfig } from '../../environments/site-config';
import { commentRefusal } from './core-refusals';
import { PostExtras, corePost, corePostList, isJson, namedIds, relatedEntry, threadComments } from './core-records';
import { CoreRecordShelf } from './core-record-shelf';
import { CoreSections } from './core-sections.service';
import { LATEST_CATEGORIES } from './latest-categories';
import { SiteAnswer, siteAnswer } from './site-answer';
import { SiteFailure } from './site-failure';
import { Comment, CommentId, Post, RelatedPostSet } from './site-records';

/**
 * The members of a post the app asks for; its picture and author name come from second requests
 * side by side (media, users), and its category name from the section plan's categories, which
 * measured faster and far smaller than WordPress's `_embed`, whose media records carry every
 * size's details.
 */
const POST_FIELDS = 'id,date,date_gmt,modified_gmt,title,content,link,categories,featured_media,author';
const RELATED_FIELDS = 'id,date,title,featured_media';
/** At most this many records are asked for by id in one request (WordPress's largest page). */
const MAX_PER_PAGE = 100;
/** The most comments one request may ask for. */
const COMMENTS_PER_PAGE = 100;
/** A post's comments are read up to this many pages (10,000 comments); an answer claiming more is cut there. */
const MAX_COMMENT_PAGES = 100;
const RELATED_COUNT = 5;
/**
 * Posts, pictures and author names are held this long for the lists and posts that brought or name
 * them: as long as the site's cache keeps an answer, so asking again sooner would only bring the
 * same records.
 */
const RECORD_KEEP_MS = 60_000;

type Query = Record<string, string | number>;

/** A failure for an answer that came but is not the record asked for. */
const wrongShape = () => new SiteFailure(200);

/**
 * The content operations on a WordPress site without the plugin, from WordPress's own REST
 * routes, each delivered as the record the screens read from the plugin's routes.
 */
@Injectable({ providedIn: 'root' })
export class CoreTransport {
  private readonly http = inject(HttpClient);
  private readonly sections = inject(CoreSections);
  private readonly restBase = new URL('wp-json/wp/v2/', siteConfig.siteUrl);
  /** Each post's categories, from the loads of it, for its related posts. */
  private readonly categoriesOf = new Map<number, number[]>();
  /** The posts lists brought (whole records), which the reader shows without asking again while they are held. */
  private readonly listed = new Map<number, { post: Post; until: number }>();
  /** Category names not in the section plan (a site with more than 100 categories), by id, once read. */
  private readonly categoryNames = new Map<number, string>();
  private readonly media = new CoreRecordShelf((ids) => this.byIds('media', ids, 'id,source_url,media_details'), RECORD_KEEP_MS);
  private readonly users = new CoreRecordShelf((ids) => this.byIds('users', ids, 'id,name'), RECORD_KEEP_MS);
  /**
   * The writer's own comments and replies, by post, shown on this device until the site's list has
   * them: one the site holds for approval only ever shows here, and an approved one may be missing
   * for a few seconds from a list that a cache in front of the site still keeps.
   */
  private readonly own = new Map<number, Record<string, unknown>[]>();

  async postsOfCategory(categoryId: number, page: number, latestIds: readonly number[]): Promise<Post[]> {
    const plan = await this.sections.plan(latestIds);
    return this.posts({ page, categories: plan.sections.get(categoryId) ?? categoryId });
  }

  async latest(page: number, latestIds: readonly number[]): Promise<Post[]> {
    const plan = await this.sections.plan(latestIds);
    return this.posts(plan.latest ? { page, categories: plan.latest.join(',') } : { page });
  }

  search(text: string): Promise<Post[]> {
    return this.posts({ search: text });
  }

  async post(postId: string | number): Promise<Post> {
    const id = this.postNumber(postId);
    const held = this.listed.get(id);
    if (held && held.until > Date.now()) {
      return { ...held.post };
    }
    const { body } = await this.get('posts/' + id, { _fields: POST_FIELDS });
    const post = corePost(body, await this.extras([body]));
    if (!post) {
      throw wrongShape();
    }
    this.categoriesOf.set(post.id, numbers(post, 'categories'));
    return post;
  }

  async related(postId: string | number): Promise<RelatedPostSet> {
    const id = this.postNumber(postId);
    const categories =
      this.categoriesOf.get(id) ?? numbers((await this.get('posts/' + id, { _fields: 'categories' })).body, 'categories');
    if (categories.length === 0) {
      return { related_post: [] };
    }
    const { body } = await this.get('posts', {
      categories: categories[0],
      exclude: id,
      per_page: RELATED_COUNT,
      _fields: RELATED_FIELDS,
    });
    if (!Array.isArray(body)) {
      throw wrongShape();
    }
    const extras = await this.extras(body as unknown[]);
    return { related_post: body.map((record: unknown) => relatedEntry(record, extras)).filter((entry) => entry !== null) };
  }

  /** Every page of the post's comments, threaded; the writer's held comments last. */
  async comments(postId: string | number): Promise<Comment[]> {
    const id = this.postNumber(postId);
    const query = { post: id, per_page: COMMENTS_PER_PAGE, _fields: 'id,parent,author_name,content' };
    const first = await this.get('comments', { ...query, page: 1 });
    const pages = Math.min(Math.max(Number(first.headers.get('X-WP-TotalPages')) || 1, 1), MAX_COMMENT_PAGES);
    const rest = await Promise.all(
      Array.from({ length: pages - 1 }, (_, at) => this.get('comments', { ...query, page: at + 2 })),
    );
    const records: unknown[] = [];
    for (const { body } of [first, ...rest]) {
      if (!Array.isArray(body)) {
        throw wrongShape();
      }
      records.push(...(body as unknown[]));
    }
    const known = new Set(records.map((record) => (isJson(record) ? record['id'] : undefined)));
    const own = (this.own.get(id) ?? []).filter((record) => !known.has(record['id']));
    if (own.length > 0) {
      this.own.set(id, own);
    } else {
      this.own.delete(id);
    }
    return threadComments([...records, ...own]);
  }

  /** A comment (`parent` absent) or a reply, signed with the session's Basic credentials. */
  async comment(token: string, postId: string | number, content: string, parent?: CommentId): Promise<unknown> {
    const id = this.postNumber(postId);
    const headers = new HttpHeaders({ 'Content-Type': 'application/json', Authorization: 'Basic ' + token });
    const body = { post: id, parent: parent === undefined ? 0 : Number(parent), content };
    let answer: SiteAnswer;
    try {
      answer = await siteAnswer(
        this.http.post(new URL('comments', this.restBase).href, body, { headers, observe: 'response', responseType: 'text' }),
      );
    } catch (error: unknown) {
      throw error instanceof SiteFailure ? commentRefusal(error) : error;
    }
    if (isJson(answer.body) && Number.isInteger(answer.body['id'])) {
      const name = typeof answer.body['author_name'] === 'string' ? answer.body['author_name'] : '';
      const record = answer.body['status'] === 'hold' ? { ...answer.body, author_name: (name + ' (awaiting approval)').trim() } : answer.body;
      this.own.set(id, [...(this.own.get(id) ?? []), record]);
    }
    return answer.body;
  }

  private async posts(query: Query): Promise<Post[]> {
    const { body } = await this.get('posts', { ...query, _fields: POST_FIELDS });
    if (!Array.isArray(body)) {
      throw wrongShape();
    }
    const posts = corePostList(body, await this.extras(body as unknown[]))!;
    this.remember(posts);
    return posts;
  }

  /**
   * The pictures and names the posts refer to: one media and one users request for the whole list
   * at most, none for what is held already; what cannot be had is left out, and the posts show without it.
   */
  private async extras(records: readonly unknown[]): Promise<PostExtras> {
    const ids = records.map(namedIds);
    const wanted = (pick: (named: ReturnType<typeof namedIds>) => number | undefined) =>
      [...new Set(ids.map(pick))].filter((id): id is number => id !== undefined).slice(0, MAX_PER_PAGE);
    const [pictures, authors, categories] = await Promise.all([
      this.media.records(wanted((named) => named.picture)),
      this.users.records(wanted((named) => named.author)),
      this.categoryNamesOf(wanted((named) => named.category)),
    ]);
    return {
      pictures,
      categories,
      authors: new Map([...authors].flatMap(([id, record]) => (typeof record['name'] === 'string' ? [[id, record['name']]] : []))),
    };
  }

  /**
   * Category names from the section plan; those it lacks (a site with more than 100 categories) are
   * asked for once. A failed plan or request leaves them out, and the posts show without them.
   */
  private async categoryNamesOf(ids: readonly number[]): Promise<ReadonlyMap<number, string>> {
    const planned = await this.sections.plan(LATEST_CATEGORIES).then((plan) => plan.names, () => new Map<number, string>());
    const unnamed = ids.filter((id) => !planned.has(id) && !this.categoryNames.has(id)).sort((a, b) => a - b);
    for (const record of await this.byIds('categories', unnamed, 'id,name').catch(() => [])) {
      if (typeof record['name'] === 'string') {
        this.categoryNames.set(record['id'] as number, record['name']);
      }
    }
    return new Map([...planned, ...this.categoryNames]);
  }

  /** Records of a route by id; a refusal or a failure rejects (many sites close their user list). */
  private async byIds(route: string, ids: readonly number[], fields: string): Promise<Record<string, unknown>[]> {
    if (ids.length === 0) {
      return [];
    }
    const { body } = await this.get(route, { include: ids.join(','), per_page: MAX_PER_PAGE, _fields: fields });
    return Array.isArray(body) ? body.filter((record) => isJson(record) && Number.isInteger(record['id'])) : [];
  }

  private remember(posts: readonly Post[]): void {
    const until = Date.now() + RECORD_KEEP_MS;
    for (const post of posts) {
      this.categoriesOf.set(post.id, numbers(post, 'categories'));
      this.listed.set(post.id, { post, until });
    }
  }

  /** Core post ids are whole numbers; anything else is not sent (the site would not know it). */
  private postNumber(postId: string | number): number {
    const id = typeof postId === 'number' ? postId : /^\d{1,19}$/.test(postId) ? Number(postId) : NaN;
    if (!Number.isSafeInteger(id) || id <= 0) {
      throw new SiteFailure(404);
    }
    return id;
  }

  private get(path: string, query: Query): Promise<SiteAnswer> {
    const url = new URL(path, this.restBase);
    for (const [key, value] of Object.entries(query)) {
      url.searchParams.set(key, String(value));
    }
    return siteAnswer(this.http.get(url.href, { observe: 'response', responseType: 'text' }));
  }
}

/** The whole numbers of a list member of a record. */
function numbers(record: unknown, member: string): number[] {
  const list = isJson(record) ? record[member] : undefined;
  return Array.isArray(list) ? list.filter((entry): entry is number => Number.isInteger(entry)) : [];
}
