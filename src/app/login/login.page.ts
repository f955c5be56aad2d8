import { Component, inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';

@Component({
  selector: 'app-login',
  templateUrl: './login.page.html',
  styleUrl: './login.page.scss',
  standalone: false,
})
export class LoginPage {
  private readonly navCtrl = inject(NavController);

  GotoToHome(): void {
    void this.navCtrl.navigateForward('/home');
  }
}
