/*
 * Tests LoginPage as a plain object, without rendering its template, on a site with the plugin's
 * token login and on one without it. setUp replaces the store, the site's sign-in and the account
 * screen's services with fakes that write to one shared `calls` list, so a test can check both
 * what happened and in which order. submit builds on it for the form: it fills in both fields and
 * waits for doSignin. The sign-in through the site's own page starts in the constructor's effect
 * instead, so those tests have to run the effect and then wait for its last call.
 */
import { WritableSignal, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AppEvents, LOGIN_EVENT } from '../platform/app-events';
import { KeyValueStore } from '../platform/key-value-store';
import { ApplicationPasswordSignIn, SignInReturn } from '../site/application-password-sign-in';
import { SiteFailure } from '../site/site-failure';
import { SiteDescription } from '../site/site-mode.service';
import { settled } from '../testing/settled';
import { accountScreenProviders } from '../testing/account-screen-providers';
import { MemoryStore } from '../testing/memory-store';
import { SITE_UNREACHABLE, notOffered } from '../shared/account-screen';
import { LoginPage, SIGN_IN_CANCELLED, SIGN_IN_NOT_ACCEPTED } from './login.page';

/** What the template binds: the two fields and the show/hide state. */
interface LoginForm {
  username: WritableSignal<string>;
  password: WritableSignal<string>;
  password_show: WritableSignal<boolean>;
}

/**
 * Only `post_id` decides where a login leads; the page reads no target from `page`.
 */
const SOURCE = { page: 'singlepage', post_id: '11500' };

const AUTHORIZE = 'http://127.0.0.1:8787/wp-admin/authorize-application.php';
/**
 * Mode 'core' with an address is the combination that sends "Log in" to the site's own page; with
 * null in its place the page can only say that signing in is not offered.
 */
const CORE_SITE: SiteDescription = { mode: 'core', applicationPasswordsUrl: AUTHORIZE };

/**
 * Builds the page with its fakes. `outcome` is a function, so a rejected promise comes into being
 * only when the request is made and not as an unhandled rejection beforehand. `returned` is what
 * the site's page has already sent back when the login screen opens.
 */
function setUp(
  outcome: () => Promise<unknown>,
  stored: Record<string, unknown> = {},
  site?: SiteDescription,
  returned: SignInReturn | null = null,
) {
  const calls: string[] = [];
  // The store logs into the same list as the other fakes, which lets a test compare store access
  // with overlay, request and navigation.
  const store = new MemoryStore((call) => calls.push(call), stored);
  const arrived = signal(returned);
  const signIn = {
    arrived,
    // Hands the return over once. Emptying the signal makes the page's effect run again, find null
    // and do nothing, so one approval cannot sign in twice.
    take: () => {
      const taken = arrived();
      arrived.set(null);
      return taken;
    },
    start: (url: string) => calls.push('start ' + url),
  };
  TestBed.configureTestingModule({
    providers: [
      { provide: KeyValueStore, useValue: store },
      { provide: ApplicationPasswordSignIn, useValue: signIn },
      ...accountScreenProviders(calls, 'doLogin', outcome, site),
    ],
  });
  // Subscribed before the page exists, so that no login event can be missed.
  TestBed.inject(AppEvents).subscribe(LOGIN_EVENT, (value) => calls.push('event ' + value));
  // The page calls inject() and effect() while it is being constructed, and both need an injection
  // context.
  const page = TestBed.runInInjectionContext(() => new LoginPage());
  // The fields are protected in LoginPage, so the cast goes through unknown to reach them.
  const form = page as unknown as LoginForm;
  return { page, form, calls, store };
}

/**
 * Passes no site description, so these tests take the form's path through doSignin.
 */
async function submit(username: string, password: string, outcome: () => Promise<unknown>, stored?: Record<string, unknown>) {
  const setup = setUp(outcome, stored);
  setup.form.username.set(username);
  setup.form.password.set(password);
  await setup.page.doSignin();
  return setup;
}

