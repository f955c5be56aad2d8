/*
 * Pins down what the REST client puts on the wire and what its promises settle with, using
 * Angular's test HTTP backend in place of a network. In the first suite a table of calls is
 * checked for exact method, address, headers and body, and a second table turns answers into
 * expected failures. The second suite plants an early-start record on `window` before the client
 * is created, then tells claimed answers from sent requests by what reaches the backend. Both
 * suites end a test with `verify`, so a request no test accounted for fails it.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import type { Mock } from 'vitest';
import { siteConfig } from '../../environments/site-config';
import { LATEST_CATEGORIES } from './latest-categories';
import { restAddress } from './rest-address';
import { RestApiService } from './rest-api.service';
import { SiteFailure } from './site-failure';
import { postNotThere } from './site-fault';

/**
 * Written out rather than joined from `LATEST_CATEGORIES`, so that a change to that list shows up
 * as a failed comparison. Order counts, and so does the repeated 38782: the text is compared
 * whole, with its commas unencoded.
 */
const LATEST =
  '113,77,79,14981,14980,81,16385,66,14982,3897,1,8833,82,71,54,15603,67060,2565,67,14987,14992,' +
  '14984,16931,38782,4251,3895,70,73,72,41084,3724,16927,33951,38782,3927,36963,14986,14988,16916,' +
  '15874,2560,2561,5592,43019,14983,33614,44625,14989';

/**
 * The name is in lower case because the request test lowers header names before it compares them.
 */
const JSON_TYPE = { 'content-type': 'application/json' };

/**
 * One row of the request table. `call` is a function because the table is built when the file
 * loads, before `beforeEach` has made an `api` to call.
 */
interface RequestCase {
  name: string;
  call: (api: RestApiService) => Promise<unknown>;
  method: 'GET' | 'POST';
  /** Address after the base; for the REST base it ends just before the hash_id value. */
  address: string;
  /**
   * Picks the comparison as well as the base: a 'rest' address is checked as a prefix followed by
   * a random fraction, a 'site' address must match in full.
   */
  base: 'rest' | 'site';
  /**
   * The serialized text, character for character, so the order of JSON members and the quotes
   * around an id matter; null when nothing is sent.
   */
  body: string | null;
  /**
   * The complete set: a header sent but not named here fails the row too.
   */
  headers: Record<string, string>;
}

