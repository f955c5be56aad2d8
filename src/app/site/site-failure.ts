import { FailureBody } from './site-records';

/**
 * A failed site request: the HTTP status (0 when the site could not be reached) and, when the
 * site sent JSON with the error, that body. `notWordPress`: the site answered, but not as a
 * WordPress site does (its REST index missing or not JSON).
 */
export class SiteFailure extends Error {
  constructor(
    readonly status: number,
    readonly body?: FailureBody,
    readonly notWordPress = false,
  ) {
    super(`Site request failed with status ${status}`);
    this.name = 'SiteFailure';
  }

  /** The site's message for the user, when it sent one. */
  get errormsg(): string | undefined {
    const message = this.body?.errormsg;
    return typeof message === 'string' ? message : undefined;
  }
}
