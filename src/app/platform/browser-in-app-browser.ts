import { Injectable } from '@angular/core';
import { isNativePlatform } from './native-platform';
import { InAppBrowser } from './in-app-browser';

@Injectable({ providedIn: 'root' })
export class BrowserInAppBrowser extends InAppBrowser {
  open(url: string, target: '_blank'): void {
    if (isNativePlatform()) {
      import('@capacitor/browser')
        .then(({ Browser }) => Browser.open({ url }))
        .catch((error: unknown) => console.error('In-app browser failed', error));
      return;
    }
    try {
      window.open(url, target, 'noopener');
    } catch (error: unknown) {
      console.error('Opening the address failed', error);
    }
  }
}
