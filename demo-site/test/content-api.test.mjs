/*
 * Checks what the demo site serves to readers: post lists, single posts, search, comments, related
 * posts, the REST index, and the pages and pictures that posts link to. One site is started before
 * the first test and stopped after the last. The tests query it over HTTP and change no posts or
 * comments, so they do not depend on each other's order. Many take an id, link or category from
 * one answer and use it in the next request, which checks that the routes agree with each other.
 * The fixed ids, such as 990001, come from the seeded data.
 */
import { readFileSync } from 'node:fs';
import { test, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { startSite } from '../test-support/site-process.mjs';

/**
 * Sent as it stands as one categories parameter: 48 ids, within the limit of 100, with 38782 in it
 * twice.
 */
const LATEST = '113,77,79,14981,14980,81,16385,66,14982,3897,1,8833,82,71,54,15603,67060,2565,67,14987,14992,14984,16931,38782,4251,3895,70,73,72,41084,3724,16927,33951,38782,3927,36963,14986,14988,16916,15874,2560,2561,5592,43019,14983,33614,44625,14989';
const TABS = [14981, 16385, 14980, 15603, 113, 14992, 71, 14988, 8833, 33614, 36963, 33616];

let site;
before(async () => { site = await startSite(); });
after(() => site.stop());

/**
 * Strips tags before decoding, and decodes ampersands alone; other references such as &#8220; stay
 * as they are. Lower case lets the result be compared with lower-case search words.
 */
const plain = (html) => html.replace(/<[^>]*>/g, '').replace(/&#038;|&amp;/g, '&').toLowerCase();

test('post lists page by ten, newest first, with WordPress totals and a 400 past the last page', async () => {
  const first = await site.get(`/wp-json/wp/v2/posts?page=1&categories=16385&hash_id=0.4242`);
  assert.equal(first.status, 200);
  assert.equal(first.json.length, 10);
  const total = Number(first.headers.get('x-wp-total'));
  const pages = Number(first.headers.get('x-wp-totalpages'));
  assert.ok(total >= 30);
  assert.equal(pages, Math.ceil(total / 10));
  const dates = first.json.map((p) => p.date_gmt);
  // Timestamps of one fixed format sort as text in order of time. The copy matters: sort works in
  // place and would otherwise change the list it is compared with.
  assert.deepEqual(dates, [...dates].sort().reverse());
  assert.ok(first.json.every((p) => p.categories.includes(16385)));

  const last = await site.get(`/wp-json/wp/v2/posts?page=${pages}&categories=16385`);
  // With 34 posts there are 4 pages and the last holds 34 - 30 = 4; with 30 the last of 3 pages is
  // full, not empty.
  assert.equal(last.json.length, total - (pages - 1) * 10);
  const past = await site.get(`/wp-json/wp/v2/posts?page=${pages + 1}&categories=16385`);
  assert.equal(past.status, 400);
  assert.equal(past.json.code, 'rest_post_invalid_page_number');
  assert.equal(past.json.data.status, 400);
  assert.equal(past.json.errormsg, past.json.message);

  for (const page of ['0', '-1', 'abc', '1.5', '']) {
    const bad = await site.get(`/wp-json/wp/v2/posts?page=${page}`);
    assert.equal(bad.status, 400, `page=${page}`);
    assert.ok(bad.json.errormsg);
  }
});

test('every latest-list and tab category holds at least 30 posts; a comma list matches posts in any', async () => {
  // The set drops ids that occur twice, within LATEST or in both lists, so each category is asked
  // for once.
  for (const id of new Set([...LATEST.split(',').map(Number), ...TABS])) {
    const res = await site.get(`/wp-json/wp/v2/posts?categories=${id}`);
    assert.ok(Number(res.headers.get('x-wp-total')) >= 30, `category ${id}`);
  }
  const latest = await site.get(`/wp-json/wp/v2/posts?page=2&categories=${LATEST}&hash_id=0.1`);
  assert.equal(latest.json.length, 10);
  const ids = new Set(LATEST.split(',').map(Number));
  assert.ok(latest.json.every((p) => p.categories.some((c) => ids.has(c))));

  const both = Number((await site.get('/wp-json/wp/v2/posts?categories=113,71')).headers.get('x-wp-total'));
  const video = Number((await site.get('/wp-json/wp/v2/posts?categories=113')).headers.get('x-wp-total'));
  // If the comma meant both categories at once, the count could not exceed that of 113 alone; a
  // larger one shows that it means either.
  assert.ok(both > video);
});

test('an unknown category answers an empty list, and page 2 of it a 400', async () => {
  const empty = await site.get('/wp-json/wp/v2/posts?categories=987654&hash_id=0.5');
  assert.equal(empty.status, 200);
  assert.deepEqual(empty.json, []);
  assert.equal(empty.headers.get('x-wp-total'), '0');
  // An empty result has no pages, yet page 1 is answered with an empty list; the 400 starts at
  // page 2.
  assert.equal((await site.get('/wp-json/wp/v2/posts?categories=987654&page=2')).status, 400);
});

test('search matches every word in title or content, case-insensitively, with spaces and "&"', async () => {
  const spaced = await site.get(`/wp-json/wp/v2/posts?search=${encodeURIComponent('TEAM news')}&hash_id=0.2`);
  assert.ok(spaced.json.length > 0);
  for (const post of spaced.json) {
    const text = plain(post.title.rendered + post.content.rendered);
    assert.ok(text.includes('team') && text.includes('news'), post.title.rendered);
  }
  // Encoding is needed here: a bare & would end the search parameter and leave it empty.
  const amp = await site.get(`/wp-json/wp/v2/posts?search=${encodeURIComponent('& team news')}`);
  assert.ok(amp.json.length > 0);
  assert.ok(amp.json.every((p) => plain(p.title.rendered + p.content.rendered).includes('&')));
  assert.ok(amp.json.some((p) => p.title.rendered.includes('&#038;')));

  const hostile = await site.get('/wp-json/wp/v2/posts?search=Hostile');
  assert.ok(hostile.json.some((p) => p.id === 990001));
});

test('a search of any number of words answers 200; words past the first 32 distinct ones are not used', async () => {
  const search = (words) => site.get(`/wp-json/wp/v2/posts?search=${encodeURIComponent(words.join(' '))}`);
  const junk = (count) => Array.from({ length: count }, (_, i) => `zq${i}`);
  // The longest search is about 989,000 characters once encoded, which fits the head limit of some
  // 2 MB that server.mjs sets. The junk words occur in no post, hence the empty list.
  for (const count of [999, 1000, 2000, 100_000]) {
    const res = await search(junk(count));
    assert.deepEqual([res.status, res.json], [200, []], `${count} words`);
  }
  const post = (await site.get('/wp-json/wp/v2/posts?categories=16385')).json[0];
  const pieces = new Set();
  for (const word of plain(post.title.rendered).split(/\s+/).filter((w) => /^[a-z]+$/.test(w))) {
    // Search matches parts of words, so each substring of a title word finds the post: "team"
    // gives 4 × 5 / 2 = 10 of them, from "t" to "m". The set keeps the distinct ones.
    for (let from = 0; from < word.length; from++) for (let to = from + 1; to <= word.length; to++) pieces.add(word.slice(from, to));
  }
  const matching = [...pieces].slice(0, 32);
  assert.equal(matching.length, 32, 'the title has enough letters for 32 distinct matching words');
  // The first 32 distinct words match, the repeats add no new ones, and the junk begins at the
  // 33rd. Since a post must match each word used, it would be missing if a junk word were read.
  const found = await search([...matching, ...matching, ...junk(1500)]);
  assert.equal(found.status, 200);
  assert.ok(found.json.some((p) => p.id === post.id));
});

test('post records carry the members the app reads, with WordPress-encoded titles', async () => {
  const page = (await site.get(`/wp-json/wp/v2/posts?categories=${LATEST}`)).json;
  const post = (await site.get(`/wp-json/wp/v2/posts/${page[0].id}?hash_id=0.9`)).json;
  // The list and the single route must give the same record, and hash_id must leave no trace in
  // it.
  assert.deepEqual(post, page[0]);
  assert.match(post.date, /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d$/);
  // date_gmt has no zone mark; without the added Z it would be read as local time and the age
  // would be off by the zone's offset.
  assert.ok(Date.now() - new Date(post.date_gmt + 'Z').getTime() < 60 * 60 * 1000);
  assert.equal(post.content.protected, false);
  assert.equal(typeof post.category_name, 'string');
  assert.match(post.link, new RegExp(`^${site.base}/\\d{4}/\\d\\d/${post.slug}/$`));

  const many = (await site.get('/wp-json/wp/v2/posts?search=e')).json.concat((await site.get('/wp-json/wp/v2/posts?search=e&page=2')).json);
  // A post without a picture lacks the member altogether instead of carrying an empty one.
  assert.ok(many.some((p) => !('fimg_url' in p)));
  const titles = many.map((p) => p.title.rendered).join(' ');
  assert.ok(!/['"]/.test(titles), 'quotes are encoded as character references');

  const html = await site.get(new URL(post.link).pathname);
  assert.equal(html.status, 200);
  assert.match(html.headers.get('content-security-policy'), /default-src 'none'/);
  assert.ok(html.text.includes(post.title.rendered));

  const withImage = many.find((p) => p.fimg_url);
  assert.ok(withImage.fimg_url.startsWith(`${site.base}/wp-content/uploads/`));
  const image = await site.get(new URL(withImage.fimg_url).pathname);
  assert.equal(image.headers.get('content-type'), 'image/svg+xml');
  assert.equal(image.headers.get('access-control-allow-origin'), '*');
  assert.match(image.headers.get('cache-control'), /max-age=\d{6,}/);
  assert.match(image.text, /^<svg /);
});

test('one post: unknown, malformed and traversal ids answer 404 rest_post_invalid_id', async () => {
  // These catch loose parsing: parseInt would take 10001 from "10001abc", and Number reads "1e4"
  // as 10000. The encoded slashes belong to the id and must not lead to another route.
  for (const id of ['1', '999999999', 'abc', '10001abc', '-10001', '1%2F..%2Fusers', '..%2F..%2Fusers', '10001%00', '1e4']) {
    const res = await site.get(`/wp-json/wp/v2/posts/${id}?hash_id=0.3`);
    assert.equal(res.status, 404, id);
    assert.deepEqual(res.json, { code: 'rest_post_invalid_id', message: 'Invalid post ID.', data: { status: 404 }, errormsg: 'Invalid post ID.' });
  }
  // The dotted path resolves to /wp-json/wp/v2/users, so it fails as an unknown route and not as a
  // bad post id.
  for (const path of ['/wp-json/wp/v2/users', '/wp-json/wp/v2/posts/10001/../../users', '/wp-json/wp']) {
    const res = await site.get(path);
    assert.equal(res.status, 404, path);
    assert.equal(res.json.code, 'rest_no_route');
  }
});

test('the REST index names the plugin namespaces, as a site with the plugin does', async () => {
  const res = await site.get('/wp-json/?_fields=namespaces,authentication');
  assert.equal(res.status, 200);
  assert.ok(res.json.namespaces.includes('mobileapi') && res.json.namespaces.includes('wp/v2'));
});

test('comments come oldest first with replies as child; related posts share the category', async () => {
  const posts = (await site.get('/wp-json/wp/v2/posts?categories=14981')).json;
  let withReplies;
  let withoutComments;
  // Which posts have comments or replies is found at run time from two pages; ??= keeps the first
  // of each kind.
  for (const post of posts.concat((await site.get('/wp-json/wp/v2/posts?categories=14981&page=2')).json)) {
    const comments = (await site.post('/wp-json/mobileapi/get_comment', { post_id: String(post.id) })).json;
    if (comments.length === 0) withoutComments ??= post;
    if (comments.some((c) => c.child)) withReplies ??= comments;
  }
  assert.ok(withoutComments, 'some posts have no comments');
  const dates = withReplies.map((c) => c.date);
  assert.deepEqual(dates, [...dates].sort());
  for (const comment of withReplies) {
    assert.equal(typeof comment.id, 'number');
    assert.equal(typeof comment.comment_author, 'string');
    // A comment without replies may leave child out, but one that has it must hold at least one
    // reply.
    if ('child' in comment) assert.ok(comment.child.length > 0 && comment.child.every((r) => r.comment_author && r.content));
  }

  const related = (await site.post('/wp-json/mobileapi/get_related_post', { post_id: posts[0].id })).json;
  assert.equal(related.status, 'ok');
  assert.ok(related.related_post.length >= 4 && related.related_post.length <= 6);
  for (const entry of related.related_post) {
    assert.match(entry.post_date, /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    const target = (await site.get(`/wp-json/wp/v2/posts/${entry.id}`)).json;
    // The shared category is the post's first, which need not be the 14981 it was listed under.
    assert.ok(target.categories.includes(posts[0].categories[0]));
  }
  for (const body of [{ post_id: 'abc' }, { post_id: 424242 }, {}]) {
    assert.equal((await site.post('/wp-json/mobileapi/get_comment', body)).status, 404);
  }
});

test('the hostile post keeps its payloads everywhere and stays off the first pages', async () => {
  const post = (await site.get('/wp-json/wp/v2/posts/990001')).json;
  assert.equal(post.title.rendered, 'Hostile markup test <img src=x onerror=alert(1)> &#8220;quoted&#8221;');
  assert.ok(post.content.rendered.includes('<x onclick=alert(1)>click this!'));
  assert.ok(post.categories.includes(14981));
  const firstPage = (await site.get('/wp-json/wp/v2/posts?categories=14981')).json;
  assert.ok(!firstPage.some((p) => p.id >= 990001));

  const [comment] = (await site.post('/wp-json/mobileapi/get_comment', { post_id: '990001' })).json;
  // The payload may sit in the author's name or in the text, so the two are tested as one string.
  assert.match(comment.comment_author + comment.content, /onerror|<script>/);
  assert.match(comment.child[0].comment_author + comment.child[0].content, /onload|javascript:/);
  const related = (await site.post('/wp-json/mobileapi/get_related_post', { post_id: '990001' })).json.related_post;
  assert.ok(related.some((r) => /<svg onload=alert\(1\)>/.test(r.title)));

  // Every payload has a body of its own, so that none is swallowed by one before it.
  const payloads = readFileSync(new URL('../hostile-payloads.txt', import.meta.url), 'utf8')
    .split('\n')
    .filter((line) => line.trim() !== '' && !line.startsWith('#'));
  // Post ids follow the payloads' order: the first is 990100 with the text "Hostile payload 1".
  // The filter above must match the one in server.mjs, or the positions shift and the comparison
  // fails.
  for (const [i, payload] of payloads.entries()) {
    const single = (await site.get(`/wp-json/wp/v2/posts/${990100 + i}`)).json;
    assert.equal(single.content.rendered, `<p>Hostile payload ${i + 1}; it may not run.</p>\n<p>${payload}</p>\n`);
  }

  const page = await site.get(new URL(post.link).pathname);
  assert.match(page.headers.get('content-security-policy'), /default-src 'none'/);
  // Without script-src, default-src 'none' governs scripts as well.
  assert.doesNotMatch(page.headers.get('content-security-policy'), /script-src/);
});

test('the Video tab opens with posts carrying both kinds of embed, and its hostile post stays off the first pages', async () => {
  const firstPage = (await site.get('/wp-json/wp/v2/posts?page=1&categories=113')).json;
  // The checks below rely on the order of the newest video posts: the first has a player frame and
  // a bare Vimeo address, the second a picture, the third a bare YouTube address.
  const bodies = firstPage.slice(0, 4).map((post) => post.content.rendered);
  assert.match(bodies[0], /<figure class="wp-block-embed [^"]*"><div class="wp-block-embed__wrapper">\n<iframe [^>]*src="https:\/\/www\.youtube\.com\/embed\//);
  assert.match(bodies[0], /\n<p>https:\/\/vimeo\.com\/\d+<\/p>\n/);
  // The poster is one of the site's own pictures, which it serves.
  const poster = /<img src="([^"]+)"/.exec(bodies[1])[1];
  // The origin is compared first because the next request keeps just the path and would go to this
  // site whatever the host.
  assert.equal(new URL(poster).origin, new URL(site.base).origin);
  assert.equal((await site.get(new URL(poster).pathname)).status, 200);
  assert.match(bodies[2], /<p>https:\/\/www\.youtube\.com\/watch\?v=[\w-]{11}<\/p>/);
  assert.ok(!firstPage.some((p) => p.id === 990003));

  const hostile = (await site.get('/wp-json/wp/v2/posts/990003')).json;
  assert.ok(hostile.categories.includes(113));
  // The last three name YouTube but lead to evil.test: through a longer host name, a path, and
  // user info before the @. The site has to deliver them as they are.
  for (const variant of ['src="javascript:alert(1)"', 'src="data:text/html', 'srcdoc=', 'www.youtube.com.evil.test', 'evil.test/www.youtube.com', 'www.youtube.com@evil.test']) {
    assert.ok(hostile.content.rendered.includes(variant), variant);
  }
});
