import { test } from 'node:test';
import assert from 'node:assert/strict';
import { LoginLimiter, LOGIN_WINDOW_MS, MAX_FAILED_LOGINS } from '../login-limiter.mjs';

const MINUTE = 60_000;

function limiterAt(start) {
  const clock = { now: start };
  return { clock, limiter: new LoginLimiter(() => clock.now) };
}

test('the limit holds until the oldest counted failure leaves the window', () => {
  assert.equal(MAX_FAILED_LOGINS, 10);
  assert.equal(LOGIN_WINDOW_MS, 15 * MINUTE);
  const { clock, limiter } = limiterAt(1_000_000);
  for (let i = 0; i < 9; i++) {
    limiter.recordFailure('reader');
    clock.now += MINUTE;
  }
  assert.equal(limiter.retryAfterMs('reader'), 0, 'nine failures leave the name free');
  const first = 1_000_000;
  limiter.recordFailure('reader');
  assert.equal(limiter.retryAfterMs('reader'), first + LOGIN_WINDOW_MS - clock.now);
  assert.equal(limiter.retryAfterMs('editor'), 0, 'names count apart');

  clock.now = first + LOGIN_WINDOW_MS - 1;
  assert.equal(limiter.retryAfterMs('reader'), 1);
  clock.now = first + LOGIN_WINDOW_MS;
  assert.equal(limiter.retryAfterMs('reader'), 0, 'the first failure has left the window');
  limiter.recordFailure('reader');
  assert.equal(limiter.retryAfterMs('reader'), MINUTE, 'ten in the window again, until the second leaves');
});

test('failures spread wider than the window never lock; a success or a clear forgets them', () => {
  const { clock, limiter } = limiterAt(0);
  for (let i = 0; i < 30; i++) {
    limiter.recordFailure('reader');
    assert.equal(limiter.retryAfterMs('reader'), 0, `failure ${i + 1}`);
    clock.now += 2 * MINUTE;
  }
  for (let i = 0; i < 9; i++) limiter.recordFailure('reader');
  limiter.recordSuccess('reader');
  limiter.recordFailure('reader');
  assert.equal(limiter.retryAfterMs('reader'), 0);

  for (let i = 0; i < 10; i++) limiter.recordFailure('editor');
  assert.ok(limiter.retryAfterMs('editor') > 0);
  limiter.clear();
  assert.equal(limiter.retryAfterMs('editor'), 0);
});
