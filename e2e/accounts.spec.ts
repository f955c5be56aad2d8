/*
 * Drives the account screens in a browser and compares what the reader sees with the requests the
 * demo site logged and with what the app's store holds afterwards. A typical test opens a screen
 * through the menu, submits its form, closes the resulting alert and then reads the log. That
 * order matters: the log is read once, without waiting, so a visible result has to come first.
 * Counting the pages in the router outlet tells a screen pushed on top from one that replaced the
 * stack.
 */
import { Locator, Page } from '@playwright/test';
import { DEMO_READER, DemoSite, LoggedRequest, expect, goOffline, test as siteTest } from './site';

const DEMO_EDITOR = { username: 'editor', password: process.env['DEMO_EDITOR_PASSWORD'] ?? 'pitchwire-editor' };
const WRONG_PASSWORD = 'not-the-editors-password';

/** Beyond the shared checks: no other password typed in these tests reaches the console either. */
const test = siteTest.extend<{ quietPasswords: void }>({
  quietPasswords: [
    async ({ page }, use) => {
      const leaks: string[] = [];
      page.on('console', (message) => {
        const text = message.text();
        if ([DEMO_EDITOR.password, WRONG_PASSWORD].some((secret) => text.includes(secret))) {
          leaks.push(text);
        }
      });
      // The test body runs inside this call, with the listener already attached. The check comes
      // after it, so a password logged at any step of the test is caught, and auto makes this
      // apply to tests that do not ask for the fixture.
      await use();
      expect(leaks, 'console lines carrying a password').toEqual([]);
    },
    { auto: true },
  ],
});

const mainMenu = (page: Page) => page.locator('ion-menu[side="start"]');
/** The screens on the navigation stack, bottom first. */
const stack = (page: Page) => page.locator('ion-router-outlet > .ion-page');
const alert = (page: Page) => page.getByRole('alertdialog');
const loginScreen = (page: Page) => page.locator('app-login');
/**
 * Finds text inputs only. A password input has no textbox role, so the tests reach it by its label
 * or by a CSS selector instead.
 */
const field = (screen: Locator, name: string) => screen.getByRole('textbox', { name, exact: true });

async function openMenu(page: Page): Promise<void> {
  // Ionic keeps covered screens in the DOM with the class ion-page-hidden, and they can have a
  // Menu button too. Without the filter the locator could match several buttons, which
  // Playwright's strict mode refuses to click.
  await page.locator('.ion-page:not(.ion-page-hidden)').getByRole('button', { name: 'Menu' }).click();
  await expect(mainMenu(page)).toHaveClass(/show-menu/);
}

async function fromMenu(page: Page, entry: string): Promise<void> {
  await openMenu(page);
  await mainMenu(page).getByText(entry, { exact: true }).click();
  // Waits until the menu has closed, so that the caller's next click is not aimed at a screen
  // still covered by it.
  await expect(mainMenu(page)).not.toHaveClass(/show-menu/);
}

async function menuEntries(page: Page): Promise<string[]> {
  // allInnerTexts returns what is there at that moment and does not retry, so callers open the
  // menu first. The result keeps the order on screen, and the tests compare that order as well.
  return (await mainMenu(page).locator('ion-item').allInnerTexts()).map((t) => t.trim());
}

/** Checks the alert's text and closes it with its one button. */
async function acknowledge(page: Page, message: string | RegExp): Promise<void> {
  await expect(alert(page)).toContainText('Alert');
  // A string has to match the whole message apart from white space, so extra words in the alert
  // fail the check; a RegExp may match a part.
  await expect(alert(page).locator('.alert-message')).toHaveText(message);
  await alert(page).getByRole('button', { name: 'OK' }).click();
  // Waiting for the alert to disappear keeps two attempts in a row apart. Otherwise the next call
  // could read the old alert, which matters where the same message is expected twice.
  await expect(alert(page)).toHaveCount(0);
}

