import { HttpClient, HttpHeaders, HttpResponse } from '@angular/common/http';
import { Injectable, Injector, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { siteConfig } from '../../environments/site-config';
import type { CoreAccountApi } from './core-account-api';
import { CoreSections } from './core-sections.service';
import type { CoreTransport } from './core-transport';
import { EarlyAnswer } from './early-answer';
import { LATEST_CATEGORIES } from './latest-categories';
import { PendingRevocations } from './pending-revocations.service';
import { restAddress } from './rest-address';
import { siteAnswer } from './site-answer';
import { SiteFailure } from './site-failure';
import { noRouteFailure } from './site-fault';
import { SiteMode, SiteModeService } from './site-mode.service';
import {
  Comment,
  CommentId,
  LoginAnswer,
  Post,
  ProfileAnswer,
  RegistrationRecord,
  RelatedPostSet,
  StatusAnswer,
} from './site-records';

/**
 * The app's one client of the news site. On a site with the plugin each call sends one request
 * and settles once; on a site without it, the content operations go to WordPress's own routes
 * (CoreTransport) and settle once with the same records.
 */
@Injectable({ providedIn: 'root' })
export class RestApiService {
  private readonly http = inject(HttpClient);
  private readonly early = inject(EarlyAnswer);
  private readonly siteMode = inject(SiteModeService);
  private readonly injector = inject(Injector);
  private readonly sections = inject(CoreSections);
  /** The core transport's code loads only for a site without the plugin. */
  private coreTransport: Promise<CoreTransport> | null = null;
  /** Likewise the core account operations. */
  private coreAccountApi: Promise<CoreAccountApi> | null = null;

  readonly wpUrl = siteConfig.siteUrl;
  readonly restWpUrl = this.wpUrl + 'wp-json/wp/v2/';

  getPostByCategory(categoryId: number, page = 1): Promise<Post[]> {
    return this.byMode(
      () => this.get(restAddress(this.wpUrl, 'posts', [['page', page], ['categories', categoryId]])),
      () => this.viaCore((core) => core.postsOfCategory(categoryId, page, LATEST_CATEGORIES)),
    );
  }

  /** The category argument is accepted for symmetry with `getPostByCategory` and not used. */
  getLatestposts(_categoryId?: number, page = 1): Promise<Post[]> {
    return this.byMode(
      () => this.get(restAddress(this.wpUrl, 'posts', [['page', page], ['categories', LATEST_CATEGORIES.join(',')]])),
      () => this.viaCore((core) => core.latest(page, LATEST_CATEGORIES)),
    );
  }

  searchPost(text: string): Promise<Post[]> {
    return this.byMode(
      () => this.get(restAddress(this.wpUrl, 'posts', [['search', encodeURIComponent(text)]])),
      () => this.viaCore((core) => core.search(text)),
    );
  }

  /**
   * The id travels as one encoded path segment, so that no id can reach another route. A bare
   * "." or ".." would still be resolved by the browser as a step up, so it is not sent at all.
   */
  getSinglePost(postId: string | number): Promise<Post> {
    return this.byMode(() => {
      const segment = encodeURIComponent(String(postId));
      if (segment === '.' || segment === '..') {
        return Promise.reject(new SiteFailure(0));
      }
      return this.get(restAddress(this.wpUrl, 'posts/' + segment));
    }, () => this.viaCore((core) => core.singlePost(postId)));
  }

  getComments(postId: string | number): Promise<Comment[]> {
    return this.byMode(
      () => this.postJson('wp-json/mobileapi/get_comment', { post_id: postId }),
      () => this.viaCore((core) => core.comments(postId)),
    );
  }

  getRelatedPost(postId: string | number): Promise<RelatedPostSet> {
    return this.byMode(
      () => this.postJson('wp-json/mobileapi/get_related_post', { post_id: postId }),
      () => this.viaCore((core) => core.related(postId)),
    );
  }

  /**
   * On a site without the plugin, the password is an Application Password and the answer the
   * session record made from it; the passwords a failed attempt leaves on the site are removed there.
   */
  doLogin(username: string, password: string): Promise<LoginAnswer> {
    const leftOnSite = (token: string) => void this.injector.get(PendingRevocations).revoke(token);
    return this.byMode(
      () => this.postJson('wp-json/jwt-auth/v1/token', { username, password }),
      () => this.viaCoreAccount((account) => account.signIn(username, password, leftOnSite)),
    );
  }

  /** A site without the plugin registers on its own page: no route for it here. */
  doRegister(record: RegistrationRecord): Promise<StatusAnswer> {
    return this.byMode(() => {
      const body: RegistrationRecord = { username: record.username, email: record.email };
      if (record.password !== undefined) {
        body.password = record.password;
      }
      return this.postJson('wp-json/mobileapi/register', body);
    }, notOffered);
  }

  /** A site without the plugin resets passwords on its own page: no route for it here. */
  doForgotPass(username: string): Promise<StatusAnswer> {
    return this.byMode(() => this.postJson('wp-json/mobileapi/forget_password', { username }), notOffered);
  }

  /** The user id is taken for the caller's convenience and never sent. */
  doUpdateUser(username: string, email: string, token: string, _userId?: string): Promise<ProfileAnswer> {
    return this.byMode(
      () => this.postJson('wp-json/mobileapi/update_profile', { username, email, token }, token),
      () => this.viaCoreAccount((account) => account.updateProfile(token, username, email)),
    );
  }

  /** On a site without the plugin, `token` is the session's Basic credentials. */
  doComment(token: string, postId: string | number, comment: string): Promise<unknown> {
    return this.byMode(
      () => this.postJson('wp-json/mobileapi/submit_comment', { token, post_id: postId, comment }, token),
      () => this.viaCore((core) => core.comment(token, postId, comment)),
    );
  }

  doReply(token: string, postId: string | number, parentCid: CommentId, reply: string): Promise<unknown> {
    return this.byMode(
      () => this.postJson('wp-json/mobileapi/reply_comment', { token, post_id: postId, parent_cid: parentCid, reply }, token),
      () => this.viaCore((core) => core.comment(token, postId, reply, parentCid)),
    );
  }

  private viaCore<T>(call: (core: CoreTransport) => Promise<T>): Promise<T> {
    if (!this.coreTransport) {
      // The section plan is asked for while the transport's code is on its way: every list needs it.
      this.sections.plan(LATEST_CATEGORIES).catch(() => undefined);
      this.coreTransport = import('./core-transport').then(({ CoreTransport }) => this.injector.get(CoreTransport));
    }
    return this.coreTransport.then(call);
  }

  private viaCoreAccount<T>(call: (account: CoreAccountApi) => Promise<T>): Promise<T> {
    this.coreAccountApi ??= import('./core-account-api').then(({ CoreAccountApi }) => this.injector.get(CoreAccountApi));
    return this.coreAccountApi.then(call);
  }

  /**
   * The plugin's request or the core transport's, by what the site speaks. Once that is known
   * (at once, when the build fixes it or an earlier start stored it) the request leaves in the
   * same turn as the call; before, it waits for the look at the site, whose failure it delivers.
   */
  private byMode<T>(plugin: () => Promise<T>, core: () => Promise<T>): Promise<T> {
    const pick = (mode: SiteMode) => (mode === 'core' ? core() : plugin());
    const known = this.siteMode.description();
    return known ? pick(known.mode) : this.siteMode.load().then((description) => pick(description.mode));
  }

  private get<T>(url: string): Promise<T> {
    return this.deliver(this.early.take(url) ?? this.http.get(url, { observe: 'response', responseType: 'text' }));
  }

  private postJson<T>(route: string, body: object, bearerToken?: string): Promise<T> {
    let headers = new HttpHeaders({ 'Content-Type': 'application/json' });
    if (bearerToken !== undefined) {
      headers = headers.set('Authorization', 'Bearer ' + bearerToken);
    }
    return this.deliver(
      this.http.post(new URL(route, this.wpUrl).href, body, { headers, observe: 'response', responseType: 'text' }),
    );
  }

  private deliver<T>(request: Observable<HttpResponse<string>>): Promise<T> {
    return siteAnswer(request, (timed) => this.early.watch(timed)).then((answer) => answer.body as T);
  }
}

function notOffered(): Promise<never> {
  return Promise.reject(noRouteFailure());
}
