import { DeferBlockState, TestBed } from '@angular/core/testing';
import { STALE_MESSAGE, UNREACHABLE_MESSAGE } from '../shared/load-failure.component';
import { SessionService } from '../shared/session.service';
import { SiteFailure } from '../site/site-failure';
import { settled } from '../testing/settled';
import { HomePage } from './home.page';
import { HomeTestBed, HomeTestBedOptions, ids, post, posts } from './home-test-bed';
import { HOME_TABS, TabValue } from '../site/section-tabs';
import { loggedErrors } from '../testing/logged-errors';

/**
 * Written out here instead of being read from `HOME_TABS`, so a changed label makes the taps fail.
 * The Record type demands an entry for each tab value.
 */
const LABELS: Record<TabValue, string> = {
  home: 'Home',
  worldnews: 'World Football',
  breaking_news: 'Nigeria National Teams',
  editor_choice: 'Nigerian Footballers Abroad',
  letter_to_editor: 'NPFL News',
  featurenews: 'FeatureNews',
  sport: 'Lifestyle',
  businessnews: 'Business News',
  extranews: 'Sports News Extra News',
  celebritynews: 'Celebrity News',
  bettingnews: 'Betting News',
  blognews: 'Blog',
  videonews: 'Video',
};

/** The home screen rendered with its own template over the test bed's services. */
async function openHome(options: HomeTestBedOptions & { loggedIn?: boolean } = {}) {
  const bed = new HomeTestBed({
    ...options,
    stored: { ...options.stored, ...(options.loggedIn ? { user: { token: 't' } } : {}) },
  });
  TestBed.configureTestingModule({ imports: [HomePage] });
  await TestBed.compileComponents();
  await TestBed.inject(SessionService).restore();
  const scrolledTo: string[] = [];
  Element.prototype.scrollIntoView = function (this: Element) {
    scrolledTo.push(this.id);
  };
  const fixture = TestBed.createComponent(HomePage);
  const root: HTMLElement = fixture.nativeElement;
  const render = async () => {
    await settled();
    await fixture.whenStable();
    // The front's main list is drawn in the frame after the front's first one.
    await new Promise((painted) => requestAnimationFrame(() => setTimeout(painted)));
    await fixture.whenStable();
    // What the screen draws once the page is idle (pulling, paging) is drawn with the rest here.
    for (const block of await fixture.getDeferBlocks()) {
      await block.render(DeferBlockState.Complete);
    }
  };
  await render();

  const pane = () => root.querySelector<HTMLElement>('.tab-pane');
  return {
    bed,
    root,
    render,
    scrolledTo,
    pane,
    spinner: () => root.querySelector('ion-content ion-spinner[aria-label="Loading"]'),
    shownTab: () => HOME_TABS.find((tab) => tab.anchor === root.querySelector('[role="tab"][aria-selected="true"]')?.id)?.value,
    /** Ids the shown tab links to, in display order. */
    linked: () =>
      [...(pane()?.querySelectorAll('a') ?? [])].map((a) => Number(a.getAttribute('href')?.replace('/singlepage/', ''))),
    titles: () => [...(pane()?.querySelectorAll('.title') ?? [])].map((t) => t.textContent),
    /** The failure notice of the shown tab, or of its paging: its text, and its "Try again". */
    failure: (selector = 'app-load-failure') => {
      const notice = pane()?.querySelector<HTMLElement>(selector);
      return notice
        ? { text: notice.querySelector('p')?.textContent?.trim(), retry: notice.querySelector<HTMLElement>('button')! }
        : null;
    },
    /** A header button by its name. */
    button: (label: 'Search' | 'Log out') => root.querySelector<HTMLElement>(`ion-header button[aria-label="${label}"]`),
    tap: async (value: TabValue) => {
      const button = [...root.querySelectorAll<HTMLElement>('[role="tab"]')].find(
        (b) => b.textContent?.trim() === LABELS[value],
      );
      button!.click();
      await render();
    },
    swipe: async (direction: number | undefined) => {
      pane()!.dispatchEvent(Object.assign(new Event('swipe'), { direction }));
      await render();
    },
    /** Fires the shown tab's infinite scroll; resolves to how often the control was completed. */
    scrollToEnd: () => {
      const control = root.querySelector('ion-infinite-scroll') as HTMLIonInfiniteScrollElement;
      const completed = { count: 0 };
      control.complete = async () => {
        completed.count++;
      };
      control.dispatchEvent(new CustomEvent('ionInfinite'));
      return completed;
    },
  };
}

