import { Injectable, inject } from '@angular/core';
import { Platform } from '@ionic/angular/platform';
import { PlatformReady } from './platform-ready';
import { ViewRefresh } from './view-refresh';

@Injectable({ providedIn: 'root' })
export class IonicPlatformReady extends PlatformReady {
  private readonly platform = inject(Platform);
  private readonly refresh = inject(ViewRefresh);

  ready(): Promise<void> {
    return this.refresh.settle(this.platform.ready().then(() => undefined));
  }
}
