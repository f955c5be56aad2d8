/*
 * Builds the HTTP handler that server.mjs gives to Node. Each request passes through handle():
 * response headers, host check, body, then in test mode the request log and the fault rules, and
 * last the route table, whose handlers come mostly from the content and account modules. Refusals
 * travel as thrown errors to listener(), which turns them into an error answer or a dropped
 * connection. The `site` object, the log and the fault rules live as long as the handler, so
 * requests share them until something clears them.
 */
import { setTimeout as sleep } from 'node:timers/promises';
import { ClientGone, HttpError, MAX_BODY_BYTES, commonHeaders, sendJson, sendText, sendHtml, readBody, parseJsonObject, isJsonContentType } from './http-io.mjs';
import { apiCorsHeaders, isApiPath } from './app-origins.mjs';
import { createContentRoutes } from './content-routes.mjs';
import { createAccountRoutes } from './account-routes.mjs';
import { FaultRules } from './fault-rules.mjs';
import { DemoOutbox } from './demo-outbox.mjs';
import { outboxPage } from './pages.mjs';
import { createTestPosts } from './test-posts.mjs';

const MAX_LOGGED_REQUESTS = 2000;
// Room for a comment just over WordPress's length limit, so that its own refusal answers it.
const COMMENT_BODY_BYTES = 2 * MAX_BODY_BYTES;
/**
 * handle() compares the exact pathname with this set, so the same path with a trailing slash gets
 * the ordinary limit.
 */
const COMMENT_ROUTES = new Set(['/wp-json/mobileapi/submit_comment', '/wp-json/mobileapi/reply_comment']);
const noRoute = () => new HttpError(404, 'No route was found matching the URL and request method.', 'rest_no_route');
// The site listens on the loopback address only; any other host name in a request means a
// page of some other origin reached it through DNS rebinding.
const LOOPBACK_HOST = /^(127\.0\.0\.1|localhost|\[::1\])(:\d{1,5})?$/i;

