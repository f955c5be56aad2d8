import { DOCUMENT, DestroyRef, Injectable, inject, signal } from '@angular/core';
import { reportFailure, reportFailureAs } from '../platform/report-failure';
import { PageReload } from './page-reload';
import { ScrollPlace } from './scroll-place';

/** How often a running app asks whether a new version is out. */
export const CHECK_EVERY_MS = 30 * 60_000;
/** How long "Reload" waits for the worker to move the page to the new version before it reloads anyway. */
export const ACTIVATE_WAIT_MS = 3000;

/** What the worker posts to its pages, as far as this service reads it. */
interface WorkerNote {
  type?: unknown;
  nonce?: unknown;
  error?: unknown;
  reason?: unknown;
}

/**
 * Follows the app's service worker for new versions: asks it to check now and then (once the
 * app is idle after start, when it comes back to the foreground, and every half hour), and
 * says when a new version is ready. It never reloads by itself: `reload()`, from the notice's
 * "Reload", moves the page to the new version and loads it again at the same address.
 */
@Injectable({ providedIn: 'root' })
export class AppUpdateService {
  private readonly document = inject(DOCUMENT);
  private readonly page = inject(PageReload);
  private readonly scrollPlace = inject(ScrollPlace);
  private readonly state = signal(false);
  /** Whether a new version waits for a reload. */
  readonly ready = this.state.asReadonly();
  private container: ServiceWorkerContainer | null = null;
  private readonly waiting = new Map<number, () => void>();
  private stop?: () => void;

  constructor() {
    inject(DestroyRef).onDestroy(() => this.stop?.());
  }

  /** Starts following the worker of `container`; a second call does nothing. */
  start(container: ServiceWorkerContainer): void {
    if (this.container) {
      return;
    }
    this.container = container;
    const view = this.document.defaultView;
    const onMessage = (event: MessageEvent<unknown>) => this.read(event);
    const onVisible = () => this.document.visibilityState === 'visible' && this.check();
    container.addEventListener('message', onMessage);
    this.document.addEventListener('visibilitychange', onVisible);
    const every = setInterval(() => this.check(), CHECK_EVERY_MS);
    const idle = view?.requestIdleCallback ? view.requestIdleCallback(() => this.check(), { timeout: 5000 }) : undefined;
    this.stop = () => {
      container.removeEventListener('message', onMessage);
      this.document.removeEventListener('visibilitychange', onVisible);
      clearInterval(every);
      if (idle !== undefined) {
        view?.cancelIdleCallback(idle);
      }
    };
    if (idle === undefined) {
      this.check();
    }
    this.scrollPlace.restore();
  }

  /** Asks the worker whether a new version is out; its answer comes as a message. */
  check(): void {
    if (this.document.defaultView?.navigator.onLine === false) {
      return;
    }
    void this.ask('CHECK_FOR_UPDATES');
  }

  /** Moves this page to the new version, then loads it again where the reader was. */
  async reload(): Promise<void> {
    await this.scrollPlace.keep();
    await Promise.race([this.ask('ACTIVATE_UPDATE'), new Promise((done) => setTimeout(done, ACTIVATE_WAIT_MS))]);
    this.page.reload();
  }

  /** Posts an action to the worker that controls the page; resolves when the worker says it is done. */
  private ask(action: 'CHECK_FOR_UPDATES' | 'ACTIVATE_UPDATE'): Promise<void> {
    const worker = this.container?.controller;
    if (!worker) {
      return Promise.resolve();
    }
    const nonce = Math.floor(Math.random() * 1e9);
    return new Promise<void>((done) => {
      this.waiting.set(nonce, done);
      try {
        worker.postMessage({ action, nonce });
      } catch (error: unknown) {
        this.waiting.delete(nonce);
        reportFailure('Asking the service worker to ' + (action === 'ACTIVATE_UPDATE' ? 'activate' : 'check'))(error);
        done();
      }
    });
  }

  private read(event: MessageEvent<unknown>): void {
    // Only the page's own worker speaks for the app's versions.
    const own = this.container?.controller;
    if (!own || event.source !== own || typeof event.data !== 'object' || event.data === null) {
      return;
    }
    const note = event.data as WorkerNote;
    switch (note.type) {
      // A page whose version the worker can no longer serve is mended by loading the latest, too.
      case 'VERSION_READY':
      case 'UNRECOVERABLE_STATE':
        this.state.set(true);
        break;
      case 'VERSION_INSTALLATION_FAILED':
        reportFailureAs('A new version could not be installed')(note.error);
        break;
      case 'OPERATION_COMPLETED':
        if (typeof note.nonce === 'number') {
          this.waiting.get(note.nonce)?.();
          this.waiting.delete(note.nonce);
        }
        if (note.error !== undefined) {
          reportFailure('A service worker operation')(note.error);
        }
        break;
    }
  }
}
