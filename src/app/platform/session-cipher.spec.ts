/*
 * Checks the cipher's key handling against an in-memory IndexedDB: one key is made, kept across
 * starts, and made again if storing it failed. It also checks that open() rejects anything the
 * current key did not seal.
 */
import { TestBed } from '@angular/core/testing';
import { IDBFactory, IDBObjectStore } from 'fake-indexeddb';
import { SessionCipher } from './session-cipher';

function newCipher(): SessionCipher {
  TestBed.resetTestingModule();
  return TestBed.inject(SessionCipher);
}

describe('SessionCipher', () => {
  beforeEach(() => {
    globalThis.indexedDB = new IDBFactory();
  });

  afterEach(() => vi.restoreAllMocks());

  it('makes one key for concurrent first uses and keeps it for the next start', async () => {
    const generate = vi.spyOn(crypto.subtle, 'generateKey');
    const cipher = newCipher();
    // Both calls start before a key exists; two separate keys would leave one of the results
    // unreadable later.
    const [a, b] = await Promise.all([cipher.seal({ token: 'a' }), cipher.seal({ token: 'b' })]);
    expect(generate).toHaveBeenCalledTimes(1);

    const restarted = newCipher();
    expect(await restarted.open(a)).toEqual({ token: 'a' });
    expect(await restarted.open(b)).toEqual({ token: 'b' });
    expect(generate).toHaveBeenCalledTimes(1);
  });

  it('refuses what it did not seal: altered bytes, another key, plain values', async () => {
    const cipher = newCipher();
    const sealed = await cipher.seal({ token: 't' });
    // The slice copies the bytes, so the original stays intact for the checks below.
    const altered = new Uint8Array(sealed.data.slice(0));
    // Flipping one bit is enough for the authentication check to fail.
    altered[0] ^= 1;
    await expect(cipher.open({ iv: sealed.iv, data: altered.buffer })).rejects.toThrow();

    // With empty databases the new cipher cannot find the key that sealed the entry.
    globalThis.indexedDB = new IDBFactory();
    await expect(newCipher().open(sealed)).rejects.toThrow();
    // The last case pairs genuine data with a vector of the wrong length.
    for (const plain of [{ token: 't' }, 'text', null, { iv: new Uint8Array(4), data: sealed.data }]) {
      await expect(cipher.open(plain)).rejects.toThrow();
    }
  });

  it('can try again after the key could not be kept', async () => {
    const cipher = newCipher();
    const put = vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementationOnce(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    await expect(cipher.seal({ token: 't' })).rejects.toThrow();
    put.mockRestore();
    // The same instance must recover, so a failed attempt at making the key may not be remembered.
    const sealed = await cipher.seal({ token: 't' });
    expect(await newCipher().open(sealed)).toEqual({ token: 't' });
  });
});
