import { ApplicationRef, EnvironmentProviders, Injector, inject, provideAppInitializer } from '@angular/core';
import { reportFailure } from './platform/report-failure';

export interface ServiceWorkerRegistrationOptions {
  readonly enabled: boolean;
  /** The worker is registered once the app is stable, or after this many milliseconds at the latest. */
  readonly latestAfterMs: number;
}

/**
 * Registers the app's service worker the way Angular's `provideServiceWorker` does with its
 * "registerWhenStable" strategy, and, like it, tells a worker that takes control of the page to
 * start. The app uses none of Angular's update and push clients, whose code would otherwise be
 * part of the first download; once registered, the app's own follower of new versions loads.
 * Without a service worker there are no new versions to announce, and nothing of it loads.
 */
export function provideServiceWorkerRegistration(script: string, options: ServiceWorkerRegistrationOptions): EnvironmentProviders {
  return provideAppInitializer(() => {
    if (!options.enabled || !('serviceWorker' in navigator)) {
      return;
    }
    const appRef = inject(ApplicationRef);
    const injector = inject(Injector);
    const worker = navigator.serviceWorker;
    const onControllerChange = () => worker.controller?.postMessage({ action: 'INITIALIZE' });
    worker.addEventListener('controllerchange', onControllerChange);
    appRef.onDestroy(() => worker.removeEventListener('controllerchange', onControllerChange));
    const latest = new Promise<void>((resolve) => setTimeout(resolve, options.latestAfterMs));
    void Promise.race([appRef.whenStable(), latest]).then(() => {
      if (appRef.destroyed) {
        return;
      }
      worker.register(script).then(async () => {
        try {
          const { AppUpdateService } = await import('./app-update/app-update.service');
          if (!appRef.destroyed) {
            injector.get(AppUpdateService).start(worker);
          }
        } catch (error: unknown) {
          reportFailure('Following new versions')(error);
        }
      }, reportFailure('Service worker registration'));
    });
  });
}
