import { Injectable, inject } from '@angular/core';
import { ViewRefresh } from './view-refresh';

@Injectable({ providedIn: 'root' })
export class OneShotTimer {
  private readonly refresh = inject(ViewRefresh);

  /** Resolves once `ms` milliseconds have passed. */
  after(ms: number): Promise<void> {
    return this.refresh.settle(new Promise<void>((resolve) => setTimeout(resolve, ms)));
  }
}