const cases: RequestCase[] = [
  {
    name: 'posts of a category, given page',
    call: (api) => api.getPostByCategory(14981, 3),
    method: 'GET',
    base: 'rest',
    address: 'posts?page=3&categories=14981&hash_id=',
    body: null,
    headers: {},
  },
  {
    name: 'posts of a category, first page by default',
    call: (api) => api.getPostByCategory(77),
    method: 'GET',
    base: 'rest',
    address: 'posts?page=1&categories=77&hash_id=',
    body: null,
    headers: {},
  },
  {
    name: 'latest posts: the fixed list whatever the category',
    // The 999 must turn up nowhere in the address; only the page number is taken from the call.
    call: (api) => api.getLatestposts(999, 2),
    method: 'GET',
    base: 'rest',
    address: 'posts?page=2&categories=' + LATEST + '&hash_id=',
    body: null,
    headers: {},
  },
  {
    name: 'latest posts, first page by default',
    call: (api) => api.getLatestposts(1),
    method: 'GET',
    base: 'rest',
    address: 'posts?page=1&categories=' + LATEST + '&hash_id=',
    body: null,
    headers: {},
  },
  {
    name: 'search text as one query value',
    // Unencoded, the "&" would start a new query member and the "#" would cut off the rest of the
    // address. As %26 and %23 they stay inside the one search value.
    call: (api) => api.searchPost('Super Eagles & #1 + café?=x'),
    method: 'GET',
    base: 'rest',
    address: 'posts?search=Super%20Eagles%20%26%20%231%20%2B%20caf%C3%A9%3F%3Dx&hash_id=',
    body: null,
    headers: {},
  },
  {
    name: 'one post by number',
    call: (api) => api.getSinglePost(123),
    method: 'GET',
    base: 'rest',
    address: 'posts/123?hash_id=',
    body: null,
    headers: {},
  },
  {
    name: 'one post: an id with slashes stays one segment',
    // With plain slashes, URL resolution would fold `posts/1/../users` into `posts/users`, another
    // route. Written as %2F they separate nothing, so the ".." is not a step up.
    call: (api) => api.getSinglePost('1/../users'),
    method: 'GET',
    base: 'rest',
    address: 'posts/1%2F..%2Fusers?hash_id=',
    body: null,
    headers: {},
  },
  {
    name: 'comments, id as text',
    call: (api) => api.getComments('88'),
    method: 'POST',
    base: 'site',
    address: 'wp-json/mobileapi/get_comment',
    body: '{"post_id":"88"}',
    headers: JSON_TYPE,
  },
  {
    name: 'comments, id as number',
    // Paired with the row above: the id keeps the type it was passed with, "88" in quotes for text
    // and 88 bare for a number.
    call: (api) => api.getComments(88),
    method: 'POST',
    base: 'site',
    address: 'wp-json/mobileapi/get_comment',
    body: '{"post_id":88}',
    headers: JSON_TYPE,
  },
  {
    name: 'related posts',
    call: (api) => api.getRelatedPost('88'),
    method: 'POST',
    base: 'site',
    address: 'wp-json/mobileapi/get_related_post',
    body: '{"post_id":"88"}',
    headers: JSON_TYPE,
  },
  {
    name: 'token login',
    call: (api) => api.doLogin('ada', 'pa"ss word'),
    method: 'POST',
    base: 'site',
    address: 'wp-json/jwt-auth/v1/token',
    body: '{"username":"ada","password":"pa\\"ss word"}',
    headers: JSON_TYPE,
  },
  {
    name: 'registration without password',
    // A password that was not given leaves no member behind, neither null nor an empty text.
    call: (api) => api.doRegister({ username: 'ada', email: 'ada@example.org' }),
    method: 'POST',
    base: 'site',
    address: 'wp-json/mobileapi/register',
    body: '{"username":"ada","email":"ada@example.org"}',
    headers: JSON_TYPE,
  },
  {
    name: 'registration with password, members in their order',
    // The argument names the password first, yet the body starts with the username: the sent order
    // does not depend on how the caller wrote the object.
    call: (api) => api.doRegister({ password: 'pw', email: 'ada@example.org', username: 'ada' }),
    method: 'POST',
    base: 'site',
    address: 'wp-json/mobileapi/register',
    body: '{"username":"ada","email":"ada@example.org","password":"pw"}',
    headers: JSON_TYPE,
  },
  {
    name: 'password reset',
    call: (api) => api.doForgotPass('ada'),
    method: 'POST',
    base: 'site',
    address: 'wp-json/mobileapi/forget_password',
    body: '{"username":"ada"}',
    headers: JSON_TYPE,
  },
  {
    name: 'profile update: token twice, never the user id',
    // The '7' passed last is the user id and must appear in neither body nor headers, while the
    // token is expected in both.
    call: (api) => api.doUpdateUser('Ada O', 'ada@example.org', 'tok.en', '7'),
    method: 'POST',
    base: 'site',
    address: 'wp-json/mobileapi/update_profile',
    body: '{"username":"Ada O","email":"ada@example.org","token":"tok.en"}',
    headers: { ...JSON_TYPE, authorization: 'Bearer tok.en' },
  },
  {
    name: 'comment',
    call: (api) => api.doComment('tok.en', '88', 'Well played'),
    method: 'POST',
    base: 'site',
    address: 'wp-json/mobileapi/submit_comment',
    body: '{"token":"tok.en","post_id":"88","comment":"Well played"}',
    headers: { ...JSON_TYPE, authorization: 'Bearer tok.en' },
  },
  {
    name: 'reply to a comment with a numeric id',
    call: (api) => api.doReply('tok.en', '88', 41, 'Agreed'),
    method: 'POST',
    base: 'site',
    address: 'wp-json/mobileapi/reply_comment',
    body: '{"token":"tok.en","post_id":"88","parent_cid":41,"reply":"Agreed"}',
    headers: { ...JSON_TYPE, authorization: 'Bearer tok.en' },
  },
  {
    name: 'reply to a comment with a text id',
    call: (api) => api.doReply('tok.en', '88', '41', 'Agreed'),
    method: 'POST',
    base: 'site',
    address: 'wp-json/mobileapi/reply_comment',
    body: '{"token":"tok.en","post_id":"88","parent_cid":"41","reply":"Agreed"}',
    headers: { ...JSON_TYPE, authorization: 'Bearer tok.en' },
  },
];