/** An online start whose front and breaking pages have arrived. */
async function openLoadedHome(options: HomeTestBedOptions & { loggedIn?: boolean } = {}) {
  const home = await openHome(options);
  // The front page alone leaves the loading indicator up; the answer for category 16385 ends it.
  // Home then holds posts 1 to 10 and the breaking list 100 to 102.
  await home.bed.respond('latest 1').resolve(posts(1, 10));
  await home.bed.respond('category 16385 1').resolve(posts(100, 3));
  await home.render();
  home.bed.clearCalls();
  return home;
}

describe('HomePage start-up', () => {
  it('removes the hand-off list, then shows only the spinner until the breaking list arrives', async () => {
    const { bed, spinner, pane, render, linked } = await openHome({ stored: { SwipablePostOnSingle: [1, 2] } });
    expect(bed.store.has('SwipablePostOnSingle')).toBe(false);
    // Both requests are out before either is answered, the front page first.
    expect(bed.requests()).toEqual(['latest 1', 'category 16385 1']);
    expect(spinner()).not.toBeNull();
    await bed.respond('latest 1').resolve(posts(1, 10));
    await render();
    // `refresh` ends the loading indicator for every tab but Home, so the front page has arrived
    // here and is still hidden.
    expect(pane()).toBeNull();
    await bed.respond('category 16385 1').resolve(posts(100, 3));
    await render();
    expect(spinner()).toBeNull();
    // Links in display order: 1 is the main feature, 2 and 3 the rows below it, 4 the second
    // feature, and 5 to 10 the main list.
    expect(linked()).toEqual(ids(posts(1, 10)));
  });

  it('a failed breaking list ends the wait; its tab says so and "Try again" loads it', async () => {
    const { bed, spinner, render, tap, linked, failure } = await openHome();
    await bed.respond('latest 1').resolve(posts(1, 10));
    // Status 0 must lead to the message that the site can't be reached, not to the general one for
    // a section.
    await bed.respond('category 16385 1').reject(new SiteFailure(0));
    await render();
    expect(spinner()).toBeNull();
    expect(linked()).toHaveLength(10);
    // The failure is kept in the breaking tab's record, so Home, the tab on show, has no notice.
    expect(failure()).toBeNull();
    await tap('breaking_news');
    expect(failure()?.text).toBe(UNREACHABLE_MESSAGE);
    failure()!.retry.click();
    await render();
    // `refresh` leaves the old failure in the record until the next outcome, yet the notice has to
    // give way to the spinner while the retry is on its way.
    expect(failure()).toBeNull();
    expect(spinner()).not.toBeNull();
    await bed.respond('category 16385 1').resolve(posts(100, 3));
    await render();
    expect(linked()).toEqual([100, 101, 102]);
    expect(loggedErrors()).toEqual(['Nigeria National Teams failed SiteFailure: Site request failed with status 0']);
  });

  it("a failed front page shows only its message; with a stored copy, that copy under a note", async () => {
    const home = await openHome();
    // An empty list is a good answer and ends the loading indicator; without it the failure of
    // Home, which doesn't end it, would stay out of sight.
    await home.bed.respond('category 16385 1').resolve([]);
    await home.bed.respond('latest 1').reject(new SiteFailure(500));
    await home.render();
    expect(home.failure()?.text).toBe("This section couldn't be loaded.");
    expect(home.linked()).toEqual([]);
    expect(home.root.querySelector('app-login-block')).toBeNull();

    // Written straight into the map, so nothing is logged. The entries must be there before the
    // second failure, because that is when the feed, still without posts, reads its stored copies.
    home.bed.store.entries.set('ostrel_news', posts(1, 10));
    home.bed.store.entries.set('main_news', posts(5, 6));
    home.failure()!.retry.click();
    // No render is needed after the click, as the retry reaches its request synchronously. The
    // answer is a string, so it fails the list check although the request itself succeeded.
    await home.bed.respond('latest 1').resolve('<html>');
    await home.render();
    expect(home.failure()?.text).toBe(STALE_MESSAGE);
    // Only the main list was stored under a key the screen draws from. The features and the top
    // two have no entry and stay empty, which leaves 5 to 10 as the links.
    expect(home.linked()).toEqual([5, 6, 7, 8, 9, 10]);
    expect(loggedErrors()).toEqual(['Home failed SiteFailure: Site request failed with status 500', 'Home: the answer is not a list of posts']);
  });

  it('the Home tab: main feature, two rows, the login block, second feature, then the main list', async () => {
    const { root, titles, pane } = await openLoadedHome();
    expect(titles()).toEqual(posts(1, 10).map((p) => p.title!.rendered));
    // Takes just the first class of each child, so further classes on an element don't disturb the
    // comparison. The 'card' in fourth place is the login block.
    const order = [...pane()!.children].map((child) => child.className.split(' ')[0]);
    expect(order).toEqual([
      'feature-card', 'post-row', 'post-row', 'card', 'feature-card',
      'post-row', 'post-row', 'post-row', 'post-row', 'post-row', 'post-row',
    ]);
    expect(root.querySelector('app-login-block')?.textContent).toContain('Something to say? Share your thoughts.');
  });

  it('shows two empty feature cards that open nothing after an offline start with an empty store', async () => {
    const { bed, spinner, pane } = await openHome({ connection: 'none' });
    // Offline the content shows at once, whether or not the store holds anything, so there is no
    // request to wait for.
    expect(spinner()).toBeNull();
    expect(pane()!.querySelectorAll('.feature-card')).toHaveLength(2);
    expect(pane()!.querySelectorAll('a')).toHaveLength(0);
    (pane()!.querySelector('.feature-card') as HTMLElement).click();
    expect(bed.calls.filter((c) => c.startsWith('forward'))).toEqual([]);
  });
});

