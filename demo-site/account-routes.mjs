import { timingSafeEqual } from 'node:crypto';
import { HttpError, sendJson, sendHtml, parseId } from './http-io.mjs';
import { hashPassword, verifyPassword, signToken, tokenClaims, hashKey, newKey, passwordProblem } from './auth.mjs';
import { changePassword } from './database.mjs';
import { LoginLimiter } from './login-limiter.mjs';
import { invalidPostId } from './content-routes.mjs';
import { localIso, mysqlDate, slugify } from './wp-text.mjs';
import { setPasswordPage, messagePage } from './pages.mjs';

const KEY_LIFETIME_MS = 24 * 60 * 60 * 1000;
const SESSION_EXPIRED = 'Your session has expired. Please log in again.';
const USERNAME_PATTERN = /^[A-Za-z0-9 _.@-]{1,60}$/;

const badRequest = (errormsg) => new HttpError(400, errormsg);
const isText = (value) => typeof value === 'string';
const isEmail = (value) => isText(value) && value.length <= 100 && /^[^@\s]+@[^@\s]+$/.test(value);

export function createAccountRoutes(site) {
  const { db } = site;
  const statements = {
    userById: db.prepare('SELECT * FROM users WHERE id = ?'),
    userByLogin: db.prepare('SELECT * FROM users WHERE username = ? OR lower(email) = lower(?) ORDER BY id LIMIT 1'),
    userByName: db.prepare('SELECT * FROM users WHERE username = ?'),
    addUser: db.prepare('INSERT INTO users (username, email, nicename, display_name, password_hash) VALUES (?, ?, ?, ?, ?)'),
    updateProfile: db.prepare('UPDATE users SET email = ?, display_name = ? WHERE id = ?'),
    saveKey: db.prepare('INSERT OR REPLACE INTO password_keys (user_id, key_hash, expires) VALUES (?, ?, ?)'),
    key: db.prepare('SELECT * FROM password_keys WHERE user_id = ?'),
    dropKey: db.prepare('DELETE FROM password_keys WHERE user_id = ?'),
    post: db.prepare('SELECT id FROM posts WHERE id = ?'),
    topComment: db.prepare('SELECT id FROM comments WHERE id = ? AND post_id = ? AND parent IS NULL'),
    addComment: db.prepare('INSERT INTO comments (post_id, parent, author_name, content, date) VALUES (?, ?, ?, ?, ?)'),
  };
  const loginLimiter = new LoginLimiter();

  async function sessionRecord(user) {
    return {
      token: await signToken(site.secret, user.id, user.token_version),
      user_email: user.email,
      user_nicename: user.nicename,
      user_display_name: user.display_name,
      id: user.id,
    };
  }

  // The app sends the session token in the header and in the body; both must be
  // valid, name the same, still existing user, and date from after the last password change.
  async function authenticate(req, body) {
    const header = /^Bearer (\S+)$/i.exec(req.headers.authorization ?? '');
    const claims = [header ? await tokenClaims(site.secret, header[1]) : null, await tokenClaims(site.secret, body.token)];
    const [first, second] = claims;
    const user = first && second && first.userId === second.userId ? statements.userById.get(first.userId) : undefined;
    if (!user || claims.some((c) => c.version !== user.token_version)) {
      throw new HttpError(401, SESSION_EXPIRED, 'jwt_auth_invalid_token', SESSION_EXPIRED);
    }
    return user;
  }

  // Sends a one-time link to the demo outbox with which the user chooses a password.
  function mailPasswordLink(user, subject, text) {
    const key = newKey();
    statements.saveKey.run(user.id, hashKey(key), Date.now() + KEY_LIFETIME_MS);
    const link = `${site.origin()}/demo/set-password?login=${encodeURIComponent(user.username)}&key=${key}`;
    site.outbox.send({ to: user.email, subject, text, link });
  }

  function findPost(id) {
    const post = id === null ? undefined : statements.post.get(id);
    if (!post) throw invalidPostId();
    return post;
  }

  const nonEmpty = (value) => isText(value) && value.trim() !== '';
  const now = () => mysqlDate(localIso(new Date()));

  function checkKey(login, key) {
    const user = isText(login) ? statements.userByName.get(login) : undefined;
    const stored = user && statements.key.get(user.id);
    const given = Buffer.from(hashKey(isText(key) ? key : ''));
    const valid = stored && stored.expires > Date.now() && timingSafeEqual(given, Buffer.from(stored.key_hash));
    return valid ? user : null;
  }

  return {
    mailPasswordLink,
    clearLoginFailures: () => loginLimiter.clear(),

    async token({ res, body }) {
      const { username, password } = body;
      const named = isText(username) && username !== '';
      const user = named ? statements.userByLogin.get(username, username) : undefined;
      // Failures count per account, whether it was named by user name or e-mail.
      const limitKey = user ? `user ${user.id}` : `name ${named ? username.toLowerCase() : ''}`;
      const waitMs = loginLimiter.retryAfterMs(limitKey);
      if (waitMs > 0) {
        const minutes = Math.ceil(waitMs / 60_000);
        throw new HttpError(429, `Too many failed login attempts. Please try again in ${minutes} minute${minutes === 1 ? '' : 's'}.`,
          'too_many_login_attempts', undefined, { 'Retry-After': String(Math.ceil(waitMs / 1000)) });
      }
      // Counted as failed before the slow check, so that parallel guesses cannot pass the limit.
      loginLimiter.recordFailure(limitKey);
      const ok = user && isText(password) && await verifyPassword(password, user.password_hash);
      if (!ok) {
        throw new HttpError(403, 'Incorrect username or password.', '[jwt_auth] incorrect_password',
          'The username or password you entered is incorrect.');
      }
      loginLimiter.recordSuccess(limitKey);
      sendJson(res, 200, await sessionRecord(user));
    },

    async register({ res, body }) {
      const { username, email, password } = body;
      if (!nonEmpty(username)) throw badRequest('Please enter a username.');
      if (!USERNAME_PATTERN.test(username.trim())) {
        throw badRequest('This username is invalid because it uses illegal characters. Please enter a valid username.');
      }
      if (!isText(email) || email === '') throw badRequest('Please type your email address.');
      if (!isEmail(email)) throw badRequest('Please enter a valid email address.');
      if (password !== undefined && !isText(password)) throw badRequest('Please enter a valid password.');
      const chosen = isText(password) && password !== '';
      const problem = chosen && passwordProblem(password);
      if (problem) throw badRequest(problem);
      const name = username.trim();
      if (statements.userByName.get(name)) throw badRequest('Sorry, that username already exists!');
      const hash = chosen ? await hashPassword(password) : null;
      if (statements.userByName.get(name)) throw badRequest('Sorry, that username already exists!');
      const id = Number(statements.addUser.run(name, email, slugify(name), name, hash).lastInsertRowid);
      const user = statements.userById.get(id);
      if (chosen) {
        site.outbox.send({ to: email, subject: 'Welcome to Pitchwire Demo Sports', text: `Your account "${name}" is ready. Log in with the password you chose.` });
      } else {
        mailPasswordLink(user, 'Your new account', `Welcome, ${name}! Open the link below to choose your password, then log in as "${name}". The link works once, for 24 hours.`);
      }
      sendJson(res, 200, { status: 'ok', msg: 'Registration complete. Please check your e-mail for your password.' });
    },

    forgetPassword({ res, body }) {
      const { username } = body;
      if (!nonEmpty(username)) throw badRequest('Please enter a username or email address.');
      const user = statements.userByLogin.get(username, username);
      if (!user) throw badRequest('There is no account with that username or email address.');
      mailPasswordLink(user, 'Password reset', `Someone asked to reset the password of "${user.username}". Open the link below to choose a new one; the link works once, for 24 hours. Ignore this e-mail if it was not you.`);
      sendJson(res, 200, { status: 'ok', msg: 'A password reset link has been sent to your e-mail address.' });
    },

    async updateProfile({ req, res, body }) {
      const user = await authenticate(req, body);
      const { username, email } = body;
      if (!nonEmpty(username)) throw badRequest('Please enter a display name.');
      if (!isEmail(email)) throw badRequest('Please enter a valid email address.');
      statements.updateProfile.run(email, username, user.id);
      sendJson(res, 200, { status: 'ok', res: await sessionRecord(statements.userById.get(user.id)) });
    },

    async submitComment({ req, res, body }) {
      const user = await authenticate(req, body);
      const post = findPost(parseId(body.post_id));
      if (!nonEmpty(body.comment)) throw badRequest('Please write a comment.');
      const id = Number(statements.addComment.run(post.id, null, user.display_name, body.comment, now()).lastInsertRowid);
      sendJson(res, 200, { status: 'ok', msg: 'Comment submitted.', comment_id: id });
    },

    async replyComment({ req, res, body }) {
      const user = await authenticate(req, body);
      const post = findPost(parseId(body.post_id));
      const parentId = parseId(body.parent_cid);
      const parent = parentId === null ? undefined : statements.topComment.get(parentId, post.id);
      if (!parent) throw new HttpError(404, 'The comment you are replying to does not exist.', 'rest_comment_invalid_parent');
      if (!nonEmpty(body.reply)) throw badRequest('Please write a reply.');
      const id = Number(statements.addComment.run(post.id, parent.id, user.display_name, body.reply, now()).lastInsertRowid);
      sendJson(res, 200, { status: 'ok', msg: 'Reply submitted.', comment_id: id });
    },

    setPasswordForm({ res, params }) {
      const login = params.get('login') ?? '';
      const key = params.get('key') ?? '';
      if (!checkKey(login, key)) {
        sendHtml(res, 400, messagePage('Link not valid', 'This link is invalid or has expired. Ask for a new one with "Forgot password".', site.origin()));
        return;
      }
      sendHtml(res, 200, setPasswordPage({ login, key }, site.origin()));
    },

    async setPassword({ res, bodyText }) {
      const form = new URLSearchParams(bodyText);
      const login = form.get('login') ?? '';
      const key = form.get('key') ?? '';
      const password = form.get('password') ?? '';
      const user = checkKey(login, key);
      if (!user) {
        sendHtml(res, 400, messagePage('Link not valid', 'This link is invalid or has expired. Ask for a new one with "Forgot password".', site.origin()));
        return;
      }
      const problem = password === '' ? 'Please enter a password.' : passwordProblem(password);
      if (problem) {
        sendHtml(res, 400, setPasswordPage({ login, key, error: problem }, site.origin()));
        return;
      }
      changePassword(db, user.id, await hashPassword(password));
      statements.dropKey.run(user.id);
      sendHtml(res, 200, messagePage('Password saved', `You can now log in as "${user.username}".`, site.origin()));
    },
  };
}
