/*
 * Exercises the control routes of test mode: injected faults, the request log, the reset and added
 * posts. A test usually posts a rule or a post to a control route and then calls the ordinary
 * routes to see its effect. One process is shared and its state outlives a test, so faults are
 * removed before each test, and the tests that add comments or posts also reset the site. The last
 * test starts processes without test mode, where the same control routes must be absent.
 */
import { test, before, after, beforeEach } from 'node:test';
import assert from 'node:assert/strict';
import { startSite } from '../test-support/site-process.mjs';

let site;
before(async () => { site = await startSite(); });
after(() => site.stop());
beforeEach(() => site.call('DELETE', '/__test/faults'));

/**
 * Checks the answer to the rule itself, because a refused rule would otherwise surface later as an
 * ordinary answer where a fault was expected.
 */
const addFault = async (rule) => {
  const res = await site.post('/__test/faults', rule);
  assert.equal(res.status, 200, res.text);
  assert.equal(typeof res.json.id, 'number');
};

test('status faults answer the given JSON body, the default body, no body, or raw text', async () => {
  // `query` lists only the members that have to match. The request below sends them in another
  // order and with an extra `hash_id`, and is still caught.
  await addFault({ path: '/wp-json/wp/v2/posts', query: { categories: '16385', page: '1' }, status: 500, body: { errormsg: 'Down for a bit' } });
  await addFault({ path: '/wp-json/mobileapi/get_comment', method: 'POST', status: 502 });
  // `body: null` asks for an empty body. Leaving `body` out, as the 502 rule does, gives the
  // default JSON message instead.
  await addFault({ path: '/wp-json/mobileapi/get_related_post', status: 503, body: null });
  // `raw` is sent as it stands and typed as HTML, so a client can be given a 200 that it cannot
  // parse. The `*` lets the rule catch the address of a single post.
  await addFault({ path: '/wp-json/wp/v2/posts/*', status: 200, raw: '<html>not json</html>' });

  const app = 'http://127.0.0.1:4200';
  const faulted = await site.get('/wp-json/wp/v2/posts?page=1&categories=16385&hash_id=0.77', { Origin: app });
  assert.deepEqual([faulted.status, faulted.json], [500, { errormsg: 'Down for a bit' }]);
  assert.equal(faulted.headers.get('access-control-allow-origin'), app, 'the app can read an injected failure');
  // This request and the next each break one of the two query members, so a rule applies only when
  // both match.
  assert.equal((await site.get('/wp-json/wp/v2/posts?page=2&categories=16385')).status, 200, 'other query values pass');
  assert.equal((await site.get('/wp-json/wp/v2/posts?page=1&categories=14981')).status, 200);

  const comments = await site.post('/wp-json/mobileapi/get_comment', { post_id: '10001' });
  assert.deepEqual([comments.status, comments.json], [502, { errormsg: 'Injected failure' }]);
  const related = await site.post('/wp-json/mobileapi/get_related_post', { post_id: '10001' });
  assert.deepEqual([related.status, related.text], [503, '']);
  const raw = await site.get('/wp-json/wp/v2/posts/10001?hash_id=0.1');
  assert.equal(raw.text, '<html>not json</html>');
  assert.match(raw.headers.get('content-type'), /^text\/html/);

  // None of these rules has `times`, so they last until they are deleted; the post that just
  // answered HTML must then be JSON again.
  await site.call('DELETE', '/__test/faults');
  assert.equal((await site.get('/wp-json/wp/v2/posts/10001')).json.id, 10001);
});

test('a method filter only catches that method; times limits how many requests a rule affects', async () => {
  await addFault({ path: '/wp-json/wp/v2/posts', method: 'POST', status: 500 });
  assert.equal((await site.get('/wp-json/wp/v2/posts')).status, 200);
  await site.call('DELETE', '/__test/faults');

  await addFault({ path: '/wp-json/wp/v2/posts', status: 500, times: 2 });
  // Both rules match the same requests. The one added first answers until its two uses are gone,
  // and only then does the second get its turn: 500, 500, 418.
  await addFault({ path: '/wp-json/wp/v2/posts', status: 418 });
  const statuses = [];
  for (let i = 0; i < 3; i++) statuses.push((await site.get('/wp-json/wp/v2/posts')).status);
  assert.deepEqual(statuses, [500, 500, 418], 'the first rule wins until it is used up');
});