/**
 * Submits the form and returns without waiting for the outcome, since callers expect either the
 * home screen or an alert. fill replaces what a field holds, so it can be called again on the same
 * screen after a failed attempt.
 */
async function signIn(page: Page, account: { username: string; password: string }): Promise<void> {
  const screen = loginScreen(page);
  await field(screen, 'Username').fill(account.username);
  await screen.getByLabel('Password', { exact: true }).fill(account.password);
  await screen.getByRole('button', { name: 'Log in', exact: true }).click();
}

async function requestsTo(site: DemoSite, route: string): Promise<LoggedRequest[]> {
  // Compares the whole URL, so 'mobileapi/register' matches '/wp-json/mobileapi/register' but not
  // the same route with a query string. Attempts come back whatever their outcome, including those
  // answered by a planted fault.
  return (await site.requests()).filter((r) => r.url === '/wp-json/' + route);
}

/** The keys of the app's store, read straight from its database. */
async function storedKeys(page: Page): Promise<string[]> {
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        // Runs in the page, because IndexedDB belongs to an origin: the app has to be open there.
        // No version is given, so the database opens at its current one and no upgrade is
        // triggered; the app must have created its keyvalue store before.
        const opening = indexedDB.open('pitchwire');
        opening.onerror = () => reject(opening.error);
        opening.onsuccess = () => {
          const keys = opening.result.transaction('keyvalue').objectStore('keyvalue').getAllKeys();
          keys.onsuccess = () => resolve((keys.result as string[]).sort());
          keys.onerror = () => reject(keys.error);
        };
      }),
  );
}

/** Every control of the screen is at least 44 px square to the touch. */
async function expectTouchTargets(screen: Locator): Promise<void> {
  // Playwright's CSS selectors also look into open shadow roots, so the native button inside an
  // ion-button matches as well. The getRootNode test drops those inner parts and judges the host,
  // and the getClientRects test drops controls that are not rendered. A control of 44x43.5 is
  // listed, one of 44x44 passes. evaluateAll does not wait, so the screen has to be showing
  // already.
  const small = await screen
    .locator('ion-button, button, a, ion-input, ion-checkbox, ion-toggle, ion-back-button')
    .evaluateAll((controls) =>
      controls
        .filter((c) => c.getRootNode() === document && c.getClientRects().length > 0)
        .map((c) => ({ control: c.outerHTML.slice(0, 80), box: c.getBoundingClientRect() }))
        .filter(({ box }) => box.width < 44 || box.height < 44)
        .map(({ control, box }) => `${control} ${box.width}x${box.height}`),
    );
  expect(small).toEqual([]);
}

