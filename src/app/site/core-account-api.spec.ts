/*
 * Plays the WordPress site for the account operations in core mode: each test starts an operation,
 * picks up its requests one by one and answers them by hand. The next request goes out only after
 * the previous answer, so the order of the answers in a test is the order of steps the code must
 * keep. Sign-in moves from the returned password to a new one, and the Authorization header shows
 * which of them signs a step. Revocations are recorded in a list instead of being carried out, so
 * a test can tell what a failed sign-in leaves to be removed.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, TestRequest, provideHttpClientTesting } from '@angular/common/http/testing';
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { KeyValueStore } from '../platform/key-value-store';
import { PendingRevocations } from '../shared/pending-revocations.service';
import { MemoryStore } from '../testing/memory-store';
import { basicCredentials } from './basic-credentials';
import { CoreAccountApi } from './core-account-api';
import { RestApiService } from './rest-api.service';
import { SiteFailure } from './site-failure';
import { SITE_DESCRIPTION_KEY } from './site-description-key';
import { SITE_MODE_SETTING, SiteMode } from './site-mode.service';

/** What the site's page sent back, and the session's own password made with it. */
const RETURNED = basicCredentials('ada', 'abcd EFGH 1234 ijkl');
const TOKEN = basicCredentials('ada', 'wxyz WXYZ 5678 mnop');
/**
 * The session record takes `user_nicename` from `slug` and `user_display_name` from `name`;
 * `username` is not read.
 */
const ME = { id: 2, username: 'ada', name: 'Ada Reader', email: 'ada@example.com', slug: 'ada', roles: ['subscriber'] };
/**
 * Both ids fit the check of 36 hex digits and dashes. They differ so that a removal aimed at the
 * new password would not match the expected path.
 */
const UUID = '6f0e6c3a-3c1b-4e51-9a53-2f1d1f0b7c11';
const NEW_UUID = '0b8e1f7a-92c4-4d0e-8f36-5a7d2c9e4b18';

/**
 * Has to run before anything is injected, since it configures the TestBed. The mode goes in twice,
 * as the setting and in the stored site description.
 */
function setUp(mode: SiteMode) {
  const revoked: string[] = [];
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: SITE_MODE_SETTING, useValue: mode },
      { provide: KeyValueStore, useValue: new MemoryStore(() => undefined, { [SITE_DESCRIPTION_KEY]: { mode, applicationPasswordsUrl: null } }) },
      { provide: PendingRevocations, useValue: { revoke: async (token: string) => void revoked.push(token) } },
    ],
  });
  return { api: TestBed.inject(RestApiService), site: TestBed.inject(HttpTestingController), revoked };
}

/** The one request to `wp/v2/<path>`, once it has been sent. */
async function sent(site: HttpTestingController, method: string, path: string): Promise<TestRequest> {
  let found: TestRequest | undefined;
  // `expectOne` throws until the request exists, and the code sends it only after some awaited
  // steps, so the lookup is retried. Matching the end of the path without its query keeps
  // `users/me` apart from `users/me/application-passwords`.
  await vi.waitFor(() => {
    found = site.expectOne((r) => r.method === method && new URL(r.urlWithParams).pathname.endsWith('/wp-json/wp/v2/' + path));
  });
  return found!;
}

