/*
 * Drives the login limiter with a clock that the tests move by hand, so windows of fifteen minutes
 * pass without waiting. Failures are recorded for a name and a client, and `retryAfterMs` gives
 * the wait that results, 0 meaning that a login may go on. One limit counts a name on one client,
 * another counts a client over all its names. Each test builds its own limiter, so no failures
 * carry over.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { LoginLimiter, LOGIN_WINDOW_MS, MAX_CLIENT_FAILURES, MAX_FAILED_LOGINS, MAX_TRACKED } from '../login-limiter.mjs';

const MINUTE = 60_000;
const PHONE = '203.0.113.7';
const STRANGER = '198.51.100.9';

/**
 * The limiter reads the time through the closure, so a test must assign to `clock.now` on this
 * object; a number copied out of it would not move the limiter's clock.
 */
function limiterAt(start) {
  const clock = { now: start };
  return { clock, limiter: new LoginLimiter(() => clock.now) };
}

test('the limit holds until the oldest counted failure leaves the window', () => {
  assert.equal(MAX_FAILED_LOGINS, 10);
  assert.equal(LOGIN_WINDOW_MS, 15 * MINUTE);
  const { clock, limiter } = limiterAt(1_000_000);
  for (let i = 0; i < 9; i++) {
    limiter.recordFailure('reader', PHONE);
    clock.now += MINUTE;
  }
  assert.equal(limiter.retryAfterMs('reader', PHONE), 0, 'nine failures leave the name free');
  const first = 1_000_000;
  // The tenth failure comes nine minutes after the first, so the wait is 15 - 9 = 6 minutes: it
  // runs from the oldest failure, not from the newest.
  limiter.recordFailure('reader', PHONE);
  assert.equal(limiter.retryAfterMs('reader', PHONE), first + LOGIN_WINDOW_MS - clock.now);
  assert.equal(limiter.retryAfterMs('editor', PHONE), 0, 'names count apart');

  clock.now = first + LOGIN_WINDOW_MS - 1;
  assert.equal(limiter.retryAfterMs('reader', PHONE), 1);
  // A failure exactly one window old no longer counts, which leaves nine.
  clock.now = first + LOGIN_WINDOW_MS;
  assert.equal(limiter.retryAfterMs('reader', PHONE), 0, 'the first failure has left the window');
  // At minute 15 the oldest failure left is that of minute 1, which leaves at minute 16.
  limiter.recordFailure('reader', PHONE);
  assert.equal(limiter.retryAfterMs('reader', PHONE), MINUTE, 'ten in the window again, until the second leaves');
});

test('failures spread wider than the window never lock; a success or a clear forgets them', () => {
  const { clock, limiter } = limiterAt(0);
  for (let i = 0; i < 30; i++) {
    limiter.recordFailure('reader', PHONE);
    assert.equal(limiter.retryAfterMs('reader', PHONE), 0, `failure ${i + 1}`);
    // At two minutes apart, no more than eight failures, aged 0 to 14 minutes, share a window.
    clock.now += 2 * MINUTE;
  }
  for (let i = 0; i < 9; i++) limiter.recordFailure('reader', PHONE);
  // Seven failures of the loop and the nine just added are in the window here. Without this
  // success the next failure would meet a locked name.
  limiter.recordSuccess('reader', PHONE);
  limiter.recordFailure('reader', PHONE);
  assert.equal(limiter.retryAfterMs('reader', PHONE), 0);

  for (let i = 0; i < 10; i++) limiter.recordFailure('editor', PHONE);
  assert.ok(limiter.retryAfterMs('editor', PHONE) > 0);
  limiter.clear();
  assert.equal(limiter.retryAfterMs('editor', PHONE), 0);
});

test("a stranger's failures lock out the stranger, not the account's owner on another client", () => {
  const { limiter } = limiterAt(0);
  for (let i = 0; i < MAX_FAILED_LOGINS; i++) limiter.recordFailure('user 2', STRANGER);
  assert.ok(limiter.retryAfterMs('user 2', STRANGER) > 0);
  assert.equal(limiter.retryAfterMs('user 2', PHONE), 0, 'the owner on their own phone');
  limiter.recordSuccess('user 2', PHONE);
  assert.ok(limiter.retryAfterMs('user 2', STRANGER) > 0, "the owner's login does not free the stranger");
});

test('one client trying many names is refused for every name once it reaches its own limit', () => {
  assert.equal(MAX_CLIENT_FAILURES, 50);
  const { clock, limiter } = limiterAt(0);
  // Each name fails once, far from the limit for a name, so only the client's total of 49 and then
  // 50 is at work.
  for (let i = 0; i < MAX_CLIENT_FAILURES - 1; i++) limiter.recordFailure(`name guess${i}`, STRANGER);
  assert.equal(limiter.retryAfterMs('name fresh', STRANGER), 0);
  limiter.recordFailure('name last', STRANGER);
  assert.equal(limiter.retryAfterMs('name fresh', STRANGER), LOGIN_WINDOW_MS);
  assert.equal(limiter.retryAfterMs('user 2', STRANGER), LOGIN_WINDOW_MS);
  assert.equal(limiter.retryAfterMs('name fresh', PHONE), 0, 'other clients log in');
  clock.now = LOGIN_WINDOW_MS;
  assert.equal(limiter.retryAfterMs('name fresh', STRANGER), 0, 'free again once the window has passed');
});

test('what the limiter keeps stays bounded, however many names and clients fail', () => {
  const { clock, limiter } = limiterAt(0);
  for (let i = 0; i < 3 * MAX_TRACKED; i++) {
    limiter.recordFailure(`name guess${i}`, `10.0.${i % 250}.${i % 7}`);
    clock.now += 1;
  }
  assert.ok(limiter.size <= MAX_TRACKED, `${limiter.size} entries`);
  // A full limiter must still take newcomers; if it turned them away to keep old entries, this
  // name would stay free.
  for (let i = 0; i < 5 * MAX_FAILED_LOGINS; i++) limiter.recordFailure('user 2', STRANGER);
  assert.ok(limiter.retryAfterMs('user 2', STRANGER) > 0, 'the newest entries are the ones kept');
});
