import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, TestRequest, provideHttpClientTesting } from '@angular/common/http/testing';
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { KeyValueStore } from '../platform/key-value-store';
import { MemoryStore } from '../testing/memory-store';
import { basicCredentials } from './basic-credentials';
import { CoreAccountApi } from './core-account-api';
import { RestApiService } from './rest-api.service';
import { SiteFailure } from './site-failure';
import { STORE_KEYS } from '../platform/store-keys';
import { SITE_MODE_SETTING, SiteMode } from './site-mode.service';

const TOKEN = basicCredentials('ada', 'abcd EFGH 1234 ijkl');
const ME = { id: 2, username: 'ada', name: 'Ada Reader', email: 'ada@example.com', slug: 'ada', roles: ['subscriber'] };
const UUID = '6f0e6c3a-3c1b-4e51-9a53-2f1d1f0b7c11';

function setUp(mode: SiteMode) {
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: SITE_MODE_SETTING, useValue: mode },
      { provide: KeyValueStore, useValue: new MemoryStore(() => undefined, { [STORE_KEYS.siteDescription.key]: { mode, applicationPasswordsUrl: null } }) },
    ],
  });
  return { api: TestBed.inject(RestApiService), site: TestBed.inject(HttpTestingController) };
}

/** The one request to `wp/v2/<path>`, once it has been sent. */
async function sent(site: HttpTestingController, method: string, path: string): Promise<TestRequest> {
  let found: TestRequest | undefined;
  await vi.waitFor(() => {
    found = site.expectOne((r) => r.method === method && new URL(r.urlWithParams).pathname.endsWith('/wp-json/wp/v2/' + path));
  });
  return found!;
}

describe('account operations on a site without the plugin', () => {
  afterEach(() => TestBed.inject(HttpTestingController).verify());

  it('a login checks the Application Password with users/me and makes the session record of the user', async () => {
    const { api, site } = setUp('core');
    const login = api.doLogin('ada', 'abcd EFGH 1234 ijkl');
    const request = await sent(site, 'GET', 'users/me');
    expect(request.request.headers.get('Authorization')).toBe('Basic ' + TOKEN);
    expect(atob(TOKEN)).toBe('ada:abcd EFGH 1234 ijkl');
    expect(new URL(request.request.urlWithParams).searchParams.get('context')).toBe('edit');
    request.flush(JSON.stringify(ME));
    expect(await login).toEqual({ token: TOKEN, user_email: 'ada@example.com', user_nicename: 'ada', user_display_name: 'Ada Reader', id: 2 });
  });

  it.each([
    ['a refused password', 401, { code: 'incorrect_password' }],
    ['a user record without an id', 200, { name: 'Ada' }],
  ])('%s is a failure, not a session', async (_case, status, body) => {
    const { api, site } = setUp('core');
    const login = api.doLogin('ada', 'wrong');
    (await sent(site, 'GET', 'users/me')).flush(JSON.stringify(body), { status, statusText: 'x' });
    await expect(login).rejects.toMatchObject({ status: status === 200 ? 200 : 401 });
  });

  it('a profile update saves name and e-mail on users/me and answers with the new session record', async () => {
    const { api, site } = setUp('core');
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
    const { api, site } = setUp('core');
    const ending = api.endSession(TOKEN);
    const introspect = await sent(site, 'GET', 'users/me/application-passwords/introspect');
    expect(introspect.request.headers.get('Authorization')).toBe('Basic ' + TOKEN);
    introspect.flush(JSON.stringify({ uuid: UUID, app_id: 'a0343c5e-eaf7-4512-ab01-7e55967be934', name: 'Pitchwire' }));
    const removal = await sent(site, 'DELETE', 'users/me/application-passwords/' + UUID);
    expect(removal.request.headers.get('Authorization')).toBe('Basic ' + TOKEN);
    removal.flush(JSON.stringify({ deleted: true }));
    await expect(ending).resolves.toBeUndefined();
  });

  it('an introspection without a usable uuid deletes nothing', async () => {
    const { api, site } = setUp('core');
    const ending = api.endSession(TOKEN);
    (await sent(site, 'GET', 'users/me/application-passwords/introspect')).flush(JSON.stringify({ uuid: '../../users/2' }));
    await expect(ending).rejects.toBeInstanceOf(SiteFailure);
  });

  it('registration and the reset have no route there: a 404 without a request; their pages are the site\'s own', async () => {
    const { api } = setUp('core');
    await expect(api.doRegister({ username: 'fan', email: 'fan@example.com' })).rejects.toMatchObject({ status: 404 });
    await expect(api.doForgotPass('fan')).rejects.toMatchObject({ status: 404 });
    const pages = TestBed.inject(CoreAccountApi);
    expect(pages.sitePage('register')).toBe('http://127.0.0.1:8787/wp-login.php?action=register');
    expect(pages.sitePage('lostpassword')).toBe('http://127.0.0.1:8787/wp-login.php?action=lostpassword');
  });

  it('on a plugin site ending the session sends nothing', async () => {
    const { api } = setUp('plugin');
    await expect(api.endSession('eyJ.a.b')).resolves.toBeUndefined();
  });
});