test.describe('login', () => {
  test('from the menu: the layout, SHOW/HIDE, the empty-field alert, then home as the only screen', async ({
    page,
    site,
    store,
  }) => {
    await page.goto('/about');
    await fromMenu(page, 'Log In');
    const screen = loginScreen(page);
    await expect(screen.getByRole('heading', { name: 'Log In Here' })).toBeVisible();
    await expect(screen.getByRole('heading')).toHaveCSS('text-transform', 'uppercase');
    await expect(field(screen, 'Username')).toHaveAttribute('placeholder', 'Username');
    // Located by its id and not by its type, because the reveal button switches the type between
    // password and text. The same locator stays valid through both states.
    const password = screen.locator('#password input');
    await expect(password).toHaveAttribute('placeholder', 'Password');
    await expect(screen.getByRole('button', { name: 'Forgot Password?' })).toBeVisible();
    await expect(screen.getByRole('button', { name: 'Sign Up' })).toBeVisible();
    await expect(screen.getByRole('button', { name: 'Pitchwire' })).toBeVisible();
    await expectTouchTargets(screen);

    await screen.getByRole('button', { name: 'Log in', exact: true }).click();
    await acknowledge(page, 'Please enter your username and password');
    await field(screen, 'Username').fill(DEMO_READER.username);
    await screen.getByRole('button', { name: 'Log in', exact: true }).click();
    await acknowledge(page, 'Please enter your username and password');
    // Neither the empty form nor the one with only a username may reach the site. Both alerts have
    // been closed by now, so a request sent along with them would be in the log.
    expect(await requestsTo(site, 'jwt-auth/v1/token')).toEqual([]);

    await password.fill(DEMO_READER.password);
    await expect(password).toHaveAttribute('type', 'password');
    await screen.getByRole('button', { name: 'Show password' }).click();
    await expect(password).toHaveAttribute('type', 'text');
    await expect(screen.locator('ion-button.reveal')).toHaveText('HIDE');
    await screen.getByRole('button', { name: 'Hide password' }).click();
    await expect(password).toHaveAttribute('type', 'password');
    await expect(screen.locator('ion-button.reveal')).toHaveText('SHOW');
    await expect(password).toHaveValue(DEMO_READER.password);

    await screen.getByRole('button', { name: 'Log in', exact: true }).click();
    await expect(page).toHaveURL(/\/home$/);
    // The count includes hidden pages, so 1 means that the login screen and the page under it are
    // gone, and going back cannot lead to the login form.
    await expect(stack(page)).toHaveCount(1);
    const home = page.locator('app-home');
    await expect(home.getByRole('button', { name: 'Log out' })).toBeVisible();
    await expect(home.locator('.login-block')).toHaveCount(0);
    await openMenu(page);
    expect(await menuEntries(page)).toEqual(['Home', 'Saved', 'Terms', 'About Us', 'Contact', 'Profile', 'Logout', 'Settings']);

    const [login] = await requestsTo(site, 'jwt-auth/v1/token');
    expect(login.method).toBe('POST');
    // toEqual allows no extra entries: an authorization header logged with the sign-in request
    // would fail here. The body below is compared as a string, so the order of its keys counts
    // too.
    expect(login.headers).toEqual({ 'content-type': 'application/json' });
    expect(login.body).toBe(JSON.stringify({ username: DEMO_READER.username, password: DEMO_READER.password }));
    const session = await store.get<Record<string, unknown>>('user');
    expect(session).toMatchObject({ user_display_name: 'Ada Reader', user_nicename: 'reader' });
    expect(session?.['token']).toMatch(/^eyJ/);
  });

  test('from a reader\'s "Log In": Enter in the password field signs in and the same post reopens alone', async ({
    page,
    site,
    store,
  }) => {
    // Has to be registered before goto, because an init script runs as a document loads, ahead of
    // the page's own scripts.
    await page.addInitScript(() => {
      Object.assign(globalThis, { pitchwireTestControls: { failAdPreparation: ['interstitial'] } });
    });
    const [post] = await site.json<{ id: number }[]>('wp-json/wp/v2/posts?page=1');
    await page.goto('/singlepage/' + post.id);
    const reader = page.locator('app-singlepage');
    await reader.locator('.login-block').getByRole('button', { name: 'Log In' }).click();
    await expect(page).toHaveURL(/\/login$/);
    // Login lies on top of the reader here, hence 2. After signing in the count must be 1: the
    // post is opened as the only screen instead of login being popped off the old reader.
    await expect(stack(page)).toHaveCount(2);

    const screen = loginScreen(page);
    await field(screen, 'Username').fill(DEMO_READER.username);
    await screen.getByLabel('Password', { exact: true }).fill(DEMO_READER.password);
    await screen.getByLabel('Password', { exact: true }).press('Enter');
    await expect(page).toHaveURL(new RegExp(`/singlepage/${post.id}$`));
    await expect(stack(page)).toHaveCount(1);
    await expect(page.locator('app-singlepage')).toHaveCount(1);
    await expect(reader.locator('.login-block')).toHaveCount(0);
    // A successful sign-in uses up the stored return target, so a later login does not lead back
    // to this post. The single request checked next shows that Enter did not submit the form
    // twice.
    expect(await store.get('prevPageSource')).toBeNull();
    expect(await requestsTo(site, 'jwt-auth/v1/token')).toHaveLength(1);
  });

  test('a wrong password says "Incorrect username and/or password", a lost connection or a missing route what happened; nothing changes', async ({
    page,
    context,
    site,
    store,
  }) => {
    await page.goto('/about');
    const source = { page: 'singlepage', post_id: '11500' };
    // Plants a return target by hand, so the end of the test can show that failed sign-ins leave
    // it in place. Only a successful one clears it.
    await store.set('prevPageSource', source);
    await fromMenu(page, 'Log In');
    await signIn(page, { username: DEMO_EDITOR.username, password: WRONG_PASSWORD });
    await acknowledge(page, 'Incorrect username and/or password');
    await expect(page.locator('.loading-wrapper')).toHaveCount(0);
    await expect(page).toHaveURL(/\/login$/);
    await expect(field(loginScreen(page), 'Username')).toHaveValue(DEMO_EDITOR.username);

    // times: 1 limits the fault to the next request. The 404 with rest_no_route must read
    // differently from a wrong password: the route is absent, so trying other credentials would
    // not help.
    await site.fault({ path: '/wp-json/jwt-auth/v1/token', status: 404, body: { code: 'rest_no_route' }, times: 1 });
    await signIn(page, DEMO_EDITOR);
    await acknowledge(page, 'This site does not offer signing in from the app.');

    // Comes last because the connection is not restored in this test. The checks after it need
    // only the page and the store, not the site.
    await goOffline(context);
    await signIn(page, DEMO_EDITOR);
    await acknowledge(page, 'The site could not be reached. Try again in a moment.');
    await expect(page).toHaveURL(/\/login$/);
    expect(await store.get('user')).toBeNull();
    expect(await store.get('prevPageSource')).toEqual(source);
  });

  test('"Forgot Password?" and "Sign Up" replace the stack; the logo opens home on top', async ({ page }) => {
    await page.goto('/about');
    await fromMenu(page, 'Log In');
    await loginScreen(page).getByRole('button', { name: 'Forgot Password?' }).click();
    await expect(page).toHaveURL(/\/forgot$/);
    await expect(stack(page)).toHaveCount(1);
    await page.locator('app-forgot').getByRole('button', { name: 'Log In' }).click();
    await expect(page).toHaveURL(/\/login$/);
    await expect(stack(page)).toHaveCount(1);
    await loginScreen(page).getByRole('button', { name: 'Sign Up' }).click();
    await expect(page).toHaveURL(/\/registration$/);
    await expect(stack(page)).toHaveCount(1);
    // A full page load starts a new stack with login as its only screen. That makes the next count
    // meaningful: 2 shows that the logo pushed home on top, whereas the two buttons before
    // replaced the stack.
    await page.goto('/login');
    await loginScreen(page).getByRole('button', { name: 'Pitchwire' }).click();
    await expect(page).toHaveURL(/\/home$/);
    await expect(stack(page)).toHaveCount(2);
  });
});