describe('RestApiService', () => {
  let api: RestApiService;
  let site: HttpTestingController;

  // A new injector for each test, so no service state carries over. `provideHttpClientTesting` has
  // to follow `provideHttpClient`, since it replaces the backend that one sets up.
  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [provideZonelessChangeDetection(), provideHttpClient(), provideHttpClientTesting()],
    });
    api = TestBed.inject(RestApiService);
    site = TestBed.inject(HttpTestingController);
  });

  // `verify` fails on requests still open, which is how a test that expects no request proves it.
  // Restoring the mocks gives `Math.random` back after the test that fixes its draw.
  afterEach(() => {
    site.verify();
    vi.restoreAllMocks();
  });

  it('builds its addresses from the site base address', () => {
    // The final slash is needed because paths are appended as plain text; without it "wp-json"
    // would run into the end of the base.
    expect(api.wpUrl).toMatch(/\/$/);
    expect(api.restWpUrl).toBe(api.wpUrl + 'wp-json/wp/v2/');
    expect(LATEST_CATEGORIES.join(',')).toBe(LATEST);
  });

  it.each(cases)('sends exactly one request: $name', async (expected) => {
    // Not awaited here: the promise can only settle after the flush below. The request is looked
    // up straight after, so the client must send it within the call itself.
    const outcome = expected.call(api);
    // The matcher accepts anything, so this fails on a second request as well as on none.
    const request = site.expectOne(() => true);
    const { method, url, headers } = request.request;

    expect(method).toBe(expected.method);
    if (expected.base === 'rest') {
      // The address is cut in two because its end is random: for `posts/123?hash_id=0.48`, the
      // part up to "=" must match exactly and "0.48" only needs the form of a fraction.
      const prefix = api.restWpUrl + expected.address;
      expect(url.slice(0, prefix.length)).toBe(prefix);
      expect(url.slice(prefix.length)).toMatch(/^0\.\d+$/);
    } else {
      expect(url).toBe(api.wpUrl + expected.address);
    }
    expect(request.request.serializeBody()).toBe(expected.body);
    const sent = Object.fromEntries(headers.keys().map((name) => [name.toLowerCase(), headers.get(name)]));
    expect(sent).toEqual(expected.headers);

    // The list mixes a number, a text and a record with an empty picture address, to show that the
    // parsed answer is handed on without filtering or conversion.
    request.flush('{"status":"ok","list":[1,"2",{"fimg_url":""}]}');
    expect(await outcome).toEqual({ status: 'ok', list: [1, '2', { fimg_url: '' }] });
  });

  it('draws a new hash_id for every request', () => {
    void api.getPostByCategory(77, 1);
    void api.getPostByCategory(77, 1);
    const [first, second] = site.match(() => true);
    expect(first.request.url).not.toBe(second.request.url);
    first.flush('[]');
    second.flush('[]');
  });

  // Both draws miss the "0." pattern when printed, as "1e-7" and "0", so `hashId` falls back to
  // `toFixed(20)`, which gives "0." and twenty digits in either case.
  it.each([1e-7, 0])('writes a drawn %s as a plain decimal fraction', (draw) => {
    vi.spyOn(Math, 'random').mockReturnValue(draw);
    void api.getSinglePost(5);
    const request = site.expectOne(() => true);
    expect(request.request.url).toMatch(/\?hash_id=0\.\d+$/);
    request.flush('{}');
  });

  // Encoding leaves dots as they are, so `posts/..` would resolve to the REST base itself. The
  // call must reject with status 0 instead, and `verify` confirms that nothing went out.
  it.each(['..', '.'])('sends no request for the post id "%s", which would climb the path', async (id) => {
    await expect(api.getSinglePost(id)).rejects.toMatchObject({ status: 0, body: undefined });
  });

  // A 404 means a missing post even when its body is markup. The exception is the code
  // `rest_no_route`, which speaks of the route and not of the post.
  it.each([
    { name: 'the post route says the id is unknown', status: 404, text: '{"code":"rest_post_invalid_id","message":"Invalid post ID.","data":{"status":404}}', notThere: true },
    { name: 'a 404 page of markup', status: 404, text: '<h1>Not Found</h1>', notThere: true },
    { name: 'the site has no such route', status: 404, text: '{"code":"rest_no_route","data":{"status":404}}', notThere: false },
    { name: 'a server error', status: 500, text: '', notThere: false },
  ])('one post: $name tells a missing post ($notThere)', async ({ status, text, notThere }) => {
    // The rejection becomes a plain value at once, so it is handled before the flush triggers it
    // and can be passed to `postNotThere`.
    const outcome = api.getSinglePost(41).catch((error: unknown) => error);
    site.expectOne((r) => r.url.includes('/wp-json/wp/v2/posts/41')).flush(text, { status, statusText: 'Answer' });
    expect(postNotThere(await outcome)).toBe(notThere);
  });

  type Answer = { status: number; text: string } | 'unreachable';
  // A row without `body` or `errormsg` expects undefined there: markup, an empty text and a bare
  // JSON text like "forbidden" all give no body, and only the status remains.
  const failures: { name: string; answer: Answer; status: number; body?: object; errormsg?: string }[] = [
    {
      name: 'error status with the failure body',
      answer: { status: 409, text: '{"status":"error","errormsg":"Username already exists."}' },
      status: 409,
      body: { status: 'error', errormsg: 'Username already exists.' },
      errormsg: 'Username already exists.',
    },
    {
      name: 'error status with a JSON body without errormsg',
      answer: { status: 400, text: '{"code":"rest_post_invalid_page_number","data":{"status":400}}' },
      status: 400,
      body: { code: 'rest_post_invalid_page_number', data: { status: 400 } },
    },
    { name: 'error status with a page of markup', answer: { status: 502, text: '<h1>Bad gateway</h1>' }, status: 502 },
    { name: 'error status with no body', answer: { status: 500, text: '' }, status: 500 },
    { name: 'error status with a bare JSON text', answer: { status: 403, text: '"forbidden"' }, status: 403 },
    { name: 'success status with a body that is not JSON', answer: { status: 200, text: '<html>' }, status: 200 },
    { name: 'success status with an empty body', answer: { status: 200, text: '' }, status: 200 },
    { name: 'site unreachable', answer: 'unreachable', status: 0 },
  ];

  it.each(failures)('delivers a failure: $name', async ({ answer, status, body, errormsg }) => {
    const outcome = api.doComment('tok.en', '88', 'Hi');
    const request = site.expectOne(() => true);
    if (answer === 'unreachable') {
      // A `ProgressEvent` with status 0 is how the HTTP client reports a request that got no
      // answer at all.
      request.error(new ProgressEvent('error'), { status: 0, statusText: '' });
    } else {
      // The test backend demands a status text along with a custom status; its wording plays no
      // part in the checks.
      request.flush(answer.text, { status: answer.status, statusText: 'Answer' });
    }
    // A call that wrongly succeeds yields undefined, which then fails the `SiteFailure` check
    // instead of passing unnoticed.
    const failure = await outcome.then(
      () => undefined,
      (error: unknown) => error,
    );
    expect(failure).toBeInstanceOf(SiteFailure);
    expect(failure).toMatchObject({ status, body, errormsg });
  });
});

