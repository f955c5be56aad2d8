/*
 * Exercises the frame around the screens: start-up, the two side panels, routes, information
 * pages, logout, push messages and the search panel with its failures. Navigation is judged by
 * counting the pages directly inside the router outlet: one after a root navigation, two after a
 * forward one. Panels count as open or closed by their show-menu class, which the tests wait for
 * before they act on what lies behind. Failures come from page routes, site faults, the offline
 * switch or controls set by an init script, and those that concern loading are in place before the
 * page is opened.
 */
import { Page } from '@playwright/test';
import { expect, goOffline, mainMenu, menuEntries, openPanel, storeSession, test } from './site';

const searchPanel = (page: Page) => page.locator('ion-menu[side="end"]');
/** The screens on the navigation stack, bottom first. */
const stack = (page: Page) => page.locator('ion-router-outlet > .ion-page');

/**
 * Goes through the Menu button, so the current screen must show one. The tests that start from a
 * reader use openPanel instead.
 */
async function openMainMenu(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Menu' }).click();
  await expect(mainMenu(page)).toHaveClass(/show-menu/);
}

/** Only the home screen's search control opens the panel; the shell tests open it directly. */
async function openSearchPanel(page: Page): Promise<void> {
  await openPanel(searchPanel(page));
}

test.describe('start-up', () => {
  test('a first start shows the logged-out menu and defaults the push setting to true', async ({ page, store }) => {
    await page.goto('/about');
    await openMainMenu(page);
    expect(await menuEntries(page)).toEqual(['Home', 'Saved', 'Terms', 'About Us', 'Contact', 'Sign up', 'Log In', 'Settings']);
    // Polled, because the app writes the default in its own time after the start.
    await expect.poll(() => store.get('SettingPushNotification')).toBe(true);
    await expect(page.locator('#splash')).toHaveCount(0);
  });

  test('a start with a stored session shows Profile and Logout; a stored false push setting stays', async ({
    page,
    site,
    store,
  }) => {
    await page.goto('/about');
    await store.set('SettingPushNotification', false);
    await storeSession(page, site, store);
    await openMainMenu(page);
    expect(await menuEntries(page)).toEqual(['Home', 'Saved', 'Terms', 'About Us', 'Contact', 'Profile', 'Logout', 'Settings']);
    // False is a stored value, not the lack of one: a default applied to anything falsy would turn
    // it back into true.
    expect(await store.get('SettingPushNotification')).toBe(false);
  });

  test('the banner sits at the foot and the app shrinks above it', async ({ page }) => {
    await page.goto('/about');
    const banner = page.getByRole('region', { name: 'Advertisement banner' });
    await expect(banner).toBeVisible();
    const bannerBox = (await banner.boundingBox())!;
    const appBox = (await page.locator('ion-app').boundingBox())!;
    expect(bannerBox.height).toBe(50);
    // On a viewport 800 high the banner spans 750 to 800, so the app has to end at 750 or above.
    expect(bannerBox.y + bannerBox.height).toBe(page.viewportSize()!.height);
    expect(appBox.y + appBox.height).toBeLessThanOrEqual(bannerBox.y);

    await openMainMenu(page);
    await mainMenu(page).getByText('Contact').click();
    await expect(page).toHaveURL(/\/contact$/);
    await expect(banner).toBeVisible();
  });

  test('a banner that fails to prepare leaves the app without one', async ({ page }) => {
    // An init script runs before the page's own scripts, so the control is already set when the
    // app first prepares its banner.
    await page.addInitScript(() => {
      Object.assign(globalThis, { pitchwireTestControls: { failAdPreparation: ['banner'] } });
    });
    const errors: string[] = [];
    // Attached before the page opens, so an error logged early in the start is not missed.
    page.on('console', (message) => message.type() === 'error' && errors.push(message.text()));
    await page.goto('/about');
    await expect(page.locator('ion-title', { hasText: 'About Us' })).toBeVisible();
    // Has to come before the count below: a missing banner means nothing until its preparation has
    // failed.
    await expect.poll(() => errors.join('\n')).toContain('Banner advertisement failed');
    await expect(page.getByRole('region', { name: 'Advertisement banner' })).toHaveCount(0);
  });
});

