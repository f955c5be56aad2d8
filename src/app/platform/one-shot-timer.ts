import { Injectable } from '@angular/core';

@Injectable({ providedIn: 'root' })
export class OneShotTimer {

  /** Resolves once `ms` milliseconds have passed. */
  after(ms: number): Promise<void> {
    return new Promise<void>((resolve) => setTimeout(resolve, ms));
  }
}
