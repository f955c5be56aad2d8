import { Component, inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';

@Component({
  selector: 'app-profile',
  templateUrl: './profile.page.html',
  styleUrl: './profile.page.scss',
  standalone: false,
})
export class ProfilePage {
  private readonly navCtrl = inject(NavController);

  GotoToHome(): void {
    void this.navCtrl.navigateRoot('/home');
  }
}
