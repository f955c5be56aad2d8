/*
 * Checks what a submitted password reset leads to: the overlay, the request, an alert or the
 * site's own page. setUp builds the page with providers that write to one shared calls list, so a
 * test reads the page's effects as strings in the order they happened. The table cases differ in
 * the request's outcome and in the alert it must end in.
 */
import { WritableSignal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { SiteFailure } from '../site/site-failure';
import { SiteDescription } from '../site/site-mode.service';
import { accountScreenProviders } from '../testing/account-screen-providers';
import { SITE_UNREACHABLE, notOffered } from '../shared/account-screen';
import { ForgotPage, RESET_FAILED, RESET_REFUSED } from './forgot.page';

/**
 * The outcome is a function, so a rejected promise need not exist before something is there to
 * handle it.
 */
function setUp(outcome: () => Promise<unknown>, site?: SiteDescription) {
  const calls: string[] = [];
  TestBed.configureTestingModule({ providers: accountScreenProviders(calls, 'doForgotPass', outcome, site) });
  // The page's fields call inject(), which throws outside an injection context.
  const page = TestBed.runInInjectionContext(() => new ForgotPage());
  const username = (page as unknown as { username: WritableSignal<string> }).username;
  return { page, username, calls };
}

describe('ForgotPage', () => {
  it('an empty user name: the alert, and no request', async () => {
    const { page, calls } = setUp(async () => ({ status: 'ok', msg: 'Sent' }));
    await page.doForgot();
    expect(calls).toEqual(['alert Please fill required fields']);
  });

  // The bare string 'ok' is replaced by an empty record, so its status is undefined and
  // RESET_REFUSED follows. A rejection gives RESET_FAILED unless siteFaultMessage has a text for
  // it, as for statuses 0 and 502 and for a 404 with the code rest_no_route.
  it.each([
    ['"ok": the site\'s message', async () => ({ status: 'ok', msg: 'A link is on its way.' }), 'A link is on its way.'],
    ['another status: the site\'s message', async () => ({ status: 'error', msg: 'That account is locked.' }), 'That account is locked.'],
    ['another status without a message', async () => ({ status: 'error' }), RESET_REFUSED],
    ['another status with an empty message', async () => ({ status: 'error', msg: '' }), RESET_REFUSED],
    ['an answer that is not a record', async () => 'ok', RESET_REFUSED],
    ['a failure with the site\'s body', () => Promise.reject(new SiteFailure(400, { errormsg: 'No such user' })), RESET_FAILED],
    ['a refusal without a body', () => Promise.reject(new SiteFailure(403)), RESET_FAILED],
    ['a user name the site does not know (404)', () => Promise.reject(new SiteFailure(404, { errormsg: 'No such user' })), RESET_FAILED],
    ['a 404 page that is not JSON', () => Promise.reject(new SiteFailure(404)), RESET_FAILED],
    ['a page that is not JSON', () => Promise.reject(new SiteFailure(200)), RESET_FAILED],
    ['no answer', () => Promise.reject(new SiteFailure(0)), SITE_UNREACHABLE],
    ['a server error', () => Promise.reject(new SiteFailure(502)), SITE_UNREACHABLE],
    ['no such route', () => Promise.reject(new SiteFailure(404, { code: 'rest_no_route' })), notOffered('password resets')],
  ])('%s; no navigation and the name stays', async (_case, outcome, message) => {
    const { page, username, calls } = setUp(outcome);
    username.set(' reader ');
    await page.doForgot();
    // The whole list is compared: the overlay must be gone before the alert, a navigation would
    // add an entry, and the spaces show that the name is sent untrimmed.
    expect(calls).toEqual(['overlay.open', 'doForgotPass [" reader "]', 'overlay.dismiss', 'alert ' + message]);
    expect(username()).toBe(' reader ');
  });

  it('a second submission sends a second request', async () => {
    const { page, username, calls } = setUp(async () => ({ status: 'ok', msg: 'Sent' }));
    username.set('reader');
    await page.doForgot();
    await page.doForgot();
    expect(calls.filter((c) => c.startsWith('doForgotPass'))).toHaveLength(2);
  });

  it('"Log In" and "Sign Up" replace the stack', () => {
    const { page, calls } = setUp(async () => ({}));
    page.GotoToLogin();
    page.GotoToSignup();
    expect(calls).toEqual(['root /login', 'root /registration']);
  });

  it('on a site without the plugin, "Recover it" opens the site\'s own page in a new tab and sends nothing', async () => {
    // The user name is still empty here. The page looks at the site's mode before the field, so no
    // alert about required fields comes first.
    const { page, calls } = setUp(async () => ({}), { mode: 'core', applicationPasswordsUrl: null });
    await page.doForgot();
    expect(calls).toEqual(['browser http://127.0.0.1:8787/wp-login.php?action=lostpassword _blank']);
  });
});