test.describe("side panels whose code does not arrive", () => {
  // A page route does not see requests that a service worker makes. With workers blocked, the
  // chunk requests reach the handlers below.
  test.use({ serviceWorkers: 'block' });

  test('each panel says so, and "Try again" starts the app again with them', async ({ page }) => {
    // The handler reads this at each request, so setting it to false later lets the same chunks
    // through without touching the route.
    let failing = true;
    // The panels' contents load once the first screen is up, each from a chunk of its own.
    await page.route(/\/chunk-[\w-]+\.js$/, async (route) => {
      // A chunk's file name does not tell what is in it, so the file is fetched and its text
      // searched for the selector of either panel's contents. Other chunks are handed on with the
      // body already read.
      const response = await route.fetch();
      const body = await response.text();
      if (failing && /selectors:\[\[["`]app-(main-menu|search-panel)["`]\]\]/.test(body)) {
        await route.abort();
      } else {
        await route.fulfill({ response, body });
      }
    });
    await page.goto('/about');
    await openMainMenu(page);
    await expect(mainMenu(page).getByRole('status')).toContainText('The menu could not be loaded.');
    // The menu turns a close down while it is still opening.
    await expect
      .poll(() => mainMenu(page).evaluate((menu) => (menu as HTMLElement & { close(): Promise<boolean> }).close()))
      .toBe(true);
    await openSearchPanel(page);
    await expect(searchPanel(page).getByRole('status')).toContainText('Search could not be loaded.');

    // Cleared before the tap, since "Try again" requests the chunks at once.
    failing = false;
    await searchPanel(page).getByRole('button', { name: 'Try again' }).click();
    await expect(page).toHaveURL(/\/about$/);
    // Eight is the length of the logged-out list below. Waiting for it here matters because the
    // entries are then read a single time.
    await expect(mainMenu(page).locator('ion-item')).toHaveCount(8);
    await openMainMenu(page);
    expect(await menuEntries(page)).toEqual(['Home', 'Saved', 'Terms', 'About Us', 'Contact', 'Sign up', 'Log In', 'Settings']);
    await expect(searchPanel(page).locator('ion-searchbar')).toHaveCount(1);
  });

  // Here the panel element itself lacks its code, so it cannot open and show the message inside,
  // as in the test before; the message stands among the shell's notices instead.
  test('a panel whose own code does not arrive says so at the foot, and "Try again" opens it', async ({ page }) => {
    let failing = true;
    await page.route(/\/chunk-[\w-]+\.js$/, async (route) => {
      const response = await route.fetch();
      const body = await response.text();
      // The panel element's code: its style sheet draws the panel's inner box.
      if (failing && body.includes('.menu-inner')) {
        await route.abort();
      } else {
        await route.fulfill({ response, body });
      }
    });
    await page.goto('/about');
    // Tapped directly, because openMainMenu would wait for a panel that does not open this time.
    await page.getByRole('button', { name: 'Menu' }).click();
    const notice = page.locator('.shell-notices').getByRole('status');
    await expect(notice).toContainText('The menu could not be loaded.');
    await expect(mainMenu(page)).not.toHaveClass(/show-menu/);

    failing = false;
    await notice.getByRole('button', { name: 'Try again' }).click();
    // The retry completes the first request: the menu opens without a second tap on its button.
    await expect(mainMenu(page)).toHaveClass(/show-menu/);
    await expect(notice).toHaveCount(0);
    expect(await menuEntries(page)).toContain('Settings');
  });
});

test.describe('routes and navigation kinds', () => {
  test('"/" opens the home screen', async ({ page }) => {
    await page.goto('/');
    await expect(page).toHaveURL(/\/home$/);
    await expect(stack(page)).toHaveCount(1);
    await expect(page.locator('app-home')).toBeVisible();
  });

  test('"/singlepage/" without an id, like any unknown address, opens "Page not found" with a way home', async ({
    page,
  }) => {
    for (const address of ['/singlepage/', '/no/such/screen']) {
      await page.goto(address);
      await expect(page.getByRole('heading', { name: 'Page not found' })).toBeVisible();
      await expect(stack(page)).toHaveCount(1);
    }
    await page.getByRole('button', { name: 'Go to the home page' }).click();
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.locator('app-home')).toBeVisible();
  });

  test('menu entries navigate as root: the target is the only screen', async ({ page }) => {
    await page.goto('/about');
    await openMainMenu(page);
    await mainMenu(page).getByText('Terms').click();
    await expect(page).toHaveURL(/\/terms$/);
    await expect(mainMenu(page)).not.toHaveClass(/show-menu/);
    await expect(stack(page)).toHaveCount(1);
    await expect(page.locator('app-terms')).toBeVisible();
  });

  test('terms "x" leads home as the only screen', async ({ page }) => {
    // Starting from Contact tells the two outcomes apart: a control that merely went back in the
    // history would not end at home.
    await page.goto('/contact');
    await openMainMenu(page);
    await mainMenu(page).getByText('Terms').click();
    await expect(page.locator('app-terms')).toBeVisible();
    await page.locator('app-terms').getByRole('button', { name: 'Close' }).click();
    await expect(page).toHaveURL(/\/home$/);
    await expect(stack(page)).toHaveCount(1);
  });

  test('the terms copy "x" leads to registration as the only screen', async ({ page }) => {
    await page.goto('/yoxlama');
    await expect(page.locator('app-yoxlama')).toContainText('Member conduct');
    await page.locator('app-yoxlama').getByRole('button', { name: 'Close' }).click();
    await expect(page).toHaveURL(/\/registration$/);
    await expect(stack(page)).toHaveCount(1);
    await expect(page.locator('app-registration')).toBeVisible();
  });

  test('Settings from the menu is the only screen and its back control opens home', async ({ page }) => {
    await page.goto('/list');
    await openMainMenu(page);
    await mainMenu(page).getByText('Settings').click();
    await expect(page).toHaveURL(/\/setting$/);
    await expect(stack(page)).toHaveCount(1);
    await page.locator('app-setting').getByRole('button', { name: 'Back' }).click();
    await expect(page).toHaveURL(/\/home$/);
  });

  test('the login close control opens home on top of the login screen', async ({ page }) => {
    await page.goto('/about');
    await openMainMenu(page);
    await mainMenu(page).getByText('Log In').click();
    await expect(page).toHaveURL(/\/login$/);
    const close = page.locator('app-login').getByRole('button', { name: 'Close' });
    // One icon button: no letter "x" in a box.
    await expect(close).toHaveText('');
    await close.click();
    await expect(page).toHaveURL(/\/home$/);
    // Unlike the close control of the terms, this one does not replace the stack: home is pushed
    // on top and login stays beneath it.
    await expect(stack(page)).toHaveCount(2);
  });

  test('the list screen shows ten items with their notes and opens the menu', async ({ page }) => {
    await page.goto('/list');
    await expect(page.locator('ion-title', { hasText: 'List' })).toBeVisible();
    const rows = page.locator('app-list ion-item');
    await expect(rows).toHaveCount(10);
    await expect(rows.nth(0)).toContainText('Item 1');
    await expect(rows.nth(9)).toContainText('This is item #10');
    const icons = await rows.locator('ion-icon').evaluateAll((els) => els.map((e) => e.getAttribute('name')));
    const allowed = ['flask', 'wifi', 'beer', 'football', 'basketball', 'paper-plane', 'american-football', 'boat', 'bluetooth', 'build'];
    // Any of the ten names may appear on any row, so only membership is tested. An icon without a
    // name becomes an empty string, which is not in the list and fails.
    expect(icons.every((name) => allowed.includes(name ?? ''))).toBe(true);
    await openMainMenu(page);
  });
});

test.describe('information pages', () => {
  test('about, contact and privacy show their texts under their titles', async ({ page }) => {
    await page.goto('/about');
    await expect(page.locator('ion-title', { hasText: 'About Us' })).toBeVisible();
    // An exact match needs the element's whole text in the same case, so the word inside a longer
    // sentence does not satisfy it.
    for (const word of ['FLAGSHIP', 'FOCUS', 'REACH', 'READERSHIP']) {
      await expect(page.locator('app-about').getByText(word, { exact: true })).toBeVisible();
    }

    await page.goto('/contact');
    const contact = page.locator('app-contact');
    await expect(contact.getByText('OFFICE')).toBeVisible();
    await expect(contact.getByText('Pitchwire Media Ltd', { exact: false }).first()).toBeVisible();
    await expect(contact.getByRole('heading', { name: 'Email' })).toBeVisible();
    await expect(contact.getByRole('heading', { name: 'WEBSITE' })).toBeVisible();
    await expect(contact.getByRole('link', { name: 'newsroom@pitchwire.ng' })).toHaveAttribute('href', 'mailto:newsroom@pitchwire.ng');
    await expect(contact.getByRole('link', { name: 'www.pitchwire.ng' })).toHaveAttribute('href', 'https://www.pitchwire.ng');

    await page.goto('/privacy');
    await expect(page.locator('app-privacy').getByText('Security of personal information')).toBeVisible();
  });

  test('advertise shows the media kit picture in a link that leaves the app, and its search icon does nothing', async ({
    page,
  }) => {
    await page.goto('/advertise');
    const advertise = page.locator('app-advertise');
    await expect(advertise.getByRole('heading', { level: 1 })).toContainText('Advertise with Pitchwire');
    const picture = advertise.getByRole('img', { name: 'Pitchwire media kit' });
    await expect(picture).toHaveAttribute('width', '250');
    await expect(picture).toHaveAttribute('height', '231');
    await expect(picture).toHaveAttribute('srcset', /2x/);
    // The inner locator is matched within each candidate link, so it is built from the page. The
    // picture locator above starts at app-advertise, which no link contains.
    const link = advertise.locator('a').filter({ has: page.getByRole('img', { name: 'Pitchwire media kit' }) });
    await expect(link).toHaveAttribute('target', '_blank');
    await expect(link).toHaveAttribute('rel', 'noopener');
    await expect(advertise.getByText('[at]')).toBeVisible();
    await expect(advertise.locator('ion-input, input, textarea, form')).toHaveCount(0);

    // Routed on the context, because the link opens a page of its own that a route on this page
    // would not cover. The short body spares the test a real document.
    await page.context().route('**/media-kit/*.pdf', (route) => route.fulfill({ contentType: 'application/pdf', body: '%PDF-1.4' }));
    // The wait starts before the click; begun afterwards, it could miss the new page.
    const [kit] = await Promise.all([page.context().waitForEvent('page'), picture.click()]);
    // A newly opened page may still report a blank address, hence the poll.
    await expect.poll(() => kit.url()).toMatch(/\/media-kit\/[^/]+\.pdf$/);
    await expect(page).toHaveURL(/\/advertise$/);
    await expect(picture).toBeVisible();

    await advertise.getByRole('button', { name: 'Search' }).click();
    await expect(page).toHaveURL(/\/advertise$/);
    await expect(searchPanel(page)).not.toHaveClass(/show-menu/);
  });

  test('terms and its copy carry the same text', async ({ page }) => {
    await page.goto('/terms');
    const terms = await page.locator('app-terms app-terms-text').innerText();
    await page.goto('/yoxlama');
    // Both screens use the same text element, so each lookup is scoped to its screen.
    expect(await page.locator('app-yoxlama app-terms-text').innerText()).toBe(terms);
    // Equality alone would also hold for two empty texts; this shows that there was something to
    // compare.
    expect(terms).toContain('8. Disclaimers');
  });
});

test('logout from the menu empties the store, opens home alone and says "You are logout"', async ({
  page,
  site,
  store,
}) => {
  await page.goto('/about');
  // Gives the logout something besides the session to clear.
  await store.set('postCount', 3);
  await storeSession(page, site, store);
  await openMainMenu(page);
  await mainMenu(page).getByText('Logout').click();
  await expect(page.getByRole('alertdialog')).toContainText('You are logout');
  await expect(page).toHaveURL(/\/home$/);
  await expect(stack(page)).toHaveCount(1);
  // The push setting is included, so the logout must not write its default straight back. These
  // are single reads, made after the alert, the address and the stack have settled.
  for (const key of ['user', 'postCount', 'SettingPushNotification']) {
    expect(await store.get(key)).toBeNull();
  }
  await page.getByRole('button', { name: 'OK' }).click();
  await openPanel(mainMenu(page));
  expect(await menuEntries(page)).toContain('Sign up');
});

test.describe('main menu over a reader', () => {
  // The readers opened below would otherwise put an interstitial over the panels.
  test.beforeEach(async ({ page }) => {
    await page.addInitScript(() => {
      Object.assign(globalThis, { pitchwireTestControls: { failAdPreparation: ['interstitial'] } });
    });
  });

  // Pairs a menu entry's text with the address it must open. The logged-in case holds just
  // Profile; Logout is tested separately below, as it also raises an alert.
  const cases: { state: 'logged out' | 'logged in'; entries: [string, string][] }[] = [
    {
      state: 'logged out',
      entries: [
        ['Home', '/home'],
        ['Terms', '/terms'],
        ['About Us', '/about'],
        ['Contact', '/contact'],
        ['Sign up', '/registration'],
        ['Log In', '/login'],
        ['Settings', '/setting'],
      ],
    },
    { state: 'logged in', entries: [['Profile', '/profile']] },
  ];
  // Makes one test per state. Within a test the entries run one after another on the same loaded
  // page, so each round starts from the screen the previous one opened.
  for (const { state, entries } of cases) {
    test(`${state}: each entry is a root navigation and closes the menu`, async ({ page, site, store }) => {
      await page.goto('/list');
      if (state === 'logged in') {
        await storeSession(page, site, store);
      }
      for (const [index, [entry, url]] of entries.entries()) {
        // A reader opened forward on top, so that anything but a root navigation would leave two screens.
        await openSearchPanel(page);
        // Typed in the first round only. The page is not reloaded between rounds, so the panel
        // still has its results when it is opened again.
        if (index === 0) {
          await searchPanel(page).locator('ion-searchbar input').fill('eagles');
        }
        await searchPanel(page).locator('ion-item').first().click();
        await expect(page).toHaveURL(/\/singlepage\/\d+$/);
        await expect(stack(page)).toHaveCount(2);
        // The search panel has to be closed before the other is opened, or it could still cover
        // the menu.
        await expect(searchPanel(page)).not.toHaveClass(/show-menu/);
        await openPanel(mainMenu(page));
        await mainMenu(page).getByText(entry, { exact: true }).click();
        await expect(page).toHaveURL(new RegExp(url + '$'));
        await expect(mainMenu(page)).not.toHaveClass(/show-menu/);
        await expect(stack(page)).toHaveCount(1);
      }
    });
  }

  test('logout over the reader keeps the same home screen, now the only one', async ({ page, site, store }) => {
    // Asks the site for the same search, to know which article the first row must open.
    const [first] = await site.json<{ id: number }[]>('wp-json/wp/v2/posts?search=eagles');
    await page.goto('/home');
    await storeSession(page, site, store);
    // The mark sits on the DOM element itself, so a home screen created anew would lack it. The
    // banner is marked likewise, to show that neither is rebuilt by the logout.
    await page.locator('app-home').evaluate((home) => home.setAttribute('data-probe', 'first-home'));
    const banner = page.getByRole('region', { name: 'Advertisement banner' });
    await banner.evaluate((element) => element.setAttribute('data-probe', 'first-banner'));
    await openSearchPanel(page);
    await searchPanel(page).locator('ion-searchbar input').fill('eagles');
    await searchPanel(page).locator('ion-item').first().click();
    await expect(page).toHaveURL(new RegExp(`/singlepage/${first.id}$`));
    await expect(stack(page)).toHaveCount(2);
    await expect(searchPanel(page)).not.toHaveClass(/show-menu/);

    await openPanel(mainMenu(page));
    await mainMenu(page).getByText('Logout').click();
    await expect(page.getByRole('alertdialog')).toContainText('You are logout');
    await expect(mainMenu(page)).not.toHaveClass(/show-menu/);
    await expect(page).toHaveURL(/\/home$/);
    await expect(stack(page)).toHaveCount(1);
    await expect(page.locator('app-home')).toHaveAttribute('data-probe', 'first-home');
    await expect(banner).toHaveAttribute('data-probe', 'first-banner');
    expect(await store.get('user')).toBeNull();
  });
});

test.describe('push relay', () => {
  test('a message in front becomes a notice; a tapped one does not', async ({ page }) => {
    await page.goto('/about');
    // The app sets this handle during its start; a message delivered earlier would have nothing to
    // call.
    await page.waitForFunction(() => 'pitchwirePush' in window);
    // The tapped message goes first. If it wrongly produced a notice, there would be two by the
    // time "Goal!" is shown, and the count of one would fail.
    await page.evaluate(() => window.pitchwirePush!.deliver({ title: 'Tapped', body: 'from the tray', wasTapped: true }));
    await page.evaluate(() => window.pitchwirePush!.deliver({ title: 'Goal!', body: 'Osimhen scores in Lagos' }));
    const notice = page.getByRole('status', { name: 'Notice' });
    await expect(notice).toHaveCount(1);
    await expect(notice).toContainText('Goal!');
    await expect(notice).toContainText('Osimhen scores in Lagos');
    await notice.getByRole('button', { name: 'Dismiss' }).click();
    await expect(notice).toHaveCount(0);
  });

  test('a message posted on the broadcast channel from another tab is relayed', async ({ page, context }) => {
    await page.goto('/about');
    await page.waitForFunction(() => 'pitchwirePush' in window);
    const sender = await context.newPage();
    // A broadcast channel joins only pages of the same origin, so the second tab must open a
    // screen of the app before it can post.
    await sender.goto('/privacy');
    await sender.evaluate(() => new BroadcastChannel('pitchwire-push').postMessage({ title: 'Transfer', body: 'Done deal' }));
    await expect(page.getByRole('status', { name: 'Notice' }).filter({ hasText: 'Done deal' })).toBeVisible();
  });
});

test.describe('search panel', () => {
  test('starts empty, lists matches with "Posted", and a row opens the reader forward', async ({ page, site }) => {
    await page.goto('/about');
    await openSearchPanel(page);
    await expect(searchPanel(page).getByText('No results')).toBeVisible();
    const bar = searchPanel(page).locator('ion-searchbar input');
    await expect(bar).toHaveAttribute('placeholder', 'Search');
    await expect(searchPanel(page).getByRole('button', { name: 'Cancel' })).toHaveText('Cancel');

    const expected = await site.json<{ id: number; title: { rendered: string } }[]>('wp-json/wp/v2/posts?search=eagles');
    // If the site matched nothing, an empty list would meet the count below before any search had
    // run.
    expect(expected.length).toBeGreaterThan(0);
    await bar.fill('eagles');
    const rows = searchPanel(page).locator('ion-item');
    await expect(rows).toHaveCount(expected.length);
    await expect(rows.first()).toContainText('Posted');
    await expect(rows.first().locator('small')).toHaveText('Posted');

    await bar.fill('');
    // A list that stays the same gives nothing to wait for, so time is allowed for a search
    // started by the emptied field to show itself. The earlier results must still stand.
    await page.waitForTimeout(800);
    await expect(rows).toHaveCount(expected.length);

    await rows.first().click();
    // The site's first match must also be the first row, so its order is kept.
    await expect(page).toHaveURL(new RegExp(`/singlepage/${expected[0].id}$`));
    await expect(searchPanel(page)).not.toHaveClass(/show-menu/);
    await expect(stack(page)).toHaveCount(2);
  });

  test('a text matching nothing shows "No results"', async ({ page }) => {
    await page.goto('/about');
    await openSearchPanel(page);
    await searchPanel(page).locator('ion-searchbar input').fill('zzqqxxnomatch');
    await expect.poll(() => searchPanel(page).locator('ion-item').count()).toBe(0);
    await expect(searchPanel(page).getByText('No results')).toBeVisible();
  });

  test('the list shows the answer to the newest text, also when an older answer arrives after it', async ({
    page,
    site,
  }) => {
    const early = await site.json<{ id: number }[]>('wp-json/wp/v2/posts?search=super');
    const late = await site.json<{ id: number }[]>('wp-json/wp/v2/posts?search=super%20eagles');
    // The test can tell the two answers apart only if they differ.
    expect(early.map((p) => p.id)).not.toEqual(late.map((p) => p.id));
    // Holds back one answer to the first text by 2.5 seconds, so the answer to the second text can
    // overtake it.
    await site.fault({ path: '/wp-json/wp/v2/posts', query: { search: 'super' }, delayMs: 2500, times: 1 });

    await page.goto('/about');
    await openSearchPanel(page);
    const bar = searchPanel(page).locator('ion-searchbar input');
    await bar.fill('super');
    // Leaves the first text in the field long enough for its request to go out; replaced sooner,
    // it might never be sent and there would be no late answer.
    await page.waitForTimeout(700);
    await bar.fill('super eagles');
    const rows = searchPanel(page).locator('ion-item');
    await expect(rows).toHaveCount(late.length);
    // The trailing "&" keeps "search=super%20eagles" out of the count, so this proves that the
    // held-back request was really made.
    await expect.poll(() => site.requests().then((r) => r.filter((q) => q.url.includes('search=super&')).length)).toBe(1);
    // Outlasts the delay, counted from when the request was already seen, so the older answer has
    // had its time to arrive.
    await page.waitForTimeout(2500);
    await expect(rows).toHaveCount(late.length);
    // Two lists of equal length would pass the count, so the first row's address is compared as
    // well.
    await expect
      .poll(() => rows.first().evaluate((row) => (row as HTMLElement & { href?: string }).href))
      .toBe(`/singlepage/${late[0].id}`);
  });

  test.describe('failures', () => {
    // Site requests from the page itself, so that the browser can be told to reset one.
    test.use({ serviceWorkers: 'block' });

    test('offline it says search needs a connection, and keeps earlier results', async ({ page, context }) => {
      await page.goto('/about');
      await openSearchPanel(page);
      const bar = searchPanel(page).locator('ion-searchbar input');
      await bar.fill('eagles');
      const rows = searchPanel(page).locator('ion-item');
      await expect(rows.first()).toBeVisible();
      // Counted while still online, as the number that must remain after the search for "lagos"
      // cannot be made.
      const count = await rows.count();
      await goOffline(context);
      await bar.fill('lagos');
      await expect(searchPanel(page).getByText('Search needs a connection')).toBeVisible();
      await expect(rows).toHaveCount(count);
    });

    // Each entry becomes a test of its own. An object is spread into a site fault, while "reset"
    // is carried out by the browser. The cases with status 200 matter as much as the others: an
    // empty, non-JSON or wrongly shaped answer must count as a failure, not as an empty list.
    for (const fault of [
      { name: '500 with errormsg', rule: { status: 500, body: { errormsg: 'Database down' } } },
      { name: '500 without a body', rule: { status: 500, raw: '' } },
      { name: '404 JSON', rule: { status: 404, body: { code: 'rest_no_route', message: 'No route', data: { status: 404 } } } },
      { name: 'non-JSON 200', rule: { status: 200, raw: '<html>oops</html>' } },
      { name: 'empty 200', rule: { status: 200, raw: '' } },
      { name: 'an object where the list belongs', rule: { status: 200, body: { code: 'rest_error' } } },
      { name: 'connection reset', rule: 'reset' as const },
      { name: 'hang past the timeout', rule: { hang: true } },
    ]) {
      test(`${fault.name}: says the search failed, never "No results", and "Try again" repeats it`, async ({
        page,
        site,
      }) => {
        // The comparison must come first, because the "in" operator throws on a string such as
        // "reset".
        const hang = fault.rule !== 'reset' && 'hang' in fault.rule;
        if (hang) {
          // Installed before the page opens, so that the app's timers run on the controlled clock.
          await page.clock.install();
        }
        if (fault.rule === 'reset') {
          await page.route((url) => url.searchParams.get('search') === 'eagles', (route) => route.abort('connectionreset'));
        } else {
          await site.fault({ path: '/wp-json/wp/v2/posts', query: { search: 'eagles' }, ...fault.rule });
        }
        await page.goto('/about');
        await openSearchPanel(page);
        await searchPanel(page).locator('ion-searchbar input').fill('eagles');
        if (hang) {
          // The request has to be under way before the clock jumps, or the jump would pass before
          // its timeout had started to count.
          await expect.poll(async () => (await site.requests()).some((r) => r.url.includes('search=eagles'))).toBe(true);
          // Moves the clock 16 seconds on at once, which spares the test the real wait for the
          // timeout.
          await page.clock.fastForward(16_000);
        }
        await expect(searchPanel(page).getByText('Search failed, try again')).toBeVisible();
        await expect(searchPanel(page).getByText('No results')).toHaveCount(0);
        // Both kinds of failure are lifted, whichever this case had set, before the retry. The
        // text is not typed again, so the button must repeat the search from what the panel still
        // has.
        await site.clearFaults();
        await page.unrouteAll();
        await searchPanel(page).getByRole('button', { name: 'Try again' }).click();
        await expect(searchPanel(page).locator('ion-item').first()).toBeVisible();
        await expect(searchPanel(page).getByText('Search failed, try again')).toHaveCount(0);
      });
    }
  });

  test('title markup shows character references as characters and runs nothing', async ({ page }) => {
    await page.goto('/about');
    await openSearchPanel(page);
    await searchPanel(page).locator('ion-searchbar input').fill('Hostile markup test');
    const heading = searchPanel(page).locator('ion-item h2').first();
    // The references in the title must arrive as curly quotes. Waiting for this text first also
    // ensures that the heading is filled before the next line looks for elements that must not be
    // in it.
    await expect(heading).toContainText('Hostile markup test \u201cquoted\u201d');
    await expect(heading.locator('[onerror], script')).toHaveCount(0);
  });
});
