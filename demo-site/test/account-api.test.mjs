import { test, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { SignJWT } from 'jose';
import { startSite } from '../test-support/site-process.mjs';

let site;
before(async () => { site = await startSite(); });
after(() => site.stop());

const SESSION_EXPIRED = 'Your session has expired. Please log in again.';
const bearer = (token) => ({ Authorization: `Bearer ${token}` });

async function login(username, password) {
  const res = await site.post('/wp-json/jwt-auth/v1/token', { username, password });
  assert.equal(res.status, 200, res.text);
  return res.json;
}

async function firstPostId() {
  return (await site.get('/wp-json/wp/v2/posts?categories=16385')).json[0].id;
}

test('login answers a session record; wrong credentials a 403 with the jwt_auth code', async () => {
  const session = await login('reader', 'pitchwire-reader');
  assert.match(session.token, /^[\w-]+\.[\w-]+\.[\w-]+$/);
  assert.deepEqual({ ...session, token: undefined }, {
    token: undefined, user_email: 'reader@pitchwire.test', user_nicename: 'reader', user_display_name: 'Ada Reader', id: 2,
  });
  const header = JSON.parse(Buffer.from(session.token.split('.')[0], 'base64url'));
  assert.equal(header.alg, 'HS256');
  assert.equal((await login('editor', 'pitchwire-editor')).user_display_name, 'Eddie Editor');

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
  const mine = comments.at(-1);
  assert.equal(mine.comment_author, 'Ada Reader');
  assert.equal(mine.content, 'Up Eagles &amp; co');
  assert.ok(!('child' in mine));

  const reply = await site.post('/wp-json/mobileapi/reply_comment', { token, post_id: postId, parent_cid: mine.id, reply: 'Agreed' }, bearer(token));
  assert.equal(reply.json.status, 'ok');
  comments = (await site.post('/wp-json/mobileapi/get_comment', { post_id: postId })).json;
  assert.deepEqual(comments.at(-1).child.map((r) => [r.comment_author, r.content]), [['Ada Reader', 'Agreed']]);
});

test('comment and reply failures answer with errormsg', async () => {
  const { token } = await login('reader', 'pitchwire-reader');
  const postId = await firstPostId();
  const [parent] = (await site.post('/wp-json/mobileapi/get_comment', { post_id: postId })).json;
  const cases = [
    ['/wp-json/mobileapi/submit_comment', { post_id: postId, comment: '' }, 400, 'Please write a comment.'],
    ['/wp-json/mobileapi/submit_comment', { post_id: postId, comment: '   ' }, 400, 'Please write a comment.'],
    ['/wp-json/mobileapi/submit_comment', { post_id: '424242', comment: 'x' }, 404, 'Invalid post ID.'],
    ['/wp-json/mobileapi/reply_comment', { post_id: postId, parent_cid: parent.id, reply: '' }, 400, 'Please write a reply.'],
    ['/wp-json/mobileapi/reply_comment', { post_id: postId, parent_cid: 1, reply: 'x' }, 404, undefined],
    ['/wp-json/mobileapi/reply_comment', { post_id: 990001, parent_cid: parent.id, reply: 'x' }, 404, undefined],
  ];
  for (const [path, body, status, errormsg] of cases) {
    const res = await site.post(path, { token, ...body }, bearer(token));
    assert.equal(res.status, status, `${path} ${JSON.stringify(body)}`);
    assert.ok(res.json.errormsg);
    if (errormsg) assert.equal(res.json.errormsg, errormsg);
  }
});

test('bearer routes refuse missing, tampered, expired, foreign-key and mismatched tokens', async () => {
  const reader = (await login('reader', 'pitchwire-reader')).token;
  const editor = (await login('editor', 'pitchwire-editor')).token;
  const secret = Buffer.from(readFileSync(join(site.dataDir, 'jwt-secret'), 'utf8').trim(), 'base64');
  const expired = await new SignJWT({}).setProtectedHeader({ alg: 'HS256' }).setSubject('2')
    .setIssuedAt(Math.floor(Date.now() / 1000) - 3600).setExpirationTime(Math.floor(Date.now() / 1000) - 60).sign(secret);
  const otherKey = await new SignJWT({}).setProtectedHeader({ alg: 'HS256' }).setSubject('2').setExpirationTime('1h')
    .sign(new TextEncoder().encode('x'.repeat(48)));
  const [head, , signature] = reader.split('.');
  const forgedPayload = Buffer.from(JSON.stringify({ sub: '3', exp: 4102444800 })).toString('base64url');
  const unsigned = `${Buffer.from('{"alg":"none"}').toString('base64url')}.${forgedPayload}.`;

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
    assert.equal(res.json.code, 'jwt_auth_invalid_token', name);
    assert.equal(res.json.errormsg, SESSION_EXPIRED, name);
  }
});

