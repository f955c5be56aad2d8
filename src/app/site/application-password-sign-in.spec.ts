/*
 * Checks which return addresses yield credentials, which count as a refusal, and what is left in
 * the address and in session storage afterwards. A typical test leaves first, which stores a
 * pending record with a fresh mark, then puts a return address in place, runs the capture and
 * takes the outcome. That stored record is what ties the two halves together, so leaving has to
 * come before a return that should be approved. No page is loaded: the address is only rewritten
 * through the history API.
 */
import { TestBed } from '@angular/core/testing';
import { ApplicationPasswordSignIn, MARK_LIFETIME_MS } from './application-password-sign-in';

const AUTHORIZE = 'http://127.0.0.1:8787/wp-admin/authorize-application.php';

/** Leaves for the site's page as the login screen does, and gives the mark the return must carry. */
function leave(signIn: ApplicationPasswordSignIn): string {
  // Building the address also stores the pending record, without navigating. The mark sits one
  // level down, as a parameter of the address inside `success_url`.
  const address = new URL(signIn.authorizationAddress(AUTHORIZE));
  return new URL(address.searchParams.get('success_url')!).searchParams.get('sign_in')!;
}

/** The browser comes back to `address`, and the app starts. */
function startAt(address: string): ApplicationPasswordSignIn {
  history.replaceState(null, '', address);
  // Within one test this is the same root instance each time, so a second call captures into the
  // service the test already holds.
  const signIn = TestBed.inject(ApplicationPasswordSignIn);
  signIn.capture();
  return signIn;
}

describe('ApplicationPasswordSignIn', () => {
  beforeEach(() => {
    // The pending record lives in session storage, which outlasts the service, so a leftover would
    // turn a plain `/login` into a refusal in the next test.
    sessionStorage.clear();
    history.replaceState(null, '', '/login');
  });

  it('asks the site for the app by name and fixed id, to come back to the login route with a fresh mark', () => {
    const signIn = TestBed.inject(ApplicationPasswordSignIn);
    const first = new URL(signIn.authorizationAddress(AUTHORIZE));
    const second = new URL(signIn.authorizationAddress(AUTHORIZE));
    expect(first.origin + first.pathname).toBe(AUTHORIZE);
    expect(first.searchParams.get('app_id')).toBe('a0343c5e-eaf7-4512-ab01-7e55967be934');
    expect(first.searchParams.get('app_name')).toMatch(/^Pitchwire \(\d{4}-\d\d-\d\d \d\d:\d\d:\d\d UTC\)$/);
    const back = new URL(first.searchParams.get('success_url')!);
    expect(back.origin + back.pathname).toBe(new URL('login', document.baseURI).href);
    expect(back.searchParams.get('sign_in')).toMatch(/^[0-9a-f]{32}$/);
    expect(new URL(second.searchParams.get('success_url')!).searchParams.get('sign_in')).not.toBe(back.searchParams.get('sign_in'));
  });

  it('an approval is taken out of the address and the history entry at once, and handed over once', () => {
    const mark = leave(TestBed.inject(ApplicationPasswordSignIn));
    const before = history.length;
    // In a query a plus sign reads as a space, so `abcd+EFGH+1234` is handed over as `abcd EFGH
    // 1234`.
    const signIn = startAt(`/login?sign_in=${mark}&site_url=http%3A%2F%2Fsite&user_login=ada&password=abcd+EFGH+1234`);
    expect(location.href).toBe(new URL('/login', location.href).href);
    expect(history.length).toBe(before);
    expect(signIn.arrived()).toEqual({ outcome: 'approved', userLogin: 'ada', password: 'abcd EFGH 1234' });
    expect(signIn.take()).toEqual({ outcome: 'approved', userLogin: 'ada', password: 'abcd EFGH 1234' });
    expect(signIn.take()).toBeNull();
    expect(sessionStorage.length).toBe(0);
  });

  // The `error=disabled` case also carries `success=false`, so it holds only while the error is
  // looked at first.
  it.each([
    ['a refusal on the site', (mark: string) => `/login?sign_in=${mark}&success=false`, { outcome: 'refused' }],
    ['Application Passwords off for the user', (mark: string) => `/login?sign_in=${mark}&success=false&error=disabled`, { outcome: 'unavailable' }],
    ['an answer without a password', (mark: string) => `/login?sign_in=${mark}&user_login=ada&password=`, { outcome: 'refused' }],
    ['an answer with another mark', () => '/login?sign_in=feed&user_login=eve&password=hers', { outcome: 'refused' }],
    ['a fresh start of the login screen while the sign-in was under way', () => '/login', { outcome: 'refused' }],
  ])('%s: no credentials handed over, and nothing left in the address', (_case, address, outcome) => {
    const mark = leave(TestBed.inject(ApplicationPasswordSignIn));
    const signIn = startAt(address(mark));
    expect(signIn.take()).toEqual(outcome);
    expect(location.search).toBe('');
  });

  it.each([
    ['a return with another mark', '/login?sign_in=feed&user_login=eve&password=hers'],
    ['a fresh start of the login screen', '/login'],
  ])('%s is refused alone: the real return that follows still signs in, once', (_case, address) => {
    // A return that doesn't match leaves the stored record alone. Only the matching one removes
    // it, which is why the same address is refused the second time.
    const mark = leave(TestBed.inject(ApplicationPasswordSignIn));
    const signIn = startAt(address);
    expect(signIn.take()).toEqual({ outcome: 'refused' });
    startAt(`/login?sign_in=${mark}&user_login=ada&password=abcd`);
    expect(signIn.take()).toEqual({ outcome: 'approved', userLogin: 'ada', password: 'abcd' });
    startAt(`/login?sign_in=${mark}&user_login=ada&password=abcd`);
    expect(signIn.take(), 'the mark is used up').toEqual({ outcome: 'refused' });
  });

  it('a mark is good for 10 minutes after leaving', () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      vi.setSystemTime(1_000_000);
      const first = leave(TestBed.inject(ApplicationPasswordSignIn));
      // The age is 599,999 ms here, one below the limit of 600,000.
      vi.setSystemTime(1_000_000 + MARK_LIFETIME_MS - 1);
      expect(startAt(`/login?sign_in=${first}&user_login=ada&password=abcd`).take()).toMatchObject({ outcome: 'approved' });
      const second = leave(TestBed.inject(ApplicationPasswordSignIn));
      // The second mark left at 1,599,999 and returns at 2,200,000, an age of 600,001 ms. Reading
      // the expired record also deletes it, hence the empty storage.
      vi.setSystemTime(1_000_000 + 2 * MARK_LIFETIME_MS);
      expect(startAt(`/login?sign_in=${second}&user_login=ada&password=abcd`).take()).toEqual({ outcome: 'refused' });
      expect(sessionStorage.length).toBe(0);
    } finally {
      vi.useRealTimers();
    }
  });

  it('a link with credentials that no sign-in of this tab asked for is dropped too', () => {
    const signIn = startAt('/login?sign_in=0123&user_login=eve&password=hers');
    expect(signIn.take()).toEqual({ outcome: 'refused' });
    expect(location.search).toBe('');
  });

  it('other addresses are left alone', () => {
    // The path is not the login route, so the capture stops before it touches the query.
    const signIn = startAt('/singlepage/7?user_login=x');
    expect(signIn.take()).toBeNull();
    expect(location.search).toBe('?user_login=x');
  });
});