// Builds the request handler of the demo site. `reseed()` refills the database; `appOrigins`
// are the origins whose pages may call the API routes; `commentFloodMs` is the least time between
// two comments of one user.
export function createSite({ db, secret, appOrigins, testMode, verbose, reseed, commentFloodMs }) {
  // Shared with both route modules. `port` stays 0 until the server listens and server.mjs writes
  // the real one here; `origin` is a function so that each call reads the port of that moment.
  const site = { db, secret, outbox: new DemoOutbox(), origin: () => `http://127.0.0.1:${site.port}`, port: 0, commentFloodMs };
  const content = createContentRoutes(site);
  const accounts = createAccountRoutes(site);
  const faults = new FaultRules();
  // Emptied by assigning a new array, so the test routes must read this variable at each request
  // and not keep the array.
  let requestLog = [];
  const addTestPost = createTestPosts(db);

  const testRoutes = [
    ['POST', '/__test/faults', ({ res, body }) => sendJson(res, 200, { id: faults.add(body) }), 'json'],
    ['DELETE', '/__test/faults', ({ res }) => { faults.clear(); sendJson(res, 200, { status: 'ok' }); }],
    ['GET', '/__test/requests', ({ res }) => sendJson(res, 200, requestLog)],
    ['POST', '/__test/posts', ({ res, body }) => sendJson(res, 200, { id: addTestPost(body) }), 'json'],
    ['DELETE', '/__test/requests', ({ res }) => { requestLog = []; sendJson(res, 200, { status: 'ok' }); }],
    ['POST', '/__test/reset', ({ res }) => {
      // Refilling the database comes with separate calls for the other state; without them a test
      // could inherit a lockout or a fault rule from the one before. The handler reads no body,
      // yet the kind 'json' still makes handle() refuse a request without the JSON content type.
      reseed();
      faults.clear();
      requestLog = [];
      site.outbox.clear();
      accounts.clearLoginFailures();
      accounts.clearCommentTimes();
      sendJson(res, 200, { status: 'ok' });
    }, 'json'],
  ];

  // [method, exact path or pattern, handler, body kind]
  const routes = [
    ['GET', /^\/wp-json\/?$/, content.index],
    ['GET', '/wp-json/wp/v2/posts', content.posts],
    ['GET', /^\/wp-json\/wp\/v2\/posts\/([^/]+)$/, content.post],
    ['POST', '/wp-json/mobileapi/get_comment', content.comments, 'json'],
    ['POST', '/wp-json/mobileapi/get_related_post', content.related, 'json'],
    ['POST', '/wp-json/jwt-auth/v1/token', accounts.token, 'json'],
    ['POST', '/wp-json/mobileapi/register', accounts.register, 'json'],
    ['POST', '/wp-json/mobileapi/forget_password', accounts.forgetPassword, 'json'],
    ['POST', '/wp-json/mobileapi/update_profile', accounts.updateProfile, 'json'],
    ['POST', '/wp-json/mobileapi/submit_comment', accounts.submitComment, 'json'],
    ['POST', '/wp-json/mobileapi/reply_comment', accounts.replyComment, 'json'],
    ['GET', '/demo/outbox', ({ res }) => sendHtml(res, 200, outboxPage(site.outbox.list(), site.origin()))],
    ['GET', '/demo/set-password', accounts.setPasswordForm],
    ['POST', '/demo/set-password', accounts.setPassword, 'text'],
    ['GET', /^\/wp-content\/uploads\/\d{4}\/\d{2}\/[a-z0-9-]+\.svg$/, content.image],
    ['GET', /^\/(\d{4})\/(\d{2})\/([a-z0-9-]+)\/?$/, content.postPage],
    ['GET', '/', content.home],
    ...(testMode ? testRoutes : []),
  ];

  // The first entry that fits wins. A pattern is run again with exec() to give the handler its
  // groups: /1234/05/a-post/ yields '1234', '05' and 'a-post'. Null also covers a known path under
  // another method, so that gets a 404 and not a 405.
  function findRoute(method, pathname) {
    for (const [m, path, handler, bodyKind] of routes) {
      if (m !== method) continue;
      if (typeof path === 'string' ? path === pathname : path.test(pathname)) {
        return { handler, bodyKind, match: typeof path === 'string' ? null : path.exec(pathname) };
      }
    }
    return null;
  }

  // `raw` takes precedence and goes out unchanged as HTML; a null `body` makes an empty answer,
  // and any other goes out as JSON.
  function sendFault(res, rule) {
    if (rule.raw !== undefined) sendText(res, rule.status, 'text/html; charset=UTF-8', rule.raw);
    else if (rule.body === null) { res.writeHead(rule.status, { 'Content-Length': '0' }); res.end(); }
    else sendJson(res, rule.status, rule.body);
  }

  async function handle(req, res) {
    const url = req.url ?? '/';
    // Cut by hand at the first question mark, so the pathname is compared as it was sent, with
    // percent escapes not decoded.
    const queryAt = url.indexOf('?');
    const pathname = queryAt === -1 ? url : url.slice(0, queryAt);
    const params = new URLSearchParams(queryAt === -1 ? '' : url.slice(queryAt + 1));
    const method = req.method ?? 'GET';
    // Set before the first check can throw, so that refusals carry them too: without the CORS
    // headers a page of an allowed origin could not read the error.
    const headers = isApiPath(pathname) ? { ...commonHeaders, ...apiCorsHeaders(req.headers.origin, appOrigins) } : commonHeaders;
    for (const [name, value] of Object.entries(headers)) res.setHeader(name, value);
    if (req.headers.host !== undefined && !LOOPBACK_HOST.test(req.headers.host)) {
      throw new HttpError(421, 'This site answers only to 127.0.0.1 and localhost.');
    }

    const bodyLimit = COMMENT_ROUTES.has(pathname) ? COMMENT_BODY_BYTES : MAX_BODY_BYTES;
    const bodyText = await readBody(req, bodyLimit);
    // Null stands for a body over the limit. The rest of it may still be arriving, so the
    // connection is closed and not used for another request.
    if (bodyText === null) {
      res.setHeader('Connection', 'close');
      throw new HttpError(413, `The request body is larger than ${bodyLimit / 1024} KB.`, 'rest_request_too_large', 'Request body too large.');
    }
    const isTestRoute = pathname.startsWith('/__test/');
    // Test control calls and preflights stay out of the log and never reach faults.take(), so they
    // cannot use up a rule. Logging comes first, so a request that then hangs or fails by a rule
    // is listed as well.
    if (testMode && !isTestRoute && method !== 'OPTIONS') {
      const headers = {};
      if (req.headers.authorization !== undefined) headers.authorization = req.headers.authorization;
      if (req.headers['content-type'] !== undefined) headers['content-type'] = req.headers['content-type'];
      requestLog.push({ method, url, headers, body: bodyText });
      if (requestLog.length > MAX_LOGGED_REQUESTS) requestLog.shift();
      const rule = faults.take(method, pathname, params);
      // Returns with the response still open: the client waits until it gives up or the connection
      // is closed.
      if (rule?.hang) return;
      // A rule with a delay but no status only slows the request, which then goes on to its real
      // route.
      if (rule?.delayMs !== undefined) await sleep(rule.delayMs);
      if (rule?.status !== undefined) {
        sendFault(res, rule);
        return;
      }
    }
    // Any path gets this answer, even one without a route; the CORS headers set above tell the
    // browser whether it may go on.
    if (method === 'OPTIONS') {
      res.writeHead(204, { 'Content-Length': '0' });
      res.end();
      return;
    }
    const route = findRoute(method, pathname);
    if (!route) {
      if (isApiPath(pathname)) throw noRoute();
      throw new HttpError(404, 'Not found.');
    }
    // A body of any other type could come from a page of another origin without a CORS preflight.
    if (route.bodyKind === 'json' && !isJsonContentType(req.headers['content-type'])) {
      throw new HttpError(415, 'The request body must be JSON, sent with the content type application/json.');
    }
    // Only the kind 'json' is parsed; a 'text' handler gets an empty `body` and has to use
    // `bodyText`.
    const body = route.bodyKind === 'json' ? parseJsonObject(bodyText) : {};
    await route.handler({ req, res, pathname, params, match: route.match, body, bodyText });
  }

  function listener(req, res) {
    const started = Date.now();
    if (verbose) {
      res.on('finish', () => {
        const path = (req.url ?? '/').split('?')[0];
        process.stdout.write(`${req.method} ${path} ${res.statusCode} ${Date.now() - started}ms\n`);
      });
    }
    handle(req, res).catch((error) => {
      if (error instanceof ClientGone) {
        process.stderr.write(`Demo site: ${req.method} ${(req.url ?? '/').split('?')[0]}: ${error.message}\n`);
        res.destroy();
        return;
      }
      // An HttpError is an intended refusal and is sent as it stands. Anything else goes to the
      // log with its stack, while the client sees only a general message.
      const known = error instanceof HttpError;
      if (!known) process.stderr.write(`Demo site error: ${error?.stack ?? error}\n`);
      // A second head cannot follow one already sent, so the connection is cut, which shows the
      // client that the answer is incomplete.
      if (res.headersSent) {
        res.destroy();
        return;
      }
      if (known) sendJson(res, error.status, error.body, error.headers);
      else sendJson(res, 500, { errormsg: 'Internal server error.' });
    });
  }

  return { site, accounts, listener };
}