test.describe('registration', () => {
  test('the checks in order; the terms copy keeps the form; the site\'s message stays over the login screen', async ({
    page,
    site,
  }) => {
    await page.goto('/about');
    await fromMenu(page, 'Sign up');
    const screen = page.locator('app-registration');
    await expect(screen.getByRole('heading', { name: 'CREATE YOUR ACCOUNT' })).toBeVisible();
    await expect(field(screen, 'Username')).toHaveAttribute('placeholder', 'Username');
    await expect(field(screen, 'Email')).toHaveAttribute('placeholder', 'Email');
    await expectTouchTargets(screen);
    const terms = screen.getByRole('checkbox', { name: 'Agree to the terms of use' });
    const register = screen.getByRole('button', { name: 'Register' });
    await expect(terms).toBeChecked();

    // The box starts ticked, so this click clears it. The fields are still empty as well, and the
    // terms message appearing proves that the terms are checked before the fields. Ticking it
    // again then brings up the message about the fields.
    await terms.click();
    await expect(terms).not.toBeChecked();
    await register.click();
    await acknowledge(page, 'Please check terms & conditions');
    await terms.click();
    await register.click();
    await acknowledge(page, 'Please fill required fields');
    await field(screen, 'Username').fill('new fan');
    await register.click();
    await acknowledge(page, 'Please fill required fields');
    expect(await requestsTo(site, 'mobileapi/register')).toEqual([]);

    await field(screen, 'Email').fill('new.fan@example.com');
    // Opening the terms copy must not cost the reader what was typed. After closing it the count
    // is still 1, and both values and the tick are there, which a freshly built form would not
    // show for the two fields.
    await screen.getByRole('link', { name: 'I agree to the terms of use' }).click();
    await expect(page).toHaveURL(/\/yoxlama$/);
    await page.locator('app-yoxlama').getByRole('button', { name: 'Close' }).click();
    await expect(page).toHaveURL(/\/registration$/);
    await expect(stack(page)).toHaveCount(1);
    await expect(field(screen, 'Username')).toHaveValue('new fan');
    await expect(field(screen, 'Email')).toHaveValue('new.fan@example.com');
    await expect(terms).toBeChecked();

    // The wait starts before the click and is awaited after it, since a quick answer could
    // otherwise pass unseen. Asking for POST keeps a CORS preflight, an OPTIONS request to the
    // same URL, from being taken for the answer.
    const answer = page.waitForResponse((r) => r.url().endsWith('/mobileapi/register') && r.request().method() === 'POST');
    await register.click();
    const { msg } = (await (await answer).json()) as { msg: string };
    await expect(alert(page).locator('.alert-message')).toHaveText(msg);
    await expect(page).toHaveURL(/\/login$/);
    await expect(stack(page)).toHaveCount(1);
    await expect(loginScreen(page)).toBeVisible();
    // The alert is opened around a change of screen, and one tied to the registration screen could
    // vanish with it. The pause gives that time to happen, so closing the alert afterwards proves
    // that it outlived the move to login.
    await page.waitForTimeout(500);
    await acknowledge(page, msg);
    await expect(loginScreen(page).getByRole('heading', { name: 'Log In Here' })).toBeVisible();

    const [request] = await requestsTo(site, 'mobileapi/register');
    expect(request.headers).toEqual({ 'content-type': 'application/json' });
    // Only the two fields are sent; the state of the terms box stays in the app.
    expect(request.body).toBe(JSON.stringify({ username: 'new fan', email: 'new.fan@example.com' }));
  });

  test('a refusal shows the site\'s errormsg, other answers "Error", a failure without one what happened', async ({
    page,
    site,
  }) => {
    await page.goto('/registration');
    const screen = page.locator('app-registration');
    await field(screen, 'Username').fill(DEMO_READER.username);
    await field(screen, 'Email').fill('someone@example.com');
    const register = screen.getByRole('button', { name: 'Register' });

    const refusal = page.waitForResponse((r) => r.url().endsWith('/mobileapi/register') && r.request().method() === 'POST');
    await register.click();
    const { errormsg } = (await (await refusal).json()) as { errormsg: string };
    // Makes sure the demo site gave a reason, because comparing the alert with an empty text would
    // prove nothing about which message is shown.
    expect(errormsg).not.toBe('');
    await acknowledge(page, errormsg);

    // Four answers follow, each planted for one request. A 200 with status "error" shows plain
    // "Error" and not the msg it carries. A 400 without a body asks to check the connection, a 500
    // says the site could not be reached, and a 404 with rest_no_route says the feature is not
    // offered. The form stays open throughout, so the same button serves each attempt.
    await site.fault({ path: '/wp-json/mobileapi/register', status: 200, body: { status: 'error', msg: 'Unused' }, times: 1 });
    await register.click();
    await acknowledge(page, 'Error');

    await site.fault({ path: '/wp-json/mobileapi/register', status: 400, body: null, times: 1 });
    await register.click();
    await acknowledge(page, 'Registration failed. Check your connection and try again.');

    await site.fault({ path: '/wp-json/mobileapi/register', status: 500, body: null, times: 1 });
    await register.click();
    await acknowledge(page, 'The site could not be reached. Try again in a moment.');

    await site.fault({ path: '/wp-json/mobileapi/register', status: 404, body: { code: 'rest_no_route' }, times: 1 });
    await register.click();
    await acknowledge(page, 'This site does not offer registration from the app.');
    await expect(page).toHaveURL(/\/registration$/);
    await expect(field(screen, 'Username')).toHaveValue(DEMO_READER.username);
  });
});