describe('HomePage header and login state', () => {
  it('opens the search panel; offers the power control only while logged in and logs out through it', async () => {
    const { bed, root, button, render } = await openLoadedHome({ loggedIn: true });
    root.querySelector<HTMLElement>('ion-header button[aria-label="Menu"]')!.click();
    button('Search')!.click();
    expect(bed.calls).toEqual(['menu.open main_menu', 'menu.open search_menu']);
    expect(root.querySelector('app-login-block')).toBeNull();

    bed.clearCalls();
    button('Log out')!.click();
    button('Log out')!.click();
    await vi.waitFor(() => expect(bed.calls).toEqual(['store.clear', 'root /home', 'alert You are logout']));
    await render();
    expect(bed.store.entries.size).toBe(0);
    expect(button('Log out')).toBeNull();
    expect(root.querySelector('app-login-block')).not.toBeNull();
  });

  it('the login block leads back to the login screen and forward to registration', async () => {
    const { bed, root, render } = await openLoadedHome();
    const [logIn, register] = root.querySelectorAll<HTMLElement>('app-login-block button');
    logIn.click();
    register.click();
    await render();
    expect(bed.calls).toEqual(['back /login', 'forward /registration']);
  });

  it('a login elsewhere hides the login block and shows the power control', async () => {
    const { root, button, render } = await openLoadedHome();
    TestBed.inject(SessionService).login({ token: 't' });
    await render();
    expect(root.querySelector('app-login-block')).toBeNull();
    expect(button('Log out')).not.toBeNull();
  });
});