describe('RestApiService with the early lists', () => {
  let site: HttpTestingController;
  let stepAside: Mock<() => void>;

  /** The service as it starts on a page whose early script got `answer` for the first page, and `breaking` for the breaking list when given. */
  function start(answer: { status: number; body: string }, breaking?: { status: number; body: string }): RestApiService {
    TestBed.configureTestingModule({
      providers: [provideZonelessChangeDetection(), provideHttpClient(), provideHttpClientTesting()],
    });
    stepAside = vi.fn<() => void>();
    // The fixed 0.25 will differ from the fraction the client draws; the entry is still found
    // because addresses are compared without their `hash_id`.
    const list = (categories: string, early: { status: number; body: string }) => ({
      url: siteConfig.siteUrl + 'wp-json/wp/v2/posts?page=1&categories=' + categories + '&hash_id=0.25',
      answer: Promise.resolve(early),
      claimed: false,
    });
    const requests = [list(LATEST, answer), ...(breaking ? [list('16385', breaking)] : [])];
    // Must be set before the injection on the next line: `EarlyAnswer` reads the window property
    // once, when it is created, and a record planted later would be ignored.
    window.pitchwireEarlyStart = { requests, stepAside, painted: Promise.resolve(), whenPostTapped: () => undefined };
    const api = TestBed.inject(RestApiService);
    site = TestBed.inject(HttpTestingController);
    return api;
  }

  // The record is global, so it is removed here; otherwise services created by later tests would
  // pick it up.
  afterEach(() => {
    site.verify();
    delete window.pitchwireEarlyStart;
  });

  it('takes the answer for the first page of the latest posts once, and sends every other request itself', async () => {
    const api = start({ status: 200, body: '[{"id":1}]' });
    expect(await api.getLatestposts(1)).toEqual([{ id: 1 }]);
    // The answer came from the record, so the backend saw nothing.
    site.expectNone(() => true);

    // The first entry is now claimed, so the same call has to send its own request. Page 2 and
    // category 16385 never had an entry in this record.
    const again = api.getLatestposts(1);
    const page2 = api.getLatestposts(1, 2);
    const breaking = api.getPostByCategory(16385);
    const requests = site.match(() => true);
    expect(requests.map((r) => r.request.url.replace(/hash_id=.*$/, ''))).toEqual([
      api.restWpUrl + 'posts?page=1&categories=' + LATEST + '&',
      api.restWpUrl + 'posts?page=2&categories=' + LATEST + '&',
      api.restWpUrl + 'posts?page=1&categories=16385&',
    ]);
    requests.forEach((r) => r.flush('[]'));
    await Promise.all([again, page2, breaking]);
    expect(stepAside).not.toHaveBeenCalled();
  });

  it('takes the breaking list\'s answer too, once, and no answer for another category', async () => {
    const api = start({ status: 200, body: '[{"id":1}]' }, { status: 200, body: '[{"id":2}]' });
    expect(await api.getPostByCategory(16385)).toEqual([{ id: 2 }]);
    expect(await api.getLatestposts(1)).toEqual([{ id: 1 }]);
    site.expectNone(() => true);

    const again = api.getPostByCategory(16385);
    const other = api.getPostByCategory(14981);
    const requests = site.match(() => true);
    expect(requests.map((r) => r.request.url.replace(/hash_id=.*$/, ''))).toEqual([
      api.restWpUrl + 'posts?page=1&categories=16385&',
      api.restWpUrl + 'posts?page=1&categories=14981&',
    ]);
    requests.forEach((r) => r.flush('[]'));
    await Promise.all([again, other]);
  });

  it('takes the answer for a post tapped on the early screen, sent at the tap after the service started, once', async () => {
    // The entry is pushed after the service exists and is still found, because `take` searches the
    // live `requests` array at each call rather than a copy made at the start.
    const api = start({ status: 200, body: '[]' });
    // As the early script writes the address at the tap.
    window.pitchwireEarlyStart!.requests.push({
      url: restAddress(siteConfig.siteUrl, 'posts/7'),
      answer: Promise.resolve({ status: 200, body: '{"id":7}' }),
      claimed: false,
    });
    expect(await api.getSinglePost('7')).toEqual({ id: 7 });
    site.expectNone(() => true);

    const again = api.getSinglePost('7');
    site.expectOne((r) => r.url.startsWith(api.restWpUrl + 'posts/7?hash_id=')).flush('{"id":7}');
    expect(await again).toEqual({ id: 7 });
  });

  // Status 0 and 500 become errors inside `take`, while the 200 with markup passes through it as a
  // normal response and fails only when its body is read as JSON.
  it.each([
    { name: 'an error status with a JSON body', answer: { status: 500, body: '{"errormsg":"Down"}' }, status: 500, errormsg: 'Down' },
    { name: 'no answer', answer: { status: 0, body: '' }, status: 0, errormsg: undefined },
    { name: 'a body that is not JSON', answer: { status: 200, body: '<html>' }, status: 200, errormsg: undefined },
  ])('delivers $name as the same failure a request of its own would give', async ({ answer, status, errormsg }) => {
    const api = start(answer);
    const failure = await api.getLatestposts(1).then(
      () => undefined,
      (error: unknown) => error,
    );
    expect(failure).toBeInstanceOf(SiteFailure);
    expect(failure).toMatchObject({ status, errormsg });
  });

  it('takes the early screen away when a site request fails', async () => {
    // The record holds only the latest list, so the breaking list goes to the backend, and its 500
    // is a failure of a sent request rather than of an early answer.
    const api = start({ status: 200, body: '[]' });
    const breaking = api.getPostByCategory(16385).catch(() => 'failed');
    site.expectOne(() => true).flush('', { status: 500, statusText: 'Error' });
    expect(await breaking).toBe('failed');
    expect(stepAside).toHaveBeenCalledTimes(1);
  });
});
