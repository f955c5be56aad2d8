/*
 * Each button passes the current address to a native share call, and the rejection of that call's
 * promise is what starts a fallback. Only the general share ends in this row's own note: it goes
 * on to the clipboard, and success or failure there is written to one signal that a single timer
 * clears.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, inject, input, signal } from '@angular/core';
import { InAppBrowser } from '../platform/in-app-browser';
import { SocialSharing } from '../platform/social-sharing';
import { facebookShareForm, twitterShareForm } from './share-forms';
import { reportFailure } from '../platform/report-failure';

/**
 * The four ways to pass on a post's address. Facebook and Twitter fall back to their web
 * forms when their app cannot take it; where there is no share sheet, "Share" copies the address
 * and says so. The buttons sit in the screen's own row.
 */
@Component({
  selector: 'app-share-row',
  template: `
    <button type="button" class="share" aria-label="Share on Facebook" (click)="shareFacebook(link())">
      <img src="assets/share/fb.png" alt="" width="32" height="32" />
    </button>
    <button type="button" class="share" aria-label="Share on Twitter" (click)="shareTwitter(link())">
      <img src="assets/share/twi.png" alt="" width="32" height="32" />
    </button>
    <button type="button" class="share" aria-label="Share on WhatsApp" (click)="shareWhatsApp(link())">
      <img src="assets/share/what.png" alt="" width="32" height="32" />
    </button>
    <button type="button" class="share" aria-label="Share" (click)="share(link())">
      <img src="assets/share/more.png" alt="" width="32" height="32" />
    </button>
    <span class="share-note" role="status">{{ note() }}</span>
  `,
  styles: `
    :host {
      display: contents;
    }
    .share {
      display: flex;
      align-items: center;
      justify-content: center;
      width: 44px;
      height: 44px;
      padding: 0;
      border: 0;
      background: none;
      cursor: pointer;
    }
    .share-note {
      font-size: 0.85rem;
      color: var(--ion-color-medium, #636469);
    }
    img {
      display: block;
      width: 32px;
      height: 32px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ShareRowComponent {
  private readonly sharing = inject(SocialSharing);
  private readonly browser = inject(InAppBrowser);
  readonly link = input.required<string>();
  protected readonly note = signal('');
  private noteTimer?: ReturnType<typeof setTimeout>;

  constructor() {
    // A note may still be showing when the row goes away, so its pending timer is dropped. With no
    // note shown yet the timer is undefined, which `clearTimeout` ignores.
    inject(DestroyRef).onDestroy(() => clearTimeout(this.noteTimer));
  }

  protected shareFacebook(url: string): void {
    // The fallback uses the `url` taken at the click, so it opens the form for that post even if
    // `link` has changed by the time the promise rejects.
    this.sharing.shareViaFacebook(null, null, url).catch(() => this.browser.open(facebookShareForm(url), '_blank'));
  }

  protected shareTwitter(url: string): void {
    this.sharing.shareViaTwitter(null, null, url).catch(() => this.browser.open(twitterShareForm(url), '_blank'));
  }

  protected shareWhatsApp(url: string): void {
    // A failure ends here without a note or a web form; the empty handler keeps it from surfacing
    // as an unhandled rejection.
    this.sharing.shareViaWhatsApp(null, null, url).catch(() => undefined);
  }

  protected share(url: string): void {
    this.sharing.share(null, null, null, url).catch((error: unknown) => {
      // A person who closed the share sheet has chosen not to share; anything else falls back.
      if (!(error instanceof DOMException && error.name === 'AbortError')) {
        void this.copyLink(url);
      }
    });
  }

  private async copyLink(url: string): Promise<void> {
    try {
      // Where the browser offers no `navigator.clipboard`, this throws inside the `try`, so it
      // ends in the same failure note as a refused write.
      await navigator.clipboard.writeText(url);
      this.say('Link copied');
    } catch (error: unknown) {
      reportFailure('Copying the link')(error);
      this.say("Couldn't share or copy the link");
    }
  }

  private say(note: string): void {
    this.note.set(note);
    // A second note restarts the four seconds. With notes at 0 ms and 3000 ms, the second stays
    // until 7000 ms; without this line the first timer would blank it at 4000 ms.
    clearTimeout(this.noteTimer);
    this.noteTimer = setTimeout(() => this.note.set(''), 4000);
  }
}
