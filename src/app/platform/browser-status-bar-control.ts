import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { StatusBarControl } from './status-bar-control';

/** On a phone the native status bar; in a browser the page's theme colour. */
@Injectable({ providedIn: 'root' })
export class BrowserStatusBarControl extends StatusBarControl {
  async styleDefault(): Promise<void> {
    if (Capacitor.isNativePlatform()) {
      const { StatusBar, Style } = await import('@capacitor/status-bar');
      await StatusBar.setStyle({ style: Style.Light });
    }
  }

  async setBackgroundColor(hex: string): Promise<void> {
    if (Capacitor.isNativePlatform()) {
      const { StatusBar } = await import('@capacitor/status-bar');
      await StatusBar.setBackgroundColor({ color: hex });
      return;
    }
    let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (!meta) {
      meta = document.createElement('meta');
      meta.name = 'theme-color';
      document.head.appendChild(meta);
    }
    meta.content = hex;
  }
}
