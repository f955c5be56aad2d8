// The caching rules of the app's static files (scripts/serve-www.mjs and deploy/nginx/app-files.conf)
// and of the site cache (deploy/nginx/site-cache.conf), in front of the demo site, of Debian's stock
// WordPress (scripts/wordpress/) and of small origins that mark or echo what they get. The nginx parts
// run when nginx is installed, the WordPress part when its packages are, and are skipped, with the
// reason, when they are not.
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { chmodSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { serveWww } from '../scripts/serve-www.mjs';
import { NGINX_POLICY_FILE, headerPolicy, nginxPolicy } from '../scripts/content-policy.mjs';
import { INSTALL_HINT, findNginx, freePort, startNginx } from '../bench/lib/nginx.mjs';
import { startSite } from '../demo-site/test-support/site-process.mjs';
import { request as httpRequest } from 'node:http';
import { missingPackages } from '../scripts/wordpress/packages.mjs';
import { startWordPress } from '../scripts/wordpress/wordpress.mjs';

/**
 * Either false, which lets a suite run, or a text, which node:test takes both as the order to skip
 * and as the reason it prints.
 */
const nginxMissing = findNginx() ? false : INSTALL_HINT;
/**
 * Expected for names that carry a content hash: new content gets a new name, so a browser may keep
 * the old file for 31536000 seconds (365 days) without asking.
 */
const IMMUTABLE = 'public, max-age=31536000, immutable';

// [address, Cache-Control] of a build; route addresses get index.html.
const STATIC_CASES = [
  ['/', 'no-cache'],
  ['/index.html', 'no-cache'],
  ['/singlepage/10001', 'no-cache'],
  // Where the site's sign-in page sends the reader back, with a password in the query.
  ['/login', 'no-store'],
  ['/login?sign_in=ab12&user_login=reader&password=abcd+efgh', 'no-store'],
  ['/login/extra', 'no-cache'],
  ['/ngsw.json', 'no-cache'],
  ['/ngsw-worker.js', 'no-cache'],
  ['/safety-worker.js', 'no-cache'],
  ['/worker-basic.min.js', 'no-cache'],
  ['/manifest.webmanifest', 'no-cache'],
  ['/assets/icon/icon-192.png', 'no-cache'],
  ['/assets/share/look-ABCDEFGH.js', 'no-cache'],
  ['/main-H3IILOD7.js', IMMUTABLE],
  ['/chunk-2HFQ3L5Q.js', IMMUTABLE],
  ['/chunk-Bf-TwUI-.js', IMMUTABLE],
  ['/styles-X3VDDOVQ.css', IMMUTABLE],
  ['/media/ionicons-7ZQ2KD4M.woff2', IMMUTABLE],
];

/**
 * One policy text feeds the page's meta element, the file written for nginx and the header
 * expected by the tests, so the three can't drift apart.
 */
const POLICY = "default-src 'self'; script-src 'self'; object-src 'none'";
const PAGE = `<!doctype html><meta http-equiv="Content-Security-Policy" content="${POLICY}"><title>Pitchwire</title>`;

/**
 * Makes a build directory with a file for each address in STATIC_CASES that ends in an extension.
 * Addresses such as '/login' and '/singlepage/10001' get no file, so a server passes only if it
 * falls back to index.html for them. The caller owns the directory and has to remove it.
 */
function buildFixture() {
  const dir = mkdtempSync(join(tmpdir(), 'pitchwire-build-'));
  const files = STATIC_CASES.map(([path]) => path).filter((path) => /\.\w+$/.test(path));
  for (const path of files) {
    mkdirSync(dirname(join(dir, path)), { recursive: true });
    // Only index.html holds the page and its title; the other files hold their own address. A
    // title in an answer therefore proves that the page was served.
    writeFileSync(join(dir, path), path === '/index.html' ? PAGE : `/* ${path} */`);
  }
  // What the build writes beside the page for nginx.
  writeFileSync(join(dir, NGINX_POLICY_FILE), nginxPolicy(POLICY));
  // nginx workers run unprivileged when nginx is started as root.
  for (const sub of ['', 'assets', 'assets/icon', 'assets/share', 'media']) chmodSync(join(dir, sub), 0o755);
  return dir;
}

/**
 * Registers the same tests for whichever server `start` brings up, inside the describe block that
 * calls it. `start` resolves with `base`, an address without a trailing slash, and `stop`. Both
 * are set in the before hook, so they can be read inside tests and hooks but not while the tests
 * are being registered.
 */
function staticServerChecks(start) {
  let base;
  let stop;
  before(async () => ({ base, stop } = await start()));
  after(() => stop());

  test('hashed build files are immutable; the page, the service worker and other files are no-cache', async () => {
    for (const [path, cacheControl] of STATIC_CASES) {
      const res = await fetch(base + path, { method: 'HEAD' });
      assert.equal(res.status, 200, path);
      assert.equal(res.headers.get('cache-control'), cacheControl, path);
    }
    // The loop above uses HEAD, which brings no body, so one route is fetched with GET to see that
    // the page itself comes back.
    const route = await fetch(base + '/singlepage/10001');
    assert.match(await route.text(), /<title>Pitchwire<\/title>/);
    // An address with an extension but no file has to be a 404. Falling back to the page, as
    // routes do, would hand a browser HTML where it asked for a script or a picture.
    for (const path of ['/main-AAAAAAAA.js', '/assets/missing.png']) {
      assert.equal((await fetch(base + path, { method: 'HEAD' })).status, 404, path);
    }
  });

  test('the sign-in return gets the page itself', async () => {
    // The table has checked only the status and Cache-Control of this address; this GET shows that
    // the no-store rule still ends in the page.
    const page = await fetch(base + '/login?sign_in=ab12&password=abcd');
    assert.match(await page.text(), /<title>Pitchwire<\/title>/);
  });

  test('an unchanged no-cache file is answered 304 Not Modified', async () => {
    for (const path of ['/index.html', '/ngsw.json']) {
      const first = await fetch(base + path);
      const etag = first.headers.get('etag');
      assert.ok(etag, path);
      // Sending the ETag back asks whether the file has changed. The 304 has to repeat no-cache,
      // because a browser updates the headers of its stored copy from it.
      const again = await fetch(base + path, { headers: { 'If-None-Match': etag } });
      assert.equal(again.status, 304, path);
      assert.equal(again.headers.get('cache-control'), 'no-cache', path);
    }
  });

  test('every answer forbids framing and sniffing; the page carries its policy as a header', async () => {
    // The addresses answered with index.html: the file itself and each one without an extension.
    // For the others, the expected Content-Security-Policy is null.
    const pages = new Set(['/index.html', ...STATIC_CASES.map(([path]) => path).filter((path) => !/\.\w+$/.test(path))]);
    const policy = headerPolicy(POLICY);
    // Browsers ignore frame-ancestors in a meta element, so the header policy has to add it to the
    // page's own text.
    assert.match(policy, /; frame-ancestors 'none'$/);
    // The added row is a missing file, which checks the headers on a 404 too. In nginx, add_header
    // leaves error answers out unless it is marked `always`.
    for (const [path] of [...STATIC_CASES, ['/main-AAAAAAAA.js']]) {
      const { headers } = await fetch(base + path);
      assert.deepEqual(
        ['content-security-policy', 'x-frame-options', 'x-content-type-options', 'referrer-policy'].map((name) => headers.get(name)),
        [pages.has(path) ? policy : null, 'DENY', 'nosniff', 'strict-origin-when-cross-origin'],
        path,
      );
    }
    // This file lies in the served directory beside the page, so it would be sent like any other
    // file without a rule that excludes it.
    assert.equal((await fetch(base + '/' + NGINX_POLICY_FILE)).status, 404, "nginx's copy of the policy is not served");
  });
}

describe('scripts/serve-www.mjs', () => {
  staticServerChecks(async () => {
    const dir = buildFixture();
    // Port 0 lets the system pick a free port, which is then read back from server.address().
    const server = await serveWww({ dir, port: 0 });
    return {
      base: `http://127.0.0.1:${server.address().port}`,
      stop: () => {
        server.close();
        rmSync(dir, { recursive: true, force: true });
      },
    };
  });

  test('a malformed address is a 400 that tells nothing of the server', async () => {
    const dir = buildFixture();
    const server = await serveWww({ dir, port: 0 });
    try {
      // Four ways to fail decoding: an escape cut short, a bare percent sign, digits that aren't
      // hexadecimal, and '%C0%AF', whose escapes are well formed but whose bytes aren't valid
      // UTF-8. decodeURIComponent throws on each of them.
      for (const path of ['/%E0%A4%A', '/%', '/singlepage/%ZZ', '/main-%C0%AF.js']) {
        const res = await fetch(`http://127.0.0.1:${server.address().port}${path}`);
        const body = await res.text();
        assert.equal(res.status, 400, path);
        // These words would come from a URIError's message ("URI malformed") or from the "at"
        // lines of its stack trace, so the answer must contain neither.
        assert.doesNotMatch(body, /error|URI|malformed|at /i, path);
      }
    } finally {
      server.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('deploy/nginx/app-files.conf', { skip: nginxMissing }, () => {
  // Kept outside the start function because the log test below reads the access log of the same
  // nginx that served the shared checks.
  let nginx;
  staticServerChecks(async () => {
    const dir = buildFixture();
    // Logging every request, as Debian's stock nginx.conf does.
    nginx = await startNginx({
      originPort: await freePort(), cachePort: await freePort(), appRoot: dir, appPort: await freePort(), workers: 1, accessLog: true,
    });
    // The addresses in the shared checks begin with a slash, so the trailing one is cut here to
    // avoid a double slash.
    return {
      base: nginx.appUrl.replace(/\/$/, ''),
      stop: async () => {
        // nginx is stopped first, so that the directory isn't removed while it is still serving
        // from it.
        await nginx.stop();
        rmSync(dir, { recursive: true, force: true });
      },
    };
  });

  test('the sign-in return is never logged; other addresses are', async () => {
    // The time makes the marker differ from run to run, and its 'abcd' start means the filter
    // below would find it in any logged line.
    const secret = 'abcd' + Date.now();
    for (const path of [`/login?sign_in=ab12&user_login=reader&password=${secret}`, `/singlepage/7?marker=${secret}`]) {
      assert.equal((await fetch(nginx.appUrl + path.slice(1))).status, 200, path);
    }
    const log = nginx.accessLog();
    // The filter covers the whole log, so it also judges the sign-in addresses fetched by the
    // shared checks. '/login/extra' is left out because it is an ordinary route that may be
    // logged, and so is the marker line, which holds the secret on purpose.
    assert.deepEqual(log.split('\n').filter((line) => /\/login(?!\/extra)|password|abcd/.test(line) && !line.includes('marker=')), []);
    // Without this positive check, a log that stayed empty would pass the test.
    assert.match(log, new RegExp(`/singlepage/7\\?marker=${secret}`));
  });
});

describe('deploy/nginx/site-cache.conf', { skip: nginxMissing }, () => {
  let site;
  let nginx;
  before(async () => {
    // The site starts first because nginx needs its port. If either start fails, the after hook
    // still runs, hence the optional calls there.
    site = await startSite();
    nginx = await startNginx({ originPort: Number(new URL(site.base).port), cachePort: await freePort(), workers: 1 });
  });
  after(async () => {
    await nginx?.stop();
    await site?.stop();
  });

  const json = { 'Content-Type': 'application/json' };
  // Sends a request through the cache and reports how the cache treated it; `cache` is null when
  // the answer has no X-Cache-Status. The built-in fetch unpacks gzip but leaves the
  // Content-Encoding header in place, so the texts of a packed and a plain answer can be compared.
  async function send(path, { method = 'GET', headers = {}, body } = {}) {
    const res = await fetch(nginx.cacheUrl + path.replace(/^\//, ''), { method, headers, body });
    const text = await res.text();
    return { status: res.status, cache: res.headers.get('x-cache-status'), encoding: res.headers.get('content-encoding'), text };
  }
  /** What reached the demo site since the last call, as "METHOD url". */
  async function originRequests() {
    // Reads the demo site's log directly, not through the cache, and then clears it. A test calls
    // this once to drop what earlier tests left and again to count its own requests.
    const log = (await site.get('/__test/requests')).json.map((r) => `${r.method} ${r.url}`);
    await site.call('DELETE', '/__test/requests');
    return log;
  }
  const cacheStates = async (requests) => {
    const states = [];
    // The requests go out strictly one after another. A HIT depends on an earlier answer having
    // been stored, so sending them in parallel would make the states unpredictable.
    for (const [path, options] of requests) states.push((await send(path, options)).cache);
    return states;
  };

  test('a list is kept under its address without hash_id; every other member makes a list of its own', async () => {
    await originRequests();
    // The first five differ only in hash_id, its value or its place, and share one entry: a MISS
    // and four HITs. Another page, another category list and 'xhash_id', which only ends in the
    // same letters, each get their own. The single post gives a MISS and a HIT.
    const states = await cacheStates([
      ['/wp-json/wp/v2/posts?page=1&categories=16385&hash_id=0.6811'],
      ['/wp-json/wp/v2/posts?page=1&categories=16385&hash_id=0.0042'],
      ['/wp-json/wp/v2/posts?hash_id=0.93&page=1&categories=16385'],
      ['/wp-json/wp/v2/posts?page=1&hash_id=0.5&categories=16385'],
      ['/wp-json/wp/v2/posts?page=1&categories=16385'],
      ['/wp-json/wp/v2/posts?page=2&categories=16385&hash_id=0.1'],
      ['/wp-json/wp/v2/posts?page=1&categories=16385,66&hash_id=0.1'],
      ['/wp-json/wp/v2/posts?page=1&categories=16385&xhash_id=0.1'],
      ['/wp-json/wp/v2/posts/10001?hash_id=0.1'],
      ['/wp-json/wp/v2/posts/10001?hash_id=0.2'],
    ]);
    assert.deepEqual(states, ['MISS', 'HIT', 'HIT', 'HIT', 'HIT', 'MISS', 'MISS', 'MISS', 'MISS', 'HIT']);
    // The five MISSes, and nothing else, reached the site.
    assert.equal((await originRequests()).length, 5);
  });

  test('answers are gzip-compressed for readers that accept it, from the one cached copy', async () => {
    // The tests in this suite share one cache, so this one uses page 3, which no other test asks
    // for. Its first request is therefore a MISS.
    const path = '/wp-json/wp/v2/posts?page=3&categories=16385&hash_id=0.1';
    const zipped = await send(path, { headers: { 'Accept-Encoding': 'gzip' } });
    const plain = await send(path, { headers: { 'Accept-Encoding': 'identity' } });
    assert.deepEqual([zipped.cache, zipped.encoding], ['MISS', 'gzip']);
    // A HIT without an encoding, after a first request that got gzip, shows that one entry serves
    // both kinds of reader.
    assert.deepEqual([plain.cache, plain.encoding], ['HIT', null]);
    assert.equal(zipped.text, plain.text);
  });

  test('related posts are kept per post_id; other bodies and comments always reach the site', async () => {
    await originRequests();
    const related = (body) => ['/wp-json/mobileapi/get_related_post', { method: 'POST', headers: json, body }];
    const comments = (body) => ['/wp-json/mobileapi/get_comment', { method: 'POST', headers: json, body }];
    // The third body differs from the first only in white space and still hits, so the key is the
    // post_id and not the raw text. The same id in quotes gets an entry of its own. A body with a
    // further member goes past the cache each time, and comment answers carry no cache status at
    // all.
    const states = await cacheStates([
      related('{"post_id":10001}'),
      related('{"post_id":10001}'),
      related('{ "post_id": 10001 }'),
      related('{"post_id":10002}'),
      related('{"post_id":"10001"}'),
      related('{"post_id":10001,"page":2}'),
      related('{"post_id":10001,"page":2}'),
      comments('{"post_id":10001}'),
      comments('{"post_id":10001}'),
    ]);
    assert.deepEqual(states, ['MISS', 'HIT', 'HIT', 'MISS', 'MISS', 'BYPASS', 'BYPASS', null, null]);
    // Three MISSes, two BYPASSes and two comment loads make seven.
    assert.equal((await originRequests()).length, 7);
  });

  test('requests carrying a reader identity reach the site and are not kept', async () => {
    await originRequests();
    const path = '/wp-json/wp/v2/posts?page=4&categories=16385&hash_id=0.1';
    // The plain request comes last and has to be a MISS. Had one of the four before it been
    // stored, this reader would get an answer made for someone else.
    const states = await cacheStates([
      [path, { headers: { Authorization: 'Bearer abc' } }],
      [path, { headers: { Authorization: 'Bearer abc' } }],
      [path, { headers: { Cookie: 'wordpress_logged_in_5f2e=ada%7C1' } }],
      [path, { headers: { 'X-WP-Nonce': '1a2b3c' } }],
      [path],
    ]);
    assert.deepEqual(states, ['BYPASS', 'BYPASS', 'BYPASS', 'BYPASS', 'MISS']);
    assert.equal((await originRequests()).length, 5);
  });

  test('a comment posted through the cache shows in the next comment load; logins are never kept', async () => {
    const login = JSON.stringify({ username: 'reader', password: 'pitchwire-reader' });
    // Loads the comments once before posting. If the cache kept them, the load at the end would
    // return this older list without the new comment.
    await send('/wp-json/mobileapi/get_comment', { method: 'POST', headers: json, body: '{"post_id":10003}' });
    await originRequests();
    const first = await send('/wp-json/jwt-auth/v1/token', { method: 'POST', headers: json, body: login });
    const second = await send('/wp-json/jwt-auth/v1/token', { method: 'POST', headers: json, body: login });
    assert.deepEqual([first.status, second.status, first.cache, second.cache], [200, 200, null, null]);
    // The token comes from the second login, which shows that this answer is complete as well.
    const { token } = JSON.parse(second.text);
    const posted = await send('/wp-json/mobileapi/submit_comment', {
      method: 'POST',
      headers: { ...json, Authorization: `Bearer ${token}` },
      body: JSON.stringify({ token, post_id: 10003, comment: 'Through the cache' }),
    });
    assert.equal(posted.status, 200, posted.text);
    const loaded = await send('/wp-json/mobileapi/get_comment', { method: 'POST', headers: json, body: '{"post_id":10003}' });
    assert.ok(JSON.parse(loaded.text).some((c) => c.content === 'Through the cache'));
    // Two logins, one posted comment and one comment load; the load before originRequests() is no
    // longer in the log.
    assert.equal((await originRequests()).length, 4);
  });

  test('server errors are not kept; a missing post or a page past the end is kept for a short while', async () => {
    const path = '/wp-json/wp/v2/posts?page=5&categories=16385';
    // Makes the demo site fail once for page 5. Clearing the request log afterwards doesn't lift
    // the fault: the first answer below is still a 503.
    await site.post('/__test/faults', { path: '/wp-json/wp/v2/posts', query: { page: '5' }, status: 503, times: 1 });
    await originRequests();
    const answers = [];
    // Each address is asked again with another hash_id. The 503 isn't stored, so the second
    // request reaches the site and gets a 200, and the third is a HIT. The 404 and the 400 are
    // stored at once. One 503, one 200, one 404 and one 400 make four requests at the site.
    for (const request of [path + '&hash_id=0.1', path + '&hash_id=0.2', path + '&hash_id=0.3',
      '/wp-json/wp/v2/posts/99999999?hash_id=0.1', '/wp-json/wp/v2/posts/99999999?hash_id=0.2',
      '/wp-json/wp/v2/posts?page=9999&categories=16385&hash_id=0.1', '/wp-json/wp/v2/posts?page=9999&categories=16385&hash_id=0.2']) {
      const { status, cache } = await send(request);
      answers.push(`${status} ${cache}`);
    }
    assert.deepEqual(answers, ['503 MISS', '200 MISS', '200 HIT', '404 MISS', '404 HIT', '400 MISS', '400 HIT']);
    assert.equal((await originRequests()).length, 4);
  });
});

describe('deploy/nginx/site-cache.conf with an origin that marks its answers', { skip: nginxMissing }, () => {
  let origin;
  let nginx;
  before(async () => {
    // Answers with the Cache-Control or Set-Cookie named in the query.
    origin = createServer((req, res) => {
      // req.url is only a path, so the URL parser needs some base; its host plays no part.
      const query = new URL(req.url, 'http://origin').searchParams;
      const headers = { 'Content-Type': 'application/json' };
      if (query.has('cc')) headers['Cache-Control'] = query.get('cc');
      if (query.has('cookie')) headers['Set-Cookie'] = 'wp-settings-2=a';
      res.writeHead(200, headers).end('[]');
    });
    await new Promise((resolve) => origin.listen(0, '127.0.0.1', resolve));
    nginx = await startNginx({ originPort: origin.address().port, cachePort: await freePort(), workers: 1 });
  });
  after(async () => {
    await nginx?.stop();
    origin?.close();
  });

  test('private, no-store and cookie-setting answers are never kept; other Cache-Control does not matter', async () => {
    // Each row holds a query and the expected state of its second request, where MISS means that
    // the first answer wasn't stored. In 'cc=max-age=0' only the first equals sign separates name
    // from value, so the origin sends 'max-age=0'. The HIT there shows that the cache goes by its
    // own storage times.
    const cases = [
      ['cc=' + encodeURIComponent('no-cache, must-revalidate, max-age=0, no-store, private'), 'MISS'],
      ['cc=private', 'MISS'],
      ['cc=no-store', 'MISS'],
      ['cookie=1', 'MISS'],
      ['cc=max-age=0', 'HIT'],
      ['cc=no-cache', 'HIT'],
      ['plain=1', 'HIT'],
    ];
    for (const [query, second] of cases) {
      const states = [];
      // hash_id isn't part of the key, so the second request asks for the same entry as the first.
      for (const id of ['0.1', '0.2']) {
        states.push((await fetch(`${nginx.cacheUrl}wp-json/wp/v2/posts?${query}&hash_id=${id}`)).headers.get('x-cache-status'));
      }
      assert.deepEqual(states, ['MISS', second], query);
    }
  });
});

/**
 * False or a reason, in the same form as nginxMissing. It is worked out while the module loads,
 * because describe needs its skip option at registration.
 */
const wordpressMissing = (() => {
  const missing = missingPackages();
  return missing.length ? `the stock WordPress site needs Debian's packages ${missing.join(', ')} (see README)` : false;
})();

/** The app's own origin, sent with every ordinary request as the browser sends it. */
const APP_ORIGIN = 'http://127.0.0.1:4300';

/** One HTTP request with anything in it (a body on a GET, an empty header); resolves with the answer. */
function rawRequest(base, path, { method = 'GET', headers = {}, body } = {}) {
  return new Promise((resolve, reject) => {
    // The length counts bytes, not characters. It has to be stated because a server can't tell
    // that a GET has a body without it. The caller's headers are spread last and so win over the
    // computed length.
    const sized = body === undefined ? headers : { 'Content-Length': String(Buffer.byteLength(body)), ...headers };
    const req = httpRequest(new URL(path, base), { method, headers: sized }, (res) => {
      const chunks = [];
      res.on('data', (chunk) => chunks.push(chunk));
      // The chunks are joined before decoding, so a character whose bytes fall into two chunks
      // stays whole. Headers that are absent become null, which lets two answers be compared field
      // by field.
      res.on('end', () => resolve({
        status: res.statusCode, cache: res.headers['x-cache-status'] ?? null, text: Buffer.concat(chunks).toString('utf8'),
        allowOrigin: res.headers['access-control-allow-origin'] ?? null, headers: res.headers,
      }));
    });
    // Only a failed connection rejects; an error status resolves like any other answer.
    req.on('error', reject);
    req.end(body);
  });
}

// Requests that carry something WordPress reads beyond the address of a list, each sent once before
// the ordinary request for the same list. Query members are part of a list's key and are checked
// with the related posts below.
const LIST_CRAFTS = [
  ['X-HTTP-Method-Override: OPTIONS (the route description)', { headers: { 'X-HTTP-Method-Override': 'OPTIONS' } }],
  ['X-HTTP-Method-Override: HEAD (an empty answer)', { headers: { 'X-HTTP-Method-Override': 'HEAD' } }],
  // nginx cannot tell an empty header from none: the site is never sent it, and the list is kept.
  ['an empty X-HTTP-Method-Override (WordPress: no route for the method "")',
    { headers: { 'X-HTTP-Method-Override': '' }, dropped: true }],
  ['a JSON body on the GET (its members win over the query)',
    { headers: { 'Content-Type': 'application/json' }, body: '{"per_page":1,"_fields":"id"}' }],
  ['a form body on the GET', { headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body: 'per_page=1' }],
  ['a cookie (WordPress reads login, post-password and commenter cookies)',
    { headers: { Cookie: 'comment_author_email_0=a%40example.com; wp-settings-1=a' } }],
  // WordPress echoes the Origin; its Vary: Origin already kept this apart before the Origin was in the key.
  ['another site\'s Origin', { headers: { Origin: 'https://elsewhere.example' } }],
];

// Query members WordPress reads, added to the ordinary request of a core route: each is an address of
// its own, so the ordinary request still gets what the site answers it.
const CORE_QUERY_CRAFTS = ['_fields=id', '_embed=1', '_envelope=1', '_jsonp=answer', '_method=OPTIONS', 'context=edit',
  'rest_route=/wp/v2/users'].map((query) => [`?${query}`, query]);

// The same for the related posts, whose key is the body's post_id: every query member WordPress's
// REST server reads, the headers above, another Content-Type, and a body PHP's JSON parser refuses.
const RELATED_CRAFTS = [
  ...['_fields=status', '_embed=1', '_envelope=1', '_jsonp=answer', '_method=OPTIONS', '_pretty=1', 'context=edit',
    '_wpnonce=0123456789', 'rest_route=/wp/v2/categories&_method=GET'].map((query) => [`?${query}`, { query }]),
  ['X-HTTP-Method-Override: GET', { headers: { 'X-HTTP-Method-Override': 'GET' } }],
  ['Content-Type: text/plain', { headers: { 'Content-Type': 'text/plain' } }],
  ['a form feed after the JSON (not JSON white space)', { body: (id) => `{"post_id":${id}}\f` }],
  ['a cookie', { headers: { Cookie: 'wp-settings-1=a' } }],
];

/**
 * For each crafted request: the ordinary request after it gets what the site itself answers it, is
 * not answered from anything the crafted one left in the cache (a MISS; where the site is never sent
 * what was crafted, the two share the entry), and is then kept (a HIT).
 */
function poisoningPairs(origin) {
  let nginx;
  before(async () => {
    // The origin is given as functions because its address isn't known until it has started. Hooks
    // run in the order of registration, so a caller has to register the before hook that starts
    // the origin ahead of its call to poisoningPairs.
    nginx = await startNginx({
      originPort: Number(new URL(origin.base()).port), cachePort: await freePort(), workers: 1, appOrigins: [APP_ORIGIN],
    });
  });
  after(() => nginx?.stop());

  async function pair(ordinary, crafted) {
    // The crafted request goes first, while the entry is still empty, and its own answer doesn't
    // matter. What counts is what the two ordinary requests get after it, measured against a
    // direct request to the site.
    await rawRequest(nginx.cacheUrl, crafted.path, crafted);
    const first = await rawRequest(nginx.cacheUrl, ordinary.path, ordinary);
    const again = await rawRequest(nginx.cacheUrl, ordinary.path, ordinary);
    const site = await rawRequest(origin.base(), ordinary.path, ordinary);
    assert.deepEqual([first.status, first.allowOrigin, first.text], [site.status, site.allowOrigin, site.text],
      `${crafted.name}: what the site answers`);
    // Where the site is never sent what was crafted, the two requests are alike and share the entry.
    const states = crafted.dropped ? [again.cache] : [first.cache, again.cache];
    // After a dropped header the first ordinary request may already be a HIT, so only the second
    // state is compared. In the other cases a HIT on the first request would mean that it was
    // given the crafted request's entry.
    assert.deepEqual(states, crafted.dropped ? ['HIT'] : ['MISS', 'HIT'], crafted.name);
  }

  test('a crafted list request never decides what the ordinary request for that list gets', async () => {
    for (const [index, [name, craft]] of LIST_CRAFTS.entries()) {
      // The `row` member gives each craft an address of its own, so no pair meets an entry left by
      // the one before. Index 2 gives 'row=2' and 'hash_id=0.21'.
      const path = `wp-json/wp/v2/posts?page=1&row=${index}&hash_id=0.${index}1`;
      const ordinary = { path, headers: { Origin: APP_ORIGIN } };
      // Only hash_id changes in the crafted path, and it isn't part of the key, so both requests
      // have the same address as far as the cache is concerned. The craft's headers are spread
      // last, which lets the row with another Origin replace the app's.
      await pair(ordinary, { ...craft, name, path: path.replace(/hash_id=.*/, 'hash_id=0.2'), headers: { Origin: APP_ORIGIN, ...craft.headers } });
    }
  });

  test('a crafted request to a core route (media, users, comments, pictures) never decides what the ordinary one gets', async () => {
    // The paths are asked for inside the test because the origin has to be running to name them.
    for (const [route, path] of Object.entries(await origin.corePaths())) {
      // The query crafts are brought into the shape of the header crafts, so that one loop can run
      // both.
      const crafts = [...LIST_CRAFTS, ...CORE_QUERY_CRAFTS.map(([name, query]) => [name, { query }])];
      for (const [index, [name, craft]] of crafts.entries()) {
        // The picture's path may have no query yet, so the separator is chosen: '?row=0' there,
        // '&row=0' after an existing query.
        const ordinary = { path: `${path}${path.includes('?') ? '&' : '?'}row=${index}`, headers: { Origin: APP_ORIGIN } };
        const crafted = { ...craft, name: `${route}: ${name}`, headers: { Origin: APP_ORIGIN, ...craft.headers } };
        // A query craft is appended to the crafted path alone, which makes it another address.
        // Header and body crafts keep the ordinary address and have to be told apart by other
        // means.
        await pair(ordinary, { ...crafted, path: ordinary.path + (craft.query ? `&${craft.query}` : '') });
      }
    }
  });

  test('the app\'s CORS preflights are answered by the cache with Access-Control-Max-Age; every other one reaches the site', async () => {
    const preflight = (path, headers) => rawRequest(nginx.cacheUrl, path, { method: 'OPTIONS', headers });
    // A preflight the app could send. The rows below each change a part of it, spread over this
    // base.
    const app = { Origin: APP_ORIGIN, 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'content-type' };
    for (const [path, headers] of [
      ['wp-json/mobileapi/get_comment', app],
      ['wp-json/wp/v2/comments', { ...app, 'Access-Control-Request-Headers': 'authorization,content-type' }],
      ['wp-json/wp/v2/users/me/application-passwords/0f1e', { ...app, 'Access-Control-Request-Method': 'DELETE', 'Access-Control-Request-Headers': 'authorization' }],
    ]) {
      const answer = await preflight(path, headers);
      // The allowed headers are the same fixed pair whatever the request named, and 86400 seconds
      // let a browser reuse the answer for a day.
      assert.deepEqual(
        [answer.status, answer.cache, answer.allowOrigin, answer.headers['access-control-max-age'], answer.headers['access-control-allow-headers']],
        [204, 'PREFLIGHT', APP_ORIGIN, '86400', 'Authorization, Content-Type'],
        path,
      );
    }
    // Each row fails one condition for an answer from the cache: the origin, the requested
    // headers, the requested method, the presence of Access-Control-Request-Method, or the path.
    // The site's own answer is then the measure.
    for (const [name, path, headers] of [
      ['another origin', 'wp-json/mobileapi/get_comment', { ...app, Origin: 'https://elsewhere.example' }],
      ['a header the app never sends', 'wp-json/mobileapi/get_comment', { ...app, 'Access-Control-Request-Headers': 'content-type,x-wp-nonce' }],
      ['another method', 'wp-json/wp/v2/posts/1', { ...app, 'Access-Control-Request-Method': 'PUT' }],
      ['no preflight (OPTIONS asks a REST route for its description)', 'wp-json/wp/v2/posts', { Origin: APP_ORIGIN }],
      ['not a REST route', 'wp-login.php', app],
    ]) {
      // The same request is sent through the cache and straight to the site. Comparing the two
      // keeps the test true for both origins, whose answers can differ.
      const [through, site] = [await preflight(path, headers), await rawRequest(origin.base(), path, { method: 'OPTIONS', headers })];
      assert.notEqual(through.cache, 'PREFLIGHT', name);
      assert.deepEqual([through.status, through.allowOrigin], [site.status, site.allowOrigin], name);
    }
    // The request itself still carries the site's own CORS answer.
    const comments = await rawRequest(nginx.cacheUrl, 'wp-json/mobileapi/get_comment', {
      method: 'POST', headers: { Origin: APP_ORIGIN, 'Content-Type': 'application/json' }, body: `{"post_id":${origin.postId(0)}}`,
    });
    // A browser checks the CORS header on the POST as well as on the preflight, so the cache has
    // to pass on what the site sends there.
    const direct = await rawRequest(origin.base(), 'wp-json/mobileapi/get_comment', {
      method: 'POST', headers: { Origin: APP_ORIGIN, 'Content-Type': 'application/json' }, body: `{"post_id":${origin.postId(0)}}`,
    });
    assert.equal(comments.allowOrigin, direct.allowOrigin);
  });

  test('a crafted related-posts request never decides what the ordinary one gets', async () => {
    for (const [index, [name, craft]] of RELATED_CRAFTS.entries()) {
      // The key of a related-posts entry is the post_id, so a `row` member couldn't separate the
      // pairs. Each craft takes a post of its own instead, which means postId has to work for
      // indexes 0 to 12.
      const id = origin.postId(index);
      const body = `{"post_id":${id}}`;
      const headers = { Origin: APP_ORIGIN, 'Content-Type': 'application/json' };
      const ordinary = { path: 'wp-json/mobileapi/get_related_post', method: 'POST', headers, body };
      // A craft's body is a function of the id, because the crafted request has to name the same
      // post as the ordinary one to compete for its entry.
      await pair(ordinary, {
        name,
        path: ordinary.path + (craft.query ? `?${craft.query}` : ''),
        method: 'POST',
        headers: { ...headers, ...craft.headers },
        body: craft.body ? craft.body(id) : body,
      });
    }
  });
}

describe('deploy/nginx/site-cache.conf and crafted requests, in front of the demo site', { skip: nginxMissing }, () => {
  let site;
  // Registered ahead of poisoningPairs, whose own before hook reads the site's port.
  before(async () => (site = await startSite()));
  after(() => site?.stop());
  poisoningPairs({
    // Paths in these tests have no leading slash and are resolved against this base. The function
    // reads `site` when it is called, not at registration, when it is still unset.
    base: () => site.base + '/',
    postId: (index) => 10001 + index,
    // The demo site has no media, users or comment lists (their 404 is kept briefly); it has pictures.
    corePaths: async () => {
      // The picture's address is taken from a real post, so that the route answers with a file and
      // not with a 404.
      const [post] = await (await fetch(`${site.base}/wp-json/wp/v2/posts?page=1`)).json();
      return {
        media: 'wp-json/wp/v2/media?include=1,2&per_page=100&_fields=id,source_url,media_details',
        users: 'wp-json/wp/v2/users?include=1&per_page=100&_fields=id,name',
        comments: 'wp-json/wp/v2/comments?post=10001&per_page=100&_fields=id,parent,author_name,content&page=1',
        picture: new URL(post.fimg_url).pathname.slice(1),
      };
    },
  });
});

describe('deploy/nginx/site-cache.conf and crafted requests, in front of stock WordPress',
  { skip: nginxMissing || wordpressMissing }, () => {
    let wordpress;
    // As with the demo site, this hook has to come before the call to poisoningPairs. Where nginx
    // or a package is missing, the suite is skipped and the hook starts nothing.
    before(async () => (wordpress = await startWordPress({ fresh: true })));
    after(() => wordpress?.stop());
    // Stock WordPress has no related-posts route: every post_id gets its 404, unless a crafted request
    // turns it into something else (an envelope, JSONP, another route).
    poisoningPairs({
      base: () => wordpress.url,
      // Stock WordPress hands out its own ids, so the index picks from the posts that
      // startWordPress reports.
      postId: (index) => wordpress.site.posts[index].id,
      // The addresses the app sends for a list's pictures, authors and a post's comments.
      corePaths: async () => {
        const posts = await (await fetch(`${wordpress.url}wp-json/wp/v2/posts?_fields=id,featured_media,author`)).json();
        // Lists the distinct ids of one member in ascending order. 0 is dropped because it means
        // that none is set: 7, 0, 12, 7 gives '7,12'. The comparison is numeric, since the default
        // sort compares text and would put 12 before 7.
        const ids = (member) => [...new Set(posts.map((post) => post[member]).filter((id) => id > 0))].sort((a, b) => a - b).join(',');
        const [media] = await (await fetch(`${wordpress.url}wp-json/wp/v2/media?include=${ids('featured_media')}&_fields=source_url`)).json();
        return {
          media: `wp-json/wp/v2/media?include=${ids('featured_media')}&per_page=100&_fields=id,source_url,media_details`,
          users: `wp-json/wp/v2/users?include=${ids('author')}&per_page=100&_fields=id,name`,
          comments: `wp-json/wp/v2/comments?post=${wordpress.site.posts[2].id}&per_page=100&_fields=id,parent,author_name,content&page=1`,
          picture: new URL(media.source_url).pathname.slice(1),
        };
      },
    });

    test('the core routes the app reads are kept, and every REST member makes an entry of its own', async () => {
      // A separate nginx for this test. The expected states count from its first request, so none
      // of these addresses may be in the cache yet.
      const nginx = await startNginx({ originPort: Number(new URL(wordpress.url).port), cachePort: await freePort(), workers: 1 });
      const members = ['&_fields=id', '&_embed=wp:term', '&_envelope=1', '&_jsonp=answer', '&_method=OPTIONS', '&_pretty=1',
        '&context=embed', '&rest_route=/wp/v2/users'];
      try {
        const states = [];
        const expected = [];
        for (const path of ['wp-json/?_fields=namespaces', 'wp-json/wp/v2/categories?per_page=100', 'wp-json/wp/v2/posts?page=1',
          'wp-json/wp/v2/media?per_page=5', 'wp-json/wp/v2/users?per_page=5', `wp-json/wp/v2/comments?post=${wordpress.site.posts[2].id}`]) {
          // The plain address first and last: the second time it is a HIT, whatever came between.
          for (const member of ['', ...members, '']) {
            // The number grows with each request, so no two addresses are alike as sent. A HIT can
            // then come only from a key that leaves hash_id out.
            const hash = `&hash_id=0.${states.length}`;
            states.push(`${path}${member} ${(await rawRequest(nginx.cacheUrl, path + member + hash)).cache}`);
            // The expected list is built from itself. The first plain address finds no '<path>
            // MISS' before it and expects a MISS; the last one finds that entry and expects a HIT.
            // With eight members in between, each path gives nine MISSes and one HIT.
            expected.push(`${path}${member} ${expected.includes(`${path} MISS`) && member === '' ? 'HIT' : 'MISS'}`);
          }
        }
        assert.deepEqual(states, expected);
      } finally {
        await nginx.stop();
      }
    });
  });

describe('deploy/nginx/site-cache.conf: what reaches the site', { skip: nginxMissing }, () => {
  let origin;
  let nginx;
  before(async () => {
    // Answers with what it got: method, address, headers and body.
    origin = createServer((req, res) => {
      // The body is collected before answering, so that the echo is complete. Whatever the JSON
      // lacks didn't get through nginx.
      const chunks = [];
      req.on('data', (chunk) => chunks.push(chunk));
      req.on('end', () => res.writeHead(200, { 'Content-Type': 'application/json' }).end(JSON.stringify({
        method: req.method, url: req.url, headers: req.headers, body: Buffer.concat(chunks).toString('utf8'),
      })));
    });
    await new Promise((resolve) => origin.listen(0, '127.0.0.1', resolve));
    nginx = await startNginx({ originPort: origin.address().port, cachePort: await freePort(), workers: 1 });
  });
  after(async () => {
    await nginx?.stop();
    origin?.close();
  });

  // A browser's usual headers together with ones that claim another client address, host or route.
  // Authorization and X-HTTP-Method-Override are empty here: nginx treats an empty header as
  // absent, so these requests still count as ones the cache may answer.
  const reader = {
    'User-Agent': 'Mozilla/5.0 (Linux; Android 14) Pitchwire', Accept: 'application/json, text/plain, */*',
    'Accept-Language': 'en-NG', Referer: 'http://127.0.0.1:4300/', 'X-Forwarded-For': '203.0.113.9',
    'X-Forwarded-Host': 'elsewhere.example', 'X-Forwarded-Proto': 'https', 'X-Original-URL': '/wp-json/wp/v2/users',
    'X-Rewrite-URL': '/wp-json/wp/v2/users', 'X-HTTP-Method-Override': '', Authorization: '', Origin: APP_ORIGIN,
  };

  test('a request the cache may answer brings the site only the host, the Origin, the body and the reader address', async () => {
    for (const path of ['wp-json/wp/v2/posts?page=1&hash_id=0.1', 'wp-json/wp/v2/media?include=1,2', 'wp-json/wp/v2/users?include=1',
      'wp-json/wp/v2/comments?post=7', 'wp-content/uploads/2026/12/pitch.jpg']) {
      const list = JSON.parse((await rawRequest(nginx.cacheUrl, path, { headers: reader })).text);
      // The whole header object is compared, so one extra header fails the test. A stored answer
      // goes to other readers too, and the site can't base it on a header it never received. The
      // forwarded address is that of the connection and not the one the request claimed.
      assert.deepEqual(list.headers, {
        host: '127.0.0.1', origin: APP_ORIGIN, 'x-forwarded-for': '127.0.0.1', 'x-forwarded-proto': 'http',
      }, path);
    }
    const related = JSON.parse((await rawRequest(nginx.cacheUrl, 'wp-json/mobileapi/get_related_post', {
      method: 'POST', headers: { ...reader, 'Content-Type': 'application/json' }, body: '{"post_id":7}',
    })).text);
    // A POST also needs its type and length to be understood. The body '{"post_id":7}' is 13 bytes
    // long and arrives unchanged.
    assert.deepEqual([related.headers, related.body], [{
      host: '127.0.0.1', origin: APP_ORIGIN, 'content-type': 'application/json', 'content-length': '13',
      'x-forwarded-for': '127.0.0.1', 'x-forwarded-proto': 'http',
    }, '{"post_id":7}']);
  });

  test('a request the cache passes reaches the site as it came, its body included', async () => {
    const json = { ...reader, 'Content-Type': 'application/json' };
    // Each row names a path, a request and the header that has to arrive. In most rows that header
    // is also what sends the request past the cache; the POST with a title is passed because its
    // route isn't one whose bodies are cached.
    const cases = [
      ['wp-json/wp/v2/posts?page=2', { headers: { ...reader, Authorization: 'Basic YTpi' } }, 'Authorization'],
      ['wp-json/wp/v2/posts?page=2', { headers: { ...reader, 'X-HTTP-Method-Override': 'OPTIONS' } }, 'X-HTTP-Method-Override'],
      ['wp-json/wp/v2/users?include=1', { headers: { ...reader, Authorization: 'Basic YTpi' } }, 'Authorization'],
      ['wp-json/wp/v2/comments', { method: 'POST', headers: { ...json, Authorization: 'Basic YTpi' }, body: '{"post":7,"content":"x"}' }, 'Authorization'],
      ['wp-content/uploads/2026/12/pitch.jpg', { headers: { ...reader, Cookie: 'wp-postpass_1=a' } }, 'Cookie'],
      ['wp-json/wp/v2/posts', { method: 'POST', headers: json, body: '{"title":"x"}' }, 'Content-Type'],
      ['wp-json/mobileapi/get_related_post', { method: 'POST', headers: { ...json, Cookie: 'a=b' }, body: '{"post_id":7}' }, 'Cookie'],
    ];
    // Node gives received header names in lower case, so the name is lowered for the echo but used
    // as written for the request.
    for (const [path, request, header] of cases) {
      const answer = await rawRequest(nginx.cacheUrl, path, request);
      const seen = JSON.parse(answer.text);
      assert.equal(answer.cache, 'BYPASS', path);
      // The User-Agent, which is held back from requests the cache may answer, has to arrive here.
      // The echoed address starts with a slash that the paths above leave out, and a row without a
      // method or body stands for a GET with an empty body.
      assert.deepEqual(
        [seen.method, seen.url, seen.body, seen.headers['user-agent'], seen.headers[header.toLowerCase()]],
        [request.method ?? 'GET', '/' + path, request.body ?? '', reader['User-Agent'], request.headers[header]],
        `${path} ${header}`,
      );
    }
  });
});