test.describe('forgot password', () => {
  test('the site\'s message with the name kept; refusals and failures say so; "Back" opens home', async ({
    page,
    site,
  }) => {
    await page.goto('/login');
    await loginScreen(page).getByRole('button', { name: 'Forgot Password?' }).click();
    const screen = page.locator('app-forgot');
    await expect(screen.getByRole('heading', { name: 'RECOVER YOUR PASSWORD' })).toBeVisible();
    // As on the login and registration screens: the logo, and a back control with the back arrow.
    await expect(screen.getByRole('button', { name: 'Pitchwire' })).toBeVisible();
    // The pattern matches any non-empty value, so the attribute may be absent or empty but may not
    // name an icon.
    await expect(screen.locator('ion-back-button')).not.toHaveAttribute('icon', /./);
    await expectTouchTargets(screen);
    const recover = screen.getByRole('button', { name: 'Recover it' });
    await recover.click();
    await acknowledge(page, 'Please fill required fields');
    expect(await requestsTo(site, 'mobileapi/forget_password')).toEqual([]);

    await field(screen, 'Username').fill(DEMO_READER.username);
    const answer = page.waitForResponse((r) => r.url().endsWith('/mobileapi/forget_password') && r.request().method() === 'POST');
    await recover.click();
    const { msg } = (await (await answer).json()) as { msg: string };
    await acknowledge(page, msg);
    await expect(page).toHaveURL(/\/forgot$/);
    await expect(field(screen, 'Username')).toHaveValue(DEMO_READER.username);
    const [request] = await requestsTo(site, 'mobileapi/forget_password');
    expect(request.body).toBe(JSON.stringify({ username: DEMO_READER.username }));

    // The message depends on status and body together. With a 200 the site's msg is shown, or a
    // general sentence if there is none. With a 400 the app shows its own fixed text, even though
    // the body carries an errormsg; the 500 and the 404 have their own sentences.
    const cases: { body: unknown; status: number; shown: string }[] = [
      { status: 200, body: { status: 'error', msg: 'That account is locked.' }, shown: 'That account is locked.' },
      { status: 200, body: { status: 'error' }, shown: 'Your request could not be completed.' },
      { status: 400, body: { errormsg: 'There is no account with that username.' }, shown: 'Email could not be sent. Possible reason: Username does not exist.' },
      { status: 500, body: null, shown: 'The site could not be reached. Try again in a moment.' },
      { status: 404, body: { code: 'rest_no_route' }, shown: 'This site does not offer password resets from the app.' },
    ];
    for (const { status, body, shown } of cases) {
      await site.fault({ path: '/wp-json/mobileapi/forget_password', status, body, times: 1 });
      await screen.getByRole('textbox', { name: 'Username' }).press('Enter');
      await acknowledge(page, shown);
    }
    // One request from the button plus one for each of the five cases makes 6. The attempt with
    // the empty field is not among them, and a double submission by Enter would raise the number.
    expect(await requestsTo(site, 'mobileapi/forget_password')).toHaveLength(1 + cases.length);

    // Forgot Password replaced the stack, so there is no earlier screen to return to. Back has to
    // lead home instead of doing nothing.
    await screen.getByRole('button', { name: 'Back' }).click();
    await expect(page).toHaveURL(/\/home$/);
    await expect(stack(page)).toHaveCount(1);
  });
});

