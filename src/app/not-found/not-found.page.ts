import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { reportFailure } from '../platform/report-failure';

/** Any address the app does not know: says so and leads home. */
@Component({
  selector: 'app-not-found',
  templateUrl: './not-found.page.html',
  styleUrl: './not-found.page.scss',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NotFoundPage {
  private readonly navCtrl = inject(NavController);

  GotoToHome(): void {
    this.navCtrl.navigateRoot('/home').catch(reportFailure('Navigation'));
  }
}
