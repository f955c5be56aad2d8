import { Injectable, inject, signal } from '@angular/core';
import { AppEvents, LOGIN_EVENT } from '../platform/app-events';
import { KeyValueStore } from '../platform/key-value-store';

export interface TextSize {
  label: string;
  scale: number;
}

/** The steps of the "Text size" choice; the scale multiplies the browser's own text size. */
export const TEXT_SIZES: readonly TextSize[] = [
  { label: 'Small', scale: 0.875 },
  { label: 'Default', scale: 1 },
  { label: 'Large', scale: 1.125 },
  { label: 'Extra large', scale: 1.25 },
  { label: 'Largest', scale: 1.5 },
];

const TEXT_SIZE_KEY = 'SettingTextSize';
/** A copy that `display-boot.js` applies before the first paint. */
export const TEXT_SIZE_MIRROR = 'pitchwire-text-scale';

/** Scales article bodies, list titles and comments through the `--pw-text-scale` style variable. */
@Injectable({ providedIn: 'root' })
export class TextSizeService {
  private readonly storage = inject(KeyValueStore);
  private readonly state = signal(readMirror());

  readonly scale = this.state.asReadonly();

  constructor() {
    inject(AppEvents).subscribe(LOGIN_EVENT, (loggedIn) => {
      if (loggedIn !== true) {
        this.show(1);
      }
    });
  }

  async restore(): Promise<void> {
    try {
      const stored = await this.storage.get<unknown>(TEXT_SIZE_KEY);
      this.show(isStep(stored) ? stored : 1);
    } catch (error: unknown) {
      console.error('Reading the text size failed', error);
    }
  }

  choose(scale: number): void {
    if (!isStep(scale)) {
      return;
    }
    this.show(scale);
    this.storage.set(TEXT_SIZE_KEY, scale).catch((error: unknown) => console.error('Storing the text size failed', error));
  }

  private show(scale: number): void {
    this.state.set(scale);
    try {
      localStorage.setItem(TEXT_SIZE_MIRROR, String(scale));
    } catch {
      // The stored choice still applies at each start.
    }
    document.documentElement.style.setProperty('--pw-text-scale', String(scale));
  }
}

function isStep(value: unknown): value is number {
  return TEXT_SIZES.some((size) => size.scale === value);
}

function readMirror(): number {
  try {
    const mirrored = Number(localStorage.getItem(TEXT_SIZE_MIRROR));
    return isStep(mirrored) ? mirrored : 1;
  } catch {
    return 1;
  }
}
