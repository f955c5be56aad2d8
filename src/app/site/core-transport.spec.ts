/*
 * Runs the REST service in core mode against Angular's mock HTTP backend, and checks both the
 * addresses it sends and the records it makes of the answers. A test starts a call without
 * awaiting it, takes each request with `sent` or `planWith`, flushes an answer, and awaits the
 * call last; awaiting it earlier would hang, since the mock answers nothing by itself. The service
 * and the mock are renewed before each test, while calls within a test share what the service
 * holds, which the tests on repeated lists rely on. After each test, a request left open fails it,
 * so sending too much is caught as well as sending too little.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, TestRequest, provideHttpClientTesting } from '@angular/common/http/testing';
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { basicCredentials } from './basic-credentials';
import { COMMENT_REFUSALS } from './core-refusals';
import { CoreSections } from './core-sections.service';
import { RestApiService } from './rest-api.service';
import { postNotThere } from './site-fault';
import { SITE_DESCRIPTION_KEY } from './site-description-key';
import { SITE_MODE_SETTING } from './site-mode.service';
import { KeyValueStore } from '../platform/key-value-store';
import { MemoryStore } from '../testing/memory-store';

/**
 * The spaces belong to the password: the credentials test below expects them in the encoded
 * header.
 */
const TOKEN = basicCredentials('ada', 'abcd efgh ijkl');
/**
 * `comment(2, 1)` is a reply to comment 1 by "A2" whose markup `<p>c2</p>` reads as "c2" once
 * threaded; a parent of 0 makes a top-level comment.
 */
const comment = (id: number, parent = 0, author = 'A' + id) => ({ id, parent, author_name: author, content: { rendered: `<p>c${id}</p>` } });