test('profile update answers a fresh session with the sent name and keeps the login', async () => {
  const { token } = await login('editor', 'pitchwire-editor');
  const res = await site.post('/wp-json/mobileapi/update_profile', { username: 'Eddie E.', email: 'eddie@pitchwire.test', token }, bearer(token));
  assert.equal(res.json.status, 'ok');
  const { res: session } = res.json;
  assert.deepEqual({ ...session, token: undefined }, {
    token: undefined, user_email: 'eddie@pitchwire.test', user_nicename: 'editor', user_display_name: 'Eddie E.', id: 3,
  });
  assert.notEqual(session.token, token);
  const again = await site.post('/wp-json/mobileapi/update_profile', { username: 'Eddie Editor', email: 'editor@pitchwire.test', token: session.token }, bearer(session.token));
  assert.equal(again.status, 200);
  const bad = await site.post('/wp-json/mobileapi/update_profile', { username: 'Eddie', email: 'nope', token }, bearer(token));
  assert.equal(bad.status, 400);
  assert.equal((await login('editor', 'pitchwire-editor')).user_display_name, 'Eddie Editor');
});

test('registration and password reset go through the outbox to a usable password', async () => {
  const res = await site.post('/wp-json/mobileapi/register', { username: 'kemi', email: 'kemi@example.test' });
  assert.deepEqual(res.json, { status: 'ok', msg: 'Registration complete. Please check your e-mail for your password.' });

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
  const links = [...outbox.text.matchAll(/href="([^"]*set-password[^"]*)"/g)].map((m) => m[1].replace(/&amp;/g, '&'));
  assert.equal(links.length, 2);
  const form = await site.get(new URL(links[0]).pathname + new URL(links[0]).search);
  assert.equal(form.status, 200);
  const key = new URL(links[0]).searchParams.get('key');
  const setPassword = (password) => fetch(`${site.base}/demo/set-password`, {
    method: 'POST', body: new URLSearchParams({ login: 'kemi', key, password }),
  });
  assert.equal((await setPassword('jollof-rice')).status, 200);
  assert.equal((await setPassword('second-try')).status, 400, 'a link works once');
  assert.equal((await login('kemi', 'jollof-rice')).user_display_name, 'kemi');
});

test('every route answers CORS headers and the preflight; bad bodies answer JSON errors', async () => {
  const preflight = await fetch(`${site.base}/wp-json/mobileapi/submit_comment`, {
    method: 'OPTIONS',
    headers: { Origin: 'http://localhost:8100', 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'authorization,content-type' },
  });
  assert.ok(preflight.status === 204 || preflight.status === 200);
  assert.equal(preflight.headers.get('access-control-allow-origin'), '*');
  assert.match(preflight.headers.get('access-control-allow-headers'), /Authorization/);
  assert.match(preflight.headers.get('access-control-allow-methods'), /POST/);

  const list = await site.get('/wp-json/wp/v2/posts');
  assert.equal(list.headers.get('access-control-allow-origin'), '*');
  assert.equal(list.headers.get('access-control-expose-headers'), 'X-WP-Total, X-WP-TotalPages');
  assert.equal((await site.get('/nowhere')).headers.get('access-control-allow-origin'), '*');

  const tooBig = await site.post('/wp-json/mobileapi/register', JSON.stringify({ username: 'x'.repeat(70 * 1024) }));
  assert.equal(tooBig.status, 413);
  assert.ok(tooBig.json.errormsg);
  for (const body of ['{"post_id":', '[1]', 'null']) {
    const res = await site.post('/wp-json/mobileapi/get_comment', body);
    assert.equal(res.status, 400, body);
    assert.ok(res.json.errormsg);
  }
});
