// The caching rules of the app's static files (scripts/serve-www.mjs and deploy/nginx/app-files.conf)
// and of the site cache (deploy/nginx/site-cache.conf), in front of the demo site and of a small origin
// that marks its answers. The nginx parts run when nginx is installed and are skipped, with the
// reason, when it is not.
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

const nginxMissing = findNginx() ? false : INSTALL_HINT;
const IMMUTABLE = 'public, max-age=31536000, immutable';

// [address, Cache-Control] of a build; route addresses get index.html.
const STATIC_CASES = [
  ['/', 'no-cache'],
  ['/index.html', 'no-cache'],
  ['/singlepage/10001', 'no-cache'],
  ['/ngsw.json', 'no-cache'],
  ['/ngsw-worker.js', 'no-cache'],
  ['/safety-worker.js', 'no-cache'],
  ['/worker-basic.min.js', 'no-cache'],
  ['/manifest.webmanifest', 'no-cache'],
  ['/assets/icon/icon-192.png', 'no-cache'],
  ['/assets/share/look-ABCDEFGH.js', 'no-cache'],
  ['/main-H3IILOD7.js', IMMUTABLE],
  ['/chunk-2HFQ3L5Q.js', IMMUTABLE],
  ['/styles-X3VDDOVQ.css', IMMUTABLE],
  ['/media/ionicons-7ZQ2KD4M.woff2', IMMUTABLE],
];

const POLICY = "default-src 'self'; script-src 'self'; object-src 'none'";
const PAGE = `<!doctype html><meta http-equiv="Content-Security-Policy" content="${POLICY}"><title>Pitchwire</title>`;

function buildFixture() {
  const dir = mkdtempSync(join(tmpdir(), 'pitchwire-build-'));
  const files = STATIC_CASES.map(([path]) => path).filter((path) => /\.\w+$/.test(path));
  for (const path of files) {
    mkdirSync(dirname(join(dir, path)), { recursive: true });
    writeFileSync(join(dir, path), path === '/index.html' ? PAGE : `/* ${path} */`);
  }
  // What the build writes beside the page for nginx.
  writeFileSync(join(dir, NGINX_POLICY_FILE), nginxPolicy(POLICY));
  // nginx workers run unprivileged when nginx is started as root.
  for (const sub of ['', 'assets', 'assets/icon', 'assets/share', 'media']) chmodSync(join(dir, sub), 0o755);
  return dir;
}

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
    const route = await fetch(base + '/singlepage/10001');
    assert.match(await route.text(), /<title>Pitchwire<\/title>/);
    for (const path of ['/main-AAAAAAAA.js', '/assets/missing.png']) {
      assert.equal((await fetch(base + path, { method: 'HEAD' })).status, 404, path);
    }
  });

  test('an unchanged no-cache file is answered 304 Not Modified', async () => {
    for (const path of ['/index.html', '/ngsw.json']) {
      const first = await fetch(base + path);
      const etag = first.headers.get('etag');
      assert.ok(etag, path);
      const again = await fetch(base + path, { headers: { 'If-None-Match': etag } });
      assert.equal(again.status, 304, path);
      assert.equal(again.headers.get('cache-control'), 'no-cache', path);
    }
  });

  test('every answer forbids framing and sniffing; the page carries its policy as a header', async () => {
    const pages = new Set(['/', '/index.html', '/singlepage/10001']);
    const policy = headerPolicy(POLICY);
    assert.match(policy, /; frame-ancestors 'none'$/);
    for (const [path] of [...STATIC_CASES, ['/main-AAAAAAAA.js']]) {
      const { headers } = await fetch(base + path);
      assert.deepEqual(
        ['content-security-policy', 'x-frame-options', 'x-content-type-options', 'referrer-policy'].map((name) => headers.get(name)),
        [pages.has(path) ? policy : null, 'DENY', 'nosniff', 'strict-origin-when-cross-origin'],
        path,
      );
    }
    assert.equal((await fetch(base + '/' + NGINX_POLICY_FILE)).status, 404, "nginx's copy of the policy is not served");
  });
}

