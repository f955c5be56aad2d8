import { SiteFailure } from './site-failure';

/**
 * What a failure says about the site rather than about the request: no answer or a server
 * error (`unreachable`), or no such route, or an answer that is not the route's JSON
 * (`not-offered`). Null for the site's own refusals (400, 401, 403, 429 …), whose meaning the
 * caller knows.
 */
export type SiteFault = 'unreachable' | 'not-offered';

export function siteFault(failure: SiteFailure): SiteFault | null {
  const { status } = failure;
  if (status === 0 || status >= 500) {
    return 'unreachable';
  }
  if (status < 400 || status === 404 || status === 405) {
    return 'not-offered';
  }
  return null;
}

/**
 * Whether the site said that the post asked for does not exist (removed, or never published):
 * a 404 from the post's own route. A 404 for the route itself (`rest_no_route`) is a site that
 * does not offer it, which another try might mend.
 */
export function postNotThere(error: unknown): boolean {
  return error instanceof SiteFailure && error.status === 404 && error.body?.['code'] !== 'rest_no_route';
}
