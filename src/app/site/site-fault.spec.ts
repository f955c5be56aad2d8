/*
 * Pins how a SiteFailure is sorted into a fault of the site or a refusal left to the caller, using
 * hand-built failures and no HTTP. The table runs siteFault over statuses and bodies, and the last
 * test covers postNotThere, which uses the same route check and so turns on the body's code for a
 * 404.
 */
import { SiteFailure } from './site-failure';
import { SiteFault, postNotThere, siteFault } from './site-fault';

describe('siteFault', () => {
  // Every account screen says "not offered" only where the site says it has no such route.
  it.each<[string, SiteFailure, SiteFault | null]>([
    ['no answer', new SiteFailure(0), 'unreachable'],
    ['a server error', new SiteFailure(500), 'unreachable'],
    ['maintenance, with a message', new SiteFailure(503, { errormsg: 'Down for maintenance' }), 'unreachable'],
    ['no such route', new SiteFailure(404, { code: 'rest_no_route' }), 'not-offered'],
    ['a 404 naming a user the site does not know', new SiteFailure(404, { errormsg: 'No such user' }), null],
    ['a 404 with another code', new SiteFailure(404, { code: 'rest_post_invalid_id' }), null],
    ['a 404 page that is not JSON', new SiteFailure(404), null],
    ['a 405', new SiteFailure(405), null],
    ['an answer that is not JSON', new SiteFailure(200), null],
    ['a refusal', new SiteFailure(400, { errormsg: 'Invalid' }), null],
    ['a refused password', new SiteFailure(401), null],
    ['a forbidden request', new SiteFailure(403), null],
    ['too many attempts', new SiteFailure(429), null],
    ['the no-route code with another status', new SiteFailure(400, { code: 'rest_no_route' }), null],
  ])('%s', (_case, failure, fault) => {
    // The 400 row carrying rest_no_route gives null, because that code counts only together with
    // status 404.
    expect(siteFault(failure)).toBe(fault);
  });

  it("a post is not there on the post's own 404, not on a missing route", () => {
    expect(postNotThere(new SiteFailure(404, { code: 'rest_post_invalid_id' }))).toBe(true);
    // Same status as the case above: only the code in the body turns the answer to false.
    expect(postNotThere(new SiteFailure(404, { code: 'rest_no_route' }))).toBe(false);
    expect(postNotThere(new SiteFailure(500))).toBe(false);
  });
});
