import { Injectable, inject } from '@angular/core';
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
  private ids: number[] | null = null;

  constructor() {
    // A logout clears the store; the copy in memory goes with it.
    inject(AppEvents).subscribe(LOGIN_EVENT, (loggedIn) => {
      if (loggedIn !== true) {
        this.ids = null;
      }
    });
  }

  /** The hand-off list, or null when none is held. */
  async read(): Promise<number[] | null> {
    if (this.ids !== null) {
      return [...this.ids];
    }
    try {
      const stored = asIdList(await this.storage.get<unknown>(HAND_OFF_KEY));
      this.ids ??= stored;
      return this.ids === null ? null : [...this.ids];
    } catch (error: unknown) {
      console.error('Reading the hand-off list failed', error);
      return null;
    }
  }

  write(ids: readonly number[]): void {
    this.ids = [...ids];
    this.storage.set(HAND_OFF_KEY, this.ids).catch((error: unknown) => console.error('Storing the hand-off list failed', error));
  }

  /** Forgets the list, in memory and in the store. */
  clear(): void {
    this.ids = null;
    this.storage.remove(HAND_OFF_KEY).catch((error: unknown) => console.error('Removing the hand-off list failed', error));
  }
}