test.describe('profile', () => {
  test('fills from the session, sends the token twice and never the id, stores res; reopening shows the new values', async ({
    page,
    site,
    store,
  }) => {
    await page.goto('/about');
    await fromMenu(page, 'Log In');
    await signIn(page, DEMO_READER);
    await expect(page).toHaveURL(/\/home$/);
    // Read before the update, because the token checked further down is the one the app held when
    // it sent the request; the update then replaces the stored session.
    const session = (await store.get<Record<string, unknown>>('user'))!;

    await fromMenu(page, 'Profile');
    await expect(stack(page)).toHaveCount(1);
    const screen = page.locator('app-profile');
    await expect(screen.getByRole('heading', { name: 'Your Profile' })).toHaveCSS('text-transform', 'uppercase');
    await expect(field(screen, 'Username')).toHaveValue('Ada Reader');
    await expect(field(screen, 'Email')).toHaveValue(String(session['user_email']));
    await expect(screen.locator('input[type="hidden"], input[name="token"], input[name="id"]')).toHaveCount(0);
    await expectTouchTargets(screen);

    await field(screen, 'Email').fill('');
    await screen.getByRole('button', { name: 'Update' }).click();
    await acknowledge(page, 'Please fill required fields');
    expect(await requestsTo(site, 'mobileapi/update_profile')).toEqual([]);

    await field(screen, 'Username').fill('Ada Lagos');
    await field(screen, 'Email').fill('ada.lagos@example.com');
    const answer = page.waitForResponse((r) => r.url().endsWith('/mobileapi/update_profile') && r.request().method() === 'POST');
    await screen.getByRole('button', { name: 'Update' }).click();
    const { res } = (await (await answer).json()) as { res: Record<string, unknown> };
    await acknowledge(page, 'Your profile has been updated, so you can now log into our website and mobile app');
    const [request] = await requestsTo(site, 'mobileapi/update_profile');
    expect(request.headers).toEqual({ 'content-type': 'application/json', authorization: 'Bearer ' + String(session['token']) });
    // The token goes out twice, in the authorization header and in the body. Comparing the exact
    // string also shows that nothing else is sent, an id included.
    expect(request.body).toBe(JSON.stringify({ username: 'Ada Lagos', email: 'ada.lagos@example.com', token: session['token'] }));
    // Polls because the write to the store may finish later than the alert. Equality with res
    // means the session is replaced as a whole, not merged field by field.
    await expect.poll(() => store.get('user')).toEqual(res);
    expect(res).toMatchObject({ user_display_name: 'Ada Lagos', user_email: 'ada.lagos@example.com' });

    await screen.getByRole('button', { name: 'Close' }).click();
    await expect(page).toHaveURL(/\/home$/);
    await expect(stack(page)).toHaveCount(1);
    // The screen was closed and the stack replaced, so this builds the form anew. The new values
    // must come from the updated session and not from what was typed before.
    await fromMenu(page, 'Profile');
    await expect(field(page.locator('app-profile'), 'Username')).toHaveValue('Ada Lagos');
    await expect(field(page.locator('app-profile'), 'Email')).toHaveValue('ada.lagos@example.com');
  });

  test('a failed update says so and leaves the stored session as it was', async ({ page, site, store }) => {
    await page.goto('/login');
    await signIn(page, DEMO_READER);
    await expect(page).toHaveURL(/\/home$/);
    const session = await store.get('user');
    await fromMenu(page, 'Profile');
    const screen = page.locator('app-profile');
    await expect(field(screen, 'Username')).toHaveValue('Ada Reader');
    await field(screen, 'Username').fill('Ada Abuja');
    // A 401 is treated like other failures here: the alert shows a fixed text instead of the
    // errormsg, the reader stays signed in with the same session, and the typed name remains in
    // the field for another try.
    await site.fault({ path: '/wp-json/mobileapi/update_profile', status: 401, body: { errormsg: 'Your session has expired.' }, times: 1 });
    await screen.getByRole('button', { name: 'Update' }).click();
    await acknowledge(page, 'Your profile could not be updated.');
    expect(await store.get('user')).toEqual(session);
    await expect(field(screen, 'Username')).toHaveValue('Ada Abuja');
  });
});