test('delayMs delays the normal answer or the fault; hang never answers', async () => {
  // Without a status the rule only holds the real answer back, so the post itself still arrives.
  await addFault({ path: '/wp-json/wp/v2/posts/10001', delayMs: 400, times: 1 });
  let started = Date.now();
  const delayed = await site.get('/wp-json/wp/v2/posts/10001');
  assert.equal(delayed.json.id, 10001);
  // The bound is 10 ms below the delay, which leaves room for rounding between the timer and
  // Date.now().
  assert.ok(Date.now() - started >= 390);

  await addFault({ path: '/wp-json/wp/v2/posts/10002', delayMs: 300, status: 504, times: 1 });
  started = Date.now();
  assert.equal((await site.get('/wp-json/wp/v2/posts/10002')).status, 504);
  assert.ok(Date.now() - started >= 290);

  await addFault({ path: '/wp-json/jwt-auth/v1/token', hang: true, times: 1 });
  // The client gives up after 300 ms, and the error name tells this from a failed connection. The
  // string body goes out as text/plain, which this route otherwise refuses with 415, so the fault
  // has to come before that check.
  await assert.rejects(
    fetch(`${site.base}/wp-json/jwt-auth/v1/token`, { method: 'POST', body: '{}', signal: AbortSignal.timeout(300) }),
    { name: 'TimeoutError' },
  );
  // The aborted request used up the rule's single use.
  assert.equal((await site.post('/wp-json/jwt-auth/v1/token', { username: 'reader', password: 'pitchwire-reader' })).status, 200);
});

test('malformed fault rules are refused', async () => {
  // In order: an empty rule, a path without its slash, a rule with no effect, a status below 100,
  // a body without a status, zero uses and a negative delay.
  for (const rule of [{}, { path: 'no-slash', status: 500 }, { path: '/x' }, { path: '/x', status: 99 },
    { path: '/x', body: { a: 1 } }, { path: '/x', status: 500, times: 0 }, { path: '/x', delayMs: -1 }]) {
    const res = await site.post('/__test/faults', rule);
    assert.equal(res.status, 400, JSON.stringify(rule));
    assert.ok(res.json.errormsg);
  }
});

test('the request log holds each request as received; reset reseeds and clears it', async () => {
  // The log is shared with the tests before this one, and the comparison below expects an exact
  // list.
  await site.call('DELETE', '/__test/requests');
  // The search holds a space, `&` and `#`, so the logged address equals this one only if it is
  // kept encoded as it was sent.
  const url = `/wp-json/wp/v2/posts?search=${encodeURIComponent('Man Utd & Co #1')}&hash_id=0.31`;
  await site.get(url);
  const body = JSON.stringify({ token: 'abc', post_id: '10001', comment: 'Hi' });
  await site.post('/wp-json/mobileapi/submit_comment', body, { Authorization: 'Bearer abc' });
  await site.post('/wp-json/jwt-auth/v1/token', '{"username":"reader","password":"pitchwire-reader"}');

  const log = (await site.get('/__test/requests')).json;
  // The exact list also shows that neither the call that cleared the log nor the one that reads it
  // is in it.
  assert.deepEqual(log.map((r) => [r.method, r.url]), [
    ['GET', url], ['POST', '/wp-json/mobileapi/submit_comment'], ['POST', '/wp-json/jwt-auth/v1/token'],
  ]);
  // The log keeps a selection of headers: fetch adds some of its own, such as Accept, and none of
  // them appears.
  assert.deepEqual(log[0].headers, {});
  assert.equal(log[0].body, '');
  assert.deepEqual(log[1].headers, { authorization: 'Bearer abc', 'content-type': 'application/json' });
  assert.equal(log[1].body, body);
  assert.deepEqual(log[2].headers, { 'content-type': 'application/json' });

  const { token } = (await site.post('/wp-json/jwt-auth/v1/token', { username: 'reader', password: 'pitchwire-reader' })).json;
  await site.post('/wp-json/mobileapi/submit_comment', { token, post_id: '10001', comment: 'Before reset' }, { Authorization: `Bearer ${token}` });
  // Inside this test `before` and `after` are lists of posts and hide the imported hooks. The list
  // is read ahead of the fault below, which would turn it into an error.
  const before = (await site.get('/wp-json/wp/v2/posts?page=1')).json;
  await addFault({ path: '/wp-json/wp/v2/posts', status: 500 });

  assert.equal((await site.post('/__test/reset')).status, 200);
  assert.deepEqual((await site.get('/__test/requests')).json, []);
  const after = await site.get('/wp-json/wp/v2/posts?page=1');
  assert.equal(after.status, 200, 'faults are cleared');
  assert.deepEqual(after.json.map((p) => p.title.rendered), before.map((p) => p.title.rendered), 'same seed');
  const comments = (await site.post('/wp-json/mobileapi/get_comment', { post_id: '10001' })).json;
  assert.ok(!comments.some((c) => c.content === 'Before reset'));

  // Ten wrong passwords reach the limit for this name, so even the right one is answered 429 until
  // the reset.
  for (let i = 0; i < 10; i++) await site.post('/wp-json/jwt-auth/v1/token', { username: 'reader', password: 'wrong-pass' });
  assert.equal((await site.post('/wp-json/jwt-auth/v1/token', { username: 'reader', password: 'pitchwire-reader' })).status, 429);
  await site.post('/__test/reset');
  assert.equal((await site.post('/wp-json/jwt-auth/v1/token', { username: 'reader', password: 'pitchwire-reader' })).status, 200,
    'reset forgets failed logins');
});

