/*
 * Builds the request handlers for logging in, registering, password links, profile changes and
 * commenting, around one site's database, secret and outbox. Handlers that need a session pass
 * authenticate first and work with the user row it returns. A password link starts in
 * mailPasswordLink, is checked by setPasswordForm and again by setPassword, and ends when its key
 * is dropped. Most refusals are thrown as HttpError, while the two password page handlers answer
 * bad links and bad passwords with HTML themselves. The login limiter and the comment times belong
 * to one call of createAccountRoutes.
 */
import { timingSafeEqual } from 'node:crypto';
import { HttpError, sendJson, sendHtml, parseId } from './http-io.mjs';
import { hashPassword, verifyPassword, signToken, tokenClaims, hashKey, newKey, passwordProblem } from './auth.mjs';
import { changePassword } from './database.mjs';
import { LoginLimiter } from './login-limiter.mjs';
import { invalidPostId } from './content-routes.mjs';
import { isEmail as isWordPressEmail, localIso, mysqlDate, slugify } from './wp-text.mjs';
import { setPasswordPage, messagePage } from './pages.mjs';

/**
 * The mail texts in register and forgetPassword say "24 hours" in words, so they have to change
 * together with this value.
 */
const KEY_LIFETIME_MS = 24 * 60 * 60 * 1000;
const SESSION_EXPIRED = 'Your session has expired. Please log in again.';
const EMAIL_TAKEN = 'Sorry, that email address is already used!';
// WordPress's comment column holds 65,535 bytes, of which it lets a comment use 65,525.
const MAX_COMMENT_BYTES = 65_525;
/**
 * The 60 here has to agree with MAX_USERNAME_LENGTH: a longer name that could be registered would
 * then be refused at login by loginTooLong.
 */
const USERNAME_PATTERN = /^[A-Za-z0-9 _.@-]{1,60}$/;
// WordPress's columns: user names of up to 60 characters, e-mail addresses of up to 100.
const MAX_USERNAME_LENGTH = 60;
const MAX_EMAIL_LENGTH = 100;
/**
 * A login with an "@" is measured as an e-mail address: 80 characters pass with one and are
 * refused without.
 */
const loginTooLong = (login) => login.length > (login.includes('@') ? MAX_EMAIL_LENGTH : MAX_USERNAME_LENGTH);

const badRequest = (errormsg) => new HttpError(400, errormsg);
const isText = (value) => typeof value === 'string';
const isEmail = (value) => isWordPressEmail(value) && value.length <= MAX_EMAIL_LENGTH;

