/*
 * Runs the store against an in-memory IndexedDB and checks what it promises: order of operations,
 * encryption of session entries, survival of restarts and clears, and failures that resolve
 * instead of rejecting. Each test gets empty databases and a new store; a second store made over
 * the same databases stands for an app restart. Raw idb-keyval calls go round the store to look
 * at, or plant, what is really stored. Console errors are captured, since a logged line is the
 * only trace most failures leave.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { IDBFactory, IDBObjectStore } from 'fake-indexeddb';
import { createStore, get as rawGet, set as rawSet } from 'idb-keyval';
import { IndexedDbStore } from './indexed-db-store';

const session = {
  token: 'eyJhbGciOiJIUzI1NiJ9.c2VjcmV0LXNlc3Npb24.sig',
  user_display_name: 'Adaeze Okafor',
  user_email: 'adaeze@example.org',
  id: 7,
};

/** A store as the app gets it on a new start; the device's databases stay as they are. */
function startedStore(): IndexedDbStore {
  // Resetting the module discards the root-provided instances, so the next store starts with an
  // empty queue and its own cipher, and can only know what the databases hold.
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection()] });
  return TestBed.inject(IndexedDbStore);
}

/**
 * Bypasses decryption: an encrypted entry comes back as its stored `iv` and `data`.
 */
function rawEntry(key: string): Promise<unknown> {
  return rawGet(key, createStore('pitchwire', 'keyvalue'));
}

/**
 * One character per byte, so that stored bytes can be searched for plain text with `toContain`.
 */
function latin1(bytes: ArrayBuffer | Uint8Array): string {
  return String.fromCharCode(...new Uint8Array(bytes));
}

