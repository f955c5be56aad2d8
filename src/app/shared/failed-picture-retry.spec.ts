/*
 * Drives the retry of failed pictures with a fake connection signal, fake timers and image
 * elements whose load state is made up. Assigning a picture's address is recorded in `tries`
 * instead of loading anything. The service looks through the whole document, so pictures are
 * attached to the body and removed after each test.
 */
import { provideZonelessChangeDetection, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ConnectionWatch } from '../platform/connection-watch';
import { FailedPictureRetry, RETRY_AFTER_MS } from './failed-picture-retry';

describe('FailedPictureRetry', () => {
  const online = signal(true);
  let tries: string[];

  /** A picture whose load has ended, with nothing to show unless `width` is given; it records each new try. */
  function failedPicture(src: string, width = 0): HTMLImageElement {
    const picture = document.createElement('img');
    // The attribute is set before `src` is replaced below: the service reads the address from the
    // attribute and assigns it to the property.
    picture.setAttribute('src', src);
    picture.classList.add('unavailable');
    Object.defineProperty(picture, 'src', { set: (value: string) => tries.push(value), get: () => src });
    Object.defineProperty(picture, 'complete', { value: true });
    Object.defineProperty(picture, 'naturalWidth', { value: width });
    document.body.append(picture);
    return picture;
  }

  async function connection(state: boolean): Promise<void> {
    online.set(state);
    // Runs the service's effect for this one change. Without it, going offline and back would
    // merge into one unchanged value and no retry would be scheduled.
    TestBed.tick();
    await vi.advanceTimersByTimeAsync(0);
  }

  beforeEach(() => {
    vi.useFakeTimers();
    tries = [];
    // Must precede the injection below, since the service takes its starting state from this
    // signal when it is created.
    online.set(true);
    TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection(), { provide: ConnectionWatch, useValue: { online } }] });
    TestBed.inject(FailedPictureRetry).start();
  });

  afterEach(() => {
    document.body.replaceChildren();
    vi.useRealTimers();
  });

  it('tries each failed picture again (not those shown) when the connection returns, twice, and takes off its mark', async () => {
    const picture = failedPicture('http://site.test/a.jpg');
    // Neither of the next two qualifies: one has an empty address, the other a natural width of
    // 800 rather than 0.
    failedPicture('');
    failedPicture('http://site.test/shown.jpg', 800);
    await connection(false);
    await connection(true);
    await vi.advanceTimersByTimeAsync(RETRY_AFTER_MS[0]);
    expect(tries).toEqual(['http://site.test/a.jpg']);
    expect(picture.classList.contains('unavailable')).toBe(false);
    // Both delays count from the connection's return, so after 300 ms a further 2500 ms reaches
    // 2800 and passes the second try at 2500. The fake picture still has no width, so it is tried
    // again.
    await vi.advanceTimersByTimeAsync(RETRY_AFTER_MS[1]);
    expect(tries).toEqual(['http://site.test/a.jpg', 'http://site.test/a.jpg']);
  });

  it('tries nothing while the connection stays, nor when it drops again before the try', async () => {
    failedPicture('http://site.test/a.jpg');
    await vi.advanceTimersByTimeAsync(10_000);
    await connection(false);
    await connection(true);
    // The drop cancels no timer; each one checks the connection when it fires and then does
    // nothing.
    await connection(false);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(tries).toEqual([]);
  });
});
