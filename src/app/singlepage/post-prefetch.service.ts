import { DOCUMENT } from '@angular/common';
import { Injectable, inject } from '@angular/core';
import { NavigationStart, Router } from '@angular/router';
import { filter } from 'rxjs';
import { NetworkInfo, deviceOffline } from '../platform/network-info';
import { RestApiService } from '../site/rest-api.service';
import { InterstitialCadenceService } from './interstitial-cadence.service';

/** A post request on its way; wrapped, so that a promise does not take the answer's place. */
export interface SentRequest {
  answer: Promise<unknown>;
}

/** The reader's address: "/singlepage/" and the post id, as the router reads it. */
const READER_PATH = 'singlepage';
/** A link to a reader, as the lists draw their rows. */
const READER_LINK = 'a[href^="/singlepage/"]';
/** A navigation this soon after a press on a reader link is taken to be that press's tap. */
const PRESS_TO_TAP_MS = 1000;

/**
 * Sends a reader's post request as the navigation to it starts, ahead of the screen's own
 * construction and of its store reads, which a page busy drawing the new screen answers late.
 * Only when that screen will load the post at once: it is online, no interstitial may come
 * first, and no open reader screen of the same post is about to be brought back instead. The
 * screen takes the answer; nothing is requested twice. The interstitial counter is read ahead
 * for every new reader screen, for the same reason: at the finger's press on a reader link,
 * before the tap's own store writes, or else as the navigation starts.
 */
@Injectable({ providedIn: 'root' })
export class PostPrefetchService {
  private readonly router = inject(Router);
  private readonly restApi = inject(RestApiService);
  private readonly network = inject(NetworkInfo);
  private readonly cadence = inject(InterstitialCadenceService);
  private readonly document = inject(DOCUMENT);
  /** Post ids of the reader screens that are open, in the stack or on screen. */
  private readonly open = new Map<string, number>();
  private pending: { id: string; sent: Promise<SentRequest | null> } | null = null;
  /** When the counter was last read ahead at a press on a reader link. */
  private pressedAt = -Infinity;

  /** Follows the navigation from now on. */
  start(): void {
    void this.cadence.prime();
    this.document.addEventListener('pointerdown', (event) => this.readAtPress(event), { capture: true, passive: true });
    this.router.events.pipe(filter((event) => event instanceof NavigationStart)).subscribe((event) => this.prefetch(event.url));
  }

  /** A reader screen of `id` was created; the returned function says that it is gone. */
  opened(id: string): () => void {
    this.open.set(id, (this.open.get(id) ?? 0) + 1);
    return () => {
      const count = (this.open.get(id) ?? 1) - 1;
      if (count === 0) {
        this.open.delete(id);
      } else {
        this.open.set(id, count);
      }
    };
  }

  /**
   * The request sent for the reader screen of `id` that is opening now, once; it settles to
   * null when none was sent.
   */
  take(id: string): Promise<SentRequest | null> | null {
    const pending = this.pending;
    this.pending = null;
    return pending?.id === id ? pending.sent : null;
  }

  private prefetch(url: string): void {
    const id = readerPostId(this.router, url);
    if (id === null || this.open.has(id)) {
      this.pending = null;
      return;
    }
    if (performance.now() - this.pressedAt > PRESS_TO_TAP_MS) {
      this.cadence.readAhead();
    }
    this.pressedAt = -Infinity;
    if (this.cadence.mayBeDue()) {
      this.pending = null;
      return;
    }
    const sent = deviceOffline(this.network).then((offline) => {
      if (offline) {
        return null;
      }
      const answer = this.restApi.getSinglePost(id);
      // A screen that never takes it (the navigation went elsewhere) leaves no unhandled failure.
      answer.catch(() => undefined);
      return { answer };
    });
    this.pending = { id, sent };
  }

  private readAtPress(event: Event): void {
    if (event.target instanceof Element && event.target.closest(READER_LINK)) {
      this.pressedAt = performance.now();
      this.cadence.readAhead();
    }
  }
}

function readerPostId(router: Router, url: string): string | null {
  const segments = router.parseUrl(url).root.children['primary']?.segments ?? [];
  return segments.length === 2 && segments[0].path === READER_PATH ? segments[1].path : null;
}