test('a test post is published first on the latest and the breaking-news lists', async () => {
  const latest = '/wp-json/wp/v2/posts?page=1&categories=113,16385,66';
  const before = (await site.get(latest)).json;
  const res = await site.post('/__test/posts', { title: 'Late winner & a "new" post' });
  assert.equal(res.status, 200, res.text);
  for (const path of [latest, '/wp-json/wp/v2/posts?page=1&categories=16385']) {
    const list = (await site.get(path)).json;
    assert.equal(list[0].id, res.json.id, path);
    assert.equal(list[0].title.rendered, 'Late winner &#038; a &#8220;new&#8221; post');
  }
  // The former first post is now second, so the new one was put in front and replaced nothing.
  assert.equal((await site.get(latest)).json[1].id, before[0].id);
  assert.equal((await site.get(`/wp-json/wp/v2/posts/${res.json.id}`)).status, 200);
  // Filed under one category only, so it must not lead the list of another.
  const inOther = await site.post('/__test/posts', { title: 'Elsewhere', categories: [113] });
  assert.notEqual((await site.get('/wp-json/wp/v2/posts?page=1&categories=16385')).json[0].id, inOther.json.id);

  // No title, a blank title, no categories, and a category number that the site refuses.
  for (const body of [{}, { title: ' ' }, { title: 'x', categories: [] }, { title: 'x', categories: [999999999] }]) {
    assert.equal((await site.post('/__test/posts', body)).status, 400, JSON.stringify(body));
  }
  await site.post('/__test/reset');
});

test('without --test the test routes do not exist and the demo accounts have no built-in password', async () => {
  const plain = await startSite({ test: false });
  try {
    for (const [method, path] of [['POST', '/__test/faults'], ['GET', '/__test/requests'], ['POST', '/__test/posts'], ['POST', '/__test/reset']]) {
      const res = await plain.call(method, path, method === 'POST' ? {} : undefined);
      assert.equal(res.status, 404, path);
      assert.ok(res.json.errormsg);
    }
    const res = await plain.post('/wp-json/jwt-auth/v1/token', { username: 'reader', password: 'pitchwire-reader' });
    assert.equal(res.status, 403);
    // The outbox is an HTML page, so the pattern expects the ampersand inside the link in its
    // escaped form.
    const outbox = (await plain.get('/demo/outbox')).text;
    assert.match(outbox, /set-password\?login=reader&amp;key=/);
  } finally {
    await plain.stop();
  }
  // A password from the environment works without test mode, which the built-in one above does
  // not.
  const configured = await startSite({ test: false, env: { DEMO_READER_PASSWORD: 'from-env-1' } });
  try {
    assert.equal((await configured.post('/wp-json/jwt-auth/v1/token', { username: 'reader', password: 'from-env-1' })).status, 200);
  } finally {
    await configured.stop();
  }
});
