/*
 * Sets the colours around the app: through the Capacitor plugin on a phone, through meta tags in a
 * browser. Both browser paths use meta(), so repeated calls change one tag instead of adding more.
 */
import { Injectable } from '@angular/core';
import { isNativePlatform } from './native-platform';
import { StatusBarControl } from './status-bar-control';

/** On a phone the native status bar; in a browser the page's theme colour. */
@Injectable({ providedIn: 'root' })
export class BrowserStatusBarControl extends StatusBarControl {



  async styleDefault(): Promise<void> {
    if (isNativePlatform()) {
      const { StatusBar, Style } = await import('@capacitor/status-bar');
      // In this plugin Light means dark text for a light background, which matches the "light"
      // colour scheme set below.
      await StatusBar.setStyle({ style: Style.Light });
      return;
    }
    this.meta('color-scheme').content = 'light';
  }

  async setBackgroundColor(hex: string): Promise<void> {
    if (isNativePlatform()) {
      const { StatusBar } = await import('@capacitor/status-bar');
      await StatusBar.setBackgroundColor({ color: hex });
      return;
    }
    this.meta('theme-color').content = hex;
  }

  private meta(name: string): HTMLMetaElement {
    let meta = document.querySelector<HTMLMetaElement>(`meta[name="${name}"]`);
    if (!meta) {
      meta = document.createElement('meta');
      meta.name = name;
      document.head.appendChild(meta);
    }
    return meta;
  }
}
