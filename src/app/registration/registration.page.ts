import { Component, inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';

@Component({
  selector: 'app-registration',
  templateUrl: './registration.page.html',
  styleUrl: './registration.page.scss',
  standalone: false,
})
export class RegistrationPage {
  private readonly navCtrl = inject(NavController);

  GotoToHome(): void {
    void this.navCtrl.navigateRoot('/home');
  }
}
