/*
 * Tests delivery at two levels. The first test calls the job runner directly with the real web
 * push transport and a store, and scripts the push service's answers. The second starts the demo
 * site and the sender as separate processes and follows a post from the site to the decrypted
 * notice. In both, the test push service records each attempt, and its list of refusals must stay
 * empty.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync, statSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { startSite } from '../../demo-site/test-support/site-process.mjs';
import { PushStore } from '../push-store.mjs';
import { SendJobs } from '../send-jobs.mjs';
import { COMMAND_SCRIPT, startSender } from '../test-support/sender-process.mjs';
import { TestPushService } from '../test-support/test-push-service.mjs';
import { loadVapidKeys } from '../vapid-keys.mjs';
import { WebPushTransport, retryAfterMs } from '../web-push-transport.mjs';

/**
 * Polls up to 200 times with 50 ms between, so it gives up after about ten seconds. The check may
 * be async.
 */
const until = async (check, what) => {
  for (let i = 0; i < 200; i += 1) {
    if (await check()) return;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  assert.fail(`timed out waiting for ${what}`);
};

test('the push service\'s answers: 2xx sent; 404 and 410 remove the subscription; 429 and 5xx are retried after Retry-After; other refusals are not', async (t) => {
  const dir = mkdtempSync(join(tmpdir(), 'push-jobs-'));
  const service = await new TestPushService().start();
  const store = new PushStore(join(dir, 'push.sqlite'));
  const transport = new WebPushTransport({ ...loadVapidKeys(dir), contact: 'mailto:push@example.com' });
  t.after(async () => {
    transport.close();
    store.close();
    await service.stop();
    rmSync(dir, { recursive: true, force: true });
  });
  // Each case gives a name, the scripted answers, the expected outcome and the expected number of
  // attempts. Once the script runs out the service answers 201, so two 503s lead to success on the
  // third try. With 2 retries there are at most 3 attempts, so "always 500" leaves two of its five
  // answers unused.
  const cases = [
    ['accepted', [], 'sent', 1],
    ['gone (410)', [{ status: 410 }], 'gone', 1],
    ['unknown (404)', [{ status: 404 }], 'gone', 1],
    ['503 twice, then accepted', [{ status: 503 }, { status: 503 }], 'sent', 3],
    ['always 500', Array.from({ length: 5 }, () => ({ status: 500 })), 'failed', 3],
    ['payload too large (413): not retried', [{ status: 413 }], 'failed', 1],
  ];
  // A base of 1 ms makes the backoff 1 ms and then 2 ms, which keeps the retries quick.
  const jobs = new SendJobs({ transport, concurrency: 4, retries: 2, retryBaseMs: 1, onGone: (s) => store.removeSubscription(s.endpoint) });
  for (const [name, answers, outcome, attempts] of cases) {
    const subscription = service.createSubscription();
    const id = subscription.endpoint.split('/').pop();
    service.answerWith(id, ...answers);
    // Stored first, so that the check below can tell a removed subscription from one that was kept
    // after a failure.
    store.saveSubscription(subscription, ['all']);
    assert.equal(await jobs.runOne(subscription, '{"notification":{"title":"T"}}'), outcome, name);
    assert.equal(service.messagesFor(id).length, attempts, name);
    assert.equal(store.topicsOf(subscription.endpoint).length, outcome === 'gone' ? 0 : 1, name);
  }
  // Retry-After rules over the backoff, which would wait ten minutes here.
  const patient = new SendJobs({ transport, concurrency: 1, retries: 2, retryBaseMs: 600_000, onGone: () => {} });
  const limited = service.createSubscription();
  // The zero has to survive as a number: the job runner falls back to its backoff only when the
  // wait is null or undefined.
  service.answerWith(limited.endpoint.split('/').pop(), { status: 429, retryAfter: '0' });
  assert.equal(await patient.runOne(limited, '{}'), 'sent');
  assert.equal(retryAfterMs('120'), 120_000);
  // Retry-After may also be a date; the second argument is the current time, here 30 seconds
  // earlier.
  assert.equal(retryAfterMs(new Date(Date.UTC(2030, 0, 1, 0, 0, 30)).toUTCString(), Date.UTC(2030, 0, 1)), 30_000);
  assert.equal(retryAfterMs('soon'), null);
  assert.deepEqual(service.refused, [], 'every request carried a valid VAPID signature and an aes128gcm payload');
  // The mask drops the file type bits and leaves the permissions.
  assert.equal((statSync(join(dir, 'vapid-private-key')).mode & 0o777).toString(8), '600');
});

test('new posts on the site reach "all" and their sections\' subscribers once, also across a restart; a notice by hand too', async (t) => {
  const site = await startSite();
  const service = await new TestPushService().start();
  const dataDir = mkdtempSync(join(tmpdir(), 'push-sender-'));
  // Port 0 lets the system pick a free port, which startSender reads from the sender's output. The
  // site address needs its closing slash, or the settings refuse it.
  const env = { PUSH_PORT: '0', PUSH_DATA_DIR: dataDir, PUSH_SITE_URL: `${site.base}/`, PUSH_POLL_SECONDS: '0.2', PUSH_TEST_SERVICE: service.origin };
  let sender = await startSender(env);
  t.after(async () => {
    await sender.stop();
    await service.stop();
    await site.stop();
    rmSync(dataDir, { recursive: true, force: true });
  });
  const subscribe = async (topics) => {
    const subscription = service.createSubscription();
    const res = await fetch(`${sender.url}subscriptions`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ subscription, topics }) });
    assert.equal(res.status, 200);
    return subscription.endpoint.split('/').pop();
  };
  const everyone = await subscribe(['all']);
  const world = await subscribe(['category-14981']);
  // Parses every recorded message, which works because this test scripts no answers and so each
  // record has a text.
  const titles = (id) => service.messagesFor(id).map((m) => JSON.parse(m.text).notification.title);
  // The first look only takes note of the posts already there.
  await until(() => sender.output().includes('watching'), 'the sender');
  // Three polling intervals of 0.2 s, so that the first look is over. A post published before it
  // would be taken as already there and never announced.
  await new Promise((resolve) => setTimeout(resolve, 600));
  assert.equal(service.received.length, 0);

  await site.post('/__test/posts', { title: 'Osimhen signs & scores' });
  await until(() => titles(everyone).length === 1, 'the first notice');
  assert.deepEqual(titles(everyone), ['Osimhen signs & scores']);
  const payload = JSON.parse(service.messagesFor(everyone)[0].text);
  assert.equal(payload.notification.data.onActionClick.default.operation, 'focusLastFocusedOrOpen');
  assert.equal(typeof payload.notification.data.postId, 'number');

  await site.post('/__test/posts', { title: 'Transfer window opens', categories: [14981] });
  await until(() => titles(world).length === 1, 'the section\'s notice');
  // Waited for separately, because the two subscribers' messages may arrive in either order.
  await until(() => titles(everyone).length === 2, 'the second notice');
  assert.deepEqual(titles(world), ['Transfer window opens']);

  await sender.stop();
  // The same data folder carries over the subscriptions and what has been seen. The new process
  // may listen on another port.
  sender = await startSender(env);
  await site.post('/__test/posts', { title: 'After the restart' });
  await until(() => titles(everyone).length === 3, 'the notice after the restart');
  // Leaves time for three more polls, in which a repeated notice would show up.
  await new Promise((resolve) => setTimeout(resolve, 600));
  assert.deepEqual(titles(everyone), ['Osimhen signs & scores', 'Transfer window opens', 'After the restart']);
  assert.deepEqual(titles(world), ['Transfer window opens']);

  // A separate process that works on the same data folder while the sender is running. A non-zero
  // exit code would reject here.
  const { stdout } = await promisify(execFile)(process.execPath, [COMMAND_SCRIPT, 'send', '--title', 'Breaking', '--body', 'Coach sacked', '--topic', 'category-14981'], { env: { ...process.env, ...env } });
  assert.match(stdout, /1 sent/);
  // There is no waiting here: the command must have delivered the notice before it exits.
  assert.deepEqual(titles(world), ['Transfer window opens', 'Breaking']);
  assert.equal(titles(everyone).length, 3);
  // The key file ends in a newline; without the trim, a key printed in the middle of a line would
  // not be found.
  assert.ok(!(sender.output() + stdout).includes(readFileSync(join(dataDir, 'vapid-private-key'), 'utf8').trim()), 'the private key is never printed');
  assert.deepEqual(service.refused, []);
});
