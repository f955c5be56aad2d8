/*
 * Drives the subscription API over real HTTP on loopback, with a fresh store and test push service
 * for each test. The service's part here is to supply subscriptions with valid keys; nothing is
 * sent to them. The tests look both at the answers and at the number of stored subscriptions, so a
 * refusal that still wrote something would show.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { createServer } from 'node:http';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createPushApi } from '../http-api.mjs';
import { PushStore } from '../push-store.mjs';
import { pushSettings } from '../settings.mjs';
import { TestPushService } from '../test-support/test-push-service.mjs';

const APP = 'http://127.0.0.1:4200';

/**
 * Settings are read from the object built here and not from process.env, so the machine's own
 * environment cannot change a test. `env` is spread last and can override any of them.
 * PUSH_TEST_SERVICE is needed because the test service's endpoints are plain http, which is
 * refused for other origins.
 */
async function startApi(env = {}) {
  const dir = mkdtempSync(join(tmpdir(), 'push-api-'));
  const service = await new TestPushService().start();
  const settings = pushSettings({ PUSH_DATA_DIR: dir, PUSH_TEST_SERVICE: service.origin, PUSH_APP_ORIGINS: APP, ...env });
  const store = new PushStore(join(dir, 'push.sqlite'));
  const server = createServer(createPushApi({ settings, store, publicKey: 'public-key' }));
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  const base = `http://127.0.0.1:${server.address().port}`;
  // A string body goes out as it is, which lets a test send broken JSON; anything else is
  // serialised. The headers given last win over the app's Origin and the JSON content type.
  const call = async (method, path, body, headers = {}) => {
    const res = await fetch(base + path, {
      method,
      headers: { Origin: APP, 'Content-Type': 'application/json', ...headers },
      body: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
    });
    // An answer without a JSON body, such as the 204 to a preflight, gives undefined here instead
    // of throwing.
    return { status: res.status, headers: res.headers, json: await res.json().catch(() => undefined) };
  };
  return {
    service, store, call,
    // The store closes after the server, whose requests use it, and before its folder is deleted.
    async stop() {
      server.closeAllConnections();
      server.close();
      await service.stop();
      store.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

test('subscriptions: join, replace topics, leave; the key is served', async () => {
  const api = await startApi();
  try {
    assert.deepEqual((await api.call('GET', '/key')).json, { publicKey: 'public-key' });
    const subscription = api.service.createSubscription();
    assert.deepEqual((await api.call('POST', '/subscriptions', { subscription, topics: ['all', 'category-14981'] })).json, { topics: ['all', 'category-14981'] });
    // Posting the same endpoint again replaces its topics, so the count stays at 1 instead of
    // growing to 2.
    assert.deepEqual((await api.call('POST', '/subscriptions', { subscription, topics: ['all'] })).json, { topics: ['all'] });
    assert.equal(api.store.subscriptionCount(), 1);
    assert.equal((await api.call('DELETE', '/subscriptions', { endpoint: subscription.endpoint })).status, 200);
    assert.equal(api.store.subscriptionCount(), 0);
    // A second removal finds nothing and answers 404.
    assert.equal((await api.call('DELETE', '/subscriptions', { endpoint: subscription.endpoint })).status, 404);
  } finally {
    await api.stop();
  }
});

test('refuses what is not a well-formed subscription, body or origin', async (t) => {
  const api = await startApi();
  t.after(() => api.stop());
  const good = api.service.createSubscription();
  // Swaps out one field of a valid subscription, so that each case fails for the reason in its
  // name. A field set to undefined disappears when the body is serialised.
  const withSub = (change) => ({ subscription: { ...good, ...change }, topics: ['all'] });
  // Some cases sit just past a limit. The false p256dh has the right 65 bytes but starts with 1
  // instead of 4, and the 33 topics are all well formed but one more than the 32 allowed. The
  // padded body is refused for its size, hence 413 and not 400.
  const cases = [
    ['plain-http push service', withSub({ endpoint: 'http://push.example.com/x' }), 400],
    ['not an address', withSub({ endpoint: 'push service' }), 400],
    ['address with credentials', withSub({ endpoint: 'https://user:pw@push.example.com/x' }), 400],
    ['no keys', withSub({ keys: undefined }), 400],
    ['p256dh not a P-256 point', withSub({ keys: { ...good.keys, p256dh: Buffer.alloc(65, 1).toString('base64url') } }), 400],
    ['auth of 8 bytes', withSub({ keys: { ...good.keys, auth: Buffer.alloc(8).toString('base64url') } }), 400],
    ['no topics', { subscription: good, topics: [] }, 400],
    ['an unknown topic', { subscription: good, topics: ['all', 'everything'] }, 400],
    ['too many topics', { subscription: good, topics: Array.from({ length: 33 }, (_, i) => `category-${i + 1}`) }, 400],
    ['not JSON', '{"subscription":', 400],
    ['a list', '[]', 400],
    ['over 4 KB', { subscription: good, topics: ['all'], padding: 'x'.repeat(5000) }, 413],
  ];
  for (const [name, body, status] of cases) {
    const answer = await api.call('POST', '/subscriptions', body);
    assert.equal(answer.status, status, name);
    assert.equal(typeof answer.json.error, 'string', name);
  }
  // The body is valid and only its type is wrong. A browser lets a page post text/plain to another
  // origin without a preflight, so the type itself has to be refused.
  assert.equal((await api.call('POST', '/subscriptions', JSON.stringify({ subscription: good, topics: ['all'] }), { 'Content-Type': 'text/plain' })).status, 415);
  assert.equal(api.store.subscriptionCount(), 0);

  // Another site's page: no CORS answer, and the write is refused.
  const foreign = await api.call('POST', '/subscriptions', { subscription: good, topics: ['all'] }, { Origin: 'https://evil.example' });
  assert.equal(foreign.status, 403);
  // Without this header the browser keeps the answer from the foreign page.
  assert.equal(foreign.headers.get('access-control-allow-origin'), null);
  const preflight = await api.call('OPTIONS', '/subscriptions', undefined, { 'Access-Control-Request-Method': 'POST' });
  assert.equal(preflight.status, 204);
  assert.equal(preflight.headers.get('access-control-allow-origin'), APP);
  assert.equal(api.store.subscriptionCount(), 0);
});

test('each client address has a budget of requests a minute', async () => {
  const api = await startApi({ PUSH_RATE_LIMIT: '5' });
  try {
    const statuses = [];
    // One call at a time keeps the statuses in order: with a limit of 5, calls one to five pass
    // and six and seven get 429.
    for (let i = 0; i < 7; i += 1) statuses.push((await api.call('GET', '/key')).status);
    assert.deepEqual(statuses, [200, 200, 200, 200, 200, 429, 429]);
  } finally {
    await api.stop();
  }
});
