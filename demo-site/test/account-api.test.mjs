/*
 * Drives the account routes of a running demo site over HTTP: login, comments, profile,
 * registration, password reset and lockout. One site process serves nearly all the tests, so
 * accounts, comments, failed logins and outbox links carry over from test to test, and the order
 * of the tests matters: the account kemi, for one, is registered in one test and used in the next.
 * A token comes from login and is then sent twice, in the body and in the bearer header. Restart
 * and start-up checks call startSite again for a process of their own.
 */
import { test, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { SignJWT } from 'jose';
import { startSite } from '../test-support/site-process.mjs';

let site;
before(async () => { site = await startSite(); });
// The arrow function is needed because site is still undefined when this hook is registered; it is
// read when the hook runs.
after(() => site.stop());

const SESSION_EXPIRED = 'Your session has expired. Please log in again.';
const bearer = (token) => ({ Authorization: `Bearer ${token}` });

/**
 * Fits logins that should succeed, since a status other than 200 fails the calling test with the
 * response text as the message. Tests of refused logins post to the token route themselves.
 */
async function login(username, password) {
  const res = await site.post('/wp-json/jwt-auth/v1/token', { username, password });
  assert.equal(res.status, 200, res.text);
  return res.json;
}

async function firstPostId() {
  return (await site.get('/wp-json/wp/v2/posts?categories=16385')).json[0].id;
}

// The newest set-password link of the outbox for that login.
async function outboxKey(login) {
  // The page is read as text, and find below takes the first link for the login, so the result is
  // the newest key as long as the outbox lists new messages first. With no link for that login,
  // find gives undefined and the test fails with a TypeError.
  const outbox = (await site.get('/demo/outbox')).text;
  // The links stand in HTML attributes, where & is written &amp;amp;. Without turning it back, a
  // parameter after the first would get a name starting with "amp;" and searchParams.get would
  // return null for it.
  const links = [...outbox.matchAll(/href="([^"]*set-password[^"]*)"/g)].map((m) => new URL(m[1].replace(/&amp;/g, '&')));
  return links.find((link) => link.searchParams.get('login') === login).searchParams.get('key');
}

/**
 * Sends a form, as the page itself would, because fetch encodes a URLSearchParams body that way.
 * The result is a plain fetch Response, so its body has to be awaited with text(), unlike the text
 * member of the answers from site.get.
 */
const setPassword = (login, key, password) => fetch(`${site.base}/demo/set-password`, {
  method: 'POST', body: new URLSearchParams({ login, key, password }),
});

// Each with a text of its own: the site refuses a comment repeated word for word.
let sentComments = 0;
/**
 * Hands back the response without checking it, as callers expect 200 from a live token and 401
 * from one that has ended.
 */
const comment = (token, postId) =>
  site.post('/wp-json/mobileapi/submit_comment', { token, post_id: String(postId), comment: `Still here ${++sentComments}` }, bearer(token));

test('login answers a session record; wrong credentials a 403 with the jwt_auth code', async () => {
  const session = await login('reader', 'pitchwire-reader');
  assert.match(session.token, /^[\w-]+\.[\w-]+\.[\w-]+$/);
  // The token is overwritten with undefined on both sides because its value can't be known
  // beforehand. The strict comparison then still fails on a missing or an additional member.
  assert.deepEqual({ ...session, token: undefined }, {
    token: undefined, user_email: 'reader@pitchwire.test', user_nicename: 'reader', user_display_name: 'Ada Reader', id: 2,
  });
  // The first of the three dot-separated parts of a JWT is its header, as base64url JSON.
  const header = JSON.parse(Buffer.from(session.token.split('.')[0], 'base64url'));
  assert.equal(header.alg, 'HS256');
  assert.equal((await login('editor', 'pitchwire-editor')).user_display_name, 'Eddie Editor');

  // Another user's password, an unknown name, a missing password and a number as password must get
  // the same answer, so the reply doesn't tell whether an account exists. Three of these attempts
  // name reader; many more could reach the limit of ten tested below and lock reader out of later
  // tests.
  for (const body of [{ username: 'reader', password: 'pitchwire-editor' }, { username: 'nobody', password: 'x' },
    { username: 'reader' }, { username: 'reader', password: 12 }]) {
    const res = await site.post('/wp-json/jwt-auth/v1/token', body);
    assert.equal(res.status, 403, JSON.stringify(body));
    assert.equal(res.json.code, '[jwt_auth] incorrect_password');
    assert.equal(res.json.errormsg, 'Incorrect username or password.');
  }
});

test('a comment and a reply from a logged-in reader show in get_comment at once', async () => {
  const { token } = await login('reader', 'pitchwire-reader');
  const postId = String(await firstPostId());
  const sent = await site.post('/wp-json/mobileapi/submit_comment', { token, post_id: postId, comment: 'Up Eagles & co' }, bearer(token));
  assert.deepEqual({ status: sent.json.status, msg: sent.json.msg }, { status: 'ok', msg: 'Comment submitted.' });

  let comments = (await site.post('/wp-json/mobileapi/get_comment', { post_id: postId })).json;
  // New comments come last in the list, so at(-1) is the one just sent.
  const mine = comments.at(-1);
  assert.equal(mine.comment_author, 'Ada Reader');
  // The text was sent with a bare & and comes back escaped for HTML.
  assert.equal(mine.content, 'Up Eagles &amp; co');
  // A comment without replies has no child member at all, rather than an empty list.
  assert.ok(!('child' in mine));

  const reply = await site.post('/wp-json/mobileapi/reply_comment', { token, post_id: postId, parent_cid: mine.id, reply: 'Agreed' }, bearer(token));
  assert.equal(reply.json.status, 'ok');
  comments = (await site.post('/wp-json/mobileapi/get_comment', { post_id: postId })).json;
  assert.deepEqual(comments.at(-1).child.map((r) => [r.comment_author, r.content]), [['Ada Reader', 'Agreed']]);
});

test('comment and reply failures answer with errormsg', async () => {
  const { token } = await login('reader', 'pitchwire-reader');
  const postId = await firstPostId();
  // The test before has commented on this post, so there is a first comment to use as parent.
  const [parent] = (await site.post('/wp-json/mobileapi/get_comment', { post_id: postId })).json;
  // An undefined message means that some non-empty errormsg is enough. In the last case the parent
  // exists but belongs to another post than the one named, which is refused just like an unknown
  // parent.
  const cases = [
    ['/wp-json/mobileapi/submit_comment', { post_id: postId, comment: '' }, 400, 'Please write a comment.'],
    ['/wp-json/mobileapi/submit_comment', { post_id: postId, comment: '   ' }, 400, 'Please write a comment.'],
    ['/wp-json/mobileapi/submit_comment', { post_id: '424242', comment: 'x' }, 404, 'Invalid post ID.'],
    ['/wp-json/mobileapi/reply_comment', { post_id: postId, parent_cid: parent.id, reply: '' }, 400, 'Please write a reply.'],
    ['/wp-json/mobileapi/reply_comment', { post_id: postId, parent_cid: 1, reply: 'x' }, 404, undefined],
    ['/wp-json/mobileapi/reply_comment', { post_id: 990001, parent_cid: parent.id, reply: 'x' }, 404, undefined],
  ];
  for (const [path, body, status, errormsg] of cases) {
    // The token is valid in all cases, so the refusal comes from the body and not from the session
    // check.
    const res = await site.post(path, { token, ...body }, bearer(token));
    assert.equal(res.status, status, `${path} ${JSON.stringify(body)}`);
    assert.ok(res.json.errormsg);
    if (errormsg) assert.equal(res.json.errormsg, errormsg);
  }
});

test('bearer routes refuse missing, tampered, expired, foreign-key and mismatched tokens', async () => {
  const reader = (await login('reader', 'pitchwire-reader')).token;
  const editor = (await login('editor', 'pitchwire-editor')).token;
  // Reading the site's own key lets the test sign a token whose signature is right. The expired
  // token below can then be refused for its expiry and not for its signature.
  const secret = Buffer.from(readFileSync(join(site.dataDir, 'jwt-secret'), 'utf8').trim(), 'base64');
  // Issued an hour ago and expired a minute ago, for the user id 2 that login reports for reader.
  const expired = await new SignJWT({}).setProtectedHeader({ alg: 'HS256' }).setSubject('2')
    .setIssuedAt(Math.floor(Date.now() / 1000) - 3600).setExpirationTime(Math.floor(Date.now() / 1000) - 60).sign(secret);
  const otherKey = await new SignJWT({}).setProtectedHeader({ alg: 'HS256' }).setSubject('2').setExpirationTime('1h')
    .sign(new TextEncoder().encode('x'.repeat(48)));
  // Keeps the header and signature of a real token. Joined to a payload naming user 3, the editor,
  // the signature no longer fits what it signs.
  const [head, , signature] = reader.split('.');
  const forgedPayload = Buffer.from(JSON.stringify({ sub: '3', exp: 4102444800 })).toString('base64url');
  // The trailing dot leaves the signature part empty, as the JWT format has it for the algorithm
  // "none".
  const unsigned = `${Buffer.from('{"alg":"none"}').toString('base64url')}.${forgedPayload}.`;

  // The third entry holds the headers; null stands for a bearer header with the same token as the
  // body. An empty object is kept as it is, since ?? replaces null and undefined but not {}.
  const cases = [
    ['no header', reader, {}],
    ['tampered', `${head}.${forgedPayload}.${signature}`, null],
    ['alg none', unsigned, null],
    ['expired', expired, null],
    ['signed with another key', otherKey, null],
    ['header and body name different users', reader, bearer(editor)],
    ['body token missing', undefined, bearer(reader)],
    ['not a bearer header', reader, { Authorization: reader }],
  ];
  const postId = await firstPostId();
  for (const [name, bodyToken, headers] of cases) {
    const res = await site.post('/wp-json/mobileapi/submit_comment', { token: bodyToken, post_id: postId, comment: 'x' }, headers ?? bearer(bodyToken));
    assert.equal(res.status, 401, name);
    // One code and one text for all cases, so the answer doesn't show which check failed; name
    // tells which case broke the test.
    assert.equal(res.json.code, 'jwt_auth_invalid_token', name);
    assert.equal(res.json.errormsg, SESSION_EXPIRED, name);
  }
});

test('profile update answers a fresh session like the login record, whose token keeps working', async () => {
  const record = await login('editor', 'pitchwire-editor');
  const { token } = record;
  const res = await site.post('/wp-json/mobileapi/update_profile', { username: 'Eddie E.', email: 'eddie@pitchwire.test', token }, bearer(token));
  assert.equal(res.json.status, 'ok');
  const { res: session } = res.json;
  // Compares the order of the members as well as their names.
  assert.deepEqual(Object.keys(session), Object.keys(record));
  // The user name stays editor: the username field of this route changes the display name.
  assert.deepEqual({ ...session, token: undefined }, {
    token: undefined, user_email: 'eddie@pitchwire.test', user_nicename: 'editor', user_display_name: 'Eddie E.', id: 3,
  });
  assert.notEqual(session.token, token);
  const postId = await firstPostId();
  assert.equal((await comment(session.token, postId)).status, 200, 'a comment after the update');
  const comments = (await site.post('/wp-json/mobileapi/get_comment', { post_id: String(postId) })).json;
  assert.equal(comments.at(-1).comment_author, 'Eddie E.');
  // Puts the old name and e-mail back, because the other tests share this account.
  const again = await site.post('/wp-json/mobileapi/update_profile', { username: 'Eddie Editor', email: 'editor@pitchwire.test', token: session.token }, bearer(session.token));
  assert.equal(again.status, 200);
  // This uses the first token, issued before both updates. A 400 instead of 401 shows that it is
  // still accepted as a session.
  const bad = await site.post('/wp-json/mobileapi/update_profile', { username: 'Eddie', email: 'nope', token }, bearer(token));
  assert.equal(bad.status, 400);
  // Also shows that the refused update left the name alone.
  assert.equal((await login('editor', 'pitchwire-editor')).user_display_name, 'Eddie Editor');
});

test('registration and password reset go through the outbox to a usable password', async () => {
  const res = await site.post('/wp-json/mobileapi/register', { username: 'kemi', email: 'kemi@example.test' });
  assert.deepEqual(res.json, { status: 'ok', msg: 'Registration complete. Please check your e-mail for your password.' });

  // KEMI clashes with kemi, so user names are compared without regard to case.
  const failures = [
    [{ username: 'kemi', email: 'other@example.test' }, 'Sorry, that username already exists!'],
    [{ username: 'KEMI', email: 'other@example.test' }, 'Sorry, that username already exists!'],
    [{ username: 'tola', email: 'tola.example.test' }, 'Please enter a valid email address.'],
    [{ username: '', email: '' }, undefined],
    [{}, undefined],
  ];
  for (const [body, errormsg] of failures) {
    const failed = await site.post('/wp-json/mobileapi/register', body);
    assert.equal(failed.status, 400, JSON.stringify(body));
    assert.ok(failed.json.errormsg);
    if (errormsg) assert.equal(failed.json.errormsg, errormsg);
  }
  const unknown = await site.post('/wp-json/mobileapi/forget_password', { username: 'ghost' });
  assert.equal(unknown.status, 400);
  assert.ok(unknown.json.errormsg);

  const reset = await site.post('/wp-json/mobileapi/forget_password', { username: 'kemi' });
  assert.deepEqual(reset.json, { status: 'ok', msg: 'A password reset link has been sent to your e-mail address.' });

  const outbox = await site.get('/demo/outbox');
  assert.match(outbox.headers.get('content-type'), /text\/html/);
  // One link from the registration and one from the reset; the failed requests add none. The count
  // covers the whole outbox, so a test placed earlier that sends such a link would break it.
  assert.equal([...outbox.text.matchAll(/href="[^"]*set-password/g)].length, 2);
  const key = await outboxKey('kemi');
  // Opening the form doesn't use up the link, as the same key still sets a password afterwards.
  const form = await site.get(`/demo/set-password?login=kemi&key=${key}`);
  assert.equal(form.status, 200);
  assert.match(form.text, /<meta name="viewport" content="width=device-width/);
  assert.equal((await setPassword('kemi', key, 'jollof-rice')).status, 200);
  assert.equal((await setPassword('kemi', key, 'second-try')).status, 400, 'a link works once');
  assert.equal((await login('kemi', 'jollof-rice')).user_display_name, 'kemi');
});

test('a chosen password has at least 8 characters, at registration and on the set-password page', async () => {
  // The seven emoji take 14 UTF-16 units, so a check on the string's length property would let
  // them through; characters have to be counted. The user names come out as pw4007, pw40014 and
  // pw2008.
  for (const [password, status] of [['short12', 400], ['\u{1F600}'.repeat(7), 400], ['eight888', 200]]) {
    const res = await site.post('/wp-json/mobileapi/register', { username: `pw${status}${password.length}`, email: 'pw@example.test', password });
    assert.equal(res.status, status, password);
    if (status === 400) assert.equal(res.json.errormsg, 'Please choose a password of at least 8 characters.');
  }
  // Needs the account kemi from the test before.
  await site.post('/wp-json/mobileapi/forget_password', { username: 'kemi' });
  const key = await outboxKey('kemi');
  const short = await setPassword('kemi', key, 'seven77');
  assert.equal(short.status, 400);
  assert.match(await short.text(), /role="alert">Please choose a password of at least 8 characters\./);
  assert.equal((await setPassword('kemi', key, 'eight888')).status, 200, 'the link survives a refused password');
  assert.equal((await login('kemi', 'eight888')).user_nicename, 'kemi');
  // The same rule holds for a demo password from the environment, and there it stops the site from
  // starting.
  await assert.rejects(startSite({ env: { DEMO_EDITOR_PASSWORD: 'short' } }), /DEMO_EDITOR_PASSWORD: Please choose a password of at least 8/);
});

test('a password change refuses every token issued before it', async () => {
  await site.post('/wp-json/mobileapi/register', { username: 'tunde', email: 'tunde@example.test', password: 'first-pass-1' });
  // This local name hides the before hook of node:test inside this test.
  const before = (await login('tunde', 'first-pass-1')).token;
  const postId = await firstPostId();
  assert.equal((await comment(before, postId)).status, 200);

  await site.post('/wp-json/mobileapi/forget_password', { username: 'tunde' });
  assert.equal((await setPassword('tunde', await outboxKey('tunde'), 'second-pass-2')).status, 200);
  assert.equal((await comment(before, postId)).status, 401);
  const update = await site.post('/wp-json/mobileapi/update_profile', { username: 'T', email: 'tunde@example.test', token: before }, bearer(before));
  assert.equal(update.json.errormsg, SESSION_EXPIRED);
  assert.equal((await site.post('/wp-json/jwt-auth/v1/token', { username: 'tunde', password: 'first-pass-1' })).status, 403);
  // A new login works, so the change ends the old tokens without blocking the account.
  assert.equal((await comment((await login('tunde', 'second-pass-2')).token, postId)).status, 200);
});

test('a restart keeps the sessions while the demo password stays, and ends them when it changes', async () => {
  // The three starts below share this directory, which is what lets a session outlive a process.
  // Each process is stopped before the next one starts on it.
  const data = mkdtempSync(join(tmpdir(), 'demo-site-restart-'));
  const withPassword = (password) => startSite({ data, env: { DEMO_READER_PASSWORD: password } });
  try {
    let running = await withPassword('first-pass-1');
    const { token } = (await running.post('/wp-json/jwt-auth/v1/token', { username: 'reader', password: 'first-pass-1' })).json;
    let sent = 0;
    // Reads running at call time, so the one token from the first process goes to whichever
    // process is current.
    const send = () => running.post('/wp-json/mobileapi/submit_comment', { token, post_id: '10001', comment: `x ${++sent}` }, bearer(token));
    assert.equal((await send()).status, 200);
    await running.stop();
    running = await withPassword('first-pass-1');
    assert.equal((await send()).status, 200, 'same password: the session stays');
    await running.stop();
    running = await withPassword('second-pass-2');
    assert.equal((await send()).status, 401, 'new password: the session ends');
    await running.stop();
  } finally {
    rmSync(data, { recursive: true, force: true });
  }
});

test('after 10 failed logins for one account within the window, even the right password answers 429', async () => {
  await site.post('/wp-json/mobileapi/register', { username: 'bola', email: 'bola@example.test', password: 'bola-pass-1' });
  const attempt = (username, password = 'wrong-pass') => site.post('/wp-json/jwt-auth/v1/token', { username, password });
  // Five attempts use the name and five the e-mail address in other letter case. The tenth still
  // answers 403; the lock shows from the eleventh on.
  for (let i = 0; i < 10; i++) {
    const res = await attempt(i % 2 === 0 ? 'bola' : 'BOLA@example.test');
    assert.equal(res.status, 403, `attempt ${i + 1}: name and e-mail count for the same account`);
  }
  for (const name of ['bola', 'Bola', 'bola@example.test']) {
    const locked = await attempt(name, 'bola-pass-1');
    assert.equal(locked.status, 429, name);
    assert.match(locked.json.errormsg, /^Too many failed login attempts\. Please try again in 15 minutes\.$/);
    // 15 minutes are 900 seconds, so this leaves 20 seconds for the time the test itself takes.
    assert.ok(Number(locked.headers.get('retry-after')) > 880);
  }
  assert.equal((await attempt('reader', 'pitchwire-reader')).status, 200, 'other accounts log in');

  // Sent at once, exactly ten of the 15 may be checked, so an attempt has to count before the
  // others get past the limit. The answers are sorted because which requests are refused isn't
  // fixed.
  const parallel = await Promise.all(Array.from({ length: 15 }, () => attempt('no-such-user')));
  assert.deepEqual(parallel.map((r) => r.status).sort(), [...Array(10).fill(403), ...Array(5).fill(429)],
    'parallel guesses, for a name without account too, stop at the limit');
});

test('bad bodies answer JSON errors', async () => {
  const tooBig = await site.post('/wp-json/mobileapi/register', JSON.stringify({ username: 'x'.repeat(70 * 1024) }));
  assert.equal(tooBig.status, 413);
  assert.ok(tooBig.json.errormsg);
  // The first body is cut-off JSON; the other two are valid JSON but not objects.
  for (const body of ['{"post_id":', '[1]', 'null']) {
    const res = await site.post('/wp-json/mobileapi/get_comment', body);
    assert.equal(res.status, 400, body);
    assert.ok(res.json.errormsg);
  }
});