describe('HomePage tabs', () => {
  it('a tap shows the tab, scrolls its button to the start and loads it once; the rows are its list', async () => {
    const home = await openLoadedHome();
    await home.tap('editor_choice');
    expect(home.shownTab()).toBe('editor_choice');
    expect(home.scrolledTo).toEqual(['editor_choice_tb']);
    // The tab loads once and has no first page yet, so `load` puts the loading indicator back up.
    expect(home.spinner()).not.toBeNull();
    await home.bed.respond('category 14980 1').resolve(posts(500, 10));
    await home.render();
    expect(home.linked()).toEqual(ids(posts(500, 10)));

    const more = home.scrollToEnd();
    // The first page came from category 14980 and page 2 comes from 15603: `refresh` uses the
    // tab's `category`, `loadMore` its `pagingCategory`.
    await home.bed.respond('category 15603 2').resolve(posts(600, 2));
    await home.render();
    expect(more.count).toBe(1);
    expect(home.linked()).toEqual(ids([...posts(500, 10), ...posts(600, 2)]));

    // Leaving the tab and coming back must neither ask again nor drop the paged posts: the request
    // list stays at two and the 10 + 2 rows remain.
    await home.tap('home');
    await home.tap('editor_choice');
    expect(home.bed.requests()).toEqual(['category 14980 1', 'category 15603 2']);
    expect(home.linked()).toHaveLength(12);
  });

  it('a failed page of a tab completes the control and offers "Try again" at the end of the list', async () => {
    const home = await openLoadedHome();
    await home.tap('sport');
    await home.bed.respond('category 71 1').resolve(posts(300, 10));
    await home.render();
    const first = home.scrollToEnd();
    await home.bed.respond('category 71 2').reject(new SiteFailure(502));
    await home.render();
    expect(first.count).toBe(1);
    expect(home.failure('.page-failure')?.text).toBe("More posts couldn't be loaded.");
    // While the failure stands the control is off, so further scrolling can't repeat the request;
    // only "Try again" does.
    expect((home.root.querySelector('ion-infinite-scroll') as HTMLIonInfiniteScrollElement).disabled).toBe(true);
    home.failure('.page-failure')!.retry.click();
    await home.render();
    // Holds both when the notice is gone and when it is still there without its text, which leaves
    // the page free in how it shows the running retry.
    expect(home.failure('.page-failure')?.text).toBeUndefined();
    await home.bed.respond('category 71 2').resolve(posts(400, 2));
    await home.render();
    expect(home.failure('.page-failure')).toBeNull();
    expect(home.linked()).toHaveLength(12);
    // Page 2 appears twice because a failed step leaves `nextPage` alone; the retry asks for the
    // same page, and the list ends at 10 + 2.
    expect(home.bed.requests()).toEqual(['category 71 1', 'category 71 2', 'category 71 2']);
    expect(loggedErrors()).toEqual(['Lifestyle page 2 failed SiteFailure: Site request failed with status 502']);
  });

  it('"Nigeria National Teams" requests nothing on a tap and pages its own category', async () => {
    const home = await openLoadedHome();
    await home.tap('breaking_news');
    expect(home.linked()).toEqual([100, 101, 102]);
    expect(home.bed.requests()).toEqual([]);
    home.scrollToEnd();
    // Checked without a render, since `loadMore` reaches its request synchronously. The counter
    // starts at 2, the first page having come at start-up.
    expect(home.bed.requests()).toEqual(['category 16385 2']);
  });

  it('offline, a tap shows the restored list or nothing and requests nothing', async () => {
    // `business_news` is the key that tab's first page is stored under; the key differs from the
    // tab value `businessnews`.
    const home = await openHome({ connection: 'none', stored: { business_news: posts(70, 3) } });
    await home.tap('businessnews');
    expect(home.linked()).toEqual([70, 71, 72]);
    await home.tap('blognews');
    expect(home.linked()).toEqual([]);
    // `load` returns before it touches the loading indicator when the device is offline, so even a
    // tab with nothing stored doesn't end up waiting.
    expect(home.spinner()).toBeNull();
    expect(home.bed.requests()).toEqual([]);
  });

  it('pull-to-refresh reloads the front and breaking lists only and closes after 2000 ms', async () => {
    const home = await openLoadedHome();
    await home.tap('worldnews');
    await home.bed.respond('category 14981 1').resolve(posts(200, 3));
    await home.render();
    home.bed.clearCalls();
    const refresher = home.root.querySelector('ion-refresher') as HTMLIonRefresherElement;
    let completed = 0;
    refresher.complete = async () => {
      completed++;
    };
    refresher.dispatchEvent(new CustomEvent('ionRefresh'));
    await settled();
    // The exact order is checked: the overlay opens before the requests go out, and the timer
    // starts after them.
    expect(home.bed.calls).toEqual(['overlay.open', 'request latest 1', 'request category 16385 1', 'timer 2000']);
    // Neither request has been answered yet, so the closing depends on the timer alone and not on
    // the site.
    await home.bed.elapseTimer();
    expect(completed).toBe(1);
    expect(home.bed.calls.at(-1)).toBe('overlay.dismiss');
    await home.bed.respond('category 16385 1').resolve(posts(150, 1));
    await home.render();
    // The tab on show isn't one of the two reloaded lists and keeps its rows; the breaking list
    // below is replaced by the new page, not extended.
    expect(home.linked()).toEqual([200, 201, 202]);
    await home.tap('breaking_news');
    expect(home.linked()).toEqual([150]);
  });
});

