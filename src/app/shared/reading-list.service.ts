import { Injectable, inject, signal } from '@angular/core';
import { AppEvents, LOGIN_EVENT } from '../platform/app-events';
import { KeyValueStore } from '../platform/key-value-store';
import { asIdList } from '../singlepage/post-position';

const HAND_OFF_KEY = 'SwipablePostOnSingle';

/**
 * The one owner of the hand-off list: the ordered ids of the list a post was opened from,
 * which the reader steps through. It is held in memory and written through to the store;
 * the store is read only when memory holds nothing (a start after the app was closed).
 */
@Injectable({ providedIn: 'root' })
export class ReadingListService {
  private readonly storage = inject(KeyValueStore);
  private readonly ids = signal<readonly number[] | null>(null);

  /** The list held in memory; null when none is. */
  readonly held = this.ids.asReadonly();

  constructor() {
    // A logout clears the store; the copy in memory goes with it.
    inject(AppEvents).subscribe(LOGIN_EVENT, (loggedIn) => {
      if (loggedIn !== true) {
        this.ids.set(null);
      }
    });
  }

  /** The hand-off list, or null when none is held. */
  async read(): Promise<number[] | null> {
    const held = this.ids();
    if (held !== null) {
      return [...held];
    }
    try {
      const stored = asIdList(await this.storage.get<unknown>(HAND_OFF_KEY));
      if (this.ids() === null) {
        this.ids.set(stored);
      }
      const now = this.ids();
      return now === null ? null : [...now];
    } catch (error: unknown) {
      console.error('Reading the hand-off list failed', error);
      return null;
    }
  }

  write(ids: readonly number[]): void {
    const list = [...ids];
    this.ids.set(list);
    this.storage.set(HAND_OFF_KEY, list).catch((error: unknown) => console.error('Storing the hand-off list failed', error));
  }

  /** Forgets the list, in memory and in the store. */
  clear(): void {
    this.ids.set(null);
    this.storage.remove(HAND_OFF_KEY).catch((error: unknown) => console.error('Removing the hand-off list failed', error));
  }
}
