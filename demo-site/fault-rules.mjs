/*
 * Keeps an ordered list of failures to inject into matching requests. add checks its input
 * completely before storing it, so take works on normalised rules and needs no checks of its own.
 * take uses up one turn of the rule it returns; carrying out the delay, the hang or the response
 * is left to the caller.
 */
import { HttpError } from './http-io.mjs';

const DEFAULT_BODY = { errormsg: 'Injected failure' };

const invalid = (what) => new HttpError(400, `Invalid fault rule: ${what}.`);

function validate(input) {
  if (input === null || typeof input !== 'object' || Array.isArray(input)) throw invalid('expected an object');
  const { path, method, query, status, body, raw, hang, delayMs, times } = input;
  if (typeof path !== 'string' || !path.startsWith('/')) throw invalid('path must start with "/"');
  if (method !== undefined && typeof method !== 'string') throw invalid('method must be text');
  if (query !== undefined && (query === null || typeof query !== 'object' || Array.isArray(query))) throw invalid('query must be an object');
  if (status !== undefined && !(Number.isInteger(status) && status >= 200 && status <= 599)) throw invalid('status must be 200 to 599');
  if (raw !== undefined && typeof raw !== 'string') throw invalid('raw must be text');
  if (hang !== undefined && typeof hang !== 'boolean') throw invalid('hang must be true or false');
  if (delayMs !== undefined && !(Number.isFinite(delayMs) && delayMs >= 0 && delayMs <= 600_000)) throw invalid('delayMs must be 0 to 600000');
  if (times !== undefined && !(Number.isInteger(times) && times > 0)) throw invalid('times must be a positive integer');
  if ((body !== undefined || raw !== undefined) && status === undefined) throw invalid('body and raw need a status');
  if (!hang && delayMs === undefined && status === undefined) throw invalid('give hang, delayMs or status');
  // Query values become text because they are compared with URL parameters: { page: 2 } is kept as
  // ["page", "2"]. A null body is kept, as only a missing one gets the default. Without times the
  // count is Infinity, which stays Infinity when take subtracts 1.
  return {
    path, method: method?.toUpperCase(), query: Object.entries(query ?? {}).map(([k, v]) => [k, String(v)]),
    status, body: body === undefined ? DEFAULT_BODY : body, raw, hang: hang === true, delayMs, remaining: times ?? Infinity,
  };
}

// Injected failures for browser tests; the first matching rule with uses left wins.
export class FaultRules {
  #rules = [];
  /**
   * clear leaves this counter alone, so an id is not given out twice by one instance.
   */
  #nextId = 1;

  add(input) {
    const rule = { ...validate(input), id: this.#nextId++ };
    this.#rules.push(rule);
    return rule.id;
  }

  clear() {
    this.#rules = [];
  }

  take(method, pathname, params) {
    const rule = this.#rules.find((r) => r.remaining > 0 && matches(r, method, pathname, params));
    if (rule) rule.remaining -= 1;
    return rule ?? null;
  }
}

function matches(rule, method, pathname, params) {
  const pathOk = rule.path.endsWith('*') ? pathname.startsWith(rule.path.slice(0, -1)) : pathname === rule.path;
  return pathOk && (!rule.method || rule.method === method) && rule.query.every(([k, v]) => params.get(k) === v);
}
