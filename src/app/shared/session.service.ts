import { Injectable, inject, signal } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { AppEvents, LOGIN_EVENT } from './app-events';
import { KeyValueStore } from '../platform/key-value-store';
import { STORE_KEYS } from '../platform/store-keys';
import { SiteModeService } from '../site/site-mode.service';
import { UserSession } from '../site/site-records';
import { DialogsOnDemand } from './dialogs-on-demand';
import { PendingRevocations } from '../site/pending-revocations.service';
import { reportFailure } from '../platform/report-failure';
import { SidePanels } from './side-panels.service';

const USER_KEY = STORE_KEYS.session.key;

/**
 * The one owner of the login state. `loggedIn` follows the stored "user" entry: it is read
 * once at start and changed only by `login`, `logout` and a profile's new session record.
 * `login_event:created` is still published for every change.
 */
@Injectable({ providedIn: 'root' })
export class SessionService {
  private readonly storage = inject(KeyValueStore);
  private readonly events = inject(AppEvents);
  private readonly navCtrl = inject(NavController);
  private readonly panels = inject(SidePanels);
  private readonly dialogs = inject(DialogsOnDemand);
  private readonly siteMode = inject(SiteModeService);
  private readonly revocations = inject(PendingRevocations);
  private readonly loggedInState = signal(false);
  private loggingOut = false;
  /** A login or logout happened; a start-up read still under way must not undo it. */
  private changed = false;

  readonly loggedIn = this.loggedInState.asReadonly();

  /** The start-up read of "user": any stored value means someone is logged in. Logouts an earlier run could not send to the site go now. */
  async restore(): Promise<void> {
    this.revocations.start();
    try {
      const user = await this.storage.get<unknown>(USER_KEY);
      if (!this.changed) {
        this.loggedInState.set(user !== null && user !== undefined);
      }
    } catch (error: unknown) {
      reportFailure('Reading the session')(error);
    }
  }

  /** The stored session record, read afresh (a comment or a profile update takes its token). */
  async user(): Promise<UserSession | null> {
    try {
      return await this.storage.get<UserSession>(USER_KEY);
    } catch (error: unknown) {
      reportFailure('Reading the session')(error);
      return null;
    }
  }

  /** Stores the login answer whole as the session and tells every follower. */
  login(session: UserSession): Promise<void> {
    const written = this.storage.set(USER_KEY, session);
    this.changed = true;
    this.loggedInState.set(true);
    this.events.publish(LOGIN_EVENT, true);
    return written;
  }

  /** A profile update's new session record replaces the stored one; the login state stays. */
  replace(session: UserSession): Promise<void> {
    return this.storage.set(USER_KEY, session);
  }

  /**
   * Clears the whole store, tells every follower, opens the home screen as the only screen and
   * says so. The menu's control also closes the menu. A second call while one runs does nothing.
   */
  logout(options: { closeMenu: boolean }): void {
    if (this.loggingOut) {
      return;
    }
    this.loggingOut = true;
    if (this.siteMode.description()?.mode === 'core') {
      // Read before the clearing, which the store applies after it.
      void this.user().then((session) => this.endOnSite(session));
    }
    this.storage.clear().catch(reportFailure('Clearing the store'));
    this.changed = true;
    this.loggedInState.set(false);
    this.events.publish(LOGIN_EVENT, false);
    if (options.closeMenu) {
      this.panels.close('main_menu').catch(reportFailure('Closing the menu'));
    }
    this.navCtrl.navigateRoot('/home').catch(reportFailure('Navigation'));
    void this.presentAlert('You are logout').finally(() => {
      this.loggingOut = false;
    });
  }

  /** A core site's session ends on the site too: its Application Password is removed there, later if not now. */
  private endOnSite(session: UserSession | null): void {
    const token = session?.token;
    if (typeof token === 'string' && token !== '') {
      void this.revocations.revoke(token);
    }
  }

  private presentAlert(message: string): Promise<void> {
    return this.dialogs.alert(message).catch(reportFailure('Alert'));
  }
}
