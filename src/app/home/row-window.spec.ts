/*
 * Drives a RowWindow over 50 rows with a hand-moved clock, checking that it starts fully open,
 * shrinks to the first rows on a restart, and grows by one step for each simulated frame until it
 * opens again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FIRST_ROWS, ROW_STEP, RowWindow } from './row-window';

describe('RowWindow', () => {
  const posts = Array.from({ length: 50 }, (_, index) => index);

  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame'] }));
  afterEach(() => vi.useRealTimers());

  /** One painted frame and the task after it. */
  const frame = () => vi.advanceTimersByTime(20);

  it('draws every row of a list that has not been restarted', () => {
    const rows = new RowWindow();
    expect(rows.rowsOf(posts)).toHaveLength(50);
    expect(rows.growing()).toBe(false);
  });

  it('draws the first rows at once after a tab change and the rest a step after each frame', () => {
    const rows = new RowWindow();
    rows.restart(() => posts.length);
    expect(rows.rowsOf(posts)).toEqual(posts.slice(0, FIRST_ROWS));
    expect(rows.growing()).toBe(true);
    frame();
    expect(rows.rowsOf(posts)).toHaveLength(FIRST_ROWS + ROW_STEP);
    // The limit goes 32, 48, 64; the frame after that finds 64 >= 50 and opens the window, so five
    // frames are more than enough.
    for (let step = 0; step < 5; step++) {
      frame();
    }
    expect(rows.rowsOf(posts)).toHaveLength(50);
    expect(rows.growing()).toBe(false);
    // Paging adds rows: they are drawn at once.
    expect(rows.rowsOf([...posts, 50, 51])).toHaveLength(52);
  });

  it('follows a list that grows while it is drawn, and a new restart or a stop ends the old run', () => {
    const rows = new RowWindow();
    let total = 10;
    rows.restart(() => total);
    // The total is read again at each step: the limit grows from 16 to 32 to 48, and the third
    // frame sees 48 >= 40.
    total = 40;
    frame();
    frame();
    frame();
    expect(rows.growing()).toBe(false);

    rows.restart(() => 100);
    // Stopping changes the run number, so the step already scheduled returns without touching the
    // limit.
    rows.stop();
    frame();
    frame();
    expect(rows.limit()).toBe(FIRST_ROWS);
  });
});
