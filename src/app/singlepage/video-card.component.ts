import { ChangeDetectionStrategy, Component, computed, inject, input, signal } from '@angular/core';
import { DomSanitizer } from '@angular/platform-browser';
import { ConnectionWatch } from '../platform/connection-watch';
import { InAppBrowser } from '../platform/in-app-browser';
import { reportFailure } from '../shared/report-failure';
import { VideoEmbed } from './video-embed';

/** What the card says while the device has no connection. */
export const VIDEO_OFFLINE_NOTE = 'This video needs a connection.';
/** What the card says when the player could not be reached after a tap. */
export const VIDEO_FAILED_NOTE = 'This video could not be loaded.';

/** A card until tapped; the player is reached first, then shown, or the card says it could not be. */
type Stage = 'card' | 'reaching' | 'playing' | 'failed';

/**
 * A video of an article body: a card (the site's poster, or the title and the video site) that
 * loads nothing from the video site until it is tapped, then the site's player in a sandboxed
 * frame. The sandbox lets the player run its scripts in its own origin (its storage and
 * settings) and cast; it may not open windows, send forms or navigate the app.
 *
 * A frame that cannot load shows the browser's own error page, and its parent is told nothing
 * (the load event fires either way, and the frame's content is another origin's). So the tap
 * first asks the player's address (HEAD, without CORS: an opaque answer is enough): when that
 * fails (no connection, the video site blocked) the card says so and links to the video's page.
 */
@Component({
  selector: 'app-video-card',
  template: `
    <figure class="video">
      <div class="stage">
        @if (stage() === 'playing') {
          <iframe
            [src]="frameAddress()"
            [title]="video().title"
            sandbox="allow-scripts allow-same-origin allow-presentation"
            allow="fullscreen; picture-in-picture"
            referrerpolicy="strict-origin-when-cross-origin"
            loading="lazy"
          ></iframe>
        } @else if (stage() === 'failed') {
          <div class="card failed" role="status">
            <p class="failed-note">{{ failedNote }}</p>
            <a class="watch-link" [href]="video().watchUrl" (click)="$event.preventDefault(); openOnSite()">Watch on {{ video().host }}</a>
          </div>
        } @else {
          <button
            type="button"
            class="card"
            [attr.aria-label]="'Play video: ' + video().title"
            [attr.aria-busy]="stage() === 'reaching'"
            [disabled]="!online() || stage() === 'reaching'"
            (click)="play()"
          >
            @if (video().poster; as poster) {
              <img class="poster" [src]="poster" alt="" loading="lazy" decoding="async" />
            } @else {
              <span class="card-text">
                <span class="card-title">{{ video().title }}</span>
                <span class="card-host">{{ video().host }}</span>
              </span>
            }
            <span class="play-mark" aria-hidden="true"></span>
          </button>
        }
      </div>
      @if (stage() === 'card' && !online()) {
        <p class="offline-note" role="status">{{ offlineNote }}</p>
      }
      @if (video().caption; as caption) {
        <figcaption>{{ caption }}</figcaption>
      }
    </figure>
  `,
  styles: `
    .video {
      margin: 16px 0;
    }
    .stage {
      position: relative;
      width: 100%;
      aspect-ratio: 16 / 9;
      overflow: hidden;
      border-radius: 8px;
      background: #111;
    }
    iframe,
    .card {
      position: absolute;
      inset: 0;
      width: 100%;
      height: 100%;
      border: 0;
    }
    .card {
      display: flex;
      align-items: center;
      justify-content: center;
      padding: 0;
      background: #1b1b1b;
      color: #fff;
      font: inherit;
      cursor: pointer;
    }
    .card:disabled {
      cursor: default;
    }
    .card:focus-visible {
      outline: 3px solid var(--ion-color-primary, #3880ff);
      outline-offset: -3px;
    }
    .poster {
      position: absolute;
      inset: 0;
      width: 100%;
      height: 100%;
      object-fit: cover;
    }
    .card-text {
      position: absolute;
      inset: auto 12px 12px;
      display: flex;
      flex-direction: column;
      gap: 2px;
      text-align: start;
    }
    .card-title {
      font-weight: 600;
      overflow: hidden;
      display: -webkit-box;
      -webkit-line-clamp: 2;
      -webkit-box-orient: vertical;
    }
    .card-host {
      font-size: 0.85rem;
      opacity: 0.8;
    }
    .play-mark {
      position: relative;
      width: 64px;
      height: 64px;
      border-radius: 50%;
      background: rgba(0, 0, 0, 0.65);
      box-shadow: 0 0 0 2px rgba(255, 255, 255, 0.85);
    }
    .play-mark::after {
      content: '';
      position: absolute;
      top: 50%;
      left: 54%;
      transform: translate(-50%, -50%);
      border-style: solid;
      border-width: 12px 0 12px 20px;
      border-color: transparent transparent transparent #fff;
    }
    .card:disabled .play-mark {
      opacity: 0.45;
    }
    .card.failed {
      flex-direction: column;
      gap: 12px;
      padding: 16px;
      text-align: center;
      cursor: default;
    }
    .failed-note {
      margin: 0;
    }
    .watch-link {
      color: #fff;
      font-weight: 600;
    }
    .offline-note,
    figcaption {
      margin: 6px 0 0;
      font-size: 0.9rem;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class VideoCardComponent {
  readonly video = input.required<VideoEmbed>();
  protected readonly online = inject(ConnectionWatch).online;
  protected readonly stage = signal<Stage>('card');
  protected readonly offlineNote = VIDEO_OFFLINE_NOTE;
  protected readonly failedNote = VIDEO_FAILED_NOTE;
  private readonly browser = inject(InAppBrowser);

  private readonly sanitizer = inject(DomSanitizer);
  /** The one address marked trusted for a frame: the player's address the app built from the allowed list. */
  protected readonly frameAddress = computed(() => this.sanitizer.bypassSecurityTrustResourceUrl(this.video().embedUrl));

  protected async play(): Promise<void> {
    if (!this.online() || this.stage() !== 'card') {
      return;
    }
    this.stage.set('reaching');
    try {
      const answer = await fetch(this.video().embedUrl, { method: 'HEAD', mode: 'no-cors', credentials: 'omit', cache: 'no-store' });
      // The player's own answer is opaque; the service worker answers a request it could not pass on with a 504 of its own.
      if (answer.type !== 'opaque' && !answer.ok) {
        throw new Error(`The video player answered ${answer.status}`);
      }
      this.stage.set('playing');
    } catch (error: unknown) {
      reportFailure('Reaching the video player')(error);
      this.stage.set('failed');
    }
  }

  protected openOnSite(): void {
    this.browser.open(this.video().watchUrl, '_blank');
  }
}
