import { signal } from '@angular/core';
import { afterPaint } from '../shared/after-paint';

/** Rows drawn at once when a tab is shown: more than a phone's screen holds. */
export const FIRST_ROWS = 16;
/** Rows added in each later task, small enough to keep every task short on a slow phone. */
export const ROW_STEP = 16;

/**
 * How many rows of the shown tab's list are drawn. A tab change draws the first rows at once and
 * the rest a step at a time, one step after each painted frame, so that a long list shows as
 * fast as a short one and no single task draws hundreds of rows. Once every row is drawn, the
 * window stays open: rows that paging adds are drawn at once.
 */
export class RowWindow {
  private readonly limitState = signal(Number.POSITIVE_INFINITY);
  private run = 0;

  /** The number of rows to draw; infinite once the whole list is drawn. */
  readonly limit = this.limitState.asReadonly();

  /** Whether rows of the list are still to be drawn (paging waits for them). */
  readonly growing = () => Number.isFinite(this.limitState());

  /** Starts drawing a newly shown list of `total()` rows, `first` of them at once. */
  restart(total: () => number, first = FIRST_ROWS): void {
    const run = ++this.run;
    this.limitState.set(first);
    const step = () => {
      if (run !== this.run) {
        return;
      }
      if (this.limitState() >= total()) {
        this.limitState.set(Number.POSITIVE_INFINITY);
        return;
      }
      this.limitState.update((limit) => limit + ROW_STEP);
      afterPaint(step);
    };
    afterPaint(step);
  }

  /** The rows of `posts` to draw now. */
  rowsOf<T>(posts: readonly T[]): readonly T[] {
    const limit = this.limitState();
    return posts.length > limit ? posts.slice(0, limit) : posts;
  }

  /** Stops growing (the screen is going away). */
  stop(): void {
    this.run++;
  }
}
