import { HttpClient, HttpHeaders } from '@angular/common/http';
import { Injectable, Injector, inject } from '@angular/core';
import { siteConfig } from '../../environments/site-config';
import { PendingRevocations } from '../shared/pending-revocations.service';
import { applicationPasswordName } from './application-password-sign-in';
import { basicCredentials } from './basic-credentials';
import { isJson } from './core-records';
import { SiteAnswer, siteAnswer } from './site-answer';
import { SiteFailure } from './site-failure';
import { ProfileAnswer, UserSession } from './site-records';

/** The site's own pages for what the app does not do itself. */
export type SitePage = 'register' | 'lostpassword';

/**
 * The account operations on a WordPress site without the plugin. The session's `token` is the
 * HTTP Basic credentials of the user's login and an Application Password; every request made
 * for the user carries it, and none of it is ever logged.
 */
@Injectable({ providedIn: 'root' })
export class CoreAccountApi {
  private readonly http = inject(HttpClient);
  private readonly injector = inject(Injector);
  private readonly restBase = new URL('wp-json/wp/v2/', siteConfig.siteUrl);

  /**
   * Signs in with the password the site's page sent back, using it once: it makes a new
   * Application Password, which alone goes into the session, and is then removed on the site.
   * Whatever kept the return's address (the browser's history, a cache, a server's log) holds
   * a dead password. The session record is the user as `users/me` tells it. When any step
   * fails nothing is kept, and both passwords are removed on the site, later if not now.
   */
  async signIn(userLogin: string, returnedPassword: string): Promise<UserSession> {
    const returned = basicCredentials(userLogin, returnedPassword);
    let token: string | null = null;
    try {
      const current = await this.passwordRecord(returned);
      // Named with the time, a second on where the returned one already has that name.
      let name = applicationPasswordName(new Date());
      if (name === current.name) {
        name = applicationPasswordName(new Date(Date.now() + 1000));
      }
      const { body: created } = await this.request('POST', 'users/me/application-passwords', returned, {
        name,
        app_id: siteConfig.applicationId,
      });
      if (!isJson(created) || typeof created['password'] !== 'string' || created['password'] === '') {
        throw new SiteFailure(200);
      }
      token = basicCredentials(userLogin, created['password']);
      const { body: user } = await this.request('GET', 'users/me', token);
      const session = sessionRecord(token, user);
      await this.request('DELETE', 'users/me/application-passwords/' + current.uuid, token);
      return session;
    } catch (error: unknown) {
      const revocations = this.injector.get(PendingRevocations);
      void revocations.revoke(returned);
      if (token !== null) {
        void revocations.revoke(token);
      }
      throw error;
    }
  }

  /** Saves the name and e-mail address, the two things of the profile core lets the user change. */
  async updateProfile(token: string, name: string, email: string): Promise<ProfileAnswer> {
    const { body } = await this.request('POST', 'users/me', token, { name, email });
    return { status: 'ok', res: sessionRecord(token, body) };
  }

  /** Removes on the site the Application Password the session signs with: it no longer works afterwards. */
  async signOut(token: string): Promise<void> {
    const { uuid } = await this.passwordRecord(token);
    await this.request('DELETE', 'users/me/application-passwords/' + uuid, token);
  }

  /** The site's own page, as it opens in a browser. */
  sitePage(action: SitePage): string {
    const url = new URL('wp-login.php', siteConfig.siteUrl);
    url.searchParams.set('action', action);
    return url.href;
  }

  /** The Application Password these credentials sign with, as the site tells it. */
  private async passwordRecord(token: string): Promise<{ uuid: string; name: string }> {
    const { body } = await this.request('GET', 'users/me/application-passwords/introspect', token);
    const uuid = isJson(body) && typeof body['uuid'] === 'string' ? body['uuid'] : '';
    if (!/^[0-9a-f-]{36}$/i.test(uuid)) {
      throw new SiteFailure(200);
    }
    return { uuid, name: isJson(body) && typeof body['name'] === 'string' ? body['name'] : '' };
  }

  private request(method: 'GET' | 'POST' | 'DELETE', path: string, token: string, body?: object): Promise<SiteAnswer> {
    const url = new URL(path, this.restBase);
    if (method !== 'DELETE') {
      url.searchParams.set('context', 'edit');
    }
    let headers = new HttpHeaders({ Authorization: 'Basic ' + token });
    if (body !== undefined) {
      headers = headers.set('Content-Type', 'application/json');
    }
    return siteAnswer(
      this.http.request(method, url.href, { body, headers, observe: 'response', responseType: 'text' }),
    );
  }
}

/** The session record of a core site: the plugin's members, taken from the user record. */
function sessionRecord(token: string, user: unknown): UserSession {
  if (!isJson(user) || typeof user['id'] !== 'number') {
    throw new SiteFailure(200);
  }
  const text = (member: string) => (typeof user[member] === 'string' ? (user[member] as string) : '');
  return {
    token,
    user_email: text('email'),
    user_nicename: text('slug'),
    user_display_name: text('name'),
    id: user['id'],
  };
}
