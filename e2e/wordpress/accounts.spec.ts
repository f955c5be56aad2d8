/*
 * Walks a reader's account through the app and a live WordPress site: signing in on the site's own
 * pages, refusing, editing the profile, logging out online and offline, and opening the sign-up
 * and reset pages. signIn drives authorizeOnSite and hands back two passwords, the one sent in the
 * redirect and the one the session ends up with. The tests then ask the site directly, through
 * worksOnSite or the REST helper, whether what the app shows is also true there. Console listeners
 * are attached before the first navigation, since earlier lines cannot be recovered.
 */
import { Page, Request } from '@playwright/test';
import { WORDPRESS_APP_URL } from '../../scripts/wordpress/ports.mjs';
import { AppStore } from '../site';
import { WordPressSite, expect, test } from './wordpress-site';

const APP_ORIGIN = new URL(WORDPRESS_APP_URL).origin;
const alert = (page: Page) => page.getByRole('alertdialog');
const mainMenu = (page: Page) => page.locator('ion-menu[side="start"]');

async function fromMenu(page: Page, entry: string): Promise<void> {
  // Pages left behind stay in the DOM with ion-page-hidden, and their Menu buttons would match as
  // well, so the search is limited to the page on show.
  await page.locator('.ion-page:not(.ion-page-hidden)').getByRole('button', { name: 'Menu' }).click();
  await expect(mainMenu(page)).toHaveClass(/show-menu/);
  await mainMenu(page).getByText(entry, { exact: true }).click();
  // Returning before the menu has closed would let it cover the next click.
  await expect(mainMenu(page)).not.toHaveClass(/show-menu/);
}

async function acknowledge(page: Page, message: string): Promise<void> {
  await expect(alert(page).locator('.alert-message')).toHaveText(message);
  await alert(page).getByRole('button', { name: 'OK' }).click();
  // Waiting until the alert is gone keeps a later call from reading this one's message.
  await expect(alert(page)).toHaveCount(0);
}

/** Every console line of the app's own pages, and the errors among them. */
function appConsole(page: Page): { lines: string[]; errors: string[] } {
  // The caller gets this same object, and the listener goes on filling it, so its arrays are to be
  // read at the end of a test.
  const seen = { lines: [] as string[], errors: [] as string[] };
  page.on('console', (message) => {
    // The site's own pages open in the same tab during sign-in; their messages carry another
    // origin and are left out.
    if (!message.location().url.startsWith(APP_ORIGIN)) return;
    seen.lines.push(message.text());
    if (message.type() === 'error') seen.errors.push(message.text());
  });
  return seen;
}

/**
 * From the app's login screen through WordPress's own pages: its login form as the seeded reader,
 * then its question whether the app may sign in. Gives the request the site's redirect back into the app made.
 */
