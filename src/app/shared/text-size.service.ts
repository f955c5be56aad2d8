/*
 * Keeps the reader's text scale in a signal, a mirror and the page's style, which `show` updates
 * together. The scale starts from the mirror, then `restore` replaces it with the stored value,
 * and `choose` also writes the store.
 */
import { Injectable, inject, signal } from '@angular/core';
import { KeyValueStore } from '../platform/key-value-store';
import { STORE_KEYS } from '../platform/store-keys';
import { TEXT_SIZE_MIRROR, isTextStep, mirroredTextScale, showTextScale, writeMirror } from './display-settings';
import { afterLogout } from './after-logout';
import { reportFailure } from '../platform/report-failure';

const TEXT_SIZE_KEY = STORE_KEYS.textSize.key;

/** Scales article bodies, list titles and comments through the `--pw-text-scale` style variable. */
@Injectable({ providedIn: 'root' })
export class TextSizeService {
  private readonly storage = inject(KeyValueStore);
  private readonly state = signal(mirroredTextScale());

  readonly scale = this.state.asReadonly();

  constructor() {
    // A logout clears every setting: the text goes back to its default size.
    afterLogout(() => this.show(1));
  }

  /**
   * A stored value that is no valid step shows as 1, while a failed read leaves the mirrored scale
   * in place.
   */
  async restore(): Promise<void> {
    try {
      const stored = await this.storage.get<unknown>(TEXT_SIZE_KEY);
      this.show(isTextStep(stored) ? stored : 1);
    } catch (error: unknown) {
      reportFailure('Reading the text size')(error);
    }
  }

  /**
   * Ignores an invalid step entirely. A valid one shows before the write finishes, and stays shown
   * if that write fails.
   */
  choose(scale: number): void {
    if (!isTextStep(scale)) {
      return;
    }
    this.show(scale);
    this.storage.set(TEXT_SIZE_KEY, scale).catch(reportFailure('Storing the text size'));
  }

  private show(scale: number): void {
    this.state.set(scale);
    writeMirror(TEXT_SIZE_MIRROR, String(scale));
    showTextScale(scale);
  }
}