describe('account operations on a site without the plugin', () => {
  // A request that no test step picked up fails the test here, which is how the cases below prove
  // that nothing more was sent.
  afterEach(() => TestBed.inject(HttpTestingController).verify());

  it('a sign-in uses the returned password once: a new one for the session, the returned one removed on the site', async () => {
    // Only the date is held still, so the time in the password's name can be compared exactly.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(Date.parse('2027-01-03T06:40:00Z'));
    const { api, site, revoked } = setUp('core');
    const login = api.doLogin('ada', 'abcd EFGH 1234 ijkl');
    const introspect = await sent(site, 'GET', 'users/me/application-passwords/introspect');
    expect(introspect.request.headers.get('Authorization')).toBe('Basic ' + RETURNED);
    expect(atob(RETURNED)).toBe('ada:abcd EFGH 1234 ijkl');
    // Left and came back within the second: the new name is a second on, as WordPress wants names apart.
    introspect.flush(JSON.stringify({ uuid: UUID, name: 'Pitchwire (2027-01-03 06:40:00 UTC)' }));
    const creation = await sent(site, 'POST', 'users/me/application-passwords');
    expect(creation.request.headers.get('Authorization')).toBe('Basic ' + RETURNED);
    expect(creation.request.body).toEqual({ name: 'Pitchwire (2027-01-03 06:40:01 UTC)', app_id: 'a0343c5e-eaf7-4512-ab01-7e55967be934' });
    creation.flush(JSON.stringify({ uuid: NEW_UUID, name: 'Pitchwire (2027-01-03 06:40:01 UTC)', password: 'wxyz WXYZ 5678 mnop' }), {
      status: 201,
      statusText: 'Created',
    });
    const me = await sent(site, 'GET', 'users/me');
    // From here on the new password signs, so it has proved to work before the returned one is
    // removed.
    expect(me.request.headers.get('Authorization')).toBe('Basic ' + TOKEN);
    // WordPress gives the e-mail address only in the `edit` context; without it `user_email` would
    // end up empty.
    expect(new URL(me.request.urlWithParams).searchParams.get('context')).toBe('edit');
    me.flush(JSON.stringify(ME));
    const removal = await sent(site, 'DELETE', 'users/me/application-passwords/' + UUID);
    expect(removal.request.headers.get('Authorization')).toBe('Basic ' + TOKEN);
    removal.flush(JSON.stringify({ deleted: true }));
    // The login settles only once the removal is answered, so awaiting it any earlier would hang.
    expect(await login).toEqual({ token: TOKEN, user_email: 'ada@example.com', user_nicename: 'ada', user_display_name: 'Ada Reader', id: 2 });
    expect(revoked).toEqual([]);
    vi.useRealTimers();
  });

  type Step = [method: string, path: string, answer: (request: TestRequest) => void];
  const refuse = (status: number, body: object) => (request: TestRequest) => request.flush(JSON.stringify(body), { status, statusText: 'x' });
  // A network error has no HTTP answer, and shows up as status 0 in the cases below.
  const unreachable = (request: TestRequest) => request.error(new ProgressEvent('error'));
  const ok = (body: object) => (request: TestRequest) => request.flush(JSON.stringify(body));
  // This name has no time in it, so it never equals the new one and no second is added.
  const introspected: Step = ['GET', 'users/me/application-passwords/introspect', ok({ uuid: UUID, name: 'Pitchwire' })];
  const created: Step = ['POST', 'users/me/application-passwords', ok({ uuid: NEW_UUID, password: 'wxyz WXYZ 5678 mnop' })];
  const me: Step = ['GET', 'users/me', ok(ME)];

  // The last two columns are the status of the failure and the credentials to revoke, in order.
  // Status 200 stands for an answer that arrived but could not be used. `TOKEN` is listed only
  // where the new password's text had been received before the failure; until then there is just
  // the returned one.
  it.each<[string, Step[], number, string[]]>([
    ['a refused password', [['GET', 'users/me/application-passwords/introspect', refuse(401, { code: 'incorrect_password' })]], 401, [RETURNED]],
    ['no answer', [['GET', 'users/me/application-passwords/introspect', unreachable]], 0, [RETURNED]],
    ['no new password made', [introspected, ['POST', 'users/me/application-passwords', refuse(403, { code: 'rest_cannot_create' })]], 403, [RETURNED]],
    ['a made password without its text', [introspected, ['POST', 'users/me/application-passwords', ok({ uuid: NEW_UUID })]], 200, [RETURNED]],
    ['a user record without an id', [introspected, created, ['GET', 'users/me', ok({ name: 'Ada' })]], 200, [RETURNED, TOKEN]],
    ['the returned password not removed', [introspected, created, me, ['DELETE', 'users/me/application-passwords/' + UUID, refuse(500, {})]], 500, [RETURNED, TOKEN]],
    ['the site gone before the removal', [introspected, created, me, ['DELETE', 'users/me/application-passwords/' + UUID, unreachable]], 0, [RETURNED, TOKEN]],
  ])('%s: the sign-in fails, and both passwords are to be removed on the site', async (_case, steps, status, toRevoke) => {
    const { api, site, revoked } = setUp('core');
    const login = api.doLogin('ada', 'abcd EFGH 1234 ijkl');
    // Attached before the answers are given, so the rejection already has a handler when it comes.
    const failed = expect(login).rejects.toMatchObject({ status });
    for (const [method, path, answer] of steps) {
      answer(await sent(site, method, path));
    }
    await failed;
    // Revoking is started but not awaited by the sign-in. The list is complete all the same,
    // because both calls are made before the error is thrown on.
    expect(revoked).toEqual(toRevoke);
  });

  it('a profile update saves name and e-mail on users/me and answers with the new session record', async () => {
    const { api, site } = setUp('core');
    // The id `'2'` appears neither in the path nor in the body: `users/me` finds the user by the
    // credentials. The record that comes back keeps the same token.
    const update = api.doUpdateUser('Ada Lagos', 'ada.lagos@example.com', TOKEN, '2');
    const request = await sent(site, 'POST', 'users/me');
    expect(request.request.headers.get('Authorization')).toBe('Basic ' + TOKEN);
    expect(request.request.body).toEqual({ name: 'Ada Lagos', email: 'ada.lagos@example.com' });
    request.flush(JSON.stringify({ ...ME, name: 'Ada Lagos', email: 'ada.lagos@example.com' }));
    expect(await update).toEqual({
      status: 'ok',
      res: { token: TOKEN, user_email: 'ada.lagos@example.com', user_nicename: 'ada', user_display_name: 'Ada Lagos', id: 2 },
    });
  });

  it('ending the session removes on the site the Application Password it signs with', async () => {
    const { site } = setUp('core');
    const ending = TestBed.inject(CoreAccountApi).signOut(TOKEN);
    // The token holds only login and password, so the site has to be asked for the uuid before the
    // password can be deleted.
    const introspect = await sent(site, 'GET', 'users/me/application-passwords/introspect');
    expect(introspect.request.headers.get('Authorization')).toBe('Basic ' + TOKEN);
    introspect.flush(JSON.stringify({ uuid: UUID, app_id: 'a0343c5e-eaf7-4512-ab01-7e55967be934', name: 'Pitchwire' }));
    const removal = await sent(site, 'DELETE', 'users/me/application-passwords/' + UUID);
    expect(removal.request.headers.get('Authorization')).toBe('Basic ' + TOKEN);
    removal.flush(JSON.stringify({ deleted: true }));
    await expect(ending).resolves.toBeUndefined();
  });

  it('an introspection without a usable uuid deletes nothing', async () => {
    const { site } = setUp('core');
    const ending = TestBed.inject(CoreAccountApi).signOut(TOKEN);
    // In a URL the dot segments would climb out of the passwords route and point the DELETE
    // elsewhere. The uuid check rejects the value before a path is built from it.
    (await sent(site, 'GET', 'users/me/application-passwords/introspect')).flush(JSON.stringify({ uuid: '../../users/2' }));
    await expect(ending).rejects.toBeInstanceOf(SiteFailure);
  });

  it('registration and the reset have no route there: a 404 without a request; their pages are the site\'s own', async () => {
    const { api } = setUp('core');
    await expect(api.doRegister({ username: 'fan', email: 'fan@example.com' })).rejects.toMatchObject({ status: 404 });
    await expect(api.doForgotPass('fan')).rejects.toMatchObject({ status: 404 });
    // `sitePage` only builds an address on the site's `wp-login.php`, so it sends no request
    // either.
    const pages = TestBed.inject(CoreAccountApi);
    expect(pages.sitePage('register')).toBe('http://127.0.0.1:8787/wp-login.php?action=register');
    expect(pages.sitePage('lostpassword')).toBe('http://127.0.0.1:8787/wp-login.php?action=lostpassword');
  });

});