describe('IndexedDbStore', () => {
  let store: IndexedDbStore;
  let errors: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    // Has to be replaced before the store is made, or the store could open its database in the
    // previous test's factory.
    globalThis.indexedDB = new IDBFactory();
    errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    store = startedStore();
  });

  afterEach(() => vi.restoreAllMocks());

  it('gives back every kind of value with its structure and types', async () => {
    const values: [string, unknown][] = [
      ['record', { id: 12, title: { rendered: 'Eagles&#8217; win' }, fimg_url: '', formatdt: '2 hours ago' }],
      ['list', [3, 1, 2]],
      ['text', '123'],
      ['empty text', ''],
      ['zero', 0],
      ['fraction', -2.5],
      ['false', false],
      ['true', true],
      ['empty list', []],
      ['prevPageSource', { page: 'singlepage', post_id: '88' }],
      ['user', { ...session, nested: { flags: [true, false], count: 0 } }],
    ];
    for (const [key, value] of values) {
      // Not awaited on purpose: each read below finds its key still waiting or already written,
      // and must give the value either way.
      void store.set(key, value);
    }
    for (const [key, value] of values) {
      expect(await store.get(key), key).toStrictEqual(value);
    }
    expect(await store.get('absent')).toBeNull();
    expect(await store.get('USER')).toBeNull();
  });

  it('applies operations in the order they were issued, the encrypted entry included', async () => {
    const done: string[] = [];
    const track = <T>(name: string, operation: Promise<T>) =>
      operation.then((value) => {
        done.push(name);
        return value;
      });

    // All thirteen calls are issued before any of them finishes, so each read finds a change to
    // its key, or a clear, still waiting and takes its place in the line.
    const reads = Promise.all([
      track('write user', store.set('user', session)),
      track('read user', store.get('user')),
      track('write count', store.set('postCount', 1)),
      track('remove user', store.remove('user')),
      track('read user again', store.get('user')),
      track('overwrite count', store.set('postCount', 2)),
      track('read count', store.get('postCount')),
      track('write user later', store.set('user', { ...session, token: 'second' })),
      track('clear', store.clear()),
      track('read count after clear', store.get('postCount')),
      track('read user after clear', store.get('user')),
      track('write after clear', store.set('SettingPushNotification', true)),
      track('read after clear', store.get('SettingPushNotification')),
    ]);
    // The gaps are writes, removals and the clear, which resolve to nothing; the reads sit at
    // positions 1, 4, 6, 9, 10 and 12.
    const [, user, , , userAfterRemove, , count, , , countAfterClear, userAfterClear, , push] = await reads;

    expect(user).toStrictEqual(session);
    expect(userAfterRemove).toBeNull();
    expect(count).toBe(2);
    expect(countAfterClear).toBeNull();
    expect(userAfterClear).toBeNull();
    expect(push).toBe(true);
    expect(done).toEqual([
      'write user',
      'read user',
      'write count',
      'remove user',
      'read user again',
      'overwrite count',
      'read count',
      'write user later',
      'clear',
      'read count after clear',
      'read user after clear',
      'write after clear',
      'read after clear',
    ]);
  });

  it('reads a key that no waiting operation changes without waiting for the others, and gives what the line would', async () => {
    // Awaited so that `postCount` no longer counts as waiting when it is read below.
    await store.set('postCount', 3);
    const done: string[] = [];
    const track = <T>(name: string, operation: Promise<T>) =>
      operation.then((value) => {
        done.push(name);
        return value;
      });
    const lists = [1, 2, 3, 4].map((n) => track('write list ' + n, store.set('list_' + n, [{ id: n }])));
    // Only list_1 to list_4 are waiting here, so this read goes straight to the database.
    const count = track('read count', store.get('postCount'));
    // list_4 has a write waiting, so this read queues fifth, behind all four writes; sent at once
    // it could have found nothing.
    const written = track('read a written list', store.get('list_4'));
    expect(await count).toBe(3);
    expect(await written).toEqual([{ id: 4 }]);
    await Promise.all(lists);
    expect(done.indexOf('read count')).toBeLessThan(done.indexOf('write list 4'));
    expect(done.indexOf('read a written list')).toBeGreaterThan(done.indexOf('write list 4'));

    // Nor does a read pass a clear that is waiting.
    void store.set('list_1', []);
    const cleared = store.clear();
    // No write of `postCount` is waiting; the '*' counted for the clear is what holds this read
    // back, so it gives null and not the earlier 3.
    expect(await store.get('postCount')).toBeNull();
    await cleared;
  });

  it('stores the value as it was when the write was issued', async () => {
    const firstPage = [{ id: 1 }, { id: 2 }];
    void store.set('world_news', firstPage);
    // `set` runs synchronously as far as its structuredClone, so the copy is already taken and
    // this push reaches only the caller's array.
    firstPage.push({ id: 3 });
    expect(await store.get('world_news')).toEqual([{ id: 1 }, { id: 2 }]);
  });

  it('keeps the session entry encrypted at rest under a key that cannot be exported', async () => {
    await store.set('user', session);
    const first = (await rawEntry('user')) as { iv: Uint8Array; data: ArrayBuffer };
    // The same value is sealed twice to compare the two ivs: AES-GCM loses its protection when an
    // iv is used again under one key.
    await store.set('user', session);
    const second = (await rawEntry('user')) as { iv: Uint8Array; data: ArrayBuffer };

    expect(Object.keys(first).sort()).toEqual(['data', 'iv']);
    expect(first.iv.byteLength).toBe(12);
    expect(latin1(first.iv)).not.toBe(latin1(second.iv));
    for (const entry of [first, second]) {
      const bytes = latin1(entry.iv) + latin1(entry.data);
      // 'token' is a property name, not a value: the record's structure must be unreadable as
      // well.
      for (const secret of [session.token, session.user_display_name, session.user_email, 'token']) {
        expect(bytes).not.toContain(secret);
      }
    }
    // The key lives in a database of its own, which a clear of the entries does not touch.
    const key = (await rawGet('session', createStore('pitchwire-keys', 'keys'))) as CryptoKey;
    expect(key.extractable).toBe(false);
    expect(key.algorithm).toMatchObject({ name: 'AES-GCM', length: 256 });
  });

  it('reads the session after a new start, and again after a clear', async () => {
    await store.set('user', session);
    store = startedStore();
    expect(await store.get('user')).toStrictEqual(session);

    await store.clear();
    // Looks past the store: the entry is really deleted, not merely unreadable.
    expect(await rawEntry('user')).toBeUndefined();
    // Sealed by the store that did the clear and opened by a new one, so the key in use after a
    // clear must also be the one kept on the device.
    await store.set('user', { ...session, token: 'next' });
    store = startedStore();
    expect(await store.get('user')).toMatchObject({ token: 'next' });
  });

  it('reads a session entry as absent once its key is lost', async () => {
    await store.set('user', session);
    const sealed = await rawEntry('user');
    // A fresh factory drops both databases; only the sealed entry is put back, which leaves it
    // without the key that made it.
    globalThis.indexedDB = new IDBFactory();
    await rawSet('user', sealed, createStore('pitchwire', 'keyvalue'));
    store = startedStore();

    expect(await store.get('user')).toBeNull();
    expect(errors).toHaveBeenCalledTimes(1);
    // Losing the key must not block later sign-ins: a new session can be sealed and read again.
    await store.set('user', session);
    expect(await store.get('user')).toStrictEqual(session);
  });

  it('keeps the earlier value when a write fails, and logs one line without the value', async () => {
    await store.set('user', session);
    await store.set('main_news', [{ id: 1 }]);

    // A function cannot be cloned, so the copy fails at once; the error is held back until the
    // write's turn, where it is logged and `set` still resolves.
    await store.set('main_news', [{ id: 2, token: session.token, share: () => 'not storable' }]);
    // Rejects one call only, so the seal of this write fails before anything is stored and the
    // earlier entry stays.
    vi.spyOn(crypto.subtle, 'encrypt').mockRejectedValueOnce(new DOMException('no', 'OperationError'));
    await store.set('user', { ...session, token: 'lost' });

    expect(await store.get('main_news')).toEqual([{ id: 1 }]);
    expect(await store.get('user')).toStrictEqual(session);
    expect(errors).toHaveBeenCalledTimes(2);
    for (const [line, ...rest] of errors.mock.calls) {
      // The line must be the sole argument: an error object passed beside it could carry the
      // stored value into the log.
      expect(rest).toEqual([]);
      expect(line).not.toContain(session.token);
    }
    expect(errors.mock.calls[0][0]).toMatch(/write of "main_news" failed/);
  });

  it('reads as absent when the database fails, and carries on with later operations', async () => {
    await store.set('postCount', 3);
    await store.set('user', session);
    // Patched on the prototype, so every `get` on any object store throws until the mock is
    // restored.
    const failingGet = vi.spyOn(IDBObjectStore.prototype, 'get').mockImplementation(() => {
      throw new DOMException('disk', 'UnknownError');
    });

    expect(await store.get('postCount')).toBeNull();
    expect(await store.get('user')).toBeNull();
    // One line for each of the two failed reads.
    expect(errors).toHaveBeenCalledTimes(2);

    failingGet.mockRestore();
    // The values were there all along: null during the failure meant unreadable, and nothing was
    // removed.
    expect(await store.get('postCount')).toBe(3);
    expect(await store.get('user')).toStrictEqual(session);
  });

  it('keeps the saved articles and the logouts still to send through a clear, and says whether a write was taken', async () => {
    await store.set('saved_articles', [{ id: 5 }]);
    await store.set('user', session);
    await store.set('pending_revocations', [session.token]);
    // An ordinary entry, there to show that the clear does remove what is not on the kept list.
    await store.set('single_post_5', { id: 5 });
    await store.clear();
    expect(await store.get('user')).toBeNull();
    expect(await store.get('single_post_5')).toBeNull();
    expect(await store.get('saved_articles')).toEqual([{ id: 5 }]);
    expect(await store.get('pending_revocations')).toEqual([session.token]);
    // Encrypted like the session: the credentials are not in the stored bytes.
    const sealed = (await rawEntry('pending_revocations')) as { iv: Uint8Array; data: ArrayBuffer };
    expect(latin1(sealed.iv) + latin1(sealed.data)).not.toContain(session.token);

    expect(await store.trySet('saved_articles', [{ id: 6 }])).toBe(true);
    vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    // The failed put turns into false instead of a rejection, and the article list stays at id 6.
    expect(await store.trySet('saved_articles', [{ id: 7 }])).toBe(false);
    vi.restoreAllMocks();
    expect(await store.get('saved_articles')).toEqual([{ id: 6 }]);
  });
});
