import { provideZonelessChangeDetection, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ConnectionWatch } from '../platform/connection-watch';
import { KeyValueStore } from '../platform/key-value-store';
import { CoreAccountApi } from '../site/core-account-api';
import { SiteFailure } from '../site/site-failure';
import { MemoryStore } from '../testing/memory-store';
import { PendingRevocations } from './pending-revocations.service';
import { REVOCATIONS_KEY } from './revocations-key';

/** A site that answers each removal as `answer` says at the time it is sent. */
function setUp(stored: Record<string, unknown> = {}) {
  const sent: string[] = [];
  // Held in an object so that a test can swap `answer` after the service is built; `signOut` looks
  // it up at each call.
  const site = { answer: (): SiteFailure | null => null };
  const online = signal(true);
  const store = new MemoryStore(() => undefined, stored);
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      { provide: KeyValueStore, useValue: store },
      { provide: ConnectionWatch, useValue: { online } },
      {
        provide: CoreAccountApi,
        useValue: {
          signOut: async (token: string) => {
            // Recorded before the answer is looked at, so `sent` counts attempts, failed ones
            // included.
            sent.push(token);
            const failure = site.answer();
            if (failure) {
              throw failure;
            }
          },
        },
      },
    ],
  });
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  return { revocations: TestBed.inject(PendingRevocations), store, sent, site, online };
}

/**
 * Undefined means that the whole entry is gone: the service removes the key rather than store an
 * empty list.
 */
const pending = (store: MemoryStore) => store.entries.get(REVOCATIONS_KEY);

describe('PendingRevocations', () => {
  afterEach(() => vi.restoreAllMocks());

  // Statuses above 0 and below 500 count as an answer, so 401 and 404 drop the token, while 0 and
  // 503 keep it.
  it.each([
    ['removed', null, undefined],
    ['already not working there (401)', new SiteFailure(401), undefined],
    ['a removal the site refuses (404)', new SiteFailure(404), undefined],
    ['no answer', new SiteFailure(0), ['cred-1']],
    ['a server error', new SiteFailure(503), ['cred-1']],
  ])('a logout the site answers as %s is kept only while the site has not answered', async (_case, failure, kept) => {
    const { revocations, store, sent, site } = setUp();
    site.answer = () => failure;
    await revocations.revoke('cred-1');
    expect(sent).toEqual(['cred-1']);
    expect(pending(store)).toEqual(kept);
  });

  it('kept through the clearing, sent at the next start and whenever the connection returns, until the site answers', async () => {
    const { revocations, store, sent, site, online } = setUp({ user: { token: 'cred-2' } });
    site.answer = () => new SiteFailure(0);
    online.set(false);
    await revocations.revoke('cred-1');
    await revocations.revoke('cred-2');
    await store.clear();
    expect(pending(store)).toEqual(['cred-1', 'cred-2']);

    // `revoke` tries to send whatever the connection says, so three attempts are recorded by now:
    // cred-1, then cred-1 and cred-2.
    sent.length = 0;
    revocations.start();
    TestBed.tick();
    expect(sent, 'nothing while offline').toEqual([]);
    online.set(true);
    TestBed.tick();
    await vi.waitFor(() => expect(sent).toEqual(['cred-1', 'cred-2']));
    expect(pending(store), 'the site still unreachable').toEqual(['cred-1', 'cred-2']);

    site.answer = () => null;
    // The signal already holds true and setting an equal value notifies nothing, so it must go
    // false first for the effect to run again.
    online.set(false);
    TestBed.tick();
    online.set(true);
    TestBed.tick();
    await vi.waitFor(() => expect(pending(store)).toBeUndefined());
    expect(sent).toEqual(['cred-1', 'cred-2', 'cred-1', 'cred-2']);
  });

  it('at start, what an earlier run kept is sent once', async () => {
    // The 42 and the empty string are filtered out on reading. Once cred-1 is removed the filtered
    // list is empty, so the entry goes, leftovers included.
    const { revocations, store, sent } = setUp({ [REVOCATIONS_KEY]: ['cred-1', 42, ''] });
    revocations.start();
    revocations.start();
    TestBed.tick();
    await vi.waitFor(() => expect(pending(store)).toBeUndefined());
    expect(sent).toEqual(['cred-1']);
  });
});
