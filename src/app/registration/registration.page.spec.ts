/*
 * Checks the sign-up screen from its starting values to the alert, request or navigation that
 * follows. Each test goes through submit, which builds the page, types into the form and runs
 * doSignup, while the test providers log what happens into one calls array. Comparing that whole
 * array shows the order of the steps and also that nothing else, such as a request, took place.
 */
import { WritableSignal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { SiteFailure } from '../site/site-failure';
import { SiteDescription } from '../site/site-mode.service';
import { accountScreenProviders } from '../testing/account-screen-providers';
import { SITE_UNREACHABLE, notOffered } from '../shared/account-screen';
import { REGISTRATION_FAILED, RegistrationPage } from './registration.page';

interface RegistrationForm {
  username: WritableSignal<string>;
  email: WritableSignal<string>;
  terms: WritableSignal<boolean>;
}

/**
 * A missing member leaves the field as the page started it, which for terms means ticked.
 */
interface Typed {
  username?: string;
  email?: string;
  terms?: boolean;
}

/**
 * The default outcome is a successful answer, so a request that should have been held back would
 * show up in the log. Call it once per test, because it configures TestBed.
 */
async function submit(
  typed: Typed,
  outcome: () => Promise<unknown> = async () => ({ status: 'ok', msg: 'Welcome' }),
  site?: SiteDescription,
) {
  const calls: string[] = [];
  TestBed.configureTestingModule({ providers: accountScreenProviders(calls, 'doRegister', outcome, site) });
  const page = TestBed.runInInjectionContext(() => new RegistrationPage());
  const form = page as unknown as RegistrationForm;
  // Read before anything is typed, so entry holds the page's own starting values.
  const entry = { username: form.username(), email: form.email(), terms: form.terms() };
  // Compared with undefined rather than tested for truth, so that an empty text or a false for
  // terms still reaches the form.
  if (typed.username !== undefined) form.username.set(typed.username);
  if (typed.email !== undefined) form.email.set(typed.email);
  if (typed.terms !== undefined) form.terms.set(typed.terms);
  await page.doSignup();
  return { page, calls, entry };
}

const filled = { username: 'new fan', email: 'fan@example.com' };
/**
 * The log holds the request as JSON text, so this matches only these two members in this order; an
 * added member would fail the comparison.
 */
const sent = 'doRegister [{"username":"new fan","email":"fan@example.com"}]';

describe('RegistrationPage', () => {
  // doSignup has run here as well, on empty fields, but entry was taken before it.
  it('starts with empty fields and the box ticked', async () => {
    const { entry } = await submit({});
    expect(entry).toEqual({ username: '', email: '', terms: true });
  });

  // The first row breaks both rules at once and gets the terms alert, which fixes the order of the
  // two checks. The last two rows leave terms out, so the box stays ticked and only the empty
  // field can stop them.
  it.each<[string, Typed, string]>([
    ['box cleared and both fields empty: the terms come first', { terms: false }, 'Please check terms & conditions'],
    ['box cleared, fields filled', { ...filled, terms: false }, 'Please check terms & conditions'],
    ['user name empty', { email: 'fan@example.com' }, 'Please fill required fields'],
    ['e-mail empty', { username: 'new fan' }, 'Please fill required fields'],
  ])('%s: only the alert, no request', async (_case, typed, message) => {
    const { calls } = await submit(typed);
    expect(calls).toEqual(['alert ' + message]);
  });

  it('"ok": the site\'s message, then the login screen as the only screen; the request has no password member', async () => {
    const { calls, page } = await submit(filled, async () => ({ status: 'ok', msg: 'Check your e-mail.' }));
    expect(calls).toEqual(['overlay.open', sent, 'overlay.dismiss', 'alert Check your e-mail.', 'root /login']);
    expect(page.reg_result).toEqual({ status: 'ok', msg: 'Check your e-mail.' });
  });

  // Three spaces are not an empty text, so they pass the required-fields check; nothing is trimmed
  // on the way.
  it('fields are sent as typed: spaces and an address without an at sign', async () => {
    const { calls } = await submit({ username: '   ', email: 'no-at-sign' });
    expect(calls[1]).toBe('doRegister [{"username":"   ","email":"no-at-sign"}]');
  });

  // The msg of the first two answers, "Not now" and "Hello", is not shown: without the status "ok"
  // the alert is the fixed word, and no move to the login screen follows.
  it.each([
    ['another status', { status: 'error', msg: 'Not now' }],
    ['no status', { msg: 'Hello' }],
    ['an answer that is not a record', ['ok']],
  ])('%s: "Error", and the screen stays', async (_case, answer) => {
    const { calls } = await submit(filled, async () => answer);
    expect(calls).toEqual(['overlay.open', sent, 'overlay.dismiss', 'alert Error']);
  });

  // A non-empty errormsg wins over the status, even for a 404. Otherwise status 0 or 500 reads as
  // unreachable and a 404 with rest_no_route as not offered, and what remains gets
  // REGISTRATION_FAILED. The number 7 is cast past the type to show that an errormsg which is not
  // text counts as missing.
  it.each([
    ['the site\'s errormsg', new SiteFailure(400, { errormsg: 'Sorry, that username already exists!' }), 'Sorry, that username already exists!'],
    ['no body (no connection)', new SiteFailure(0), SITE_UNREACHABLE],
    ['a server error without errormsg', new SiteFailure(500, { code: 'internal' }), SITE_UNREACHABLE],
    ['no such route', new SiteFailure(404, { code: 'rest_no_route' }), notOffered('registration')],
    ['a refusal without errormsg', new SiteFailure(400, { code: 'invalid' }), REGISTRATION_FAILED],
    ['a 404 with the site\'s errormsg', new SiteFailure(404, { errormsg: 'That address is not allowed.' }), 'That address is not allowed.'],
    ['an empty errormsg', new SiteFailure(400, { errormsg: '' }), REGISTRATION_FAILED],
    ['an errormsg that is not text', new SiteFailure(400, { errormsg: 7 as unknown as string }), REGISTRATION_FAILED],
  ])('a failure with %s: the overlay closes, then that message', async (_case, failure, message) => {
    const { calls } = await submit(filled, () => Promise.reject(failure));
    expect(calls).toEqual(['overlay.open', sent, 'overlay.dismiss', 'alert ' + message]);
  });

  it('the close control replaces the stack with home, the logo opens it on top, the terms link opens the copy', async () => {
    const { page, calls } = await submit({ terms: false });
    calls.length = 0;
    // It has to be cancelable, or preventDefault would have no effect and defaultPrevented would
    // stay false.
    const click = new Event('click', { cancelable: true });
    page.GotoToHome();
    page.GotoToHomeFromLogo();
    page.GotoToTerms(click);
    expect(calls).toEqual(['root /home', 'forward /home', 'forward /yoxlama']);
    expect(click.defaultPrevented).toBe(true);
  });

  // The first row types nothing and still gets the browser page, so on such a site the
  // required-fields check does not come into play, while the terms check does.
  it.each<[string, Typed, string]>([
    ['opens the site\'s own sign-up page in a new tab', {}, 'browser http://127.0.0.1:8787/wp-login.php?action=register _blank'],
    ['still asks for the terms first', { terms: false }, 'alert Please check terms & conditions'],
  ])('on a site without the plugin, "Register" %s; nothing is sent', async (_case, typed, call) => {
    // Passing undefined selects the default outcome, leaving only the site description changed.
    const { calls } = await submit(typed, undefined, { mode: 'core', applicationPasswordsUrl: null });
    expect(calls).toEqual([call]);
  });
});
