import { HttpClient, HttpHeaders } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { siteConfig } from '../../environments/site-config';
import { commentRefusal } from './core-refusals';
import { corePost, corePostList, isJson, relatedEntry, threadComments } from './core-records';
import { CoreSections } from './core-sections.service';
import { SiteAnswer, siteAnswer } from './site-answer';
import { SiteFailure } from './site-failure';
import { Comment, CommentId, Post, RelatedPostSet } from './site-records';

/** What a post list embeds: the author, the featured picture and the terms, nothing else. */
const EMBED = 'author,wp:featuredmedia,wp:term';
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

  async post(postId: string | number): Promise<Post> {
    const id = this.postNumber(postId);
    const post = corePost((await this.get('posts/' + id, { _embed: EMBED })).body);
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
      _embed: 'wp:featuredmedia',
    });
    if (!Array.isArray(body)) {
      throw wrongShape();
    }
    return { related_post: body.map(relatedEntry).filter((entry) => entry !== null) };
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
    const posts = corePostList((await this.get('posts', { ...query, _embed: EMBED })).body);
    if (!posts) {
      throw wrongShape();
    }
    this.remember(posts);
    return posts;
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

/** The whole numbers of a list member of a record. */
function numbers(record: unknown, member: string): number[] {
  const list = isJson(record) ? record[member] : undefined;
  return Array.isArray(list) ? list.filter((entry): entry is number => Number.isInteger(entry)) : [];
}