test.describe('settings', () => {
  // Joining and leaving push topics, with the push sender, are in push.spec.ts.
  test('both switches keep their state across a reopen; a stored push "on" waits for the browser\'s permission', async ({
    page,
    store,
  }) => {
    await page.goto('/about');
    // The app writes this default itself some time after loading. Waiting for it means the
    // settings screen opens with the value stored, which is the case to test: stored "on", yet
    // shown as off.
    await expect.poll(() => store.get('SettingPushNotification')).toBe(true);
    await fromMenu(page, 'Settings');
    const screen = page.locator('app-setting');
    await expect(screen.getByRole('heading', { name: 'Settings' })).toBeVisible();
    await expectTouchTargets(screen);
    const push = screen.getByRole('switch', { name: 'Push notifications' });
    const background = screen.getByRole('switch', { name: 'Background app refresh' });
    // The browser has not been asked: the switch reads off until a tap on "Allow" asks it.
    await expect(screen.getByText('Allow notices from Pitchwire')).toBeVisible();
    await expect(push).not.toBeChecked();
    await expect(background).not.toBeChecked();
    expect(await page.evaluate(() => window.pitchwirePush!.topics())).toEqual([]);

    await background.click();
    await expect(background).toBeChecked();
    await expect.poll(() => store.get('SettingBackgroundAppRefresh')).toBe(true);

    // Reloads the app, so what the switches show next has to come from the store and not from
    // memory. The push preference must still be true there: showing the switch as off may not
    // overwrite it.
    await page.goto('/about');
    await fromMenu(page, 'Settings');
    await expect(background).toBeChecked();
    await expect(push).not.toBeChecked();
    expect(await store.get('SettingPushNotification')).toBe(true);
    expect(await store.get('SettingBackgroundAppRefresh')).toBe(true);
  });
});

