import { Injectable, inject } from '@angular/core';
import { postPhrase } from '../shared/format-dt';
import { KeyValueStore } from '../platform/key-value-store';
import { isPost } from '../site/post-list';
import { isCommentCount, isRelatedPostSet } from '../site/reader-records';
import { RestApiService } from '../site/rest-api.service';
import { SiteFailure } from '../site/site-failure';
import { Comment, Post, RelatedPostSet } from '../site/site-records';

/** An answer that arrived but is not what was asked for counts as a failure of an answering site. */
const WRONG_SHAPE = () => new SiteFailure(200);

/**
 * The reader's content: fetched from the site and kept under the per-post keys, or read back
 * from those keys. Each fetch rejects when the site fails or answers something else.
 */
@Injectable({ providedIn: 'root' })
export class ArticleLoaderService {
  private readonly restApi = inject(RestApiService);
  private readonly storage = inject(KeyValueStore);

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
    void this.storage.set('single_post_' + id, answer);
    return answer;
  }

  async related(id: string): Promise<RelatedPostSet> {
    const answer: unknown = await this.restApi.getRelatedPost(id);
    if (!isRelatedPostSet(answer)) {
      throw WRONG_SHAPE();
    }
    void this.storage.set('single_related_post_' + id, answer);
    return answer;
  }

  /** The comment list, stored with its count of top-level comments. */
  async comments(id: string): Promise<Comment[]> {
    const answer: unknown = await this.restApi.getComments(id);
    if (!Array.isArray(answer)) {
      throw WRONG_SHAPE();
    }
    void this.storage.set('single_comments_' + id, answer);
    void this.storage.set('single_total_comment_' + id, answer.length);
    return answer as Comment[];
  }

  async storedPost(id: string): Promise<Post | null> {
    const value = await this.storage.get<unknown>('single_post_' + id);
    return isPost(value) ? value : null;
  }

  async storedRelated(id: string): Promise<RelatedPostSet | null> {
    const value = await this.storage.get<unknown>('single_related_post_' + id);
    return isRelatedPostSet(value) ? value : null;
  }

  async storedComments(id: string): Promise<Comment[] | null> {
    const value = await this.storage.get<unknown>('single_comments_' + id);
    return Array.isArray(value) ? (value as Comment[]) : null;
  }

  async storedCount(id: string): Promise<number | null> {
    const value = await this.storage.get<unknown>('single_total_comment_' + id);
    return isCommentCount(value) ? value : null;
  }
}
