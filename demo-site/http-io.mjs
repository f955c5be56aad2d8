/**
 * Holds the HTTP helpers the routes build on: sending responses with an exact length, reading a
 * request body within a limit, and checking JSON bodies and ids. Failures travel as HttpError,
 * which carries the status, extra headers and a finished body. The null that readBody gives for a
 * body that is too large must be handled before parseJsonObject, which calls string methods on its
 * argument.
 */
export const MAX_BODY_BYTES = 64 * 1024;

export const commonHeaders = { 'X-Content-Type-Options': 'nosniff' };

/**
 * Accepts "application/json; charset=utf-8" but not "application/jsonp"; a missing header counts
 * as not JSON.
 */
export const isJsonContentType = (value) => /^application\/json\s*(;|$)/i.test(value ?? '');

// Pages built from site content carry markup from posts and users: no script may run there.
export const pageSecurityHeaders = {
  'Content-Security-Policy': "default-src 'none'; img-src 'self'; style-src 'unsafe-inline'; base-uri 'none'; form-action 'self'; frame-ancestors 'none'",
  'Referrer-Policy': 'no-referrer',
};

export class HttpError extends Error {
  constructor(status, errormsg, code, message, headers = {}) {
    super(errormsg);
    this.status = status;
    this.headers = headers;
    this.body = code ? { code, message: message ?? errormsg, data: { status }, errormsg } : { errormsg };
  }
}

export function sendJson(res, status, value, headers = {}) {
  const text = JSON.stringify(value);
  // The length counts bytes, not characters: "é" is one character and two bytes in UTF-8.
  res.writeHead(status, { 'Content-Type': 'application/json; charset=UTF-8', 'Content-Length': Buffer.byteLength(text), ...headers });
  res.end(text);
}

export function sendText(res, status, contentType, text, headers = {}) {
  res.writeHead(status, { 'Content-Type': contentType, 'Content-Length': Buffer.byteLength(text), ...headers });
  res.end(text);
}

export function sendHtml(res, status, html) {
  sendText(res, status, 'text/html; charset=UTF-8', html, pageSecurityHeaders);
}

// The client went away before its request was complete: nothing to answer, nothing of ours failed.
export class ClientGone extends Error {}

// Reads the raw body as text; over the limit, resolves to null and drains the rest.
export function readBody(req, limit = MAX_BODY_BYTES) {
  return new Promise((resolve, reject) => {
    // Without the header this is NaN, the comparison is false, and the count of received bytes
    // below enforces the limit.
    const declared = Number(req.headers['content-length']);
    if (declared > limit) {
      req.resume();
      resolve(null);
      return;
    }
    const chunks = [];
    let size = 0;
    let over = false;
    req.on('data', (chunk) => {
      if (over) return;
      size += chunk.length;
      if (size > limit) {
        over = true;
        chunks.length = 0;
        return;
      }
      chunks.push(chunk);
    });
    // Decoding waits for the joined buffer, because a character of several bytes may be split
    // between two chunks.
    req.on('end', () => resolve(over ? null : Buffer.concat(chunks).toString('utf8')));
    req.on('error', (error) => reject(req.complete ? error : new ClientGone(`the client dropped its request body (${error.message})`)));
  });
}

export function parseJsonObject(text) {
  if (text.trim() === '') return {};
  let value;
  try {
    value = JSON.parse(text);
  } catch {
    throw new HttpError(400, 'The request body is not valid JSON.', 'rest_invalid_json', 'Invalid JSON body passed.');
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new HttpError(400, 'The request body must be a JSON object.', 'rest_invalid_json', 'Invalid JSON body passed.');
  }
  return value;
}

export function parseId(value) {
  if (typeof value === 'number' && Number.isSafeInteger(value) && value > 0) return value;
  // At most 15 digits, so the number stays below 2^53 and converts exactly. "0", "007" and "1.5"
  // all give null.
  if (typeof value === 'string' && /^[1-9]\d{0,14}$/.test(value)) return Number(value);
  return null;
}
