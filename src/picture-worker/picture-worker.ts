import { isPicturePinMessage } from '../app/shared/picture-pin-message';
import { showNoticesOnlyInBackground } from './notices-in-front';
import { PictureStore } from './picture-store';
import { WorkerScope } from './worker-scope';

/**
 * The app's service worker: the site's pictures are answered here, kept under a size cap so that
 * an article read online reopens offline whole; the site's other requests go to the network; the
 * app's own files and version updates stay with Angular's worker, imported below. These
 * listeners are added first, so they run first, and stop the event for the other worker's
 * listener once they have answered it (or left it to the network).
 */
const scope = globalThis as unknown as WorkerScope;
const pictures = new PictureStore(scope.location.href, () => scope.navigator.onLine);

scope.addEventListener('fetch', (event) => {
  const { request } = event;
  if (request.method !== 'GET' || request.destination !== 'image') {
    return;
  }
  const url = new URL(request.url);
  // The app's own pictures belong to Angular's asset groups.
  if (url.origin === scope.location.origin || (url.protocol !== 'https:' && url.protocol !== 'http:')) {
    return;
  }
  event.respondWith(pictures.answer(request));
  event.stopImmediatePropagation();
});

// Every other request to another host (the site's API: lists, posts, comments, logins) goes to
// the network as if there were no worker. Angular's worker would only pass it through, which
// costs each request time on a slow link, and it answers a request that could not reach the
// site with a 504 of its own where the app should see that the site was out of reach.
scope.addEventListener('fetch', (event) => {
  if (new URL(event.request.url).origin !== scope.location.origin) {
    event.stopImmediatePropagation();
  }
});

scope.addEventListener('message', (event) => {
  if (!isPicturePinMessage(event.data)) {
    return;
  }
  event.stopImmediatePropagation();
  // Only a window of the app itself may say which pictures to keep.
  if (event.source === null || new URL(event.source.url).origin !== scope.location.origin) {
    return;
  }
  event.waitUntil(pictures.pin(event.data.urls));
});

showNoticesOnlyInBackground(scope);

scope.importScripts('./ngsw-worker.js');