describe('scripts/serve-www.mjs', () => {
  staticServerChecks(async () => {
    const dir = buildFixture();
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
      for (const path of ['/%E0%A4%A', '/%', '/singlepage/%ZZ', '/main-%C0%AF.js']) {
        const res = await fetch(`http://127.0.0.1:${server.address().port}${path}`);
        const body = await res.text();
        assert.equal(res.status, 400, path);
        assert.doesNotMatch(body, /error|URI|malformed|at /i, path);
      }
    } finally {
      server.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('deploy/nginx/app-files.conf', { skip: nginxMissing }, () => {
  staticServerChecks(async () => {
    const dir = buildFixture();
    const nginx = await startNginx({
      originPort: await freePort(), cachePort: await freePort(), appRoot: dir, appPort: await freePort(), workers: 1,
    });
    return {
      base: nginx.appUrl.replace(/\/$/, ''),
      stop: async () => {
        await nginx.stop();
        rmSync(dir, { recursive: true, force: true });
      },
    };
  });
});

describe('deploy/nginx/site-cache.conf', { skip: nginxMissing }, () => {
  let site;
  let nginx;
  before(async () => {
    site = await startSite();
    nginx = await startNginx({ originPort: Number(new URL(site.base).port), cachePort: await freePort(), workers: 1 });
  });
  after(async () => {
    await nginx?.stop();
    await site?.stop();
  });

  const json = { 'Content-Type': 'application/json' };
  async function send(path, { method = 'GET', headers = {}, body } = {}) {
    const res = await fetch(nginx.cacheUrl + path.replace(/^\//, ''), { method, headers, body });
    const text = await res.text();
    return { status: res.status, cache: res.headers.get('x-cache-status'), encoding: res.headers.get('content-encoding'), text };
  }
  /** What reached the demo site since the last call, as "METHOD url". */
  async function originRequests() {
    const log = (await site.get('/__test/requests')).json.map((r) => `${r.method} ${r.url}`);
    await site.call('DELETE', '/__test/requests');
    return log;
  }
  const cacheStates = async (requests) => {
    const states = [];
    for (const [path, options] of requests) states.push((await send(path, options)).cache);
    return states;
  };

  test('a list is kept under its address without hash_id; every other member makes a list of its own', async () => {
    await originRequests();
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
    assert.equal((await originRequests()).length, 5);
  });

  test('answers are gzip-compressed for readers that accept it, from the one cached copy', async () => {
    const path = '/wp-json/wp/v2/posts?page=3&categories=16385&hash_id=0.1';
    const zipped = await send(path, { headers: { 'Accept-Encoding': 'gzip' } });
    const plain = await send(path, { headers: { 'Accept-Encoding': 'identity' } });
    assert.deepEqual([zipped.cache, zipped.encoding], ['MISS', 'gzip']);
    assert.deepEqual([plain.cache, plain.encoding], ['HIT', null]);
    assert.equal(zipped.text, plain.text);
  });

  test('related posts are kept per post_id; other bodies and comments always reach the site', async () => {
    await originRequests();
    const related = (body) => ['/wp-json/mobileapi/get_related_post', { method: 'POST', headers: json, body }];
    const comments = (body) => ['/wp-json/mobileapi/get_comment', { method: 'POST', headers: json, body }];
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
    assert.equal((await originRequests()).length, 7);
  });

  test('requests carrying a reader identity reach the site and are not kept', async () => {
    await originRequests();
    const path = '/wp-json/wp/v2/posts?page=4&categories=16385&hash_id=0.1';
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
    await send('/wp-json/mobileapi/get_comment', { method: 'POST', headers: json, body: '{"post_id":10003}' });
    await originRequests();
    const first = await send('/wp-json/jwt-auth/v1/token', { method: 'POST', headers: json, body: login });
    const second = await send('/wp-json/jwt-auth/v1/token', { method: 'POST', headers: json, body: login });
    assert.deepEqual([first.status, second.status, first.cache, second.cache], [200, 200, null, null]);
    const { token } = JSON.parse(second.text);
    const posted = await send('/wp-json/mobileapi/submit_comment', {
      method: 'POST',
      headers: { ...json, Authorization: `Bearer ${token}` },
      body: JSON.stringify({ token, post_id: 10003, comment: 'Through the cache' }),
    });
    assert.equal(posted.status, 200, posted.text);
    const loaded = await send('/wp-json/mobileapi/get_comment', { method: 'POST', headers: json, body: '{"post_id":10003}' });
    assert.ok(JSON.parse(loaded.text).some((c) => c.content === 'Through the cache'));
    assert.equal((await originRequests()).length, 4);
  });

  test('server errors are not kept; a missing post or a page past the end is kept for a short while', async () => {
    const path = '/wp-json/wp/v2/posts?page=5&categories=16385';
    await site.post('/__test/faults', { path: '/wp-json/wp/v2/posts', query: { page: '5' }, status: 503, times: 1 });
    await originRequests();
    const answers = [];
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
      for (const id of ['0.1', '0.2']) {
        states.push((await fetch(`${nginx.cacheUrl}wp-json/wp/v2/posts?${query}&hash_id=${id}`)).headers.get('x-cache-status'));
      }
      assert.deepEqual(states, ['MISS', second], query);
    }
  });
});
