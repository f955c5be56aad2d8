import { Injectable } from '@angular/core';
import { PreloadingStrategy, Route } from '@angular/router';
import { EMPTY, Observable, switchMap } from 'rxjs';

/** How long a busy page may hold a preload back. */
const IDLE_TIMEOUT_MS = 3000;

/**
 * Loads the code of the routes marked `data: { preload: true }` once the page is first idle,
 * so that opening one of them runs no module and waits for no file.
 */
@Injectable({ providedIn: 'root' })
export class IdlePreloading implements PreloadingStrategy {
  preload(route: Route, load: () => Observable<unknown>): Observable<unknown> {
    return route.data?.['preload'] === true ? whenIdle().pipe(switchMap(load)) : EMPTY;
  }
}

/** Emits once, when the page is first idle (or after a few seconds of a busy page), then completes. */
export function whenIdle(): Observable<void> {
  return new Observable<void>((subscriber) => {
    const done = () => {
      subscriber.next();
      subscriber.complete();
    };
    if (typeof requestIdleCallback === 'function') {
      const id = requestIdleCallback(done, { timeout: IDLE_TIMEOUT_MS });
      return () => cancelIdleCallback(id);
    }
    const id = setTimeout(done, IDLE_TIMEOUT_MS);
    return () => clearTimeout(id);
  });
}
