import { PendingTasks, inject, signal } from '@angular/core';
import { afterPaint } from '../shared/after-paint';

/**
 * What stands under an article's text (share row, related posts, comments) is drawn in the
 * first task after the frame that shows the title and text, so that this frame is not held back
 * by it. Until then the page counts as busy, as it does while a request is out. Create it in an
 * injection context.
 */
export class TextFirst {
  private readonly pendingTasks = inject(PendingTasks);
  private readonly shown = signal(false);
  private waiting = false;

  /** Whether the blocks under the text are drawn. */
  readonly restShown = this.shown.asReadonly();

  /** The text is about to be drawn: the rest follows once its frame has been. */
  textComing(): void {
    if (this.waiting) {
      return;
    }
    this.waiting = true;
    const done = this.pendingTasks.add();
    afterPaint(() => {
      this.shown.set(true);
      done();
    });
  }
}
