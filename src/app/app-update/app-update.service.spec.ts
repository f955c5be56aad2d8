/*
 * Runs AppUpdateService against a fake worker container, with fake timers and with the page reload
 * and the scroll keeping replaced by counters. Each test calls the local start(), which rebuilds
 * the container, the counters and the service. It then drives the service with container messages,
 * document events or advancing time. What the service asked for is read from the container's
 * posted list, what it concluded from ready() and the counters.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { loggedErrors } from '../testing/logged-errors';
import { ACTIVATE_WAIT_MS, AppUpdateService, CHECK_EVERY_MS } from './app-update.service';
import { PageReload } from './page-reload';
import { ScrollPlace } from './scroll-place';

interface Posted {
  action: string;
  nonce: number;
}

/** A page's worker container: the controlling worker records what the page posts to it. */
class FakeContainer extends EventTarget {
  readonly posted: Posted[] = [];
  /**
   * Nullable, as in the browser: a test sets it to null to play a page that no worker controls.
   */
  controller: { postMessage(message: Posted): void } | null = { postMessage: (message) => this.posted.push(message) };

  /** A message arriving from `source` (the controlling worker unless said otherwise). */
  deliver(data: unknown, source: unknown = this.controller): void {
    // The service reads just data and source from a message, so a plain event carrying those two
    // is enough.
    this.dispatchEvent(Object.assign(new Event('message'), { data, source }));
  }

  actions(): string[] {
    return this.posted.map((message) => message.action);
  }
}

describe('AppUpdateService', () => {
  let container: FakeContainer;
  let reloads: number;
  let kept: number;

  // The counters are reset here, not in beforeEach, so a test that needs the service must call
  // this first.
  function start(): AppUpdateService {
    container = new FakeContainer();
    reloads = 0;
    kept = 0;
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        { provide: PageReload, useValue: { reload: () => reloads++ } },
        { provide: ScrollPlace, useValue: { keep: async () => void kept++, restore: () => undefined } },
      ],
    });
    const update = TestBed.inject(AppUpdateService);
    // The cast holds because the service uses only the listener methods and the controller of its
    // container.
    update.start(container as unknown as ServiceWorkerContainer);
    return update;
  }

  // Must come before start(), or the half-hourly interval would be set on the real clock.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('asks for a check at start, on each return to the foreground and every half hour; none while offline', () => {
    start();
    // There is no idle callback here, so the service checks at once inside start().
    expect(container.actions()).toEqual(['CHECK_FOR_UPDATES']);
    document.dispatchEvent(new Event('visibilitychange'));
    vi.advanceTimersByTime(CHECK_EVERY_MS);
    // One check at start, one for the return to the foreground and one when the interval first
    // fires make three.
    expect(container.actions()).toEqual(['CHECK_FOR_UPDATES', 'CHECK_FOR_UPDATES', 'CHECK_FOR_UPDATES']);

    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    document.dispatchEvent(new Event('visibilitychange'));
    vi.advanceTimersByTime(CHECK_EVERY_MS);
    // Both triggers fire again, but check() returns before posting, so the count stays at three.
    expect(container.posted).toHaveLength(3);
  });

  // The last row is a bare string: it names the right type, but read() drops whatever is not an
  // object before looking at a type.
  it.each([
    { name: 'a new version ready', data: { type: 'VERSION_READY' }, ready: true },
    { name: 'a version the worker can no longer serve', data: { type: 'UNRECOVERABLE_STATE', reason: 'x' }, ready: true },
    { name: 'a new version detected, still downloading', data: { type: 'VERSION_DETECTED' }, ready: false },
    { name: 'no new version', data: { type: 'NO_NEW_VERSION_DETECTED' }, ready: false },
    { name: 'a message that is not a record', data: 'VERSION_READY', ready: false },
  ])('from the page\'s own worker, $name: ready is $ready', ({ data, ready }) => {
    const update = start();
    container.deliver(data);
    expect(update.ready()).toBe(ready);
  });

  // The sender is compared by identity with the container's controller, so a lookalike with its
  // own postMessage fails. The null row reaches the event as null, since a default parameter
  // replaces only undefined.
  it.each([
    { name: 'another worker', source: { postMessage: () => undefined } },
    { name: 'a window', source: window },
    { name: 'no sender', source: null },
  ])('a "new version" from $name is not believed', ({ source }) => {
    const update = start();
    container.deliver({ type: 'VERSION_READY' }, source);
    expect(update.ready()).toBe(false);
  });

  it('says when a new version could not be installed, and stays as it is', () => {
    const update = start();
    container.deliver({ type: 'VERSION_INSTALLATION_FAILED', error: 'Hash mismatch' });
    expect(update.ready()).toBe(false);
    expect(loggedErrors()).toEqual(['A new version could not be installed Hash mismatch']);
  });

  it('"Reload" keeps the place, moves the page to the new version, and reloads once the worker is done', async () => {
    const update = start();
    container.deliver({ type: 'VERSION_READY' });
    const done = update.reload();
    // reload() awaits keep() before it posts, so pending promises must run before the activation
    // can be read.
    await vi.advanceTimersByTimeAsync(0);
    const activate = container.posted.at(-1)!;
    expect(activate.action).toBe('ACTIVATE_UPDATE');
    expect(kept).toBe(1);
    // Another operation's answer does not count.
    container.deliver({ type: 'OPERATION_COMPLETED', nonce: activate.nonce + 1, result: true });
    await vi.advanceTimersByTimeAsync(0);
    expect(reloads).toBe(0);
    container.deliver({ type: 'OPERATION_COMPLETED', nonce: activate.nonce, result: true });
    await done;
    expect(reloads).toBe(1);
  });

  it('"Reload" reloads anyway when the worker does not answer, or is gone', async () => {
    const update = start();
    const unanswered = update.reload();
    // At 2999 of the 3000 ms the wait is still open; the next millisecond ends it.
    await vi.advanceTimersByTimeAsync(ACTIVATE_WAIT_MS - 1);
    expect(reloads).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    await unanswered;
    expect(reloads).toBe(1);

    container.controller = null;
    // Without a controller the request resolves at once, so no time has to be advanced.
    await update.reload();
    expect(reloads).toBe(2);
  });
});
