/*
 * Opens an address apart from the app's own page: through Capacitor's browser plugin on a phone,
 * where `target` plays no part, otherwise in a new window. Failures go to reportFailure, not to
 * the caller.
 */
import { Injectable } from '@angular/core';
import { isNativePlatform } from './native-platform';
import { InAppBrowser } from './in-app-browser';
import { reportFailure } from './report-failure';

@Injectable({ providedIn: 'root' })
export class BrowserInAppBrowser extends InAppBrowser {
  open(url: string, target: '_blank'): void {
    if (isNativePlatform()) {
      import('@capacitor/browser')
        .then(({ Browser }) => Browser.open({ url }))
        .catch(reportFailure('In-app browser'));
      return;
    }
    try {
      window.open(url, target, 'noopener');
    } catch (error: unknown) {
      reportFailure('Opening the address')(error);
    }
  }
}
