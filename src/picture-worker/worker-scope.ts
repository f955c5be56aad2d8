/**
 * The parts of a service worker's global scope this worker uses, typed here because the app's
 * compilation has the page's library of types, not the worker's.
 */
export interface WorkerFetchEvent extends Event {
  readonly request: Request;
  respondWith(response: Promise<Response>): void;
  waitUntil(work: Promise<unknown>): void;
}

export interface WorkerMessageEvent extends Event {
  readonly data: unknown;
  /** The client that sent the message: a window of this origin, or null. */
  readonly source: { readonly url: string } | null;
  waitUntil(work: Promise<unknown>): void;
}

/** A window of the app, as the worker sees it. */
export interface WorkerWindow {
  readonly visibilityState: DocumentVisibilityState;
}

export interface WorkerRegistration {
  showNotification(title: string, options?: NotificationOptions): Promise<void>;
}

export interface WorkerScope {
  readonly location: Location;
  readonly registration: WorkerRegistration;
  readonly clients: { matchAll(options: { type: 'window' }): Promise<readonly WorkerWindow[]> };
  readonly navigator: Navigator;
  addEventListener(type: 'fetch', listener: (event: WorkerFetchEvent) => void): void;
  addEventListener(type: 'message', listener: (event: WorkerMessageEvent) => void): void;
  importScripts(...urls: string[]): void;
}
