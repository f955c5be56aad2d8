import { Injectable } from '@angular/core';
import { createStore, get, set, UseStore } from 'idb-keyval';

/** An encrypted entry as it lies in the store: a fresh IV and the AES-GCM ciphertext. */
export interface SealedValue {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

const KEY_NAME = 'session';

/**
 * Encrypts the session entry at rest. The AES-GCM key is generated once, cannot be exported,
 * and is kept as a CryptoKey in its own database, which clearing the app's entries does not
 * touch. Values travel as JSON text, which is what a session record is.
 */
@Injectable({ providedIn: 'root' })
export class SessionCipher {
  private readonly keys: UseStore = createStore('pitchwire-keys', 'keys');
  private key?: Promise<CryptoKey>;

  async seal(value: unknown): Promise<SealedValue> {
    const key = await this.cryptoKey();
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const plain = new TextEncoder().encode(JSON.stringify(value ?? null));
    const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, plain);
    return { iv, data };
  }

  /** Rejects when the entry was not sealed with this device's key. */
  async open<T>(sealed: unknown): Promise<T | null> {
    if (!isSealed(sealed)) {
      throw new TypeError('not an encrypted entry');
    }
    const key = await this.cryptoKey();
    const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv }, key, sealed.data);
    return JSON.parse(new TextDecoder().decode(plain)) as T | null;
  }

  private cryptoKey(): Promise<CryptoKey> {
    this.key ??= this.loadOrCreateKey().catch((error: unknown) => {
      this.key = undefined;
      throw error;
    });
    return this.key;
  }

  private async loadOrCreateKey(): Promise<CryptoKey> {
    const stored = await get<CryptoKey>(KEY_NAME, this.keys);
    if (stored) {
      return stored;
    }
    const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    // A key that was not kept would make every later session unreadable, so nothing is
    // sealed with it unless it is stored.
    await set(KEY_NAME, key, this.keys);
    return key;
  }
}

function isSealed(value: unknown): value is SealedValue {
  if (value === null || typeof value !== 'object') {
    return false;
  }
  const { iv, data } = value as Partial<SealedValue>;
  return ArrayBuffer.isView(iv) && iv.byteLength === 12 && isArrayBuffer(data);
}

// Checked by tag rather than instanceof: values read back from IndexedDB may come from another realm.
function isArrayBuffer(value: unknown): value is ArrayBuffer {
  return Object.prototype.toString.call(value) === '[object ArrayBuffer]';
}
