// Runs at page parse, inlined into index.html by the build (scripts/early-start.mjs), before the
// framework loads. It applies the reader's display choices at once, and on an online start at the
// home screen it requests the first page of the latest posts and then the breaking list (the
// requests the home screen would send, which the site client then takes over: see
// src/app/site/early-answer.ts) and paints the home screen's front from the first. The app's
// scripts load once that list is in (an installed app's, from the worker's cache, at once), so
// that they do not share the link with it, and the app starts once the front is painted. The
// real screen takes over when it shows its own front; a tap on the early screen is passed on to
// the same control of the real screen as soon as that exists, but for a tap on a post: that post
// is requested at once, and the home screen opens it as soon as it has the list the post sits in
// (see `whenPostTapped` in src/app/site/early-start-record.ts), without waiting to draw its front.
import { siteConfig } from '../environments/site-config';
import { addFormatdt } from '../app/shared/format-dt';
import { showMirroredDisplay } from '../app/shared/display-settings';
import { reportFailure } from '../app/platform/report-failure';
import { POST_COUNT_KEY, SESSION_KEY, SITE_DESCRIPTION_KEY } from '../app/platform/store-keys';
import { STORE_DATABASE, STORE_TABLE } from '../app/platform/store-location';
import { LATEST_CATEGORIES } from '../app/site/latest-categories';
import { asPostList } from '../app/site/post-list';
import { homeTab } from '../app/site/section-tabs';
import type { EarlyAnswer, EarlyRequest, EarlyStartRecord } from '../app/site/early-start-record';
import { restAddress } from '../app/site/rest-address';
import { Post } from '../app/site/site-records';
import { interstitialDue, nextCount } from '../app/singlepage/interstitial-count';
import { FORWARD, frontLayout } from './front-layout';

/** Set by the build: the app's start-up files. */
declare const EARLY_APP: { main: string; preload: readonly string[]; later: readonly string[] };

/** The app loads once the list is in, or this long after parse if it has not come by then. */
const APP_START_CAP_MS = 2000;
/** How long the hand-over waits for the real screen's pictures before it lets them show as they are. */
const PICTURE_WAIT_MS = 300;
/** How long the hand-over waits for the real screen to learn who is logged in. */
const LOGIN_WAIT_MS = 1000;

/** A row or card that opens a post. */
const READER_PATH = '/singlepage/';
const READER_LINK = `a[href^="${READER_PATH}"]`;
/** The reader screen, once the app has opened it. */
const READER = 'app-singlepage';

let appStarted = false;
let laterLoaded = false;

const preloaded = new Set<string>();

function preload(files: readonly string[]): void {
  for (const file of files.filter((name) => !preloaded.has(name))) {
    preloaded.add(file);
    const link = document.createElement('link');
    link.rel = 'modulepreload';
    link.href = file;
    document.head.append(link);
  }
}

/** The reader's code, so that a tap on a post need not wait for it: once `main` has run, or earlier on a tap. */
function loadLater(): void {
  if (!laterLoaded) {
    laterLoaded = true;
    preload(EARLY_APP.later);
  }
}

/** Adds the app's start-up files to the page, once. */
function startApp(): void {
  if (appStarted) {
    return;
  }
  appStarted = true;
  whenParsed(() => {
    preload(EARLY_APP.preload);
    const main = document.createElement('script');
    main.type = 'module';
    main.src = EARLY_APP.main;
    // The reader's code crosses the link while the app builds its first screen, which keeps the
    // main thread busy and leaves the link free: a tap on the first screen's rows then finds it in.
    main.addEventListener('load', loadLater, { once: true });
    document.body.append(main);
  });
}

function whenParsed(then: () => void): void {
  if (document.readyState === 'loading') {
    document.addEventListener('DOMContentLoaded', then, { once: true });
  } else {
    then();
  }
}

/** One read of the app's store; `fallback` when it fails. */
function readStore<T>(ask: (store: IDBObjectStore) => IDBRequest, take: (result: unknown) => T, fallback: T): Promise<T> {
  return new Promise((resolve) => {
    try {
      const open = indexedDB.open(STORE_DATABASE);
      open.onupgradeneeded = () => open.result.createObjectStore(STORE_TABLE);
      open.onerror = () => resolve(fallback);
      open.onsuccess = () => {
        const db = open.result;
        try {
          const request = ask(db.transaction(STORE_TABLE, 'readonly').objectStore(STORE_TABLE));
          request.onsuccess = () => resolve(take(request.result));
          request.onerror = () => resolve(fallback);
        } catch {
          resolve(fallback);
        } finally {
          db.close();
        }
      };
    } catch {
      resolve(fallback);
    }
  });
}

