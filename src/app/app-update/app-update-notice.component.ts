/*
 * Shows a strip offering a reload while the update service reports a new version and the user has
 * not put it away. The template reads the service's ready signal and two local ones, so a change
 * to any of them redraws it under OnPush. The service does the reloading; this component only
 * tracks what was clicked.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { AppUpdateService } from './app-update.service';

/** The strip that says a new version is ready, with "Reload"; "Later" puts it away for this run. */
@Component({
  selector: 'app-update-notice',
  template: `
    @if (update.ready() && !dismissed()) {
      <div class="update-notice">
        <p role="status">A new version of Pitchwire is ready.</p>
        <button type="button" class="reload" [disabled]="reloading()" (click)="reloadNow()">Reload</button>
        <button type="button" class="later" (click)="putAway()">Later</button>
      </div>
    }
  `,
  styles: `
    :host {
      display: block;
    }
    .update-notice {
      display: flex;
      align-items: center;
      gap: 8px;
      padding: 4px 8px 4px 14px;
      background: var(--ion-color-primary, #3880ff);
      color: var(--ion-color-primary-contrast, #ffffff);
      font-size: 0.9rem;
    }
    p {
      flex: 1;
      margin: 0;
    }
    button {
      min-height: 40px;
      padding: 0 12px;
      border: 0;
      border-radius: 4px;
      background: transparent;
      color: inherit;
      font: inherit;
      font-weight: 600;
    }
    .reload {
      background: var(--ion-color-primary-contrast, #ffffff);
      color: var(--ion-color-primary, #3880ff);
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AppUpdateNoticeComponent {
  protected readonly update = inject(AppUpdateService);
  /**
   * Kept in memory only, so a newly created component shows the notice again.
   */
  protected readonly dismissed = signal(false);
  protected readonly reloading = signal(false);

  protected putAway(): void {
    this.dismissed.set(true);
  }

  protected reloadNow(): void {
    // Set before the reload is asked for, so the button is disabled while it is under way and a
    // second click does not ask again.
    this.reloading.set(true);
    void this.update.reload();
  }
}
