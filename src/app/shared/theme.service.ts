import { Injectable, inject, signal } from '@angular/core';
import { KeyValueStore } from '../platform/key-value-store';
import { STORE_KEYS } from '../platform/store-keys';
import { THEME_MIRROR, ThemeChoice, isThemeChoice, mirroredTheme, showTheme, systemPrefersDark, writeMirror } from './display-settings';
import { afterLogout } from './after-logout';
import { reportFailure } from '../platform/report-failure';

const THEME_KEY = STORE_KEYS.theme.key;

/** The light or dark look: the person's choice, or the system's setting while the choice is "System". */
@Injectable({ providedIn: 'root' })
export class ThemeService {
  private readonly storage = inject(KeyValueStore);
  private readonly state = signal<ThemeChoice>(mirroredTheme());

  readonly choice = this.state.asReadonly();

  constructor() {
    systemPrefersDark()?.addEventListener?.('change', () => showTheme(this.state()));
    // A logout clears every setting: the look goes back to the system's.
    afterLogout(() => this.show('system'));
  }

  /** Takes the stored choice at start; the mirror has already been applied before the first paint. */
  async restore(): Promise<void> {
    try {
      const stored = await this.storage.get<unknown>(THEME_KEY);
      this.show(isThemeChoice(stored) ? stored : 'system');
    } catch (error: unknown) {
      reportFailure('Reading the theme')(error);
    }
  }

  choose(choice: ThemeChoice): void {
    this.show(choice);
    this.storage.set(THEME_KEY, choice).catch(reportFailure('Storing the theme'));
  }

  private show(choice: ThemeChoice): void {
    this.state.set(choice);
    writeMirror(THEME_MIRROR, choice);
    showTheme(choice);
  }
}
