import { DOCUMENT } from '@angular/common';
import { Injectable, inject, signal } from '@angular/core';
import { siteConfig } from '../../environments/site-config';

/** What the site's authorisation page sent the reader back with. */
export type SignInReturn =
  | { outcome: 'approved'; userLogin: string; password: string }
  /** Refused on the site's page, or left it without answering. */
  | { outcome: 'refused' }
  /** The site (or this user) has Application Passwords switched off. */
  | { outcome: 'unavailable' };

/** The sign-in under way in this tab, with the mark its return must carry and when it left. */
const PENDING_KEY = 'pitchwire-sign-in';
const MARK = 'sign_in';
const RETURN_ROUTE = 'login';
/** A mark is good for one return within this time of leaving. */
export const MARK_LIFETIME_MS = 10 * 60 * 1000;

interface PendingSignIn {
  mark: string;
  leftAt: number;
}

/** The name of an Application Password of the app: each is a password of its own, and WordPress wants their names apart. */
export function applicationPasswordName(when: Date): string {
  return `${siteConfig.applicationName} (${when.toISOString().slice(0, 19).replace('T', ' ')} UTC)`;
}

/**
 * Signing in with WordPress's Application Passwords: the site's own page asks the signed-in
 * user to allow the app, then sends the browser back to the login route with the user's login
 * and a new password in the address. That answer is taken out of the address (and so out of
 * the history entry) as the app starts, before the router or anything else reads it, and is
 * held here, never logged, until the login screen takes it.
 *
 * A return is believed only when it carries the mark this tab set when it left; a link made
 * elsewhere cannot sign the reader into someone else's account. Such a return is refused on its
 * own: the sign-in under way keeps its mark for the real return, until the mark expires.
 */
@Injectable({ providedIn: 'root' })
export class ApplicationPasswordSignIn {
  private readonly document = inject(DOCUMENT);
  private readonly window = this.document.defaultView!;
  private readonly returned = signal<SignInReturn | null>(null);

  /** The latest return, until `take` clears it. */
  readonly arrived = this.returned.asReadonly();

  /** Runs once at start. */
  capture(): void {
    this.window.addEventListener('pageshow', (event) => {
      // Back from the site's page to this page as it was left: nothing was allowed (yet).
      if (event.persisted && this.pending() !== null) {
        this.returned.set({ outcome: 'refused' });
      }
    });
    const url = new URL(this.document.location.href);
    if (url.pathname !== this.returnAddress().pathname) {
      return;
    }
    const params = url.searchParams;
    if (!params.has(MARK)) {
      // A fresh load of the login screen while a sign-in was under way: it was given up (here at least).
      if (this.pending() !== null) {
        this.returned.set({ outcome: 'refused' });
      }
      return;
    }
    this.window.history.replaceState(this.window.history.state, '', url.pathname + url.hash);
    const pending = this.pending();
    if (pending === null || params.get(MARK) !== pending.mark) {
      // Not the sign-in this tab started: its answer is not used, and the real return may still come.
      this.returned.set({ outcome: 'refused' });
      return;
    }
    this.forgetPending();
    const userLogin = params.get('user_login') ?? '';
    const password = params.get('password') ?? '';
    if (params.get('error') === 'disabled') {
      this.returned.set({ outcome: 'unavailable' });
    } else if (params.get('success') === 'false' || userLogin === '' || password === '') {
      this.returned.set({ outcome: 'refused' });
    } else {
      this.returned.set({ outcome: 'approved', userLogin, password });
    }
  }

  /** The return, once: it is gone from here afterwards. */
  take(): SignInReturn | null {
    const taken = this.returned();
    this.returned.set(null);
    return taken;
  }

  /** Leaves for the site's authorisation page; the browser comes back to the login route. */
  start(authorizationUrl: string): void {
    this.document.location.assign(this.authorizationAddress(authorizationUrl));
  }

  /** The site's page with the app's name and id and the address to come back to; marks the sign-in as under way. */
  authorizationAddress(authorizationUrl: string): string {
    const pending: PendingSignIn = { mark: randomMark(), leftAt: Date.now() };
    this.window.sessionStorage.setItem(PENDING_KEY, JSON.stringify(pending));
    const back = this.returnAddress();
    back.searchParams.set(MARK, pending.mark);
    const url = new URL(authorizationUrl);
    url.searchParams.set('app_name', applicationPasswordName(new Date(pending.leftAt)));
    url.searchParams.set('app_id', siteConfig.applicationId);
    url.searchParams.set('success_url', back.href);
    return url.href;
  }

  private returnAddress(): URL {
    return new URL(RETURN_ROUTE, this.document.baseURI);
  }

  /** The sign-in under way, while its mark is good; an expired one is forgotten. */
  private pending(): PendingSignIn | null {
    let pending: PendingSignIn | null = null;
    try {
      pending = asPending(JSON.parse(this.window.sessionStorage.getItem(PENDING_KEY) ?? 'null'));
    } catch {
      pending = null;
    }
    const age = pending === null ? NaN : Date.now() - pending.leftAt;
    if (pending !== null && age >= 0 && age < MARK_LIFETIME_MS) {
      return pending;
    }
    this.forgetPending();
    return null;
  }

  private forgetPending(): void {
    try {
      this.window.sessionStorage.removeItem(PENDING_KEY);
    } catch {
      // No session storage: nothing was kept.
    }
  }
}

function asPending(value: unknown): PendingSignIn | null {
  if (typeof value !== 'object' || value === null) {
    return null;
  }
  const { mark, leftAt } = value as Partial<PendingSignIn>;
  return typeof mark === 'string' && mark !== '' && typeof leftAt === 'number' ? { mark, leftAt } : null;
}

function randomMark(): string {
  return Array.from(crypto.getRandomValues(new Uint8Array(16)), (byte) => byte.toString(16).padStart(2, '0')).join('');
}
