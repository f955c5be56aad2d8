import { inject } from '@angular/core';
import { siteConfig } from '../environments/site-config';
import { KeyValueStore } from './platform/key-value-store';

/** In a test-mode build, the browser tests reach the app's store through `window.pitchwireTest`. */
export function exposeTestHooks(): void {
  if (!siteConfig.testMode) {
    return;
  }
  const store = inject(KeyValueStore);
  Object.assign(window, { pitchwireTest: { store } });
}
