import { DOCUMENT } from '@angular/common';
import { Injectable, inject } from '@angular/core';
import { NavigationStart, Router } from '@angular/router';
import { filter } from 'rxjs';
import { NetworkInfo, deviceOffline } from '../platform/network-info';
import { PlatformReady } from '../platform/platform-ready';
import { RestApiService } from '../site/rest-api.service';
import { InterstitialCadenceService } from './interstitial-cadence.service';

/** How a reader screen's post loads, once it may: from the store, or from the site's answer to the request sent then. */
export type PostLoad = { offline: true } | { offline: false; answer: Promise<unknown> };

/** A reader screen's start, begun as the navigation to it resolves: wrapped, so that the router does not wait for it. */
export interface ReaderStart {
  /** Settles once the post may load: after the counter and a due interstitial, with the connection read before them. */
  load: Promise<PostLoad>;
}

/** The reader's address: "/singlepage/" and the post id, as the router reads it. */
const READER_PATH = 'singlepage';
/** A link to a reader, as the lists draw their rows. */
const READER_LINK = 'a[href^="/singlepage/"]';
/** A navigation this soon after a press on a reader link is taken to be that press's tap. */
const PRESS_TO_TAP_MS = 1000;

/**
 * Starts each new reader screen: the interstitial cadence, the connection read and, online, the
 * post request, begun by the reader route's resolver as the navigation resolves, ahead of the
 * screen's construction (which a page busy drawing the new screen finishes late). The screen
 * takes the start from its route. No start is begun for a reader of a post that is still open:
 * that screen is brought back, not created. The interstitial counter is read ahead for every new
 * reader screen: at the finger's press on a reader link, before the tap's own store writes, or
 * else as the navigation starts.
 */
@Injectable({ providedIn: 'root' })
export class ReaderStartService {
  private readonly router = inject(Router);
  private readonly platform = inject(PlatformReady);
  private readonly restApi = inject(RestApiService);
  private readonly network = inject(NetworkInfo);
  private readonly cadence = inject(InterstitialCadenceService);
  private readonly document = inject(DOCUMENT);
  /** Post ids of the reader screens that are open, in the stack or on screen. */
  private readonly open = new Map<string, number>();
  /** When the counter was last read ahead at a press on a reader link. */
  private pressedAt = -Infinity;

  /** Follows the presses and the navigation from now on. */
  follow(): void {
    this.document.addEventListener('pointerdown', (event) => this.readAtPress(event), { capture: true, passive: true });
    this.router.events.pipe(filter((event) => event instanceof NavigationStart)).subscribe((event) => this.readAtNavigation(event.url));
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

  /** The start of the reader screen that a navigation to the post `id` creates; null when it brings an open one back. */
  forNavigation(id: string): ReaderStart | null {
    return this.open.has(id) ? null : this.begin(id);
  }

  /**
   * Counts a new reader screen of the post `id` and, once the post may load, sends its request
   * when the device was online as the count began.
   */
  begin(id: string): ReaderStart {
    const load = this.platform.ready().then(async (): Promise<PostLoad> => {
      const adDone = this.cadence.advance();
      const offline = await deviceOffline(this.network);
      await adDone;
      if (offline) {
        return { offline };
      }
      const answer = this.restApi.getSinglePost(id);
      // A screen that never takes it leaves no unhandled failure; the screen reports its own.
      answer.catch(() => undefined);
      return { offline, answer };
    });
    return { load };
  }

  private readAtNavigation(url: string): void {
    const id = readerPostId(this.router, url);
    if (id === null || this.open.has(id)) {
      return;
    }
    if (performance.now() - this.pressedAt > PRESS_TO_TAP_MS) {
      this.cadence.readAhead();
    }
    this.pressedAt = -Infinity;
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
