import { HttpErrorResponse, HttpResponse } from '@angular/common/http';
import { Injectable } from '@angular/core';
import { Observable, from, map, tap } from 'rxjs';
import type { EarlyStartRecord } from './early-start-record';

/** An address without its `hash_id`, the only part in which two requests for the same thing differ. */
const withoutHashId = (url: string) => url.replace(/[?&]hash_id=[^&]*$/, '');

/**
 * The hand-over from the script that runs at page parse (src/early-home/): it has already sent
 * the home screen's first requests (and, at a tap on a post, the reader's), and the site client
 * takes their answers instead of sending the requests again; the home screen opens the post of
 * a row tapped there. While its early screen shows, a failed site request makes it step aside,
 * so that the real screen's own state shows.
 */
@Injectable({ providedIn: 'root' })
export class EarlyAnswer {
  private readonly record: EarlyStartRecord | undefined = typeof window === 'undefined' ? undefined : window.pitchwireEarlyStart;

  /** The early answer for `url` as the HTTP client would deliver it, once; null for any other request. */
  take(url: string): Observable<HttpResponse<string>> | null {
    const early = this.record?.requests.find((request) => !request.claimed && withoutHashId(request.url) === withoutHashId(url));
    if (!early) {
      return null;
    }
    early.claimed = true;
    return from(early.answer).pipe(
      map((answer) => {
        const init = { body: answer.body, status: answer.status, url: early.url };
        if (answer.status >= 200 && answer.status < 300) {
          return new HttpResponse(init);
        }
        throw new HttpErrorResponse({ ...init, error: answer.status === 0 ? null : answer.body });
      }),
    );
  }

  /**
   * Calls `open` once with the id of the post whose row was tapped on the early screen, when the
   * tap comes; never when there is no early screen.
   */
  whenPostTapped(open: (id: string) => void): void {
    this.record?.whenPostTapped(open);
  }

  /** Takes the early screen away, if it is still there. */
  stepAside(): void {
    this.record?.stepAside();
  }

  /** The request as it is; a failure of it takes the early screen away. */
  watch<T>(request: Observable<T>): Observable<T> {
    return this.record ? request.pipe(tap({ error: () => this.record?.stepAside() })) : request;
  }
}
