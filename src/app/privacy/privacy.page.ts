import { Component, inject } from '@angular/core';
import { MenuController } from '@ionic/angular/menu-controller';
import { addIcons } from 'ionicons';
import { menu, search } from 'ionicons/icons';

@Component({
  selector: 'app-privacy',
  templateUrl: './privacy.page.html',
  styleUrl: './privacy.page.scss',
  standalone: false,
})
export class PrivacyPage {
  private readonly menuCtrl = inject(MenuController);

  constructor() {
    addIcons({ menu, search });
  }

  toggleMenu(): void {
    this.menuCtrl.toggle().catch((error: unknown) => console.error('Opening the menu failed', error));
  }
}
