// The site under abuse: floods of logins, names and comments, and requests cut short.
import { test, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { request } from 'node:http';
import { connect } from 'node:net';
import { setTimeout as sleep } from 'node:timers/promises';
import { startSite } from '../test-support/site-process.mjs';

let site;
before(async () => { site = await startSite(); });
after(() => site.stop());

const LOGIN = '/wp-json/jwt-auth/v1/token';
const bearer = (token) => ({ Authorization: `Bearer ${token}` });

/** A POST from another client: Linux answers every 127.x.y.z address on the loopback. */
function postFrom(client, path, body) {
  // Content-Length counts bytes, not characters, so it is measured on the serialized text.
  const text = JSON.stringify(body);
  return new Promise((resolve, reject) => {
    const req = request(site.base + path, {
      method: 'POST', localAddress: client, headers: { 'Content-Type': 'application/json', 'Content-Length': Buffer.byteLength(text) },
    }, (res) => {
      let data = '';
      res.setEncoding('utf8');
      res.on('data', (chunk) => (data += chunk));
      res.on('end', () => resolve({ status: res.statusCode, json: JSON.parse(data) }));
    });
    req.on('error', reject);
    req.end(text);
  });
}
const loginFrom = (client, username, password = 'wrong-pass') => postFrom(client, LOGIN, { username, password });

/**
 * Checks the status here, with the answer's text as the message, so that a refused login shows up
 * at once and not as an undefined token in a later request.
 */
async function tokenOf(username, password) {
  const res = await site.post(LOGIN, { username, password });
  assert.equal(res.status, 200, res.text);
  return res.json.token;
}

test("a stranger's failures lock out the stranger, not the owner; one client trying many names is stopped", async () => {
  await site.post('/wp-json/mobileapi/register', { username: 'sade', email: 'sade@example.test', password: 'sade-pass-1' });
  for (let i = 0; i < 10; i++) assert.equal((await loginFrom('127.0.0.2', 'sade')).status, 403, `guess ${i + 1}`);
  assert.equal((await loginFrom('127.0.0.2', 'sade', 'sade-pass-1')).status, 429, 'the stranger is stopped');
  assert.equal((await loginFrom('127.0.0.1', 'sade', 'sade-pass-1')).status, 200, 'the owner on their own phone logs in');

  // Each name fails once, far from its own limit of 10, so what stops the client is its total,
  // MAX_CLIENT_FAILURES. That total also blocks an existing account with its right password.
  for (let i = 0; i < 50; i++) assert.equal((await loginFrom('127.0.0.3', `guess${i}`)).status, 403, `name ${i + 1}`);
  for (const name of ['guess-new', 'sade']) {
    const refused = await loginFrom('127.0.0.3', name, 'sade-pass-1');
    assert.equal(refused.status, 429, name);
    assert.match(refused.json.errormsg, /^Too many failed login attempts/);
  }
  assert.equal((await loginFrom('127.0.0.1', 'sade', 'sade-pass-1')).status, 200);
});

test('a login longer than any account can have is refused before it is counted', async () => {
  // Each name is tried eleven times: a counted one gets 429 on the last, an uncounted one 403
  // throughout. The e-mail form has 95 + 7 = 102 characters. The 44 tries together stay below the
  // client limit of 50, so that limit cannot cause the 429.
  const cases = [['u'.repeat(61), 403], ['u'.repeat(60_000), 403], [`${'e'.repeat(95)}@x.test`, 403], ['u'.repeat(60), 429]];
  for (const [name, eleventh] of cases) {
    const answers = [];
    for (let i = 0; i < 11; i++) answers.push((await loginFrom('127.0.0.4', name)).status);
    assert.deepEqual(answers, [...Array(10).fill(403), eleventh], `${name.length} characters`);
  }
});

test('a login takes the same work for a name with an account, without a password, or without an account', async () => {
  await site.post('/wp-json/mobileapi/register', { username: 'nopass', email: 'nopass@example.test' });
  // Takes the middle of the sorted times, index 3 of 7, so that a single slow request does not
  // sway the result.
  const median = (list) => list.sort((a, b) => a - b)[Math.floor(list.length / 2)];
  const times = { reader: [], nopass: [], unknown: [] };
  // Seven rounds keep each name below 10 failures and the client at 21, below 50; past a limit the
  // answer would be a 429. The three kinds take turns within a round so that a change in machine
  // load reaches them alike.
  for (let i = 0; i < 7; i++) {
    for (const [kind, name] of [['reader', 'reader'], ['nopass', 'nopass'], ['unknown', `ghost${i}`]]) {
      const started = process.hrtime.bigint();
      assert.equal((await loginFrom('127.0.0.5', name)).status, 403);
      times[kind].push(Number(process.hrtime.bigint() - started) / 1e6);
    }
  }
  const known = median(times.reader);
  for (const kind of ['nopass', 'unknown']) {
    // Only answers that come too quickly fail, as they would if the password work were skipped.
    // Half the known time leaves room for noise: with 60 ms for the reader, anything above 30 ms
    // passes.
    assert.ok(median(times[kind]) > known / 2, `${kind}: ${median(times[kind]).toFixed(1)} ms against ${known.toFixed(1)} ms`);
  }
});

test("an e-mail address of another account is refused, at registration and on a profile update", async () => {
  const reader = await tokenOf('reader', 'pitchwire-reader');
  const update = (email) => site.post('/wp-json/mobileapi/update_profile', { username: 'Ada Reader', email, token: reader }, bearer(reader));
  for (const taken of [update('EDITOR@pitchwire.test'), site.post('/wp-json/mobileapi/register', { username: 'copycat', email: 'Reader@Pitchwire.test' })]) {
    const res = await taken;
    assert.equal(res.status, 400);
    assert.deepEqual([res.json.code, res.json.errormsg], ['existing_user_email', 'Sorry, that email address is already used!']);
  }
  // Other forms of the editor's address that WordPress's is_email refuses are not addresses at all.
  for (const form of ['editor@pitchwire.test.', 'editor@pitchwire.test\u0000', 'editor\u0000@pitchwire.test', ' editor@pitchwire.test']) {
    const res = await update(form);
    assert.deepEqual([res.status, res.json.errormsg], [400, 'Please enter a valid email address.'], JSON.stringify(form));
  }
  assert.equal((await update('READER@pitchwire.test')).status, 200, 'the account keeps its own address, in any case');
  assert.equal((await site.post(LOGIN, { username: 'editor@pitchwire.test', password: 'pitchwire-editor' })).json.user_display_name, 'Eddie Editor');
  assert.equal((await site.post(LOGIN, { username: 'copycat', password: 'x' })).status, 403, 'no account was made');
  await site.post('/wp-json/mobileapi/forget_password', { username: 'editor@pitchwire.test' });
  // The outbox lists the newest first.
  const links = [...(await site.get('/demo/outbox')).text.matchAll(/set-password\?login=(\w+)/g)].map((m) => m[1]);
  assert.equal(links[0], 'editor', "the reset for the editor's address goes to the editor");
});

test('a list of more than 100 categories is a WordPress-shaped 400', async () => {
  const list = (count) => site.get(`/wp-json/wp/v2/posts?categories=${Array(count).fill(1).join(',')}`);
  assert.equal((await list(100)).status, 200);
  for (const count of [101, 32_765]) {
    const res = await list(count);
    assert.equal(res.status, 400, `${count} ids`);
    // 32,765 ids make 65,529 characters, past Node's default limit for a request head, which
    // server.mjs raises. Its clientError answer is a 400 too but has no body, so the code in the
    // JSON shows that the request got through to the API.
    assert.deepEqual([res.json.code, res.json.data.status, res.json.errormsg], ['rest_invalid_param', 400, 'Invalid parameter(s): categories']);
  }
});

test("comments: WordPress's length limit in bytes, and a comment repeated word for word is refused", async () => {
  const token = await tokenOf('reader', 'pitchwire-reader');
  const post = (route, body) => site.post(`/wp-json/mobileapi/${route}`, { token, post_id: '10002', ...body }, bearer(token));
  // The limit lies between 65,525 and 65,526 bytes. The é takes two bytes in UTF-8, so 32,763 of
  // them are 65,526 and too long. The last two rows depend on their order: the first "Same words"
  // must be stored before the second can be a duplicate.
  const cases = [
    ['x'.repeat(65_525), 200, null],
    ['x'.repeat(65_526), 400, 'comment_content_column_length'],
    ['\u00e9'.repeat(32_763), 400, 'comment_content_column_length'],
    ['Same words', 200, null],
    ['Same words', 409, 'comment_duplicate'],
  ];
  for (const [comment, status, code] of cases) {
    const res = await post('submit_comment', { comment });
    assert.equal(res.status, status, `${comment.slice(0, 12)} (${comment.length})`);
    if (code) {
      assert.equal(res.json.code, code);
      assert.ok(res.json.errormsg);
    }
  }
  // Comments come oldest first, so the last one is the "Same words" just stored. A reply with
  // those words is accepted once beneath it and refused the second time.
  const parent = (await site.post('/wp-json/mobileapi/get_comment', { post_id: '10002' })).json.at(-1).id;
  assert.equal((await post('reply_comment', { parent_cid: parent, reply: 'Same words' })).status, 200, 'a reply is not the comment');
  assert.equal((await post('reply_comment', { parent_cid: parent, reply: 'Same words' })).json.code, 'comment_duplicate');
  const editor = await tokenOf('editor', 'pitchwire-editor');
  const other = await site.post('/wp-json/mobileapi/submit_comment', { token: editor, post_id: '10002', comment: 'Same words' }, bearer(editor));
  assert.equal(other.status, 200, 'another author may say the same');
});

test('one comment or reply per user every 15 s, as the site runs by default', async () => {
  // Outside test mode the fixture passwords do not apply and the wait is fixed at 15 s, hence the
  // passwords in the environment and a separate site.
  const running = await startSite({ test: false, env: { DEMO_READER_PASSWORD: 'reader-pass-1', DEMO_EDITOR_PASSWORD: 'editor-pass-1' } });
  try {
    const login = async (username, password) => (await running.post(LOGIN, { username, password })).json.token;
    const reader = await login('reader', 'reader-pass-1');
    const send = (token, route, body) => running.post(`/wp-json/mobileapi/${route}`, { token, post_id: '10003', ...body }, bearer(token));
    assert.equal((await send(reader, 'submit_comment', { comment: 'First' })).status, 200);
    const [parent] = (await running.post('/wp-json/mobileapi/get_comment', { post_id: '10003' })).json;
    // Comments and replies share one wait per user: after "First", both are refused.
    for (const [route, body] of [['submit_comment', { comment: 'Second' }], ['reply_comment', { parent_cid: parent.id, reply: 'A reply' }]]) {
      const res = await send(reader, route, body);
      assert.equal(res.status, 400, route);
      assert.deepEqual([res.json.code, res.json.errormsg], ['comment_flood', 'You are posting comments too quickly. Slow down.']);
    }
    assert.equal((await send(await login('editor', 'editor-pass-1'), 'submit_comment', { comment: 'Mine' })).status, 200, 'other users write on');
  } finally {
    await running.stop();
  }
  // In test mode the wait comes from DEMO_COMMENT_FLOOD_SECONDS, here 1 × 1000 ms; the pause of
  // 1100 ms below goes just past it.
  const paced = await startSite({ env: { DEMO_COMMENT_FLOOD_SECONDS: '1' } });
  try {
    const token = (await paced.post(LOGIN, { username: 'reader', password: 'pitchwire-reader' })).json.token;
    const send = (comment) => paced.post('/wp-json/mobileapi/submit_comment', { token, post_id: '10003', comment }, bearer(token));
    assert.deepEqual([(await send('One')).status, (await send('Two')).status], [200, 400]);
    await sleep(1100);
    assert.equal((await send('Three')).status, 200, 'once the time has passed');
  } finally {
    await paced.stop();
  }
});

test('a request body cut short writes one line to the log', async () => {
  const { port } = new URL(site.base);
  const before = site.stderr().length;
  const socket = connect(Number(port), '127.0.0.1');
  await new Promise((resolve) => socket.once('connect', resolve));
  // Announces 1000 bytes of body and sends 6, so the site is still waiting for the rest when the
  // socket is destroyed. The pause before that gives the request time to arrive.
  socket.write(`POST /wp-json/mobileapi/register HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n{"user`);
  await sleep(100);
  socket.destroy();
  const deadline = Date.now() + 3000;
  // Polls because the line arrives from another process at an unknown moment. After 3 s without
  // one the text is empty, which still splits into one piece; then the match on the message is
  // what fails.
  while (site.stderr().length === before && Date.now() < deadline) await sleep(20);
  const written = site.stderr().slice(before);
  assert.equal(written.trim().split('\n').length, 1, written);
  assert.match(written, /POST \/wp-json\/mobileapi\/register: the client dropped its request body/);
  assert.equal((await site.get('/wp-json/wp/v2/posts?page=1')).status, 200);
});
