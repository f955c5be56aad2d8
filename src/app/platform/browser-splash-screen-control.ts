import { Injectable } from '@angular/core';
import { isNativePlatform } from './native-platform';
import { SplashScreenControl } from './splash-screen-control';

/** On a phone the native splash; in a browser the start-up splash that index.html draws. */
@Injectable({ providedIn: 'root' })
export class BrowserSplashScreenControl extends SplashScreenControl {


  async hide(): Promise<void> {
    if (isNativePlatform()) {
      const { SplashScreen } = await import('@capacitor/splash-screen');
      await SplashScreen.hide();
      return;
    }
    document.getElementById('splash')?.remove();
  }
}