describe('RestApiService on a site without the plugin', () => {
  let api: RestApiService;
  let site: HttpTestingController;

  beforeEach(() => {
    // Each test gets a new injector, so the section plan and the held records start empty and no
    // test sees what another one loaded.
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: SITE_MODE_SETTING, useValue: 'core' },
        // An earlier start found the site to be a core one.
        { provide: KeyValueStore, useValue: new MemoryStore(() => undefined, { [SITE_DESCRIPTION_KEY]: { mode: 'core', applicationPasswordsUrl: null } }) },
      ],
    });
    api = TestBed.inject(RestApiService);
    site = TestBed.inject(HttpTestingController);
  });

  afterEach(() => {
    // The first core call also asks for the section plan; tests that do not read it leave it unanswered.
    for (const request of site.match((r) => /[?&]orderby=count/.test(r.urlWithParams))) {
      // `match` has already taken these requests off the open list, so `verify` does not count
      // them; an empty list is a valid plan answer and lets the waiting call go on.
      request.flush('[]');
    }
    // Fails on any request still open. The tests that expect held records to be reused depend on
    // it: a needless second media or user request would stop here.
    site.verify();
  });

  /** The one request matching `path` (and its query members), once it has been sent. */
  async function sent(path: string, query: Record<string, string> = {}): Promise<TestRequest> {
    let found: TestRequest | undefined;
    // Requests go out some promise steps after the call, so the look is repeated: `expectOne`
    // throws while there is no match, and also when there are two, which then ends in a timeout.
    await vi.waitFor(() => {
      found = site.expectOne((request) => {
        const url = new URL(request.urlWithParams);
        // `endsWith` keeps "posts" from matching "posts/41". Only the query members given are
        // compared, so a test that cares about the absence of one has to check that itself.
        return url.pathname.endsWith('/wp-json/wp/v2/' + path) && Object.entries(query).every(([key, value]) => url.searchParams.get(key) === value);
      });
    });
    return found!;
  }

  /** Answers the section plan's one request with the site's categories, busiest first. */
  async function planWith(categories: { id: number; name: string; count: number }[], pages = 1): Promise<void> {
    const request = await sent('categories', { orderby: 'count', order: 'desc', per_page: '100', _fields: 'id,name,count' });
    // An `include` would mark the follow-up request for single ids; the plan's first request has
    // to be the same for every reader.
    expect(new URL(request.request.urlWithParams).searchParams.has('include')).toBe(false);
    // The page count decides whether the plan sends a second request: with 1 it takes this list as
    // complete, with more it asks for the wanted ids not in it.
    request.flush(JSON.stringify(categories), { headers: { 'X-WP-TotalPages': String(pages) } });
  }

  const named = (ids: number[]) => ids.map((id) => ({ id, name: 'C' + id, count: 1 }));

  it('sections whose category the site lacks take its busiest ones, with their names; the latest list is all posts', async () => {
    // Category 113 is a section's own, so it is not free although it is the busiest. Categories 6
    // and 5 tie at 4 posts and "Local" sorts before "Transfers", so 14981 takes 6 and 16385 takes
    // 5; category 9 has no posts and is never handed out.
    const world = api.getPostByCategory(14981, 2);
    await planWith([{ id: 113, name: 'Video', count: 9 }, { id: 6, name: 'Local', count: 4 }, { id: 5, name: 'Transfers &amp; Deals', count: 4 }, { id: 9, name: 'Empty', count: 0 }]);
    (await sent('posts', { categories: '6', page: '2' })).flush('[{"id":1}]');
    expect(await world).toEqual([{ id: 1, date: '' }]);
    // Of two as busy, the first by name.
    expect(TestBed.inject(CoreSections).labels().get(14981)).toBe('Local');
    // The name is kept as the site wrote it, character reference included.
    expect(TestBed.inject(CoreSections).labels().get(16385)).toBe('Transfers &amp; Deals');
    expect(TestBed.inject(CoreSections).labels().has(113)).toBe(false);
    // Category 113 is one of the latest list's, but this is not the site the sections were made for.

    const latest = api.getLatestposts(1);
    const request = await sent('posts', { page: '1' });
    // With 14981 and 16385 missing, the plan's `latest` is null, and the request must then carry
    // no category filter at all.
    expect(new URL(request.request.urlWithParams).searchParams.has('categories')).toBe(false);
    expect(new URL(request.request.urlWithParams).searchParams.has('hash_id')).toBe(false);
    request.flush('[]');
    expect(await latest).toEqual([]);
  });

  it('a list asks for its pictures and authors side by side, its category names from the plan; a refused user list leaves the byline without the author', async () => {
    const search = api.searchPost('eagles');
    await planWith([{ id: 3, name: 'Transfers', count: 2 }]);
    (await sent('posts', { search: 'eagles' })).flush(JSON.stringify([{ id: 1, featured_media: 9, categories: [3], author: 2 }]));
    (await sent('media', { include: '9' })).flush(JSON.stringify([{ id: 9, source_url: 'https://wp.example/9.jpg' }]));
    // The refusal must not fail the search: the shelf turns it into "no record", and the post
    // comes back without `author_name`.
    (await sent('users', { include: '2' })).flush('{"code":"rest_user_cannot_view"}', { status: 401, statusText: 'No' });
    expect(await search).toEqual([
      { id: 1, date: '', featured_media: 9, categories: [3], author: 2, fimg_url: 'https://wp.example/9.jpg', category_name: 'Transfers' },
    ]);

    // A refusal is asked again; records read are not.
    const again = api.searchPost('eagles');
    (await sent('posts', { search: 'eagles' })).flush(JSON.stringify([{ id: 1, featured_media: 9, categories: [3], author: 2 }]));
    // The shelf dropped user 2 after the refusal but still holds picture 9, so this is the only
    // extra request the second search may send.
    (await sent('users', { include: '2' })).flush('[{"id":2,"name":"Ada"}]');
    expect(await again).toMatchObject([{ fimg_url: 'https://wp.example/9.jpg', category_name: 'Transfers', author_name: 'Ada' }]);
    const third = api.searchPost('eagles');
    (await sent('posts', { search: 'eagles' })).flush(JSON.stringify([{ id: 1, featured_media: 9, categories: [3], author: 2 }]));
    expect(await third).toMatchObject([{ fimg_url: 'https://wp.example/9.jpg', author_name: 'Ada' }]);
  });

  it('two lists at once ask each address once, ids sorted; the reader takes the list\'s record', async () => {
    const latest = api.getLatestposts(1);
    const breaking = api.getPostByCategory(16385, 1);
    // Both lists wait for the same plan; a second plan request would make `expectOne` fail here.
    await planWith([{ id: 3, name: 'Transfers', count: 2 }]);
    // The site's one category goes to a section earlier in tab order, so 16385 gets none and its
    // list is asked for by its own id. This list is taken first because the query used for the
    // other one below does not tell them apart by category.
    (await sent('posts', { page: '1', categories: '16385' })).flush(JSON.stringify([
      { id: 5, featured_media: 52, categories: [3], author: 2 }, { id: 4, featured_media: 41, categories: [3], author: 1 },
    ]));
    // The posts name pictures 52 and 41 in that order; the address has them sorted, so the same
    // set gives the same address whatever the order of the posts.
    const media = await sent('media', { include: '41,52' });
    const users = await sent('users', { include: '1,2', _fields: 'id,name' });
    (await sent('posts', { page: '1', _fields: 'id,date,date_gmt,modified_gmt,title,content,link,categories,featured_media,author' })).flush(JSON.stringify([
      { id: 6, featured_media: 60, categories: [3], author: 1 }, { id: 5, featured_media: 52, categories: [3], author: 2 },
    ]));
    // The users 2 and 1 are on their way already: only the pictures of this page are asked for.
    const latestMedia = await sent('media', { include: '52,60' });
    // The users are answered only now, after both lists have arrived, so that the second page
    // meets ids still on their way rather than held records.
    users.flush('[{"id":1,"name":"Ben"},{"id":2,"name":"Ada"}]');
    media.flush(JSON.stringify([{ id: 41, source_url: 'https://wp.example/41.jpg' }, { id: 52, source_url: 'https://wp.example/52.jpg' }]));
    // Picture 52 is asked for a second time because 60 was not held: one missing id makes the page
    // ask for its whole set.
    latestMedia.flush(JSON.stringify([{ id: 52, source_url: 'https://wp.example/52.jpg' }, { id: 60, source_url: 'https://wp.example/60.jpg' }]));
    expect((await breaking).map((post) => [post.id, post.fimg_url, post['author_name']])).toEqual([
      [5, 'https://wp.example/52.jpg', 'Ada'], [4, 'https://wp.example/41.jpg', 'Ben'],
    ]);
    expect((await latest).map((post) => post['author_name'])).toEqual(['Ben', 'Ada']);

    // The reader shows the list's own record; a post no list brought is asked for, its picture and author held already.
    expect(await api.getSinglePost(5)).toMatchObject({ id: 5, fimg_url: 'https://wp.example/52.jpg', author_name: 'Ada', category_name: 'Transfers' });
    // The answer above came without a flush; this states outright that no request for post 5 was
    // made.
    site.expectNone((request) => request.url.includes('/posts/5'));
    const other = api.getSinglePost(7);
    (await sent('posts/7')).flush(JSON.stringify({ id: 7, featured_media: 41, categories: [3], author: 1 }));
    expect(await other).toMatchObject({ fimg_url: 'https://wp.example/41.jpg', author_name: 'Ben' });
  });

  it('a site with more than 100 categories: the sections\' own ids not among the busiest are asked for once', async () => {
    const world = api.getPostByCategory(14981, 1);
    // Two pages are announced, so ids missing from this answer may still exist on the site and
    // have to be asked for.
    await planWith(named([3, 4]), 2);
    const more = await sent('categories', { _fields: 'id,name,count' });
    const include = new URL(more.request.urlWithParams).searchParams.get('include')!.split(',').map(Number);
    expect(include).toContain(14981);
    expect(include).toEqual([...include].sort((a, b) => a - b));
    // A section keeps its category if the site has it, even with no posts: a count of 0 only bars
    // a category from being lent to another section.
    more.flush('[{"id":14981,"name":"World","count":0}]');
    (await sent('posts', { categories: '14981' })).flush('[]');
    expect(await world).toEqual([]);
  });

  it('on the site the sections were made for, the table stays and the latest list keeps its categories', async () => {
    // Holds every section's id. If one were missing, the plan would treat the site as a foreign
    // one and the latest list would lose its category filter.
    const ids = [14981, 16385, 14980, 15603, 14992, 71, 14988, 8833, 33614, 36963, 33616, 113, 1, 77];
    const latest = api.getLatestposts(1);
    await planWith(named(ids));
    const request = await sent('posts', { page: '1' });
    // The order is that of the latest list's own ids, not of the site's answer. 33616 is on the
    // site but not among those ids, so it is absent.
    expect(new URL(request.request.urlWithParams).searchParams.get('categories')).toBe('113,77,14981,14980,16385,1,8833,71,15603,14992,36963,14988,33614');
    request.flush('[]');
    await latest;
    expect(TestBed.inject(CoreSections).labels().size).toBe(0);
  });

  it('reads every page of a long comment list and threads it; stops at a sane number of pages', async () => {
    const comments = api.getComments('41');
    const first = await sent('comments', { post: '41', page: '1', per_page: '100' });
    first.flush(JSON.stringify([comment(1), comment(2, 1)]), { headers: { 'X-WP-TotalPages': '100000' } });
    // The site claims 100000 pages, but reading ends at page 100: a request for page 101 would
    // never be answered here.
    for (let page = 2; page <= 100; page++) {
      (await sent('comments', { page: String(page) })).flush(JSON.stringify(page === 2 ? [comment(3, 0), comment(4, 2)] : []));
    }
    const thread = await comments;
    // Comment 4 answers 2, which answers 1, so it lands in thread 1 although it came on a later
    // page: threading needs all pages joined first.
    expect(thread.map((c) => [c.id, c.child?.map((r) => r.content)])).toEqual([[1, ['c2', 'c4']], [3, []]]);
  });

  it.each([
    { name: 'HTML instead of JSON', body: '<html>Error</html>' },
    { name: 'a record instead of a list', body: '{"code":"x"}' },
  ])('a comment page that is not a list is a failure, not a half list: $name', async ({ body }) => {
    const comments = api.getComments('41');
    (await sent('comments', { page: '1' })).flush(body);
    // The status is the site's own 200: the request succeeded, and it is the body that cannot be
    // used. The second case is valid JSON, so parsing alone does not catch it.
    await expect(comments).rejects.toMatchObject({ status: 200 });
  });

  it('related posts: the same category, the post itself excluded', async () => {
    const post = api.getSinglePost('41');
    await planWith([{ id: 7, name: 'World', count: 3 }]);
    (await sent('posts/41')).flush(JSON.stringify({ id: 41, date: 'd', categories: [7, 3] }));
    expect(await post).toMatchObject({ id: 41, category_name: 'World' });
    const related = api.getRelatedPost('41');
    // The post's first category, 7, is used, and post 41 is not asked for again since the reader
    // has just loaded it.
    (await sent('posts', { categories: '7', exclude: '41' })).flush(JSON.stringify([{ id: 8, date: '2026-12-01T08:00:00', title: { rendered: 'Other' } }]));
    expect(await related).toEqual({ related_post: [{ id: 8, title: 'Other', post_date: '2026-12-01 08:00:00' }] });
  });

  it.each([
    { name: 'the post route says the id is unknown', status: 404, text: '{"code":"rest_post_invalid_id","data":{"status":404}}', notThere: true },
    { name: 'the site has no such route', status: 404, text: '{"code":"rest_no_route","data":{"status":404}}', notThere: false },
    { name: 'a server error', status: 503, text: '', notThere: false },
  ])('one post: $name tells a missing post ($notThere)', async ({ status, text, notThere }) => {
    // The rejection is turned into a value before the request is answered, so it is never
    // unhandled and can be passed to `postNotThere`. Status 404 alone does not decide: the first
    // two cases differ only in their code.
    const outcome = api.getSinglePost('41').catch((error: unknown) => error);
    (await sent('posts/41')).flush(text, { status, statusText: 'Answer' });
    expect(postNotThere(await outcome)).toBe(notThere);
  });

  // Ids that are not positive whole numbers must not reach an address: there, "posts/.." would
  // resolve to the route above it.
  it.each(['..', 'abc', '0', '1/../users'])('sends nothing for the post id %j', async (id) => {
    const post = api.getSinglePost(id);
    await expect(post).rejects.toMatchObject({ status: 404 });
    // An address moved out of "posts" would not match this pattern, but `verify` would still find
    // it open.
    site.expectNone((r) => r.url.includes('wp/v2/posts'));
  });

  it('a comment and a reply: post, parent and content, with the Basic credentials', async () => {
    const sentComment = api.doComment(TOKEN, '41', 'Well played');
    const request = await sent('comments');
    expect(request.request.method).toBe('POST');
    expect(request.request.headers.get('Authorization')).toBe('Basic ' + btoa('ada:abcd efgh ijkl'));
    // The id arrives as the string "41" and is sent as a number; a parent of 0 makes it a
    // top-level comment.
    expect(request.request.body).toEqual({ post: 41, parent: 0, content: 'Well played' });
    request.flush('{"id":90,"status":"approved"}', { status: 201, statusText: 'Created' });
    await sentComment;

    const reply = api.doReply(TOKEN, '41', 7, 'Agreed');
    const replyRequest = await sent('comments');
    expect(replyRequest.request.body).toEqual({ post: 41, parent: 7, content: 'Agreed' });
    replyRequest.flush('{"id":91,"status":"approved"}', { status: 201, statusText: 'Created' });
    await reply;
  });

  // Flood, duplicate and closed are recognised by code, signed out by status 401 whatever the
  // code. The last row shares status 403 with a closed post but gets no message, as its code is
  // not one of those known.
  it.each([
    { code: 'comment_flood', status: 400, message: COMMENT_REFUSALS.flood },
    { code: 'comment_duplicate', status: 409, message: COMMENT_REFUSALS.duplicate },
    { code: 'rest_comment_closed', status: 403, message: COMMENT_REFUSALS.closed },
    { code: 'rest_comment_login_required', status: 401, message: COMMENT_REFUSALS.signedOut },
    { code: 'incorrect_password', status: 401, message: COMMENT_REFUSALS.signedOut },
    { code: 'rest_comment_invalid_post_id', status: 403, message: undefined },
  ])('the refusal $code has its own message, never the site\'s text', async ({ code, status, message }) => {
    const sentComment = api.doComment(TOKEN, '41', 'Hi');
    (await sent('comments')).flush(JSON.stringify({ code, message: '<b onclick="x()">Site words</b>', data: { status } }), { status, statusText: 'No' });
    await expect(sentComment).rejects.toMatchObject({ status, errormsg: message });
  });

  it('the writer\'s approved comment shows until the list has it (a cached list may not yet)', async () => {
    const sentComment = api.doComment(TOKEN, '41', 'Mine');
    (await sent('comments')).flush(JSON.stringify({ ...comment(93, 0, 'Ada'), status: 'approved' }), { status: 201, statusText: 'Created' });
    await sentComment;
    const cached = api.getComments('41');
    (await sent('comments', { page: '1' })).flush(JSON.stringify([comment(1)]));
    // Comment 93 is missing from the list answer and is added from the site's answer to the post
    // request.
    expect((await cached).map((c) => [c.id, c.comment_author])).toEqual([[1, 'A1'], [93, 'Ada']]);
    const fresh = api.getComments('41');
    (await sent('comments', { page: '1' })).flush(JSON.stringify([comment(1), comment(93, 0, 'Ada')]));
    // Once the list brings 93 itself, it must appear once, not twice.
    expect((await fresh).map((c) => c.id)).toEqual([1, 93]);
  });

  it('a held comment shows to its writer as awaiting approval, under its thread, until the site shows it', async () => {
    const reply = api.doReply(TOKEN, '41', 1, 'Held reply');
    (await sent('comments')).flush(JSON.stringify({ ...comment(92, 1, 'Ada'), status: 'hold' }), { status: 201, statusText: 'Created' });
    await reply;

    const first = api.getComments('41');
    (await sent('comments', { page: '1' })).flush(JSON.stringify([comment(1)]));
    // The text is the "c92" of the site's answer, not the "Held reply" that was typed, and the
    // suffix is added to the author's name.
    expect((await first)[0].child).toEqual([{ id: 92, comment_author: 'Ada (awaiting approval)', content: 'c92' }]);

    const later = api.getComments('41');
    (await sent('comments', { page: '1' })).flush(JSON.stringify([comment(1), comment(92, 1, 'Ada')]));
    // The list's own record replaces the held one, so the suffix goes and the reply is not
    // doubled.
    expect((await later)[0].child).toEqual([{ id: 92, comment_author: 'Ada', content: 'c92' }]);
  });
});

describe('basicCredentials', () => {
  it('encodes the login and password as UTF-8', () => {
    // `atob` gives one character per byte, so the expected text is built from bytes too: "ë" takes
    // two in UTF-8, making 8 bytes of these 7 characters.
    expect(atob(basicCredentials('zoë', 'p w'))).toBe(String.fromCharCode(...new TextEncoder().encode('zoë:p w')));
  });
});