// Code 2 moves to the next tab and 4 to the previous one, with no wrap at either end. No target
// has been loaded when the swipe happens, so a null request means that this step asks for nothing,
// not that the list was already there. Among the steps back, only the one from `letter_to_editor`
// to `editor_choice` makes a request.
describe('HomePage swipe chain', () => {
  // shown tab, direction, target tab (null: nothing happens), target anchor, request made
  const CHAIN: [TabValue, number, TabValue | null, string | null, string | null][] = [
    ['home', 4, null, null, null],
    ['home', 2, 'worldnews', 'world_news_tb', 'category 14981 1'],
    ['worldnews', 4, 'home', 'home_tb', null],
    ['worldnews', 2, 'breaking_news', 'breaking_news_tb', 'category 16385 1'],
    ['breaking_news', 4, 'worldnews', 'world_news_tb', null],
    ['breaking_news', 2, 'editor_choice', 'editor_choice_tb', 'category 14980 1'],
    ['editor_choice', 4, 'breaking_news', 'breaking_news_tb', null],
    ['editor_choice', 2, 'letter_to_editor', 'letter_to_editor_tb', 'category 15603 1'],
    ['letter_to_editor', 4, 'editor_choice', 'editor_choice_tb', 'category 14980 1'],
    ['letter_to_editor', 2, 'featurenews', 'featurenews_tb', 'category 14992 1'],
    ['featurenews', 4, 'letter_to_editor', 'letter_to_editor_tb', null],
    ['featurenews', 2, 'sport', 'sport_tb', 'category 71 1'],
    ['sport', 4, 'featurenews', 'featurenews_tb', null],
    ['sport', 2, 'businessnews', 'businessnews_tb', 'category 14988 1'],
    ['businessnews', 4, 'sport', 'sport_tb', null],
    ['businessnews', 2, 'extranews', 'extra_tb', 'category 8833 1'],
    ['extranews', 4, 'businessnews', 'businessnews_tb', null],
    ['extranews', 2, 'celebritynews', 'celebrity_tb', 'category 33614 1'],
    ['celebritynews', 4, 'extranews', 'extra_tb', null],
    ['celebritynews', 2, 'bettingnews', 'betting_tb', 'category 36963 1'],
    ['bettingnews', 4, 'celebritynews', 'celebrity_tb', null],
    ['bettingnews', 2, 'blognews', 'blog_tb', 'category 33616 1'],
    ['blognews', 4, 'bettingnews', 'betting_tb', null],
    ['blognews', 2, 'videonews', 'video_tb', 'category 113 1'],
    ['videonews', 4, 'blognews', 'blog_tb', null],
    ['videonews', 2, null, null, null],
  ];

  it.each(CHAIN)('from %s, direction %i goes to %s', async (from, direction, to, anchor, request) => {
    // Offline, a tap shows the tab without loading it; the swipe's own load is then the only request.
    const home = await openHome({ connection: 'none' });
    await home.tap(from);
    // The connection type is read when a load starts, so changing it now lets the swipe's load
    // through. The next line drops the scroll that the tap itself caused.
    home.bed.network.type = 'wifi';
    home.scrolledTo.length = 0;
    await home.swipe(direction);
    // A null target means that the starting tab must still be the one shown.
    expect(home.shownTab()).toBe(to ?? from);
    expect(home.scrolledTo).toEqual(anchor ? [anchor] : []);
    expect(home.bed.requests()).toEqual(request ? [request] : []);
  });

  // Anything but 2 and 4 must leave the tab and the scroll position alone, also an event whose
  // direction is undefined.
  it.each([0, 1, 8, 16, undefined])('ignores the direction code %s', async (direction) => {
    const home = await openHome({ connection: 'none' });
    await home.tap('sport');
    home.scrolledTo.length = 0;
    await home.swipe(direction);
    expect(home.shownTab()).toBe('sport');
    expect(home.scrolledTo).toEqual([]);
  });

  it('loads a tab once but the breaking list on every swipe from "World Football"', async () => {
    const home = await openLoadedHome();
    await home.swipe(2);
    await home.bed.respond('category 14981 1').resolve(posts(1, 3));
    await home.render();
    // Traced: back to Home, to World Football (already loaded, no request), to breaking (request),
    // back, and to breaking again (request). With the first swipe that makes one request for 14981
    // and two for 16385.
    for (const direction of [4, 2, 2, 4, 2]) {
      await home.swipe(direction);
    }
    expect(home.shownTab()).toBe('breaking_news');
    expect(home.bed.requests()).toEqual(['category 14981 1', 'category 16385 1', 'category 16385 1']);
  });
});

