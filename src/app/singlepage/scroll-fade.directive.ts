import { DestroyRef, Directive, inject, signal } from '@angular/core';

const SETTLE_MS = 600;

/**
 * Marks the reader's content as scrolling while it moves and for a moment after, so that the
 * previous/next tabs at the edges fade away from the text being read and come back once it rests.
 */
@Directive({
  selector: 'ion-content[appScrollFade]',
  host: { '[class.scrolling]': 'scrolling()', '(ionScroll)': 'noteScroll()' },
})
export class ScrollFadeDirective {
  protected readonly scrolling = signal(false);
  private timer?: ReturnType<typeof setTimeout>;

  constructor() {
    inject(DestroyRef).onDestroy(() => clearTimeout(this.timer));
  }

  protected noteScroll(): void {
    this.scrolling.set(true);
    clearTimeout(this.timer);
    this.timer = setTimeout(() => this.scrolling.set(false), SETTLE_MS);
  }
}
