/*
 * Builds the reader screen for the specs and gives them the means to steer it. setUpReader
 * replaces the services, creates the page, lets it settle and returns the screen with the shared
 * call log, the store and a way to settle open calls. A spec then alternates between settling a
 * call by its name and acting on or reading the ReaderScreen. Names in the log double as keys for
 * open calls, so changing one here means changing the specs that use it.
 */
import { CUSTOM_ELEMENTS_SCHEMA, WritableSignal, signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { Advertising } from '../platform/advertising';
import { InAppBrowser } from '../platform/in-app-browser';
import { ConnectionWatch } from '../platform/connection-watch';
import { KeyValueStore } from '../platform/key-value-store';
import { NetworkInfo } from '../platform/network-info';
import { OneShotTimer } from '../platform/one-shot-timer';
import { PlatformReady } from '../platform/platform-ready';
import { SocialSharing } from '../platform/social-sharing';
import { STORE_KEYS } from '../platform/store-keys';
import { DialogsOnDemand } from '../shared/dialogs-on-demand';
import { LoadFailureComponent } from '../shared/load-failure.component';
import { LoginBlockComponent } from '../shared/login-block.component';
import { PageHeaderComponent } from '../shared/page-header.component';
import { PlainTextPipe } from '../shared/plain-text.pipe';
import { SessionService } from '../shared/session.service';
import { RestApiService } from '../site/rest-api.service';
import { Post, UserSession } from '../site/site-records';
import { MemoryStore } from '../testing/memory-store';
import { PendingCalls } from '../testing/pending-calls';
import { settled } from '../testing/settled';
import { StubNetworkInfo } from '../testing/stub-network-info';
import { CommentBarComponent } from './comment-bar.component';
import { CommentListComponent } from './comment-list.component';
import { ShareRowComponent } from './share-row.component';
import { SinglepagePage } from './singlepage.page';
import { SiteLinksDirective } from './site-links.directive';

// The reader on a test bed: every service it reaches is a stand-in that logs its calls in
// order, and the calls into the site, the ads and the sharing stay open until a test settles them.

export function post(id: number, extra: Partial<Post> = {}): Post {
  // `extra` is spread last and so wins over the defaults: post(12, { title: { rendered: 'Stored
  // title' } }) keeps id 12 and the body but changes the title.
  return {
    id,
    date: '2026-12-22T10:00:00',
    title: { rendered: 'Post ' + id },
    content: { rendered: '<p>Body</p>' },
    link: 'https://news.example/' + id + '/',
    category_name: 'News',
    ...extra,
  };
}

/**
 * What a spec may vary. A field left out takes its default in setUpReader: post 12, a counter of
 * 1, wifi and logged out.
 */
export interface ReaderOptions {
  id?: string;
  stored?: Record<string, unknown>;
  connection?: string;
  loggedIn?: boolean;
  /** The site's answer to a post request that the route's start sent before the screen was made. */
  sent?: Promise<unknown>;
}

/**
 * With the default counter of 1 the next count is 2, so no interstitial holds up the post request.
 * A spec that passes its own `stored` replaces the whole store and has to set postCount itself to
 * keep it that way.
 */
export async function setUpReader({ id = '12', stored = { postCount: 1 }, connection = 'wifi', loggedIn = false, sent }: ReaderOptions = {}) {
  const calls: string[] = [];
  const store = new MemoryStore((call) => calls.push(call), stored);
  const network = new StubNetworkInfo((call) => calls.push(call), connection);
  const pending = new PendingCalls((name) => calls.push(name));
  // Logs the name and leaves the promise open. Arguments are part of the name, so a spec must
  // spell them exactly as they are put together here.
  const later = (name: string) => pending.call(name);
  // Returned writable, so that a spec can log in or out while the screen is open; the page gets a
  // read-only view. It does not touch the stored user, which user() reads from the store
  // separately.
  const session: WritableSignal<boolean> = signal(loggedIn);
  TestBed.configureTestingModule({
    imports: [SinglepagePage],
    providers: [
      {
        provide: ActivatedRoute,
        useValue: {
          snapshot: {
            paramMap: convertToParamMap({ id }),
            // Without a start from the route, the screen begins its own.
            data: sent ? { start: { load: Promise.resolve({ offline: false, answer: sent }) } } : {},
          },
        },
      },
      { provide: PlatformReady, useValue: { ready: async () => calls.push('ready') } },
      { provide: KeyValueStore, useValue: store },
      { provide: NetworkInfo, useValue: network },
      { provide: ConnectionWatch, useValue: { online: signal(connection !== 'none' && connection !== 'unknown').asReadonly() } },
      { provide: SessionService, useValue: { loggedIn: session.asReadonly(), user: () => store.get<UserSession>(STORE_KEYS.session.key) } },
      {
        provide: DialogsOnDemand,
        useValue: {
          alert: async (message: string) => calls.push('alert ' + message),
          // Logs opening and dismissal apart, so that a spec can see an overlay that was never
          // taken down.
          waitOverlay: () => {
            calls.push('overlay');
            return { dismiss: () => calls.push('overlay.dismiss') };
          },
        },
      },
      {
        provide: Advertising,
        useValue: {
          configureInterstitial: () => calls.push('ad.configure'),
          // Preparing and showing are separate open calls, so a due interstitial holds the start
          // until a spec settles both.
          prepareInterstitial: () => later('ad.prepare'),
          showInterstitial: () => later('ad.show'),
        },
      },
      { provide: OneShotTimer, useValue: { after: (ms: number) => later('timer ' + ms) } },
      {
        provide: RestApiService,
        useValue: {
          // The post id is in the name, so a request for another post is not mistaken for this
          // one.
          getSinglePost: (postId: string) => later('request post ' + postId),
          getRelatedPost: (postId: string) => later('request related ' + postId),
          getComments: (postId: string) => later('request comments ' + postId),
          // The arguments are logged as JSON in the order they were passed, for example send
          // comment ["t","12","Hi"].
          doComment: (...args: unknown[]) => later('send comment ' + JSON.stringify(args)),
          doReply: (...args: unknown[]) => later('send reply ' + JSON.stringify(args)),
        },
      },
      {
        provide: NavController,
        useValue: {
          // Navigation is only logged. The screen under test stays in place, and a spec checks the
          // address in the log.
          navigateForward: async (url: string) => calls.push('forward ' + url),
          navigateRoot: async (url: string) => calls.push('root ' + url),
        },
      },
      {
        provide: SocialSharing,
        useValue: {
          shareViaFacebook: (...args: unknown[]) => later('share facebook ' + JSON.stringify(args)),
          shareViaTwitter: (...args: unknown[]) => later('share twitter ' + JSON.stringify(args)),
          shareViaWhatsApp: (...args: unknown[]) => later('share whatsapp ' + JSON.stringify(args)),
          share: (...args: unknown[]) => later('share sheet ' + JSON.stringify(args)),
        },
      },
      { provide: InAppBrowser, useValue: { open: (url: string, target: string) => calls.push(`browser ${url} ${target}`) } },
    ],
  });
  // The screen's own Ionic parts are left out: what is tested is its markup.
  TestBed.overrideComponent(SinglepagePage, {
    set: {
      imports: [PageHeaderComponent, PlainTextPipe, ShareRowComponent, SiteLinksDirective, LoginBlockComponent, LoadFailureComponent, CommentListComponent, CommentBarComponent],
      schemas: [CUSTOM_ELEMENTS_SCHEMA],
    },
  });
  // Comes after the providers and the override, since TestBed accepts no further changes to them
  // once a component has been created.
  const fixture = TestBed.createComponent(SinglepagePage);
  // Lets the view follow signal and event changes by itself, so the specs need no detectChanges
  // calls.
  fixture.autoDetectChanges();
  const screen = new ReaderScreen(fixture);
  // By the time a spec gets the screen, its opening calls are already logged and the first open
  // ones can be taken with next.
  await screen.settle();
  return {
    screen,
    store,
    network,
    session,
    calls,
    next: (name: string) => pending.take(name),
    /** The calls made after the last one of that name. */
    callsAfter: (call: string) => calls.slice(calls.lastIndexOf(call) + 1),
    /** Forgets the calls so far. */
    forget: () => calls.splice(0),
  };
}

/** The rendered reader, read and tapped as a person would. */
export class ReaderScreen {
  constructor(private readonly fixture: ComponentFixture<SinglepagePage>) {}

  private get root(): HTMLElement {
    return this.fixture.nativeElement;
  }

  /**
   * The actions below end with this, so a spec can assert straight after a tap. Settling an open
   * call with next does not go through here, so the spec has to call it afterwards.
   */
  async settle(): Promise<void> {
    await settled();
    await this.fixture.whenStable();
  }

  all(selector: string): HTMLElement[] {
    // A copy in document order: it does not change when the screen does, so a spec that expects
    // new rows has to ask again.
    return Array.from(this.root.querySelectorAll<HTMLElement>(selector));
  }

  one(selector: string): HTMLElement | null {
    return this.root.querySelector<HTMLElement>(selector);
  }

  text(selector: string): string | null {
    // Runs of white space from the template collapse to one space. A missing element gives null
    // and an empty one gives '', so the two can be told apart.
    return this.one(selector)?.textContent?.trim().replace(/\s+/g, ' ') ?? null;
  }

  has(selector: string): boolean {
    return this.one(selector) !== null;
  }

  /** The first button (within `scope`, when given) that a screen reader calls `label`. */
  button(label: string, scope: HTMLElement | null = this.root): HTMLElement | null {
    // The default scope applies when the argument is left out. A null from one() is kept as null
    // and finds no button, so a missing part of the screen does not silently widen the search to
    // all of it.
    const buttons = Array.from(scope?.querySelectorAll<HTMLElement>('ion-button, ion-fab-button, button') ?? []);
    return buttons.find((el) => labelOf(el) === label) ?? null;
  }

  async tap(target: HTMLElement | null): Promise<void> {
    // button() gives null when no label matches, and present turns that into an error here instead
    // of a tap that does nothing.
    present(target).click();
    await this.settle();
  }

  async swipe(direction: number): Promise<void> {
    // A plain event with `direction` added to it, as a gesture event would carry it. The article
    // must be on screen, so this cannot be used while a failure has taken its place.
    this.one('article')!.dispatchEvent(Object.assign(new Event('swipe'), { direction }));
    await this.settle();
  }

  async type(field: HTMLElement | null, value: string): Promise<void> {
    const input = present(field) as HTMLInputElement;
    // Setting the value from code fires no event, so the input event has to follow for the form to
    // notice the text.
    input.value = value;
    input.dispatchEvent(new Event('input'));
    await this.settle();
  }

  async pressEnter(field: HTMLElement | null): Promise<void> {
    // Sends the keyup alone. A scripted key event does not make the browser submit a form, so use
    // submit for that.
    present(field).dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter' }));
    await this.settle();
  }

  async submit(form: HTMLElement | null): Promise<void> {
    // Dispatching the event skips the browser's own field validation. It is cancelable so that a
    // handler's preventDefault takes effect, as with a real submit.
    present(form).dispatchEvent(new Event('submit', { cancelable: true }));
    await this.settle();
  }
}

/**
 * Narrows away null for the actions and fails at the missing element, not at a later assertion.
 */
function present(element: HTMLElement | null): HTMLElement {
  if (element === null) {
    throw new Error('no such element on the screen');
  }
  return element;
}

/** What a button says to a screen reader; Ionic moves a host's aria-label onto its inner button. */
export function labelOf(el: HTMLElement): string | null {
  // The host's own aria-label comes first, then the one inside its shadow root, then the visible
  // text. A host that still carries its label and one whose label has moved inside thus give the
  // same answer.
  const inner = el.shadowRoot?.querySelector('[aria-label]');
  return el.getAttribute('aria-label') ?? inner?.getAttribute('aria-label') ?? el.textContent?.trim() ?? null;
}