describe('LoginPage', () => {
  it('starts masked with empty fields; SHOW and HIDE switch the state and keep the password', () => {
    const { page, form } = setUp(async () => ({}));
    expect([form.username(), form.password(), form.password_show()]).toEqual(['', '', false]);
    form.password.set('secret');
    page.showPassword();
    expect(form.password_show()).toBe(true);
    page.hidePassword();
    expect([form.password(), form.password_show()]).toEqual(['secret', false]);
  });

  // Either field being empty is enough to stop before the overlay opens, which is why the alert is
  // the only call.
  it.each([
    ['both fields empty', '', ''],
    ['the password empty', 'reader', ''],
    ['the user name empty', '', 'pitchwire-reader'],
  ])('%s: the alert, and no request', async (_case, username, password) => {
    const { calls } = await submit(username, password, async () => ({ token: 't' }));
    expect(calls).toEqual(['alert Please enter your username and password']);
  });

  // The user name is two spaces on purpose: only an empty string is refused, and the text is sent
  // untrimmed. With no page source stored, the key is read but not removed, and the login leads
  // home.
  it('an answer with a token: the whole answer is the session, then home as the only screen', async () => {
    const answer = { token: 'eyJ.a.b', user_email: 'ada@example.com', user_display_name: 'Ada Reader', id: 2, extra: [1] };
    const { calls, store, page } = await submit('  ', 'pw', async () => answer);
    expect(calls).toEqual([
      'overlay.open',
      'doLogin ["  ","pw"]',
      'overlay.dismiss',
      'store.set user',
      'event true',
      'store.get prevPageSource',
      'root /home',
    ]);
    expect(store.entries.get('user')).toEqual(answer);
    expect(page.response).toEqual(answer);
  });

  // The number 11500 becomes the text "11500" in the route. A record without an id leads home but
  // is removed all the same, so it cannot affect a later login.
  it.each([
    ['a text id', SOURCE, '["/singlepage","11500"]'],
    ['a numeric id', { page: 'singlepage', post_id: 11500 }, '["/singlepage","11500"]'],
    ['no id', { page: 'singlepage' }, '/home'],
  ])('a stored page source with %s is consumed and decides where the login leads', async (_case, source, target) => {
    const { calls, store } = await submit('reader', 'pw', async () => ({ token: 't' }), { prevPageSource: source });
    expect(calls.slice(-3)).toEqual(['store.get prevPageSource', 'store.remove prevPageSource', 'root ' + target]);
    expect(store.has('prevPageSource')).toBe(false);
  });

  // The first three answers are records that fail the token test; the last two fail the record
  // test before it. Neither way shows an alert or touches the store.
  it.each([
    ['an empty token', { token: '' }],
    ['no token', { user_email: 'ada@example.com' }],
    ['a token that is not text', { token: 42 }],
    ['an answer that is not a record', 'ok'],
    ['a null answer', null],
  ])('%s: the overlay closes and nothing else happens', async (_case, answer) => {
    const { calls, store } = await submit('reader', 'pw', async () => answer, { prevPageSource: SOURCE });
    expect(calls).toEqual(['overlay.open', 'doLogin ["reader","pw"]', 'overlay.dismiss']);
    expect(store.has('user')).toBe(false);
  });

  // Statuses 0, 500 and 503 mean the site could not answer, and a 404 counts as "not offered" only
  // with the code 'rest_no_route'. The rest, even a 200 that is not JSON, give the one refusal
  // text, and the site's own `errormsg` is not shown.
  it.each([
    ['refused credentials', new SiteFailure(403, { errormsg: 'The password you entered is incorrect.' }), 'Incorrect username and/or password'],
    ['a refusal without a body', new SiteFailure(401), 'Incorrect username and/or password'],
    ['too many attempts', new SiteFailure(429, { errormsg: 'Too many failed login attempts.' }), 'Incorrect username and/or password'],
    ['no connection', new SiteFailure(0), SITE_UNREACHABLE],
    ['a server error', new SiteFailure(500), SITE_UNREACHABLE],
    ['a gateway error', new SiteFailure(503, { errormsg: 'Down for maintenance' }), SITE_UNREACHABLE],
    ['no such route', new SiteFailure(404, { code: 'rest_no_route' }), notOffered('signing in')],
    ['a page that is not JSON', new SiteFailure(200), 'Incorrect username and/or password'],
    ['a 404 without the no-route code', new SiteFailure(404, { errormsg: 'No such user' }), 'Incorrect username and/or password'],
  ])('%s: the overlay is gone before the message; store untouched', async (_case, failure, message) => {
    const { calls, store } = await submit('reader', 'pw', () => Promise.reject(failure), { prevPageSource: SOURCE });
    expect(calls).toEqual(['overlay.open', 'doLogin ["reader","pw"]', 'overlay.dismiss', 'alert ' + message]);
    expect(store.has('user')).toBe(false);
    // The page source survives a failed attempt, so a later successful login still returns to the
    // post.
    expect(store.entries.get('prevPageSource')).toEqual(SOURCE);
  });

  it('the close control and the logo open home forward; the two links replace the stack', () => {
    const { page, calls } = setUp(async () => ({}));
    page.GotoToHome();
    page.GotoToForgot();
    page.GotoToSignup();
    expect(calls).toEqual(['forward /home', 'root /forgot', 'root /registration']);
  });

  describe('on a site without the plugin', () => {
    it.each<[string, SiteDescription, string]>([
      ['leaves for the site\'s authorisation page', CORE_SITE, 'start ' + AUTHORIZE],
      ['says signing in is not offered where the site has no Application Passwords', { mode: 'core', applicationPasswordsUrl: null }, 'alert ' + notOffered('signing in')],
    ])('"Log in" %s', async (_case, site, call) => {
      // The fields are left empty here, yet no alert asks for them: doSignin looks at the site's
      // mode before it reads the form.
      const { page, calls } = setUp(async () => ({}), {}, site);
      await page.doSignin();
      expect(calls).toEqual([call]);
    });

    it('an approval signs in with the new password: the session, then the post the login started from', async () => {
      const session = { token: 'YWRhOnB3', user_display_name: 'Ada Reader', user_email: 'ada@example.com', id: 2 };
      const approved: SignInReturn = { outcome: 'approved', userLogin: 'ada', password: 'abcd EFGH' };
      const { calls, store } = setUp(async () => session, { prevPageSource: SOURCE }, CORE_SITE, approved);
      // Runs the constructor's effect, which would otherwise wait for a change detection that
      // nothing here triggers.
      TestBed.tick();
      // The effect does not hand out its promise, so the test waits for the navigation, the last
      // call of a successful login.
      await vi.waitFor(() => expect(calls.at(-1)).toBe('root ["/singlepage","11500"]'));
      expect(calls).toEqual([
        'overlay.open',
        'doLogin ["ada","abcd EFGH"]',
        'overlay.dismiss',
        'store.set user',
        'event true',
        'store.get prevPageSource',
        'store.remove prevPageSource',
        'root ["/singlepage","11500"]',
      ]);
      expect(store.entries.get('user')).toEqual(session);
    });

    // A null outcome means that no request is expected. The last two rows do send one: a 401 gives
    // the message for the site's page and not the form's wording about a wrong password, while
    // status 0 still reads as unreachable.
    it.each<[string, SignInReturn, (() => Promise<unknown>) | null, string]>([
      ['a refusal on the site', { outcome: 'refused' }, null, SIGN_IN_CANCELLED],
      ['Application Passwords switched off', { outcome: 'unavailable' }, null, notOffered('signing in')],
      ['an approved password the site then refuses', { outcome: 'approved', userLogin: 'ada', password: 'x' }, () => Promise.reject(new SiteFailure(401)), SIGN_IN_NOT_ACCEPTED],
      ['an approval while the site cannot be reached', { outcome: 'approved', userLogin: 'ada', password: 'x' }, () => Promise.reject(new SiteFailure(0)), SITE_UNREACHABLE],
    ])('%s: a plain message, no session', async (_case, returned, outcome, message) => {
      // The fallback answer would succeed, so a request sent by mistake would show up as a doLogin
      // call.
      const { calls, store } = setUp(outcome ?? (async () => ({ token: 't' })), {}, CORE_SITE, returned);
      TestBed.tick();
      await settled();
      await vi.waitFor(() => expect(calls.at(-1)).toBe('alert ' + message));
      expect(calls.some((call) => call.startsWith('doLogin'))).toBe(outcome !== null);
      expect(store.has('user')).toBe(false);
    });
  });
});
