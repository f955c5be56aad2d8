import { HttpClient, HttpHeaders } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { siteConfig } from '../../environments/site-config';
import { commentRefusal } from './core-refusals';
import { PostExtras, corePost, corePostList, isJson, namedIds, relatedEntry, threadComments } from './core-records';
import { CoreSections } from './core-sections.service';
import { SiteAnswer, siteAnswer } from './site-answer';
import { SiteFailure } from './site-failure';
import { Comment, CommentId, Post, RelatedPostSet } from './site-records';

/**
 * The members of a post the app asks for; its picture, category and author names come from
 * second requests side by side (media, categories, users), which measured faster and far
 * smaller than WordPress's `_embed`, whose media records carry every size's details.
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
  /** Category and author names already read, by id: they seldom change within a run. */
  private readonly categoryNames = new Map<number, string>();
  private readonly authorNames = new Map<number, string>();
  /** The writer's comments and replies that the site holds for approval, by post: only this device shows them. */
  private readonly held = new Map<number, Record<string, unknown>[]>();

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

  async singlePost(postId: string | number): Promise<Post> {
    const id = this.postNumber(postId);
    const { body } = await this.get('posts/' + id, { _fields: POST_FIELDS });
    const post = corePost(body, await this.extras([body]));
    if (!post) {
      throw wrongShape();
    }
    this.remember([post]);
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
    return threadComments([...records, ...(this.held.get(id) ?? []).filter((record) => !known.has(record['id']))]);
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
    if (isJson(answer.body) && answer.body['status'] === 'hold') {
      const name = typeof answer.body['author_name'] === 'string' ? answer.body['author_name'] : '';
      const record = { ...answer.body, author_name: (name + ' (awaiting approval)').trim() };
      this.held.set(id, [...(this.held.get(id) ?? []), record]);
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

  /** The pictures and names the posts refer to; what cannot be had is left out, and the posts show without it. */
  private async extras(records: readonly unknown[]): Promise<PostExtras> {
    const ids = records.map(namedIds);
    const wanted = (pick: (named: ReturnType<typeof namedIds>) => number | undefined, known?: Map<number, string>) =>
      [...new Set(ids.map(pick))].filter((id): id is number => id !== undefined && !known?.has(id)).slice(0, MAX_PER_PAGE);
    const [media, categories, authors] = await Promise.all([
      this.byIds('media', wanted((named) => named.picture), 'id,source_url,media_details'),
      this.byIds('categories', wanted((named) => named.category, this.categoryNames), 'id,name'),
      this.byIds('users', wanted((named) => named.author, this.authorNames), 'id,name'),
    ]);
    keepNames(categories, this.categoryNames);
    keepNames(authors, this.authorNames);
    return {
      pictures: new Map(media.map((record) => [record['id'] as number, record])),
      categories: this.categoryNames,
      authors: this.authorNames,
    };
  }

  /** Records of a route by id; none when the site refuses or fails (many sites close their user list). */
  private async byIds(route: string, ids: readonly number[], fields: string): Promise<Record<string, unknown>[]> {
    if (ids.length === 0) {
      return [];
    }
    try {
      const { body } = await this.get(route, { include: ids.join(','), per_page: MAX_PER_PAGE, _fields: fields });
      return Array.isArray(body) ? body.filter((record) => isJson(record) && Number.isInteger(record['id'])) : [];
    } catch {
      return [];
    }
  }

  private remember(posts: readonly Post[]): void {
    for (const post of posts) {
      this.categoriesOf.set(post.id, numbers(post, 'categories'));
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

function keepNames(records: readonly Record<string, unknown>[], names: Map<number, string>): void {
  for (const record of records) {
    if (typeof record['name'] === 'string') {
      names.set(record['id'] as number, record['name']);
    }
  }
}

/** The whole numbers of a list member of a record. */
function numbers(record: unknown, member: string): number[] {
  const list = isJson(record) ? record[member] : undefined;
  return Array.isArray(list) ? list.filter((entry): entry is number => Number.isInteger(entry)) : [];
}
