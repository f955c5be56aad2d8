import { Injectable, inject, signal } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { KeyValueStore } from '../platform/key-value-store';
import { STORE_KEYS } from '../platform/store-keys';
import { afterLogout } from './after-logout';
import { reportFailure } from '../platform/report-failure';

const HAND_OFF_KEY = STORE_KEYS.handOff.key;
const SWIPE_LEFT = 2;
const SWIPE_RIGHT = 4;

/**
 * One reader screen's own copy of the hand-off list and the position of its post in it.
 * Each screen keeps its copy until it steps: a screen left behind by a related-post tap
 * still shows the arrows of its old place until one of them is tapped.
 */
export interface ReadingPlace {
  readonly ids: readonly number[];
  readonly index: number;
}

/** The place of a post opened from no list, or from a list that does not hold it. */
export const NO_PLACE: ReadingPlace = { ids: [], index: -1 };

export function hasPrevious(place: ReadingPlace): boolean {
  return place.index > 0;
}

export function hasNext(place: ReadingPlace): boolean {
  return place.index >= 0 && place.index < place.ids.length - 1;
}

/**
 * The one owner of the hand-off list: the ordered ids of the list a post was opened from,
 * which the reader steps through. It is held in memory and written through to the store;
 * the store is read only when memory holds nothing (a start after the app was closed).
 */
@Injectable({ providedIn: 'root' })
export class ReadingListService {
  private readonly storage = inject(KeyValueStore);
  private readonly navCtrl = inject(NavController);
  private readonly ids = signal<readonly number[] | null>(null);

  /** The list held in memory; null when none is. */
  readonly held = this.ids.asReadonly();

  constructor() {
    // A logout clears the store; the copy in memory goes with it.
    afterLogout(() => this.ids.set(null));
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
      reportFailure('Reading the hand-off list')(error);
      return null;
    }
  }

  write(ids: readonly number[]): void {
    const list = [...ids];
    this.ids.set(list);
    this.storage.set(HAND_OFF_KEY, list).catch(reportFailure('Storing the hand-off list'));
  }

  /** Forgets the list, in memory and in the store. */
  clear(): void {
    this.ids.set(null);
    this.storage.remove(HAND_OFF_KEY).catch(reportFailure('Removing the hand-off list'));
  }

  /**
   * A list opened from a screen (its related posts) becomes the hand-off list; the screen's
   * new place is that list with its position unchanged.
   */
  handOff(ids: readonly number[], place: ReadingPlace): ReadingPlace {
    this.write(ids);
    return { ids: [...ids], index: place.index };
  }

  /** The place of the route's post in the list; null when no list is held. */
  async placeOf(routeId: string): Promise<ReadingPlace | null> {
    const ids = await this.read();
    return ids === null ? null : { ids, index: positionOf(ids, routeId) };
  }

  /**
   * Takes the list afresh, finds the post in it again, and opens the post before it, if any.
   * Gives the screen its new place; null when no list is held (the place stays).
   */
  async previous(routeId: string): Promise<ReadingPlace | null> {
    const now = await this.placeOf(routeId);
    if (now && hasPrevious(now)) {
      this.open(now.ids[now.index - 1]);
    }
    return now;
  }

  /** As `previous`, to the post after it. */
  async next(routeId: string): Promise<ReadingPlace | null> {
    const now = await this.placeOf(routeId);
    if (now && hasNext(now)) {
      this.open(now.ids[now.index + 1]);
    }
    return now;
  }

  /**
   * A swipe on the article: to the right (4) steps back from the place as it is; to the left
   * (2) first takes the list afresh, keeping the old position, and steps on when that
   * position has a successor in the new list. Gives the screen its new place; null when it stays.
   */
  async swipe(direction: number, routeId: string, place: ReadingPlace): Promise<ReadingPlace | null> {
    if (direction === SWIPE_RIGHT) {
      return hasPrevious(place) ? this.previous(routeId) : null;
    }
    if (direction !== SWIPE_LEFT) {
      return null;
    }
    const taken: ReadingPlace = { ids: (await this.read()) ?? [], index: place.index };
    return (hasNext(taken) ? await this.next(routeId) : null) ?? taken;
  }

  private open(id: number): void {
    if (!Number.isInteger(id)) {
      return;
    }
    this.navCtrl.navigateForward('/singlepage/' + id).catch(reportFailure('Navigation'));
  }
}

/**
 * A stored hand-off list, or null when nothing usable is stored. Entries that are not whole
 * numbers keep their place but can never match nor be opened.
 */
function asIdList(value: unknown): number[] | null {
  if (!Array.isArray(value)) {
    return null;
  }
  return value.map((entry: unknown) => (typeof entry === 'number' && Number.isInteger(entry) ? entry : NaN));
}

/** The first position of the route's post in the list; -1 when absent or when the route id is not a whole number. */
function positionOf(ids: readonly number[], routeId: string): number {
  return /^\d+$/.test(routeId) ? ids.indexOf(Number(routeId)) : -1;
}
