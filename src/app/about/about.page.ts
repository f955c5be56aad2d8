import { Component, inject } from '@angular/core';
import { MenuController } from '@ionic/angular/menu-controller';
import { addIcons } from 'ionicons';
import { menu } from 'ionicons/icons';

@Component({
  selector: 'app-about',
  templateUrl: './about.page.html',
  styleUrl: './about.page.scss',
  standalone: false,
})
export class AboutPage {
  private readonly menuCtrl = inject(MenuController);

  constructor() {
    addIcons({ menu });
  }

  toggleMenu(): void {
    this.menuCtrl.toggle().catch((error: unknown) => console.error('Opening the menu failed', error));
  }
}
