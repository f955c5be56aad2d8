/*
 * Keeps one boolean signal, exposed read-only, in step with the device's connection. It starts
 * from navigator.onLine, and the constructor then settles on one source of updates: Capacitor's
 * network plugin on a phone, window events elsewhere.
 */
import { Injectable, signal } from '@angular/core';
import { ConnectionWatch } from './connection-watch';
import { isNativePlatform } from './native-platform';
import { reportFailure } from './report-failure';

/** On a phone Capacitor's network events; in a browser the window's online and offline events. */
@Injectable({ providedIn: 'root' })
export class BrowserConnectionWatch extends ConnectionWatch {
  private readonly state = signal(navigator.onLine);
  readonly online = this.state.asReadonly();

  constructor() {
    super();
    if (isNativePlatform()) {
      void this.followNative();
      return;
    }
    window.addEventListener('online', () => this.state.set(true));
    window.addEventListener('offline', () => this.state.set(false));
  }

  private async followNative(): Promise<void> {
    try {
      const { Network } = await import('@capacitor/network');
      // The listener added next hears of changes only, so the state at start has to be asked for.
      this.state.set((await Network.getStatus()).connected);
      await Network.addListener('networkStatusChange', (status) => this.state.set(status.connected));
    } catch (error: unknown) {
      reportFailure('Following the connection')(error);
    }
  }
}
