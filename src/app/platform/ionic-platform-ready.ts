/*
 * Waits for Ionic's platform to be ready and drops the value it resolves with.
 */
import { Injectable, inject } from '@angular/core';
import { Platform } from '@ionic/angular/platform';
import { PlatformReady } from './platform-ready';

@Injectable({ providedIn: 'root' })
export class IonicPlatformReady extends PlatformReady {
  private readonly platform = inject(Platform);

  ready(): Promise<void> {
    return this.platform.ready().then(() => undefined);
  }
}
