/*
 * Starts one site process with two configured app origins and checks which answers carry CORS
 * headers, which body types the JSON routes take and which Host names are served. The process is
 * started before the first test, stopped after the last and shared through `site`. Refusals are
 * checked by their side effects as well as by status, so those checks read the state that the
 * shared process holds. The last test starts processes of its own, because it varies the
 * configuration itself.
 */
import { test, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { request } from 'node:http';
import { startSite } from '../test-support/site-process.mjs';

const APP = 'http://127.0.0.1:4340';
let site;
// The value has a space after the comma and a slash after the second origin. The first test
// expects both origins to be matched in the bare form a browser sends.
before(async () => { site = await startSite({ env: { DEMO_APP_ORIGINS: `${APP}, http://localhost:4340/` } }); });
after(() => site.stop());

/**
 * Headers yields its names in lower case, so one lower-case prefix is enough. Comparing the whole
 * list with an empty one catches any CORS header, not just the allow-origin one.
 */
const corsHeaderNames = (headers) => [...headers.keys()].filter((name) => name.startsWith('access-control-'));
const preflight = (path, origin) => fetch(site.base + path, {
  method: 'OPTIONS',
  headers: { Origin: origin, 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'authorization,content-type' },
});

test('API routes answer CORS to the app origins only, echoing the origin', async () => {
  for (const origin of [APP, 'http://localhost:4340']) {
    const list = await site.get('/wp-json/wp/v2/posts', { Origin: origin });
    assert.equal(list.headers.get('access-control-allow-origin'), origin);
    assert.equal(list.headers.get('access-control-expose-headers'), 'X-WP-Total, X-WP-TotalPages');
    // The answer varies with the Origin, and a shared cache has to know it. The refused origins
    // below need the same header, or their answer without CORS could be reused for the app.
    assert.match(list.headers.get('vary'), /Origin/);
    const pre = await preflight('/wp-json/mobileapi/submit_comment', origin);
    assert.equal(pre.status, 204);
    assert.equal(pre.headers.get('access-control-allow-origin'), origin);
    assert.match(pre.headers.get('access-control-allow-headers'), /Authorization/);
    assert.match(pre.headers.get('access-control-allow-methods'), /POST/);
  }
  const missing = await site.get('/wp-json/nowhere', { Origin: APP });
  assert.equal(missing.status, 404);
  assert.equal(missing.headers.get('access-control-allow-origin'), APP, 'the app can read API errors');

  // Another host, another port, another scheme, and the literal `null` that browsers send for an
  // opaque origin. The list still answers 200, since CORS governs what a page may read, not
  // whether the request is served.
  for (const origin of ['http://evil.example', 'http://127.0.0.1:4341', 'https://127.0.0.1:4340', 'null']) {
    const list = await site.get('/wp-json/wp/v2/posts', { Origin: origin });
    assert.equal(list.status, 200);
    assert.deepEqual(corsHeaderNames(list.headers), [], origin);
    assert.match(list.headers.get('vary'), /Origin/);
    assert.deepEqual(corsHeaderNames((await preflight('/wp-json/jwt-auth/v1/token', origin)).headers), [], origin);
  }
});

test('the demo pages, the test routes and the rest of the site answer no CORS at all', async () => {
  const routes = [['GET', '/demo/outbox'], ['GET', '/demo/set-password?login=reader&key=x'], ['GET', '/__test/requests'],
    ['OPTIONS', '/__test/faults'], ['OPTIONS', '/__test/reset'], ['OPTIONS', '/demo/set-password'], ['GET', '/'],
    ['GET', '/wp-content/uploads/2020/01/none.svg']];
  for (const [method, path] of routes) {
    // The Origin is an allowed one, so an empty list is the route's doing and not that of a
    // refused origin.
    const res = await fetch(site.base + path, { method, headers: { Origin: APP, 'Access-Control-Request-Method': 'POST' } });
    assert.deepEqual(corsHeaderNames(res.headers), [], `${method} ${path}`);
  }
});

test('JSON routes refuse any other body type with 415 and change nothing', async () => {
  const routes = [
    ['/wp-json/jwt-auth/v1/token', { username: 'reader', password: 'pitchwire-reader' }],
    ['/wp-json/mobileapi/register', { username: 'mallory', email: 'mallory@example.test' }],
    ['/wp-json/mobileapi/forget_password', { username: 'reader' }],
    ['/wp-json/mobileapi/get_comment', { post_id: '10001' }],
    ['/wp-json/mobileapi/submit_comment', { token: 'x', post_id: '10001', comment: 'x' }],
    ['/__test/faults', { path: '/wp-json/wp/v2/posts', status: 500 }],
    ['/__test/reset', {}],
  ];
  // `undefined` sends no type at all. `application/jsonp` would pass a prefix check for the JSON
  // type, and `text/json` a search for the word.
  const types = [undefined, 'text/plain', 'text/plain; charset=UTF-8', 'application/x-www-form-urlencoded',
    'multipart/form-data; boundary=x', 'application/jsonp', 'text/json'];
  for (const [path, body] of routes) {
    for (const type of types) {
      // Bytes, so that fetch adds no content type of its own.
      const res = await fetch(site.base + path, {
        method: 'POST', body: new TextEncoder().encode(JSON.stringify(body)), headers: type === undefined ? {} : { 'Content-Type': type },
      });
      assert.equal(res.status, 415, `${path} as ${type}`);
      assert.equal(typeof (await res.json()).errormsg, 'string');
    }
  }
  // The loop posted a well-formed rule that makes this very list answer 500, so a 200 shows that
  // the body was not acted on before its type was refused.
  assert.equal((await site.get('/wp-json/wp/v2/posts')).status, 200, 'no fault was added');
  assert.doesNotMatch((await site.get('/demo/outbox')).text, /Password reset/, 'no reset was mailed');
  const register = await site.call('POST', '/wp-json/mobileapi/register',
    JSON.stringify({ username: 'mallory', email: 'mallory@example.test' }), { 'Content-Type': 'Application/JSON; charset=utf-8' });
  assert.equal(register.status, 200, 'nobody was registered; parameters and case are fine');
});

test('a request naming another host is refused, so DNS rebinding cannot reach the site', async () => {
  const status = (host) => new Promise((resolve, reject) => {
    // The connection goes to the loopback address while Host names something else, as it does in a
    // browser after DNS rebinding.
    const { port } = new URL(site.base);
    request({ host: '127.0.0.1', port, path: '/demo/outbox', headers: { Host: host } }, (res) => {
      // The body is never read, so it is drained to let the response finish.
      res.resume();
      resolve(res.statusCode);
    }).on('error', reject).end();
  });
  const { port } = new URL(site.base);
  assert.equal(await status(`evil.example:${port}`), 421);
  // The loopback address is only the beginning of this name; a prefix check would let it through.
  assert.equal(await status(`127.0.0.1.evil.example:${port}`), 421);
  assert.equal(await status(`localhost:${port}`), 200);
  assert.equal(await status(`127.0.0.1:${port}`), 200);
});

test('without DEMO_APP_ORIGINS the dev and static servers of the repo are the app origins; a bad value stops the start', async () => {
  const plain = await startSite({ test: false });
  try {
    for (const [origin, allowed] of [['http://127.0.0.1:4200', true], ['http://localhost:4200', true], ['http://127.0.0.1:4300', true],
      [APP, false]]) {
      const res = await plain.get('/wp-json/wp/v2/posts', { Origin: origin });
      assert.equal(res.headers.get('access-control-allow-origin'), allowed ? origin : null, origin);
    }
  } finally {
    await plain.stop();
  }
  // A value without a scheme, one with a path, and one whose scheme is not a web one.
  for (const value of ['127.0.0.1:4200', 'http://127.0.0.1:4200/app', 'ftp://127.0.0.1']) {
    await assert.rejects(startSite({ env: { DEMO_APP_ORIGINS: value } }), /DEMO_APP_ORIGINS/, value);
  }
});
