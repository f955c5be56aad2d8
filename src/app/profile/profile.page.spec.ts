/*
 * Checks how ProfilePage fills its form from the stored session, sends an update and reports the
 * outcome. The page runs over a memory store and test providers that write into one shared calls
 * array, so a test can compare requests, store writes, overlay steps, alerts and navigation in the
 * order they happen. The store's entries are checked apart from that log, to show which session
 * record is left.
 */
import { WritableSignal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AppEvents, LOGIN_EVENT } from '../platform/app-events';
import { KeyValueStore } from '../platform/key-value-store';
import { SiteFailure } from '../site/site-failure';
import { accountScreenProviders } from '../testing/account-screen-providers';
import { MemoryStore } from '../testing/memory-store';
import { settled } from '../testing/settled';
import { SITE_UNREACHABLE, notOffered } from '../shared/account-screen';
import { PROFILE_NOT_UPDATED, PROFILE_UPDATED, ProfilePage } from './profile.page';

interface ProfileForm {
  username: WritableSignal<string>;
  email: WritableSignal<string>;
}

const SESSION = {
  token: 'eyJ.old.token',
  user_email: 'ada@example.com',
  user_nicename: 'reader',
  user_display_name: 'Ada Reader',
  id: 2,
};

/**
 * Call it once per test, since TestBed cannot be configured again after something has been
 * injected from it. The page's constructor starts reading the session without waiting, so
 * settled() must run before a test looks at the fields.
 */
async function setUp(outcome: () => Promise<unknown>, stored: Record<string, unknown> = { user: SESSION }) {
  const calls: string[] = [];
  const store = new MemoryStore((call) => calls.push(call), stored);
  TestBed.configureTestingModule({
    providers: [{ provide: KeyValueStore, useValue: store }, ...accountScreenProviders(calls, 'doUpdateUser', outcome)],
  });
  // A login event would add a line to the log, so the exact lists below also show that an update
  // publishes none.
  TestBed.inject(AppEvents).subscribe(LOGIN_EVENT, (value) => calls.push('event ' + value));
  const page = TestBed.runInInjectionContext(() => new ProfilePage());
  const form = page as unknown as ProfileForm;
  await settled();
  // Emptied in place, because the store and the providers hold this same array.
  calls.length = 0;
  return { page, form, calls, store };
}

describe('ProfilePage', () => {
  it.each([
    ['a full session record', SESSION, ['Ada Reader', 'ada@example.com']],
    ['a record without the display name and e-mail', { token: 't', id: 2, user_nicename: 'reader' }, ['', '']],
  ])('fills from %s: the display name, not the login name', async (_case, user, shown) => {
    const { form } = await setUp(async () => ({}), { user });
    expect([form.username(), form.email()]).toEqual(shown);
  });

  // The numeric id 2 goes out as the text "2". The extra member shows that the answer's record is
  // stored as it came, and the log puts that write before the overlay closes.
  it('a successful update sends the token and the id read at start and stores res whole', async () => {
    const res = { ...SESSION, token: 'eyJ.new.token', user_display_name: 'Ada Lagos', extra: { kept: true } };
    const { page, form, calls, store } = await setUp(async () => ({ status: 'ok', res }));
    form.username.set('Ada Lagos');
    await page.doUpdateProfile();
    expect(calls).toEqual([
      'overlay.open',
      'doUpdateUser ["Ada Lagos","ada@example.com","eyJ.old.token","2"]',
      'store.set user',
      'overlay.dismiss',
      'alert ' + PROFILE_UPDATED,
    ]);
    expect(store.entries.get('user')).toEqual(res);
    // A further update still sends the token read when the screen started.
    calls.length = 0;
    await page.doUpdateProfile();
    expect(calls[1]).toBe('doUpdateUser ["Ada Lagos","ada@example.com","eyJ.old.token","2"]');
  });

  // doUpdateProfile does not look at status: an answer without a rejection counts as an update,
  // and res is stored only if it is a record.
  it.each([
    ['no res', { status: 'ok' }],
    ['a res that is not a record', { status: 'ok', res: 'done' }],
    ['an answer that is not a record', 'ok'],
  ])('an answer with %s: the stored record stays, the update is still reported', async (_case, answer) => {
    const { page, calls, store } = await setUp(async () => answer);
    await page.doUpdateProfile();
    expect(calls).toEqual(['overlay.open', expect.stringMatching(/^doUpdateUser/), 'overlay.dismiss', 'alert ' + PROFILE_UPDATED]);
    expect(store.entries.get('user')).toEqual(SESSION);
  });

  // The 401 shows that the site's errormsg is not passed on here. The two 404 rows differ only in
  // the code: with rest_no_route the feature is reported as not offered, without it the page falls
  // back to PROFILE_NOT_UPDATED.
  it.each([
    ['a refused token', new SiteFailure(401, { errormsg: 'Your session has expired.' }), PROFILE_NOT_UPDATED],
    ['no connection', new SiteFailure(0), SITE_UNREACHABLE],
    ['a server error', new SiteFailure(500), SITE_UNREACHABLE],
    ['no such route', new SiteFailure(404, { code: 'rest_no_route' }), notOffered('profile changes')],
    ['a 404 without the no-route code', new SiteFailure(404), PROFILE_NOT_UPDATED],
  ])('%s: says what went wrong and keeps the stored record', async (_case, failure, message) => {
    // The rejection is created only when the request is made; one created in the table would go
    // unhandled until its case ran.
    const { page, calls, store } = await setUp(() => Promise.reject(failure));
    await page.doUpdateProfile();
    expect(calls).toEqual(['overlay.open', expect.stringMatching(/^doUpdateUser/), 'overlay.dismiss', 'alert ' + message]);
    expect(store.entries.get('user')).toEqual(SESSION);
  });

  // The other field keeps its value from SESSION, so one empty field is enough to stop the update
  // before the overlay opens.
  it.each([
    ['user name', 'username'],
    ['e-mail', 'email'],
  ] as const)('a cleared %s: the alert, and no request', async (_case, field) => {
    const { page, form, calls } = await setUp(async () => ({}));
    form[field].set('');
    await page.doUpdateProfile();
    expect(calls).toEqual(['alert Please fill required fields']);
  });

  // With no record to fill from, user_data stays an empty object and asText turns its missing
  // token and id into empty text. The fields are typed in first, or the required-fields check
  // would end the update.
  it('opened with no stored record: empty fields; an update then sends an empty token and id', async () => {
    const { page, form, calls } = await setUp(async () => ({}), {});
    expect([form.username(), form.email()]).toEqual(['', '']);
    form.username.set('Someone');
    form.email.set('someone@example.com');
    await page.doUpdateProfile();
    expect(calls[1]).toBe('doUpdateUser ["Someone","someone@example.com","",""]');
  });

  it('the close control replaces the stack with home; the logo opens it on top', async () => {
    const { page, calls } = await setUp(async () => ({}));
    page.GotoToHome();
    page.GotoToHomeFromLogo();
    expect(calls).toEqual(['root /home', 'forward /home']);
  });
});
