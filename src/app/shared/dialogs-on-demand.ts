import { Injectable, Injector, inject } from '@angular/core';
import type { Dialogs } from './dialogs';
import { WaitOverlay } from './wait-overlay';

/**
 * The dialogs for code on the way of the first screen or of a first tap on a post: the alert and
 * wait overlay code (about 70 kB of the screen framework) loads on first use, keeping it out of
 * the first download and of the reader's.
 */
@Injectable({ providedIn: 'root' })
export class DialogsOnDemand {
  private readonly injector = inject(Injector);
  private dialogs?: Promise<Dialogs>;

  alert(message: string): Promise<void> {
    return this.load().then((dialogs) => dialogs.alert(message));
  }

  waitOverlay(): WaitOverlay {
    return new WaitOverlay(this.load().then((dialogs) => dialogs.waitElement()));
  }

  private load(): Promise<Dialogs> {
    this.dialogs ??= import('./dialogs').then(({ Dialogs }) => this.injector.get(Dialogs));
    return this.dialogs;
  }
}