/** Whether a session is stored. */
const sessionStored = () => readStore((store) => store.count(SESSION_KEY), (count) => (count as number) > 0, false);

/** The interstitial counter as the last reader screen left it; undefined when it cannot be read. */
const storedCounter = () => readStore((store) => store.get(POST_COUNT_KEY), (stored) => stored, undefined);

/** What an earlier start found the site to speak ("plugin", "core"), if it found out. */
const storedSiteMode = () =>
  readStore((store) => store.get(SITE_DESCRIPTION_KEY), (stored) => (stored as { mode?: unknown } | undefined)?.mode, undefined);

/** The posts of the answer with their time phrases, as the home screen takes them; null for no list. */
function frontPosts(answer: EarlyAnswer): Post[] | null {
  if (answer.status < 200 || answer.status > 299) {
    return null;
  }
  try {
    const posts = asPostList(JSON.parse(answer.body));
    return posts && posts.length > 0 ? addFormatdt(posts) : null;
  } catch {
    return null;
  }
}

/**
 * After the real screen has drawn a frame of its own under the early one: its last changes (a
 * button the framework draws a frame late) then move nothing the person sees.
 */
const nextFrames = () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));

/** The real screen shows a tab's content: the loading is over. */
const realFrontShown = () => document.querySelector('app-home .tab-pane') !== null;

/** What a tap waits for on the real screen, and what it does there once that is drawn; the early screen goes after it. */
interface PendingTap {
  selector: string;
  then(real: HTMLElement): Promise<unknown> | void;
}

/** A tap on a control is passed on to the same control of the real screen. */
const sameControl = (selector: string): PendingTap => ({ selector, then: (real) => real.click() });

class EarlyScreen {
  private readonly watcher = new MutationObserver(() => this.check());
  private pending: PendingTap | null = null;
  private leaving = false;
  private loginWait: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly root: HTMLElement,
    private readonly loggedIn: boolean,
    /** A post's row or card was tapped: the app opens it, and the screen waits for the reader. */
    private readonly postTapped: (id: string) => void,
  ) {
    root.addEventListener('click', (event) => this.tap(event));
    document.body.append(root);
    this.watcher.observe(document.body, { childList: true, subtree: true });
  }

  stepAside(): void {
    this.watcher.disconnect();
    this.root.remove();
    loadLater();
  }

  private tap(event: MouseEvent): void {
    event.preventDefault();
    const target = (event.target as Element).closest(`[${FORWARD}]`);
    if (!target || this.pending) {
      return;
    }
    target.classList.add('pressed');
    // The tap waits for the app: its files wait no longer for the picture, and a post's reader
    // code comes beside them rather than after the real screen has been built.
    startApp();
    if (target.matches(READER_LINK)) {
      loadLater();
      // The reader comes in over the home screen: the early screen goes once that has begun.
      this.pending = { selector: READER, then: nextFrames };
      this.postTapped(target.getAttribute('href')!.slice(READER_PATH.length));
    } else {
      this.pending = sameControl(target.getAttribute(FORWARD)!);
    }
    this.check();
  }

  private check(): void {
    if (this.pending) {
      const real = document.querySelector<HTMLElement>(this.pending.selector);
      if (real) {
        this.watcher.disconnect();
        void Promise.resolve(this.pending.then(real)).then(() => this.stepAside());
      }
      return;
    }
    if (this.leaving) {
      return;
    }
    if (!realFrontShown()) {
      return;
    }
    // The real screen shows the login block until its own read of the session has come back.
    const sameLogin = (document.querySelector('app-home .tab-pane app-login-block') === null) === this.loggedIn;
    if (sameLogin) {
      this.leave();
    } else {
      this.loginWait ??= setTimeout(() => this.leave(), LOGIN_WAIT_MS);
    }
  }

  private leave(): void {
    if (this.leaving) {
      return;
    }
    this.leaving = true;
    // A tap meanwhile ends the screen itself, once what it waits for is there.
    void this.picturesOf()
      .then(nextFrames)
      .then(() => this.pending || this.stepAside());
  }

  /** The real screen's pictures in view, decoded, so that the hand-over shows no empty boxes. */
  private picturesOf(): Promise<unknown> {
    const inView = [...document.querySelectorAll<HTMLImageElement>('app-home .tab-pane img')].filter(
      (img) => img.getBoundingClientRect().top < innerHeight,
    );
    const decoded = Promise.all(inView.map((img) => img.decode().catch(() => undefined)));
    return Promise.race([decoded, new Promise((done) => setTimeout(done, PICTURE_WAIT_MS))]);
  }
}

