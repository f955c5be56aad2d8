import { Component, inject } from '@angular/core';
import { MenuController } from '@ionic/angular/menu-controller';
import { addIcons } from 'ionicons';
import { menu } from 'ionicons/icons';
import { publisherConfig } from '../../environments/publisher-config';

@Component({
  selector: 'app-contact',
  templateUrl: './contact.page.html',
  styleUrl: './contact.page.scss',
  standalone: false,
})
export class ContactPage {
  private readonly menuCtrl = inject(MenuController);
  protected readonly publisher = publisherConfig;

  constructor() {
    addIcons({ menu });
  }

  toggleMenu(): void {
    this.menuCtrl.toggle().catch((error: unknown) => console.error('Opening the menu failed', error));
  }
}
