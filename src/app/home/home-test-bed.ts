import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { SidePanels } from '../shared/side-panels.service';
import { NavController } from '@ionic/angular/nav-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { KeyValueStore } from '../platform/key-value-store';
import { ConnectionWatch } from '../platform/connection-watch';
import { NetworkInfo } from '../platform/network-info';
import { OneShotTimer } from '../platform/one-shot-timer';
import { PlatformReady } from '../platform/platform-ready';
import { DialogsOnDemand } from '../shared/dialogs-on-demand';
import { RestApiService } from '../site/rest-api.service';
import { Post } from '../site/site-records';
import { MemoryStore } from '../testing/memory-store';
import { PendingCall, PendingCalls } from '../testing/pending-calls';
import { settled } from '../testing/settled';
import { StubNetworkInfo } from '../testing/stub-network-info';

/**
 * `extra` is spread last and so can replace the defaults, the id included; the hand-off tests use
 * this to make posts with an unusable id.
 */
export function post(id: number, extra: Partial<Post> = {}): Post {
  return { id, date: '2026-12-22T10:00:00', title: { rendered: 'Post ' + id }, ...extra };
}

/** `count` posts with the ids from `from` on. */
export function posts(from: number, count: number): Post[] {
  return Array.from({ length: count }, (_, i) => post(from + i));
}

/**
 * A null entry or a post without an id becomes null instead of dropping out, so positions stay
 * comparable.
 */
export const ids = (list: readonly (Post | null)[]) => list.map((p) => p?.id ?? null);

export interface HomeTestBedOptions {
  stored?: Record<string, unknown>;
  connection?: string;
}

/**
 * The services below the home screen, each reporting its calls to `calls` in order: "ready",
 * "connection", "request latest 2" or "request category 16385 1" (held open until the test
 * answers it with `respond`), store operations, navigations, panels, alerts, the overlay and
 * the refresh timer.
 */
export class HomeTestBed {
  readonly calls: string[] = [];
  readonly store: MemoryStore;
  readonly network: StubNetworkInfo;
  /** The connection as the app's watch reports it; a test turns it off and on. */
  readonly online = signal(true);
  private readonly pending = new PendingCalls();
  private fireTimer?: () => void;

  constructor({ stored = {}, connection = 'wifi' }: HomeTestBedOptions = {}) {
    this.online.set(connection !== 'none' && connection !== 'unknown');
    const log = (call: string) => this.calls.push(call);
    this.store = new MemoryStore(log, stored);
    this.network = new StubNetworkInfo(log, connection);
    const request = (name: string) => {
      log('request ' + name);
      return this.pending.call(name);
    };
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular({}),
        { provide: PlatformReady, useValue: { ready: async () => log('ready') } },
        { provide: KeyValueStore, useValue: this.store },
        { provide: NetworkInfo, useValue: this.network },
        { provide: ConnectionWatch, useValue: { online: this.online.asReadonly() } },
        {
          provide: RestApiService,
          useValue: {
            getLatestposts: (_category: unknown, page: number) => request('latest ' + page),
            getPostByCategory: (category: number, page: number) => request('category ' + category + ' ' + page),
          },
        },
        {
          provide: NavController,
          useValue: {
            navigateForward: async (url: string) => log('forward ' + url),
            navigateBack: async (url: string) => log('back ' + url),
            navigateRoot: async (url: string) => log('root ' + url),
          },
        },
        { provide: SidePanels, useValue: { open: async (id: string) => log('menu.open ' + id) } },
        {
          provide: DialogsOnDemand,
          useValue: {
            alert: async (message: string) => log('alert ' + message),
            waitOverlay: () => {
              log('overlay.open');
              return { dismiss: () => log('overlay.dismiss') };
            },
          },
        },
        {
          provide: OneShotTimer,
          useValue: {
            after: (ms: number) => {
              log('timer ' + ms);
              return new Promise<void>((resolve) => (this.fireTimer = resolve));
            },
          },
        },
      ],
    });
  }

  /** The oldest open request of that name, e.g. "latest 1". */
  respond(name: string): PendingCall {
    return this.pending.take(name);
  }

  /** Every site request so far, oldest first. */
  requests(): string[] {
    return this.calls.filter((c) => c.startsWith('request ')).map((c) => c.slice('request '.length));
  }

  /** Forgets the calls so far. */
  clearCalls(): void {
    // Empties the array in place, so a reference taken earlier sees the cleared log.
    this.calls.length = 0;
  }

  /**
   * With no timer started this only lets pending work settle.
   */
  async elapseTimer(): Promise<void> {
    this.fireTimer?.();
    await settled();
  }
}