async function authorizeOnSite(page: Page, wordpress: WordPressSite, choice: 'approve' | 'reject'): Promise<Request> {
  const screen = page.locator('app-login');
  await expect(screen.getByText("You log in on the site's own page, then come back here signed in.")).toBeVisible();
  // The app itself asks for no name or password; they are typed on the site's form.
  await expect(screen.getByRole('textbox')).toHaveCount(0);
  await screen.getByRole('button', { name: 'Log in', exact: true }).click();
  await page.waitForURL(/\/wp-login\.php/);
  const { reader } = wordpress.accounts;
  // Under load the site's login form has once gone out without its password ("The password field
  // is empty."); a person would type it again, and so does the test.
  await expect(async () => {
    await page.locator('#user_login').fill(reader.login);
    await page.locator('#user_pass').fill(reader.password);
    await page.locator('#wp-submit').click();
    // A try gives up after 5 seconds, so that several fit into the 20 seconds allowed and both
    // fields are filled again in each.
    await page.waitForURL(/\/wp-admin\/authorize-application\.php/, { timeout: 5000 });
  }).toPass({ timeout: 20_000 });
  await expect(page.locator('#app_name')).toHaveValue(/^Pitchwire \(/);
  // The wait starts before the click, as the redirect could otherwise pass unnoticed. The request
  // is kept because the app moves on to another address, while the request still holds the
  // original one.
  const redirect = page.waitForRequest((r) => r.url().startsWith(APP_ORIGIN + '/login?'));
  await page.locator(choice === 'approve' ? '#approve' : '#reject').click();
  const answer = await redirect;
  // The request is seen before the browser has arrived, so this waits until the tab is really back
  // in the app.
  await page.waitForURL((url) => url.origin === APP_ORIGIN);
  return answer;
}

/** The new application password, as WordPress sent it in its redirect. */
function passwordOf(redirect: Request): string {
  // Reading through searchParams also undoes the URL encoding. A redirect without a password gives
  // an empty string, which fails the pattern check in the sign-in test.
  return new URL(redirect.url()).searchParams.get('password') ?? '';
}

/** Whether an HTTP Basic request with this password still gets the reader in. */
async function worksOnSite(wordpress: WordPressSite, password: string): Promise<number> {
  // The fetch runs in the test's own process and not in the page, so it carries none of the
  // browser's cookies and still gets through when the browser context is offline. The result is
  // the HTTP status: 200 for a live password, 401 for a dead one.
  const basic = Buffer.from(`${wordpress.accounts.reader.login}:${password}`).toString('base64');
  const answer = await fetch(wordpress.url + 'wp-json/wp/v2/users/me', { headers: { Authorization: 'Basic ' + basic } });
  return answer.status;
}

/** The password that came back in the address, and the session's own, which the app made with it. */
interface SignedIn {
  returned: string;
  session: string;
}

async function signIn(page: Page, wordpress: WordPressSite): Promise<SignedIn> {
  await page.goto('/login');
  const returned = passwordOf(await authorizeOnSite(page, wordpress, 'approve'));
  await expect(page).toHaveURL(/\/home$/);
  // The Log out button shows that the app has taken up the session, so the store is read after
  // this and not before.
  await expect(page.locator('app-home').getByRole('button', { name: 'Log out' })).toBeVisible();
  // The session's token is the Basic credentials: the login, a colon and the password.
  const stored = await new AppStore(page).get<{ token: string }>('user');
  // Cuts everything up to the first colon: "reader:abcd efgh" becomes "abcd efgh". With no stored
  // user the result is an empty string.
  const session = Buffer.from(stored?.token ?? '', 'base64').toString('utf8').replace(/^[^:]*:/, '');
  return { returned, session };
}

// The tests rename the reader and create application passwords, while several expect "Ada Reader"
// or a single password, so they depend on the seeded state.
test.beforeEach(({ wordpress }) => wordpress.reset());

test('signing in through the site\'s own pages: back signed in, the password in neither the address, the history nor the console', async ({
  page,
  wordpress,
}) => {
  const seen = appConsole(page);
  const { returned: password, session } = await signIn(page, wordpress);
  expect(password).toMatch(/^[A-Za-z0-9 ]{24,}$/);
  expect(session).toMatch(/^[A-Za-z0-9 ]{24,}$/);
  expect(session).not.toBe(password);
  // The password in the address was used once: whatever kept the address holds a dead one.
  expect(await worksOnSite(wordpress, password)).toBe(401);
  expect(await worksOnSite(wordpress, session)).toBe(200);
  const kept = await wordpress.rest<{ name: string }[]>(`wp/v2/users/${wordpress.seeded.users.reader}/application-passwords`, { asAdmin: true });
  // Exactly one entry may remain: the session's password. A second would mean that the one from
  // the address had not been removed.
  expect(kept.json.map((entry) => entry.name)).toEqual([expect.stringMatching(/^Pitchwire \(/)]);

  const addresses = [page.url()];
  // Back and forward visit the neighbouring history entries, where a redirect address with the
  // password could have survived.
  await page.goBack();
  addresses.push(page.url());
  await page.goForward();
  addresses.push(page.url());
  for (const address of addresses) {
    // Spaces in the password may stand as %20 in an address, so it is decoded before the
    // comparison.
    expect(decodeURIComponent(address)).not.toContain(password);
    expect(address).not.toContain('user_login');
  }
  const encoded = encodeURIComponent(password);
  const sessionEncoded = encodeURIComponent(session);
  // A console line could hold either password as it is or URL-encoded, so all four forms are
  // searched for.
  expect(seen.lines.filter((line) => [password, encoded, session, sessionEncoded].some((secret) => line.includes(secret)))).toEqual([]);
  expect(seen.errors).toEqual([]);

  // Still signed in on a fresh start: the profile comes from the site's user record.
  await page.goto('/about');
  await fromMenu(page, 'Profile');
  const profile = page.locator('app-profile');
  await expect(profile.getByRole('textbox', { name: 'Username' })).toHaveValue('Ada Reader');
  await expect(profile.getByRole('textbox', { name: 'Email' })).toHaveValue('reader@example.com');
});

test('a refusal on the site\'s page comes back with a plain message and no session', async ({ page, wordpress }) => {
  const seen = appConsole(page);
  await page.goto('/login');
  await authorizeOnSite(page, wordpress, 'reject');
  await acknowledge(page, 'Signing in was cancelled on the site. You are not signed in.');
  await expect(page).toHaveURL(/\/login$/);
  await page.goto('/about');
  // The menu offering "Log In" after a full page load shows that no session was stored.
  await fromMenu(page, 'Log In');
  await expect(page.locator('app-login').getByRole('button', { name: 'Log in', exact: true })).toBeVisible();
  expect(seen.errors).toEqual([]);
});

test('the profile saves name and e-mail on the site', async ({ page, wordpress }) => {
  const seen = appConsole(page);
  await signIn(page, wordpress);
  await fromMenu(page, 'Profile');
  const profile = page.locator('app-profile');
  await expect(profile.getByRole('textbox', { name: 'Username' })).toHaveValue('Ada Reader');
  await profile.getByRole('textbox', { name: 'Username' }).fill('Ada Lagos');
  await profile.getByRole('textbox', { name: 'Email' }).fill('ada.lagos@example.com');
  await profile.getByRole('button', { name: 'Update' }).click();
  await acknowledge(page, 'Your profile has been updated, so you can now log into our website and mobile app');
  // WordPress gives a user's e-mail address in the edit context and not in the default one, and
  // editing rights are needed for it, hence the admin request.
  const user = await wordpress.rest<{ name: string; email: string }>(`wp/v2/users/${wordpress.seeded.users.reader}?context=edit`, { asAdmin: true });
  expect([user.json.name, user.json.email]).toEqual(['Ada Lagos', 'ada.lagos@example.com']);

  await profile.getByRole('button', { name: 'Close' }).click();
  await fromMenu(page, 'Profile');
  // Opening the profile again must show the new name, not the one loaded at sign-in.
  await expect(page.locator('app-profile').getByRole('textbox', { name: 'Username' })).toHaveValue('Ada Lagos');
  expect(seen.errors).toEqual([]);
});

test('logout removes the application password on the site: it no longer works there', async ({ page, wordpress }) => {
  const seen = appConsole(page);
  const { session } = await signIn(page, wordpress);
  // Listening starts before the logout, because the answer may arrive while the alert is still
  // being dismissed. It is awaited afterwards, so either order works.
  const removal = page.waitForResponse((r) => r.request().method() === 'DELETE' && r.url().includes('/application-passwords/'));
  await fromMenu(page, 'Logout');
  await acknowledge(page, 'You are logout');
  expect((await removal).status()).toBe(200);
  expect(await worksOnSite(wordpress, session)).toBe(401);
  await expect(page.locator('app-home .login-block')).toBeVisible();
  expect(seen.errors).toEqual([]);
});

test('a logout while offline ends the session on the site once the connection returns', async ({ page, context, wordpress }) => {
  const { session } = await signIn(page, wordpress);
  await context.setOffline(true);
  await fromMenu(page, 'Logout');
  await acknowledge(page, 'You are logout');
  await expect(page.locator('app-home .login-block')).toBeVisible();
  // The alert and the login block appear although the site still accepts the password: the app
  // ends its own session without waiting for the connection.
  expect(await worksOnSite(wordpress, session), 'not told yet').toBe(200);

  await context.setOffline(false);
  // The removal happens in the background after reconnecting, so the site is asked repeatedly, for
  // up to 10 seconds, until it refuses.
  await expect.poll(() => worksOnSite(wordpress, session), { timeout: 10_000 }).toBe(401);
  // Nothing of it is left for the next reader of the phone.
  await page.reload();
  await expect(page.locator('app-home .login-block')).toBeVisible();
  // An entry left here would mean that the app still had a removal to carry out.
  expect(await new AppStore(page).get('pending_revocations')).toBeNull();
});

test('registration and the password reset open the site\'s own pages in a new tab', async ({ page, context }) => {
  const seen = appConsole(page);
  await page.goto('/registration');
  const registration = page.locator('app-registration');
  await expect(registration.getByText('"Register" opens the site\'s own sign-up page.', { exact: false })).toBeVisible();
  await expect(registration.getByRole('textbox')).toHaveCount(0);
  const signUp = context.waitForEvent('page');
  await registration.getByRole('button', { name: 'Register' }).click();
  const signUpPage = await signUp;
  // A new tab can still be on its blank first address when the event fires, so the address is read
  // after loading.
  await signUpPage.waitForLoadState();
  expect(signUpPage.url()).toContain('/wp-login.php?action=register');
  await expect(signUpPage.locator('#registerform')).toBeVisible();
  await signUpPage.close();

  await page.goto('/forgot');
  const forgot = page.locator('app-forgot');
  await expect(forgot.getByRole('textbox')).toHaveCount(0);
  const reset = context.waitForEvent('page');
  await forgot.getByRole('button', { name: 'Recover it' }).click();
  const resetPage = await reset;
  await resetPage.waitForLoadState();
  expect(resetPage.url()).toContain('/wp-login.php?action=lostpassword');
  await expect(resetPage.locator('#lostpasswordform')).toBeVisible();
  expect(seen.errors).toEqual([]);
});

test('the settings say this site sends no push notifications, with the switch off and disabled', async ({ page }) => {
  const seen = appConsole(page);
  await page.goto('/about');
  await fromMenu(page, 'Settings');
  const settings = page.locator('app-setting');
  const push = settings.getByRole('switch', { name: 'Push notifications' });
  await expect(settings.getByText('This site does not send push notifications.')).toBeVisible();
  await expect(push).not.toBeChecked();
  await expect(push).toBeDisabled();
  // The topics are read once without retry; the pause lets a late subscription show up first.
  await page.waitForTimeout(300);
  expect(await page.evaluate(() => window.pitchwirePush!.topics())).toEqual([]);
  expect(seen.errors).toEqual([]);
});