export function createAccountRoutes(site) {
  const { db } = site;
  // A user name may contain an "@", so one login can match the name of one account and the address
  // of another; userByLogin then takes the lowest id. sameComment compares the parent with IS
  // because "=" never matches NULL, which is the parent of a top-level comment.
  const statements = {
    userById: db.prepare('SELECT * FROM users WHERE id = ?'),
    userByLogin: db.prepare('SELECT * FROM users WHERE username = ? OR lower(email) = lower(?) ORDER BY id LIMIT 1'),
    userByName: db.prepare('SELECT * FROM users WHERE username = ?'),
    userByEmail: db.prepare('SELECT id FROM users WHERE lower(email) = lower(?) ORDER BY id LIMIT 1'),
    addUser: db.prepare('INSERT INTO users (username, email, nicename, display_name, password_hash) VALUES (?, ?, ?, ?, ?)'),
    updateProfile: db.prepare('UPDATE users SET email = ?, display_name = ? WHERE id = ?'),
    saveKey: db.prepare('INSERT OR REPLACE INTO password_keys (user_id, key_hash, expires) VALUES (?, ?, ?)'),
    key: db.prepare('SELECT * FROM password_keys WHERE user_id = ?'),
    dropKey: db.prepare('DELETE FROM password_keys WHERE user_id = ?'),
    post: db.prepare('SELECT id FROM posts WHERE id = ?'),
    topComment: db.prepare('SELECT id FROM comments WHERE id = ? AND post_id = ? AND parent IS NULL'),
    addComment: db.prepare('INSERT INTO comments (post_id, parent, author_name, content, date) VALUES (?, ?, ?, ?, ?)'),
    sameComment: db.prepare('SELECT 1 FROM comments WHERE post_id = ? AND parent IS ? AND author_name = ? AND content = ? LIMIT 1'),
  };
  const loginLimiter = new LoginLimiter();
  // user id → when the site last took a comment or reply of theirs
  const lastCommentAt = new Map();
  // Checked in place of a password hash when the name has none, so that the work is the same.
  const unknownUserHash = hashPassword(newKey());

  // Signs the token with the version in the given row, so callers pass a row just read from the
  // database; an outdated version would make a token that authenticate refuses.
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
    // The user is looked up when both tokens are valid and agree. Otherwise user stays undefined,
    // and the check of !user below ends the test before it could read a version from null claims.
    // A token signed at version 2 fails once the row says 3.
    const user = first && second && first.userId === second.userId ? statements.userById.get(first.userId) : undefined;
    if (!user || claims.some((c) => c.version !== user.token_version)) {
      throw new HttpError(401, SESSION_EXPIRED, 'jwt_auth_invalid_token', SESSION_EXPIRED);
    }
    return user;
  }

  // Sends a one-time link to the demo outbox with which the user chooses a password.
  function mailPasswordLink(user, subject, text) {
    // The table gets a hash, and the key itself appears in the link alone. The user name is
    // encoded because it may hold spaces or "@"; the key is base64url and needs no encoding.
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
  // WordPress's rule: an address belongs to one account (log in by e-mail and password resets find it).
  const emailTaken = (email, userId = null) => {
    // With userId left at null, as in registration, any owner counts as taken. A user who keeps
    // their own address passes, since the owner found is that same user.
    const owner = statements.userByEmail.get(email);
    return owner !== undefined && owner.id !== userId;
  };
  const now = () => mysqlDate(localIso(new Date()));

  // Returns the user row, or null for an unknown name, a wrong key or an expired one. It does not
  // use the key up, so one link can open the form and then submit it. timingSafeEqual throws on
  // buffers of different length; both sides here are 64 hex digits from hashKey, and a key that is
  // not text is hashed as empty text to keep it so.
  function checkKey(login, key) {
    const user = isText(login) ? statements.userByName.get(login) : undefined;
    const stored = user && statements.key.get(user.id);
    const given = Buffer.from(hashKey(isText(key) ? key : ''));
    const valid = stored && stored.expires > Date.now() && timingSafeEqual(given, Buffer.from(stored.key_hash));
    return valid ? user : null;
  }

  // WordPress's own checks of a new comment or reply, in its order, with its codes and messages.
  function addComment(user, postId, parentId, text) {
    // Counts UTF-8 bytes, not characters: 30,000 euro signs take 90,000 bytes and are refused,
    // while 30,000 plain letters pass.
    if (Buffer.byteLength(text) > MAX_COMMENT_BYTES) {
      throw new HttpError(400, 'Your comment is too long.', 'comment_content_column_length', 'Comment field exceeds maximum length allowed.');
    }
    if (statements.sameComment.get(postId, parentId, user.display_name, text)) {
      throw new HttpError(409, 'Duplicate comment detected; it looks as though you\u2019ve already said that!', 'comment_duplicate');
    }
    const at = Date.now();
    // A user without an entry gets an infinite gap and passes. The time is stored after all
    // checks, so a refused comment does not prolong the wait. Nothing is awaited between reading
    // and storing it, so two simultaneous requests cannot both get through.
    if (at - (lastCommentAt.get(user.id) ?? -Infinity) < site.commentFloodMs) {
      throw new HttpError(400, 'You are posting comments too quickly. Slow down.', 'comment_flood');
    }
    lastCommentAt.set(user.id, at);
    return Number(statements.addComment.run(postId, parentId, user.display_name, text, now()).lastInsertRowid);
  }

  return {
    mailPasswordLink,
    clearLoginFailures: () => loginLimiter.clear(),
    clearCommentTimes: () => lastCommentAt.clear(),

    async token({ req, res, body }) {
      const { username, password } = body;
      const named = isText(username) && username !== '';
      const incorrect = () => new HttpError(403, 'Incorrect username or password.', '[jwt_auth] incorrect_password',
        'The username or password you entered is incorrect.');
      // No account has a longer login: refused before it is looked up, counted or kept.
      if (named && loginTooLong(username)) throw incorrect();
      const user = named ? statements.userByLogin.get(username, username) : undefined;
      // Failures count per account, whether it was named by user name or e-mail, and per client.
      const account = user ? `user ${user.id}` : `name ${named ? username.toLowerCase() : ''}`;
      const client = req.socket.remoteAddress ?? '';
      const waitMs = loginLimiter.retryAfterMs(account, client);
      if (waitMs > 0) {
        // Both figures are rounded up so that nobody is told to return too early: 61,000 ms gives
        // "2 minutes" and a Retry-After of 61.
        const minutes = Math.ceil(waitMs / 60_000);
        throw new HttpError(429, `Too many failed login attempts. Please try again in ${minutes} minute${minutes === 1 ? '' : 's'}.`,
          'too_many_login_attempts', undefined, { 'Retry-After': String(Math.ceil(waitMs / 1000)) });
      }
      // Counted as failed before the slow check, so that parallel guesses cannot pass the limit.
      loginLimiter.recordFailure(account, client);
      // The same work whether the name has an account, a password or neither: the answer's time tells nothing.
      const matches = await verifyPassword(isText(password) ? password : '', user?.password_hash ?? await unknownUserHash);
      // An account whose owner has not chosen a password yet has no hash and was compared with
      // unknownUserHash, so a match alone is not enough: the row must have a hash of its own.
      if (!(user?.password_hash && isText(password) && matches)) throw incorrect();
      loginLimiter.recordSuccess(account, client);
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
      // An empty password counts as none: the account is stored with a null hash and cannot log in
      // until its owner uses the mailed link.
      const chosen = isText(password) && password !== '';
      const problem = chosen && passwordProblem(password);
      if (problem) throw badRequest(problem);
      const name = username.trim();
      const refuseTaken = () => {
        if (statements.userByName.get(name)) throw badRequest('Sorry, that username already exists!');
        if (emailTaken(email)) throw new HttpError(400, EMAIL_TAKEN, 'existing_user_email');
      };
      refuseTaken();
      const hash = chosen ? await hashPassword(password) : null;
      // Hashing is awaited, and another request may register the same name or address meanwhile.
      // This second check and the insert run without a pause between them; the first check spares
      // the hashing when the name is already taken.
      refuseTaken();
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
      // The present password keeps working until setPassword stores another, since this step saves
      // a key and sends a link but leaves the user row alone.
      mailPasswordLink(user, 'Password reset', `Someone asked to reset the password of "${user.username}". Open the link below to choose a new one; the link works once, for 24 hours. Ignore this e-mail if it was not you.`);
      sendJson(res, 200, { status: 'ok', msg: 'A password reset link has been sent to your e-mail address.' });
    },

    async updateProfile({ req, res, body }) {
      const user = await authenticate(req, body);
      // The username field carries the new display name here; the name used to log in does not
      // change.
      const { username, email } = body;
      if (!nonEmpty(username)) throw badRequest('Please enter a display name.');
      if (!isEmail(email)) throw badRequest('Please enter a valid email address.');
      if (emailTaken(email, user.id)) throw new HttpError(400, EMAIL_TAKEN, 'existing_user_email');
      statements.updateProfile.run(email, username, user.id);
      // The row is read again so that the answer shows the new address and display name, which the
      // row from authenticate lacks.
      sendJson(res, 200, { status: 'ok', res: await sessionRecord(statements.userById.get(user.id)) });
    },

    async submitComment({ req, res, body }) {
      const user = await authenticate(req, body);
      const post = findPost(parseId(body.post_id));
      if (!nonEmpty(body.comment)) throw badRequest('Please write a comment.');
      const id = addComment(user, post.id, null, body.comment);
      sendJson(res, 200, { status: 'ok', msg: 'Comment submitted.', comment_id: id });
    },

    async replyComment({ req, res, body }) {
      const user = await authenticate(req, body);
      const post = findPost(parseId(body.post_id));
      const parentId = parseId(body.parent_cid);
      // The parent must be a top-level comment of this same post, so a reply to a reply gets the
      // 404. The comments handler in content-routes.mjs relies on this single level when it
      // attaches replies.
      const parent = parentId === null ? undefined : statements.topComment.get(parentId, post.id);
      if (!parent) throw new HttpError(404, 'The comment you are replying to does not exist.', 'rest_comment_invalid_parent');
      if (!nonEmpty(body.reply)) throw badRequest('Please write a reply.');
      const id = addComment(user, post.id, parent.id, body.reply);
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
      // The form arrives as a request of its own, and the key may have expired or been used since
      // the page was opened.
      const user = checkKey(login, key);
      if (!user) {
        sendHtml(res, 400, messagePage('Link not valid', 'This link is invalid or has expired. Ask for a new one with "Forgot password".', site.origin()));
        return;
      }
      const problem = password === '' ? 'Please enter a password.' : passwordProblem(password);
      if (problem) {
        // The form is shown again with the same login and key, which are still valid, so the user
        // can try another password.
        sendHtml(res, 400, setPasswordPage({ login, key, error: problem }, site.origin()));
        return;
      }
      changePassword(db, user.id, await hashPassword(password));
      // Dropped after the password is saved, so that a failure while hashing or saving leaves the
      // link usable.
      statements.dropKey.run(user.id);
      sendHtml(res, 200, messagePage('Password saved', `You can now log in as "${user.username}".`, site.origin()));
    },
  };
}
