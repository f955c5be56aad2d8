import { DOCUMENT, Injectable, inject } from '@angular/core';
import { reportFailure } from '../platform/report-failure';

const PLACE_KEY = 'pitchwire-scroll-place';
/** How long a restored page may take to grow tall enough for the kept place. */
const RESTORE_WITHIN_MS = 10_000;
const RESTORE_STEP_MS = 200;

interface KeptPlace {
  address: string;
  top: number;
}

/**
 * Keeps how far the shown screen is scrolled across one reload of the page, so that a reload
 * the reader asked for lands where they were. Without session storage (private modes may refuse
 * it) the page simply starts at the top.
 */
@Injectable({ providedIn: 'root' })
export class ScrollPlace {
  private readonly document = inject(DOCUMENT);

  async keep(): Promise<void> {
    const scroller = await this.shownScroller();
    if (!scroller) {
      return;
    }
    const place: KeptPlace = { address: this.address(), top: scroller.scrollTop };
    try {
      sessionStorage.setItem(PLACE_KEY, JSON.stringify(place));
    } catch (error: unknown) {
      reportFailure('Keeping the scroll place')(error);
    }
  }

  /** Scrolls the shown screen back to the place kept before the reload, once it is tall enough. */
  restore(): void {
    const place = this.takeKept();
    if (!place || place.address !== this.address()) {
      return;
    }
    const until = Date.now() + RESTORE_WITHIN_MS;
    const attempt = async () => {
      const scroller = await this.shownScroller();
      if (scroller && scroller.scrollHeight - scroller.clientHeight >= place.top) {
        scroller.scrollTop = place.top;
      } else if (Date.now() < until) {
        setTimeout(() => void attempt(), RESTORE_STEP_MS);
      }
    };
    void attempt();
  }

  private takeKept(): KeptPlace | null {
    try {
      const text = sessionStorage.getItem(PLACE_KEY);
      sessionStorage.removeItem(PLACE_KEY);
      const place: unknown = text === null ? null : JSON.parse(text);
      return isKeptPlace(place) ? place : null;
    } catch (error: unknown) {
      reportFailure('Reading the scroll place')(error);
      return null;
    }
  }

  private address(): string {
    const { pathname, search } = this.document.location;
    return pathname + search;
  }

  /** The scrolling element of the screen on top of the navigation stack. */
  private async shownScroller(): Promise<HTMLElement | null> {
    const pages = this.document.querySelectorAll('ion-router-outlet > .ion-page:not(.ion-page-hidden)');
    const content = pages[pages.length - 1]?.querySelector('ion-content');
    return content ? content.getScrollElement() : null;
  }
}

function isKeptPlace(value: unknown): value is KeptPlace {
  const place = value as KeptPlace | null;
  return typeof place === 'object' && place !== null && typeof place.address === 'string' && typeof place.top === 'number';
}
