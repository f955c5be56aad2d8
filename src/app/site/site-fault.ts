import { SiteFailure } from './site-failure';

/** WordPress's code for an address it has no route for. */
const NO_ROUTE = 'rest_no_route';

/**
 * What a failure says about the site rather than about the request: no answer or a server
 * error (`unreachable`), or the site saying it has no such route (`not-offered`). Null for
 * every other failure, the site's own refusals among them (a 404 for a user the site does not
 * know, 400, 401, 403, 429 …), whose meaning the caller knows.
 */
export type SiteFault = 'unreachable' | 'not-offered';

export function siteFault(failure: SiteFailure): SiteFault | null {
  const { status } = failure;
  if (status === 0 || status >= 500) {
    return 'unreachable';
  }
  return noRoute(failure) ? 'not-offered' : null;
}

/** A failure that stands for a route the site does not have. */
export function noRouteFailure(): SiteFailure {
  return new SiteFailure(404, { code: NO_ROUTE });
}

/**
 * Whether the site said that the post asked for does not exist (removed, or never published):
 * a 404 from the post's own route. A 404 for the route itself (`rest_no_route`) is a site that
 * does not offer it, which another try might mend.
 */
export function postNotThere(error: unknown): boolean {
  return error instanceof SiteFailure && error.status === 404 && !noRoute(error);
}

function noRoute(failure: SiteFailure): boolean {
  return failure.status === 404 && failure.body?.['code'] === NO_ROUTE;
}
