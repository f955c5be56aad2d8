import { Injectable, Injector, effect, inject, untracked } from '@angular/core';
import { ConnectionWatch } from '../platform/connection-watch';
import { KeyValueStore } from '../platform/key-value-store';
import { SiteFailure } from '../site/site-failure';
import { REVOCATIONS_KEY } from './revocations-key';
import { reportFailure } from './report-failure';

/**
 * The one owner of the sign-ins still to be ended on a site without the plugin: the Basic
 * credentials of each, whose Application Password the site is asked to remove. One the site
 * cannot be told of now (no connection, the site down) is kept, encrypted, through a logout's
 * clearing, and sent again at the next start and whenever the connection returns, until the
 * site answers. Nothing of it is shown.
 */
@Injectable({ providedIn: 'root' })
export class PendingRevocations {
  private readonly storage = inject(KeyValueStore);
  private readonly injector = inject(Injector);
  /** Changes to the stored list run one after another. */
  private changes: Promise<unknown> = Promise.resolve();
  private sending = false;
  private sendAgain = false;
  private started = false;

  /** Runs once at start: what an earlier run could not send goes now, and again whenever the connection returns. */
  start(): void {
    if (this.started) {
      return;
    }
    this.started = true;
    const online = this.injector.get(ConnectionWatch).online;
    effect(
      () => {
        if (online()) {
          untracked(() => void this.sendPending());
        }
      },
      { injector: this.injector },
    );
  }

  /** Ends this sign-in on the site: now if the site answers, else later. Settles once this attempt is over. */
  async revoke(token: string): Promise<void> {
    await this.change((tokens) => (tokens.includes(token) ? tokens : [...tokens, token]));
    await this.sendPending();
  }

  private async sendPending(): Promise<void> {
    if (this.sending) {
      this.sendAgain = true;
      return;
    }
    this.sending = true;
    try {
      do {
        this.sendAgain = false;
        for (const token of await this.read()) {
          if (await this.tellSite(token)) {
            await this.change((tokens) => tokens.filter((kept) => kept !== token));
          }
        }
      } while (this.sendAgain);
    } finally {
      this.sending = false;
    }
  }

  /**
   * Whether the site has answered: the password is removed, or the site refused (a 401 is a
   * password that no longer works). No answer, or a server error, is tried again later.
   */
  private async tellSite(token: string): Promise<boolean> {
    try {
      const { CoreAccountApi } = await import('../site/core-account-api');
      await this.injector.get(CoreAccountApi).signOut(token);
      return true;
    } catch (error: unknown) {
      if (error instanceof SiteFailure && error.status > 0 && error.status < 500) {
        return true;
      }
      reportFailure('Ending a session on the site')(error);
      return false;
    }
  }

  private async read(): Promise<string[]> {
    const stored = await this.storage.get<unknown>(REVOCATIONS_KEY);
    return Array.isArray(stored) ? stored.filter((token): token is string => typeof token === 'string' && token !== '') : [];
  }

  private change(edit: (tokens: string[]) => string[]): Promise<void> {
    const changed = this.changes.then(async () => {
      const tokens = edit(await this.read());
      await (tokens.length === 0 ? this.storage.remove(REVOCATIONS_KEY) : this.storage.set(REVOCATIONS_KEY, tokens));
    });
    this.changes = changed.catch(reportFailure('Keeping a logout for the site'));
    return this.changes as Promise<void>;
  }
}
