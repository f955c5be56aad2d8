import { Injectable, inject, signal } from '@angular/core';
import { AppEvents, LOGIN_EVENT } from '../platform/app-events';
import { KeyValueStore } from '../platform/key-value-store';

export type ThemeChoice = 'system' | 'light' | 'dark';

export const THEME_CHOICES: readonly { value: ThemeChoice; label: string }[] = [
  { value: 'system', label: 'System' },
  { value: 'light', label: 'Light' },
  { value: 'dark', label: 'Dark' },
];

const THEME_KEY = 'SettingTheme';
/** A copy of the choice that `display-boot.js` reads before the first paint, so no wrong theme flashes. */
export const THEME_MIRROR = 'pitchwire-theme';

/** The light or dark look: the person's choice, or the system's setting while the choice is "System". */
@Injectable({ providedIn: 'root' })
export class ThemeService {
  private readonly storage = inject(KeyValueStore);
  private readonly systemDark = window.matchMedia?.('(prefers-color-scheme: dark)');
  private readonly state = signal<ThemeChoice>(readMirror());

  readonly choice = this.state.asReadonly();

  constructor() {
    this.systemDark?.addEventListener?.('change', () => this.apply());
    // A logout clears every setting: the look goes back to the system's.
    inject(AppEvents).subscribe(LOGIN_EVENT, (loggedIn) => {
      if (loggedIn !== true) {
        this.show('system');
      }
    });
  }

  /** Takes the stored choice at start; the mirror has already been applied before the first paint. */
  async restore(): Promise<void> {
    try {
      const stored = await this.storage.get<unknown>(THEME_KEY);
      this.show(isThemeChoice(stored) ? stored : 'system');
    } catch (error: unknown) {
      console.error('Reading the theme failed', error);
    }
  }

  choose(choice: ThemeChoice): void {
    this.show(choice);
    this.storage.set(THEME_KEY, choice).catch((error: unknown) => console.error('Storing the theme failed', error));
  }

  private show(choice: ThemeChoice): void {
    this.state.set(choice);
    try {
      localStorage.setItem(THEME_MIRROR, choice);
    } catch {
      // Private modes may refuse local storage; the stored choice still applies at each start.
    }
    this.apply();
  }

  private apply(): void {
    const choice = this.state();
    const dark = choice === 'dark' || (choice === 'system' && this.systemDark?.matches === true);
    document.documentElement.classList.toggle('ion-palette-dark', dark);
  }
}

function isThemeChoice(value: unknown): value is ThemeChoice {
  return value === 'system' || value === 'light' || value === 'dark';
}

function readMirror(): ThemeChoice {
  try {
    const mirrored = localStorage.getItem(THEME_MIRROR);
    return isThemeChoice(mirrored) ? mirrored : 'system';
  } catch {
    return 'system';
  }
}