describe('HomePage hand-off list', () => {
  it('a Home tap hands over the whole first page, also past position 9 and without paged posts', async () => {
    const home = await openHome();
    // Twelve records: the eleventh lies beyond what the front composition shows, and the twelfth
    // has no id. The list handed over must include the former and leave out the latter.
    await home.bed.respond('latest 1').resolve([...posts(1, 11), post(0, { id: undefined as unknown as number })]);
    await home.bed.respond('category 16385 1').resolve([]);
    await home.render();
    home.scrollToEnd();
    await home.bed.respond('latest 2').resolve(posts(50, 2));
    await home.render();
    home.bed.clearCalls();
    // Post 51 came with page 2, yet the list handed over is still the first page and doesn't
    // contain it.
    (home.pane()!.querySelector('a[href="/singlepage/51"]') as HTMLElement).click();
    // The list is stored before the navigation starts, so it is in place when the next screen
    // opens.
    expect(home.bed.calls).toEqual(['store.set SwipablePostOnSingle', 'forward /singlepage/51']);
    expect(home.bed.store.entries.get('SwipablePostOnSingle')).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11]);
  });

  it("a section tap hands over that tab's whole list, paged posts included", async () => {
    const home = await openLoadedHome();
    await home.tap('worldnews');
    await home.bed.respond('category 14981 1').resolve(posts(1, 10));
    await home.render();
    home.scrollToEnd();
    // The last record has a string for an id and must not be handed over: 10 posts, then 2 more,
    // give the ids 1 to 12.
    await home.bed.respond('category 14981 2').resolve([...posts(11, 2), post(0, { id: 'x' as unknown as number })]);
    await home.render();
    home.bed.clearCalls();
    (home.pane()!.querySelectorAll('a')[3] as HTMLElement).click();
    expect(home.bed.calls).toEqual(['store.set SwipablePostOnSingle', 'forward /singlepage/4']);
    expect(home.bed.store.entries.get('SwipablePostOnSingle')).toEqual(ids(posts(1, 12)));
  });

  it('after an offline start hands over the restored first page', async () => {
    // The first page is 7 to 16 and its main list 11 to 16. The features have no stored entry, so
    // the first link is post 11, while the list handed over still begins with 7.
    const home = await openHome({ stored: { ostrel_news: posts(7, 10), main_news: posts(11, 6) }, connection: 'none' });
    await home.render();
    (home.pane()!.querySelector('a') as HTMLElement).click();
    expect(home.bed.store.entries.get('SwipablePostOnSingle')).toEqual(ids(posts(7, 10)));
  });
});
