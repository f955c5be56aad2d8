import { ApplicationRef, EnvironmentProviders, inject, provideAppInitializer } from '@angular/core';
import { reportFailure } from './shared/report-failure';

export interface ServiceWorkerRegistrationOptions {
  readonly enabled: boolean;
  /** The worker is registered once the app is stable, or after this many milliseconds at the latest. */
  readonly latestAfterMs: number;
}

/**
 * Registers the app's service worker the way Angular's `provideServiceWorker` does with its
 * "registerWhenStable" strategy, and, like it, tells a worker that takes control of the page to
 * start. The app uses none of Angular's update and push clients, whose code would otherwise be
 * part of the first download.
 */
export function provideServiceWorkerRegistration(script: string, options: ServiceWorkerRegistrationOptions): EnvironmentProviders {
  return provideAppInitializer(() => {
    if (!options.enabled || !('serviceWorker' in navigator)) {
      return;
    }
    const appRef = inject(ApplicationRef);
    const worker = navigator.serviceWorker;
    const onControllerChange = () => worker.controller?.postMessage({ action: 'INITIALIZE' });
    worker.addEventListener('controllerchange', onControllerChange);
    appRef.onDestroy(() => worker.removeEventListener('controllerchange', onControllerChange));
    const latest = new Promise<void>((resolve) => setTimeout(resolve, options.latestAfterMs));
    void Promise.race([appRef.whenStable(), latest]).then(() => {
      if (!appRef.destroyed) {
        worker.register(script).catch(reportFailure('Service worker registration'));
      }
    });
  });
}
