import { Component, inject } from '@angular/core';
import { MenuController } from '@ionic/angular/menu-controller';
import { addIcons } from 'ionicons';
import { menu, search } from 'ionicons/icons';
import { publisherConfig } from '../../environments/publisher-config';

@Component({
  selector: 'app-advertise',
  templateUrl: './advertise.page.html',
  styleUrl: './advertise.page.scss',
  standalone: false,
})
export class AdvertisePage {
  private readonly menuCtrl = inject(MenuController);
  protected readonly publisher = publisherConfig;
  /** Written out so that address harvesters do not pick it up from the page. */
  protected readonly adContact = publisherConfig.adContactEmail.replace('@', ' [at] ').replaceAll('.', ' [dot] ');

  constructor() {
    addIcons({ menu, search });
  }

  toggleMenu(): void {
    this.menuCtrl.toggle().catch((error: unknown) => console.error('Opening the menu failed', error));
  }
}
