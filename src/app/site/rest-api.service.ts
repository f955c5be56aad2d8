import { HttpClient, HttpErrorResponse, HttpHeaders, HttpResponse } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, firstValueFrom, timeout } from 'rxjs';
import { siteConfig } from '../../environments/site-config';
import { EarlyAnswer } from './early-answer';
import { hashId } from './hash-id';
import { LATEST_CATEGORIES } from './latest-categories';
import { SiteFailure } from './site-failure';
import {
  Comment,
  CommentId,
  FailureBody,
  LoginAnswer,
  Post,
  ProfileAnswer,
  RegistrationRecord,
  RelatedPostSet,
  StatusAnswer,
} from './site-records';

/** How long a site request may take before it counts as failed, as if the site could not be reached. */
export const REQUEST_TIMEOUT_MS = 15_000;

/** The app's one client of the news site. Each call sends one request and settles once. */
@Injectable({ providedIn: 'root' })
export class RestApiService {
  private readonly http = inject(HttpClient);
  private readonly early = inject(EarlyAnswer);

  readonly wpUrl = siteConfig.siteUrl;
  readonly restWpUrl = this.wpUrl + 'wp-json/wp/v2/';

  getPostByCategory(categoryId: number, page = 1): Promise<Post[]> {
    return this.get(
      this.restWpUrl + 'posts?page=' + page + '&categories=' + categoryId + '&hash_id=' + this.hashId(),
    );
  }

  /** The category argument is accepted for symmetry with `getPostByCategory` and not used. */
  getLatestposts(_categoryId?: number, page = 1): Promise<Post[]> {
    return this.get(
      this.restWpUrl +
        'posts?page=' +
        page +
        '&categories=' +
        LATEST_CATEGORIES.join(',') +
        '&hash_id=' +
        this.hashId(),
    );
  }

  searchPost(text: string): Promise<Post[]> {
    return this.get(
      this.restWpUrl + 'posts?search=' + encodeURIComponent(text) + '&hash_id=' + this.hashId(),
    );
  }

  /**
   * The id travels as one encoded path segment, so that no id can reach another route. A bare
   * "." or ".." would still be resolved by the browser as a step up, so it is not sent at all.
   */
  getSinglePost(postId: string | number): Promise<Post> {
    const segment = encodeURIComponent(String(postId));
    if (segment === '.' || segment === '..') {
      return Promise.reject(new SiteFailure(0));
    }
    return this.get(this.restWpUrl + 'posts/' + segment + '?hash_id=' + this.hashId());
  }

  getComments(postId: string | number): Promise<Comment[]> {
    return this.post('wp-json/mobileapi/get_comment', { post_id: postId });
  }

  getRelatedPost(postId: string | number): Promise<RelatedPostSet> {
    return this.post('wp-json/mobileapi/get_related_post', { post_id: postId });
  }

  doLogin(username: string, password: string): Promise<LoginAnswer> {
    return this.post('wp-json/jwt-auth/v1/token', { username, password });
  }

  doRegister(record: RegistrationRecord): Promise<StatusAnswer> {
    const body: RegistrationRecord = { username: record.username, email: record.email };
    if (record.password !== undefined) {
      body.password = record.password;
    }
    return this.post('wp-json/mobileapi/register', body);
  }

  doForgotPass(username: string): Promise<StatusAnswer> {
    return this.post('wp-json/mobileapi/forget_password', { username });
  }

  /** The user id is taken for the caller's convenience and never sent. */
  doUpdateUser(username: string, email: string, token: string, _userId?: string): Promise<ProfileAnswer> {
    return this.post('wp-json/mobileapi/update_profile', { username, email, token }, token);
  }

  doComment(token: string, postId: string | number, comment: string): Promise<unknown> {
    return this.post('wp-json/mobileapi/submit_comment', { token, post_id: postId, comment }, token);
  }

  doReply(token: string, postId: string | number, parentCid: CommentId, reply: string): Promise<unknown> {
    return this.post(
      'wp-json/mobileapi/reply_comment',
      { token, post_id: postId, parent_cid: parentCid, reply },
      token,
    );
  }

  /** A fresh fraction written as "0." and digits; the rare tiny draw would otherwise print as "1e-7". */
  private hashId(): string {
    return hashId();
  }

  private get<T>(url: string): Promise<T> {
    return this.deliver(this.early.take(url) ?? this.http.get(url, { observe: 'response', responseType: 'text' }));
  }

  private post<T>(route: string, body: object, bearerToken?: string): Promise<T> {
    let headers = new HttpHeaders({ 'Content-Type': 'application/json' });
    if (bearerToken !== undefined) {
      headers = headers.set('Authorization', 'Bearer ' + bearerToken);
    }
    return this.deliver(
      this.http.post(this.wpUrl + route, body, { headers, observe: 'response', responseType: 'text' }),
    );
  }

  /**
   * Answers are taken as text and parsed here, so that every backend gives the same outcome:
   * an answer that is not JSON (an empty one included) is a failure, and a failure carries a
   * body only when the site sent JSON with its error status.
   */
  private deliver<T>(request: Observable<HttpResponse<string>>): Promise<T> {
    return firstValueFrom(this.early.watch(request.pipe(timeout(REQUEST_TIMEOUT_MS)))).then(
      (response) => {
        const answer = parseJson(response.body ?? '');
        if (answer === undefined) {
          throw new SiteFailure(response.status);
        }
        return answer as T;
      },
      (error: unknown) => {
        throw toSiteFailure(error);
      },
    );
  }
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
