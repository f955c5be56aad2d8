import { Injectable, inject } from '@angular/core';
import { siteConfig } from '../../environments/site-config';
import { Advertising } from '../platform/advertising';
import { KeyValueStore } from '../platform/key-value-store';
import { STORE_KEYS } from '../platform/store-keys';
import { OneShotTimer } from '../platform/one-shot-timer';
import { reportFailure } from '../platform/report-failure';
import { interstitialDue, nextCount } from './interstitial-count';

const COUNTER_KEY = STORE_KEYS.postCount.key;
const INTERSTITIAL_DELAY_MS = 3000;

/**
 * Counts reader screens in "postCount" (1, 2, 3, 4, 5, 1, ...) and shows the interstitial
 * on the first one and every fifth after it, before that screen loads its post.
 */
@Injectable({ providedIn: 'root' })
export class InterstitialCadenceService {
  private readonly ads = inject(Advertising);
  private readonly storage = inject(KeyValueStore);
  private readonly timer = inject(OneShotTimer);
  /** Counter writes issued by this run; a read issued before one of them no longer holds. */
  private writes = 0;
  /** A read of the counter issued ahead of the next reader screen, while it still holds. */
  private ahead: { generation: number; writes: number; stored: Promise<unknown> } | null = null;

  /**
   * Reads the counter for the reader screen that a navigation is about to create, so that the
   * read is not issued behind the work of building that screen. The store applies operations in
   * the order issued, so the read gives what a read at the screen's start would, unless the
   * counter is written or the store cleared in between: then the screen reads afresh.
   */
  readAhead(): void {
    this.ahead = { generation: this.storage.generation, writes: this.writes, stored: this.storage.get<unknown>(COUNTER_KEY) };
  }

  /**
   * Counts one more reader screen. The unit is configured at once, whatever the counter; the
   * promise settles when the post may load: at once, or once a due interstitial has been
   * shown or could not be.
   */
  async advance(): Promise<void> {
    this.ads.configureInterstitial({ isTesting: false, id: siteConfig.interstitialAdUnit, autoShow: false });
    const counter = nextCount(await this.storedCounter());
    this.writes++;
    void this.storage.set(COUNTER_KEY, counter);
    if (interstitialDue(counter)) {
      await this.showInterstitial();
    }
  }

  /** The read issued ahead when it still holds, else a read issued now. */
  private storedCounter(): Promise<unknown> {
    const ahead = this.ahead;
    this.ahead = null;
    const holds = ahead?.generation === this.storage.generation && ahead.writes === this.writes;
    return holds ? ahead.stored : this.storage.get<unknown>(COUNTER_KEY);
  }

  private async showInterstitial(): Promise<void> {
    try {
      await this.ads.prepareInterstitial();
    } catch (error: unknown) {
      reportFailure('Preparing the interstitial')(error);
      return;
    }
    await this.timer.after(INTERSTITIAL_DELAY_MS);
    try {
      await this.ads.showInterstitial();
    } catch (error: unknown) {
      reportFailure('Showing the interstitial')(error);
    }
  }
}