function startPlain(): void {
  startApp();
  addEventListener('load', loadLater, { once: true });
}

/**
 * The early list is the plugin site's latest-posts request. It goes where the build says the
 * site has the plugin, or an earlier start found it so; a core site, or one not asked yet, is
 * sent none, since the app might not use its answer.
 */
function start(): void {
  showMirroredDisplay();
  const onHome = location.pathname === '/' || location.pathname === '/home';
  const mode = siteConfig.siteMode;
  if (!onHome || !navigator.onLine || typeof fetch !== 'function' || mode === 'core') {
    startPlain();
  } else if (mode === 'plugin') {
    startEarly();
  } else {
    storedSiteMode()
      .then((stored) => (stored === 'plugin' ? startEarly() : startPlain()))
      .catch((error: unknown) => {
        reportFailure('Early start')(error);
        startApp();
      });
  }
}

/**
 * Whether the app's files come from the service worker's cache: they then share no link with the
 * list or the picture, and are fetched and compiled while the list is on its way.
 */
const appInstalled = () => navigator.serviceWorker?.controller != null;

/**
 * One of the app's first requests (the plugin site's address, as the site client writes it, with
 * a `hash_id` of its own), sent once `after` has settled.
 */
function siteRequest(url: string, after: Promise<unknown> = Promise.resolve()): EarlyRequest {
  const answer: Promise<EarlyAnswer> = after.then(() =>
    fetch(url, { headers: { Accept: 'application/json, text/plain, */*' } }).then(
      async (response) => ({ status: response.status, body: await response.text() }),
      () => ({ status: 0, body: '' }),
    ),
  );
  return { url, answer, claimed: false };
}

function startEarly(): void {
  const installed = appInstalled();
  if (installed) {
    // The files come from the worker's cache: they are fetched and run while the list is on its
    // way, and the app's start waits for the paint (see `painted`).
    startApp();
  }
  const firstPage = (categories: string | number) => restAddress(siteConfig.siteUrl, 'posts', [['page', 1], ['categories', categories]]);
  const latestRequest = siteRequest(firstPage(LATEST_CATEGORIES.join(',')));
  const latest = latestRequest.answer;
  // The home screen shows its content once the breaking list is in. It is asked for once the
  // latest list has come, so that the two do not share the link before the first paint.
  const breaking = siteRequest(firstPage(homeTab('breaking_news').category), latest);
  let screen: EarlyScreen | null = null;
  let over = false;
  const stepAside = () => {
    over = true;
    screen?.stepAside();
  };
  let paintDone!: () => void;
  const painted = new Promise<void>((done) => (paintDone = done));
  const release = () => {
    startApp();
    paintDone();
  };
  let tappedPost: string | null = null;
  let openTapped: ((id: string) => void) | null = null;
  const offerTap = () => {
    const open = openTapped;
    if (tappedPost !== null && open) {
      openTapped = null;
      open(tappedPost);
    }
  };
  const postTapped = (id: string) => {
    tappedPost = id;
    offerTap();
    // The reader will ask for this post: the request leaves now, beside the app's files, unless
    // the reader shows the interstitial first, which comes before its post is asked for.
    void storedCounter().then((stored) => {
      if (!interstitialDue(nextCount(stored))) {
        record.requests.push(siteRequest(restAddress(siteConfig.siteUrl, 'posts/' + id)));
      }
    });
  };
  const whenPostTapped = (open: (id: string) => void) => {
    openTapped = open;
    offerTap();
  };
  const record: EarlyStartRecord = { requests: [latestRequest, breaking], stepAside, painted, whenPostTapped };
  window.pitchwireEarlyStart = record;
  setTimeout(release, APP_START_CAP_MS);
  const session = sessionStored();
  void latest
    .then(async (answer) => {
      const posts = frontPosts(answer);
      const loggedIn = await session;
      await new Promise<void>((parsed) => whenParsed(parsed));
      if (posts && !over && !realFrontShown()) {
        screen = new EarlyScreen(frontLayout(posts, loggedIn), loggedIn, postTapped);
        startApp();
        if (installed) {
          // The app's files are already here: its start, a task posted from this frame's
          // callback, runs once the frame with this screen has been drawn.
          await new Promise<void>((drawing) => requestAnimationFrame(() => drawing()));
        }
      } else {
        addEventListener('load', loadLater, { once: true });
      }
    })
    .catch(reportFailure('Early screen'))
    .finally(release);
}

try {
  start();
} catch (error) {
  reportFailure('Early start')(error);
  startApp();
}
