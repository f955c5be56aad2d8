import { WorkerScope } from './worker-scope';

/**
 * While a window of the app is in front, the app relays a push message as its own notice, so the
 * worker shows none then: one message never gives two notices. Angular's worker shows a message's
 * notification through the registration, and this wraps that one call. The windows asked are the
 * ones the worker controls, the same that Angular's worker hands the message to.
 */
export function showNoticesOnlyInBackground(scope: WorkerScope): void {
  const registration = scope.registration;
  const show = registration.showNotification.bind(registration);
  registration.showNotification = async (title, options) => {
    const windows = await scope.clients.matchAll({ type: 'window' });
    if (windows.some((window) => window.visibilityState === 'visible')) {
      return;
    }
    await show(title, options);
  };
}
