import { DOCUMENT, EffectRef, Injectable, Injector, effect, inject, untracked } from '@angular/core';
import { ConnectionWatch } from '../platform/connection-watch';
import { UNAVAILABLE_MARK } from './missing-pictures';

/** When the tries follow the connection's return: a link that has just come back may still drop the first. */
export const RETRY_AFTER_MS = [300, 2500];

/**
 * When the connection returns, a fresh try for each picture that failed while it was gone, on
 * every screen (home rows and lists, the reader and its related posts), those the navigation
 * stack keeps hidden included.
 */
@Injectable({ providedIn: 'root' })
export class FailedPictureRetry {
  private readonly document = inject(DOCUMENT);
  private readonly online = inject(ConnectionWatch).online;
  private wasOnline = untracked(this.online);
  private readonly injector = inject(Injector);
  private readonly timers: ReturnType<typeof setTimeout>[] = [];
  private following: EffectRef | null = null;

  /** Starts following the connection, once; it follows as long as the app runs. */
  start(): void {
    this.following ??= effect(
      () => {
        const online = this.online();
        if (online && !this.wasOnline) {
          this.scheduleRetries();
        }
        this.wasOnline = online;
      },
      { injector: this.injector },
    );
  }

  private scheduleRetries(): void {
    this.timers.splice(0).forEach(clearTimeout);
    for (const delay of RETRY_AFTER_MS) {
      this.timers.push(setTimeout(() => this.online() && this.retryFailed(), delay));
    }
  }

  private retryFailed(): void {
    for (const picture of Array.from(this.document.querySelectorAll('img'))) {
      if (picture.getAttribute('src') && picture.complete && picture.naturalWidth === 0) {
        picture.classList.remove(UNAVAILABLE_MARK);
        // Setting the address again, even the same one, makes the browser load it anew.
        picture.src = picture.getAttribute('src')!;
      }
    }
  }
}