test('the header\'s logout and the menu\'s logout leave the same state', async ({ page, store }) => {
  async function logInThenOut(how: (page: Page) => Promise<void>) {
    await page.goto('/login');
    // A setting that is not part of the session is stored on purpose. Since the keys must be empty
    // in the end, this shows that logging out clears the whole store and not just the user entry.
    await store.set('SettingBackgroundAppRefresh', true);
    await signIn(page, DEMO_READER);
    await expect(page).toHaveURL(/\/home$/);
    // The home screen has stored its lists by the time they show.
    await expect(page.locator('app-home .tab-pane')).toBeVisible();
    await expect(page.locator('app-home').getByRole('button', { name: 'Log out' })).toBeVisible();
    await how(page);
    await acknowledge(page, 'You are logout');
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.locator('app-home .login-block')).toBeVisible();
    await openMenu(page);
    const state = { stack: await stack(page).count(), keys: await storedKeys(page), menu: await menuEntries(page) };
    // Closes the menu through Ionic's own method, because tapping an entry would navigate and
    // change the state just recorded.
    await mainMenu(page).evaluate((menu) => (menu as HTMLIonMenuElement).close());
    return state;
  }

  // Both runs share one page and one database, so the second depends on the first having ended
  // logged out. The first result is checked against fixed values and the second against the first,
  // which keeps two equally wrong results from passing.
  const fromHeader = await logInThenOut((p) => p.locator('app-home').getByRole('button', { name: 'Log out' }).click());
  const fromMenuEntry = await logInThenOut((p) => fromMenu(p, 'Logout'));
  expect(fromHeader).toEqual({ stack: 1, keys: [], menu: ['Home', 'Saved', 'Terms', 'About Us', 'Contact', 'Sign up', 'Log In', 'Settings'] });
  expect(fromMenuEntry).toEqual(fromHeader);
});
