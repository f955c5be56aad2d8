import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { SiteFailure } from '../site/site-failure';

/** What a screen says when the site could not be reached at all. */
export const UNREACHABLE_MESSAGE = "Can't reach the news site. Check your connection.";

/** What a screen says when the site answered, but not as a WordPress site does. */
export const NOT_WORDPRESS_MESSAGE = "This site doesn't answer as a WordPress news site. Check the site's address, or try again later.";

/** The note over a stored copy shown because the site failed. */
export const STALE_MESSAGE = "Showing a saved copy; it may be out of date.";

/** The message for a failed load: the site unreachable, not a WordPress site, or `otherwise` for any other failure. */
export function loadFailureMessage(error: unknown, otherwise: string): string {
  if (error instanceof SiteFailure && error.notWordPress) {
    return NOT_WORDPRESS_MESSAGE;
  }
  return error instanceof SiteFailure && error.status !== 0 ? otherwise : UNREACHABLE_MESSAGE;
}

/**
 * Stands in place of a spinner once a load has failed: what happened and a way to try again
 * (or, with `action` set, the one way on that can help). With `stale` set it is a one-line note
 * over a stored copy instead.
 */
@Component({
  selector: 'app-load-failure',
  template: `
    <div class="load-failure" [class.stale]="stale()" role="status">
      <p>{{ message() }}</p>
      <button type="button" (click)="retry.emit()">{{ action() }}</button>
    </div>
  `,
  styles: `
    @use 'text-button';

    .load-failure {
      display: flex;
      flex-direction: column;
      align-items: center;
      gap: 8px;
      padding: 24px 16px;
      text-align: center;
    }
    .load-failure.stale {
      flex-direction: row;
      justify-content: space-between;
      padding: 8px 16px;
      text-align: start;
      font-size: 0.9rem;
    }
    p {
      margin: 0;
    }
    button {
      @include text-button.outline;
      @include text-button.small;
      min-height: 44px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LoadFailureComponent {
  readonly message = input.required<string>();
  readonly stale = input(false);
  readonly action = input('Try again');
  readonly retry = output<void>();
}
