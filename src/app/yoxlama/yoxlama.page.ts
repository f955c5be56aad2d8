/*
 * A screen whose one action makes /registration the navigation root, clearing the stack instead of
 * adding to it; the navigation's result is not awaited.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';

@Component({
  selector: 'app-yoxlama',
  templateUrl: './yoxlama.page.html',
  styleUrl: './yoxlama.page.scss',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class Yoxlama {
  private readonly navCtrl = inject(NavController);

  GotoToHome(): void {
    void this.navCtrl.navigateRoot('/registration');
  }
}
