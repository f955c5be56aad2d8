import { Injectable, inject } from '@angular/core';
import { isNativePlatform } from './native-platform';
import { StatusBarControl } from './status-bar-control';
import { ViewRefresh } from './view-refresh';

/** On a phone the native status bar; in a browser the page's theme colour. */
@Injectable({ providedIn: 'root' })
export class BrowserStatusBarControl extends StatusBarControl {
  private readonly refresh = inject(ViewRefresh);

  styleDefault(): Promise<void> {
    return this.refresh.settle(this.styleDefaultNow());
  }

  setBackgroundColor(hex: string): Promise<void> {
    return this.refresh.settle(this.setBackgroundColorNow(hex));
  }

  private async styleDefaultNow(): Promise<void> {
    if (isNativePlatform()) {
      const { StatusBar, Style } = await import('@capacitor/status-bar');
      await StatusBar.setStyle({ style: Style.Light });
      return;
    }
    this.meta('color-scheme').content = 'light';
  }

  private async setBackgroundColorNow(hex: string): Promise<void> {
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
