import { computed, inject, signal } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { InAppBrowser } from '../platform/in-app-browser';
import { CoreAccountApi, SitePage } from '../site/core-account-api';
import { SiteFailure } from '../site/site-failure';
import { siteFault } from '../site/site-fault';
import { SiteDescription, SiteModeService } from '../site/site-mode.service';
import { Dialogs } from './dialogs';
import { WaitOverlay } from './wait-overlay';
import { reportFailure } from '../platform/report-failure';

export const SITE_UNREACHABLE = 'The site could not be reached. Try again in a moment.';

/** Said where the site has no route for what the screen does, e.g. "signing in". */
export function notOffered(what: string): string {
  return `This site does not offer ${what} from the app.`;
}

const UNASKED_SITE: SiteDescription = { mode: 'plugin', applicationPasswordsUrl: null };

/** The outcome of a request sent under the wait overlay. */
export type Sent<T> = { answer: T } | { failure: SiteFailure };

/**
 * What the account screens share: the alert helper, the wait overlay around the one request of
 * a submission, the messages for a site that cannot be reached or lacks the route, what kind
 * of site it is, and navigation whose failure is only logged.
 */
export abstract class AccountScreen {
  protected readonly navCtrl = inject(NavController);
  private readonly dialogs = inject(Dialogs);
  private readonly siteMode = inject(SiteModeService);
  private readonly coreAccount = inject(CoreAccountApi);
  private readonly browser = inject(InAppBrowser);
  /** The look at the site failed on this screen. */
  private readonly unasked = signal(false);

  /**
   * What the site speaks; null until known. A site that cannot be asked is taken for the
   * plugin's: its requests then say what went wrong.
   */
  protected readonly site = computed<SiteDescription | null>(
    () => this.siteMode.description() ?? (this.unasked() ? UNASKED_SITE : null),
  );
  /** A site without the plugin: accounts are the site's own pages. */
  protected readonly core = computed(() => this.site()?.mode === 'core');

  constructor() {
    this.siteMode.load().catch(() => this.unasked.set(true));
  }

  presentAlert(message: string | undefined): Promise<void> {
    return this.dialogs.alert(message).catch(reportFailure('Alert'));
  }

  showLoader(): WaitOverlay {
    return this.dialogs.waitOverlay();
  }

  /**
   * Sends the request under the wait overlay and settles once the overlay is gone, so that an
   * alert that follows opens over the screen. `whileWaiting` sees an answer before the overlay
   * closes.
   */
  protected async send<T>(request: () => Promise<T>, whileWaiting?: (answer: T) => void): Promise<Sent<T>> {
    const overlay = this.showLoader();
    let sent: Sent<T>;
    try {
      const answer = await request();
      whileWaiting?.(answer);
      sent = { answer };
    } catch (error: unknown) {
      sent = { failure: error instanceof SiteFailure ? error : new SiteFailure(0) };
    }
    await overlay.dismiss();
    return sent;
  }

  /**
   * The message for a failure that is about the site itself; undefined for the site's own
   * refusal, whose message is the screen's.
   */
  protected siteFaultMessage(failure: SiteFailure, what: string): string | undefined {
    switch (siteFault(failure)) {
      case 'unreachable':
        return SITE_UNREACHABLE;
      case 'not-offered':
        return notOffered(what);
      default:
        return undefined;
    }
  }

  /** One of the site's own account pages, in the in-app browser (a new tab in a browser). */
  protected openSitePage(page: SitePage): void {
    this.browser.open(this.coreAccount.sitePage(page), '_blank');
  }

  protected navigate(navigation: Promise<boolean>): void {
    navigation.catch(reportFailure('Navigation'));
  }
}
