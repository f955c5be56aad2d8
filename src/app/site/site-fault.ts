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
