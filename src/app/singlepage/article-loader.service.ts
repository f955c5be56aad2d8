import { Injectable, inject } from '@angular/core';
import { postPhrase } from '../shared/format-dt';
import { KeyValueStore } from '../platform/key-value-store';
import { SavedArticlesService } from '../shared/saved-articles.service';
import { isPost } from '../site/post-list';
import { isCommentCount, isRelatedPostSet } from '../site/reader-records';
import { RestApiService } from '../site/rest-api.service';
import { SiteFailure } from '../site/site-failure';
import { Comment, Post, RelatedPostSet } from '../site/site-records';

/** An answer that arrived but is not what was asked for counts as a failure of an answering site. */
const WRONG_SHAPE = () => new SiteFailure(200);

/** The per-post keys: each is followed by the post's id. */
const POST_KEY = 'single_post_';
const RELATED_KEY = 'single_related_post_';
const COMMENTS_KEY = 'single_comments_';
const COUNT_KEY = 'single_total_comment_';

/**
 * The reader's content: fetched from the site and kept under the per-post keys, or read back
 * from those keys. Each fetch rejects when the site fails or answers something else.
 */
@Injectable({ providedIn: 'root' })
export class ArticleLoaderService {
  private readonly restApi = inject(RestApiService);
  private readonly storage = inject(KeyValueStore);
  private readonly saved = inject(SavedArticlesService);

  /**
   * The post with its relative-time phrase, stored under "single_post_" + id; `sent` is the
   * site's answer to a request for it already on its way.
   */
  async post(id: string, sent?: Promise<unknown>): Promise<Post> {
    const answer: unknown = await (sent ?? this.restApi.getSinglePost(id));
    if (!isPost(answer)) {
      throw WRONG_SHAPE();
    }
    answer.formatdt = postPhrase(answer);
    void this.storage.set(POST_KEY + id, answer);
    return answer;
  }

  async related(id: string): Promise<RelatedPostSet> {
    const answer: unknown = await this.restApi.getRelatedPost(id);
    if (!isRelatedPostSet(answer)) {
      throw WRONG_SHAPE();
    }
    void this.storage.set(RELATED_KEY + id, answer);
    void this.saved.keepRelated(id, answer);
    return answer;
  }

  /** The comment list, stored with its count of top-level comments. */
  async comments(id: string): Promise<Comment[]> {
    const answer: unknown = await this.restApi.getComments(id);
    if (!Array.isArray(answer)) {
      throw WRONG_SHAPE();
    }
    void this.storage.set(COMMENTS_KEY + id, answer);
    void this.storage.set(COUNT_KEY + id, answer.length);
    return answer as Comment[];
  }

  /** The post as last read online, else as it was saved (a saved post outlives a logout's clearing). */
  async storedPost(id: string): Promise<Post | null> {
    const value = await this.storage.get<unknown>(POST_KEY + id);
    return isPost(value) ? value : this.saved.find(id);
  }

  /** The related posts as last read online, else as they were kept with the saved article. */
  async storedRelated(id: string): Promise<RelatedPostSet | null> {
    const value = await this.storage.get<unknown>(RELATED_KEY + id);
    return isRelatedPostSet(value) ? value : this.saved.findRelated(id);
  }

  async storedComments(id: string): Promise<Comment[] | null> {
    const value = await this.storage.get<unknown>(COMMENTS_KEY + id);
    return Array.isArray(value) ? (value as Comment[]) : null;
  }

  async storedCount(id: string): Promise<number | null> {
    const value = await this.storage.get<unknown>(COUNT_KEY + id);
    return isCommentCount(value) ? value : null;
  }
}
