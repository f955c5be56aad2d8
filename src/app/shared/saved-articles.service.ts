import { Injectable, Signal, computed, inject, signal } from '@angular/core';
import { siteConfig } from '../../environments/site-config';
import { KeyValueStore } from '../platform/key-value-store';
import { isPost, postId } from '../site/post-list';
import { isRelatedPostSet, linkOf } from '../site/reader-records';
import { Post, RelatedPostSet } from '../site/site-records';
import { PICTURE_PIN_TYPE, PicturePinMessage } from './picture-pin-message';
import { postPictures, relatedPictures } from './post-pictures';
import { reportFailure } from './report-failure';
import { SAVED_ARTICLES_KEY } from './saved-articles-key';

/**
 * A saved article: the whole post record the reader shows, its related posts as the reader last
 * had them (their rows and pictures show offline too), and when it was saved.
 */
export interface SavedArticle {
  readonly post: Post;
  readonly related?: RelatedPostSet;
  readonly savedAt: number;
}

/**
 * The one owner of the reader's saved articles, newest first. They are kept in the store under
 * their own key, which a logout's clearing leaves in place. What is shown is what the store
 * took: a change the store refuses changes nothing and reports false.
 */
@Injectable({ providedIn: 'root' })
export class SavedArticlesService {
  private readonly storage = inject(KeyValueStore);
  private readonly entries = signal<readonly SavedArticle[]>([]);
  private readonly loaded = signal(false);
  /** Changes run one after another, each from the list the one before left. */
  private queue: Promise<unknown>;

  readonly articles = this.entries.asReadonly();
  /** False until the stored list has been read. */
  readonly ready = this.loaded.asReadonly();

  constructor() {
    this.queue = this.storage.get<unknown>(SAVED_ARTICLES_KEY).then((stored) => {
      this.entries.set(asSavedList(stored));
      this.loaded.set(true);
      this.pinPictures();
    });
  }

  isSaved(id: Signal<number | null>): Signal<boolean> {
    return computed(() => {
      const wanted = id();
      return wanted !== null && this.entries().some((entry) => postId(entry.post) === wanted);
    });
  }

  /** The saved record of a post, by the reader's route id. */
  async find(routeId: string): Promise<Post | null> {
    await this.queue;
    return this.entries().find((entry) => String(postId(entry.post)) === routeId)?.post ?? null;
  }

  /** The related posts kept with a saved article, by the reader's route id. */
  async findRelated(routeId: string): Promise<RelatedPostSet | null> {
    await this.queue;
    return this.entries().find((entry) => String(postId(entry.post)) === routeId)?.related ?? null;
  }

  /** Saves the post, with its related posts when they have loaded, as the newest; true once the store has it. */
  save(post: Post, related: RelatedPostSet | null = null): Promise<boolean> {
    const id = postId(post);
    if (id === null) {
      return Promise.resolve(false);
    }
    const entry: SavedArticle = related ? { post, related, savedAt: Date.now() } : { post, savedAt: Date.now() };
    return this.change((list) => [entry, ...list.filter((saved) => postId(saved.post) !== id)]);
  }

  /** Related posts that load for a saved article (later than the save, or changed since) are kept with it. */
  async keepRelated(routeId: string, related: RelatedPostSet): Promise<void> {
    await this.queue;
    const saved = this.entries().find((entry) => String(postId(entry.post)) === routeId);
    if (!saved || JSON.stringify(saved.related) === JSON.stringify(related)) {
      return;
    }
    await this.change((list) => list.map((entry) => (entry === saved ? { ...entry, related } : entry)));
  }

  /** Removes a post; gives what was removed (for an undo), or null when nothing was or the store refused. */
  async remove(id: number): Promise<SavedArticle | null> {
    let removed: SavedArticle | null = null;
    const done = await this.change((list) => {
      removed = list.find((entry) => postId(entry.post) === id) ?? null;
      return list.filter((entry) => entry !== removed);
    });
    return done ? removed : null;
  }

  /** Puts a removed article back in its place by the time it was saved. */
  restore(article: SavedArticle): Promise<boolean> {
    const id = postId(article.post);
    return this.change((list) =>
      [...list.filter((entry) => postId(entry.post) !== id), article].sort((a, b) => b.savedAt - a.savedAt),
    );
  }

  private change(next: (list: readonly SavedArticle[]) => readonly SavedArticle[]): Promise<boolean> {
    const result = this.queue.then(async () => {
      const list = next(this.entries());
      if (!(await this.storage.trySet(SAVED_ARTICLES_KEY, list))) {
        return false;
      }
      this.entries.set(list);
      this.pinPictures();
      return true;
    });
    this.queue = result.catch(reportFailure('Changing the saved articles'));
    return result.catch(() => false);
  }

  /** The service worker keeps the saved articles' pictures longest and fetches them ahead. */
  private pinPictures(): void {
    if (!('serviceWorker' in navigator)) {
      return;
    }
    const urls = this.entries().flatMap((entry) => {
      const base = linkOf(entry.post) ?? siteConfig.siteUrl;
      return [...postPictures(entry.post, base), ...relatedPictures(entry.related ?? null, base)];
    });
    const message: PicturePinMessage = { type: PICTURE_PIN_TYPE, urls: [...new Set(urls)] };
    navigator.serviceWorker.ready
      .then((registration) => registration.active?.postMessage(message))
      .catch(reportFailure('Telling the service worker the saved pictures'));
  }
}

function asSavedList(value: unknown): SavedArticle[] {
  if (!Array.isArray(value)) {
    return [];
  }
  return value
    .filter(
      (entry: unknown): entry is SavedArticle =>
        typeof entry === 'object' &&
        entry !== null &&
        isPost((entry as SavedArticle).post) &&
        postId((entry as SavedArticle).post) !== null &&
        typeof (entry as SavedArticle).savedAt === 'number',
    )
    .map(({ post, related, savedAt }) => (isRelatedPostSet(related) ? { post, related, savedAt } : { post, savedAt }));
}
