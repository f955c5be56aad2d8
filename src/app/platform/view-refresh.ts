import { ApplicationRef, Injectable, inject } from '@angular/core';

/**
 * The app runs without zone.js, so nothing notices when a request, a store read or a
 * timer finishes and a screen changes a plain field. Every asynchronous service hands
 * its outcome through `settle`, which schedules one view refresh after the caller's
 * own continuation has run.
 */
@Injectable({ providedIn: 'root' })
export class ViewRefresh {
  private readonly appRef = inject(ApplicationRef);
  private scheduled = false;

  schedule(): void {
    if (this.scheduled) {
      return;
    }
    this.scheduled = true;
    setTimeout(() => {
      this.scheduled = false;
      if (this.appRef.destroyed) {
        return;
      }
      // Without zone.js a tick only refreshes views marked for check, so the root views are
      // marked first; that refreshes every screen below them.
      for (const root of this.appRef.components) {
        root.changeDetectorRef.markForCheck();
      }
      this.appRef.tick();
    });
  }

  async settle<T>(work: Promise<T>): Promise<T> {
    try {
      return await work;
    } finally {
      this.schedule();
    }
  }
}
