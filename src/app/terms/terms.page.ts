/*
 * The terms screen, whose one action makes /home the new navigation root, so the back button does
 * not lead here again.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';

@Component({
  selector: 'app-terms',
  templateUrl: './terms.page.html',
  styleUrl: './terms.page.scss',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TermsPage {
  private readonly navCtrl = inject(NavController);

  GotoToHome(): void {
    void this.navCtrl.navigateRoot('/home');
  }
}
