import { HttpErrorResponse, HttpHeaders, HttpResponse } from '@angular/common/http';
import { Observable, firstValueFrom, timeout } from 'rxjs';
import { SiteFailure } from './site-failure';
import { FailureBody } from './site-records';

/** How long a site request may take before it counts as failed, as if the site could not be reached. */
export const REQUEST_TIMEOUT_MS = 15_000;

/** A site answer that is JSON: its parsed body and its headers. */
export interface SiteAnswer {
  body: unknown;
  headers: HttpHeaders;
}

/**
 * Answers are taken as text and parsed here, so that every backend gives the same outcome:
 * an answer that is not JSON (an empty one included) is a failure, and a failure carries a
 * body only when the site sent JSON with its error status. `watch` sees the request with its
 * time limit.
 */
export function siteAnswer(
  request: Observable<HttpResponse<string>>,
  watch: (timed: Observable<HttpResponse<string>>) => Observable<HttpResponse<string>> = (timed) => timed,
): Promise<SiteAnswer> {
  return firstValueFrom(watch(request.pipe(timeout(REQUEST_TIMEOUT_MS)))).then(
    (response) => {
      const body = parseJson(response.body ?? '');
      if (body === undefined) {
        throw new SiteFailure(response.status);
      }
      return { body, headers: response.headers };
    },
    (error: unknown) => {
      throw toSiteFailure(error);
    },
  );
}

function toSiteFailure(error: unknown): SiteFailure {
  if (!(error instanceof HttpErrorResponse)) {
    return new SiteFailure(0);
  }
  const body = typeof error.error === 'string' ? parseJson(error.error) : undefined;
  const isRecord = typeof body === 'object' && body !== null;
  return new SiteFailure(error.status, isRecord ? (body as FailureBody) : undefined);
}

/** The parsed JSON, or undefined when the text is not JSON. */
function parseJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}
