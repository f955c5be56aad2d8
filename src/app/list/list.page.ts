import { Component, inject } from '@angular/core';
import { MenuController } from '@ionic/angular/menu-controller';
import { addIcons } from 'ionicons';
import {
  americanFootball,
  basketball,
  beer,
  bluetooth,
  boat,
  build,
  flask,
  football,
  menu,
  paperPlane,
  wifi,
} from 'ionicons/icons';

export interface ListItem {
  title: string;
  note: string;
  icon: string;
}

const ICONS = ['flask', 'wifi', 'beer', 'football', 'basketball', 'paper-plane', 'american-football', 'boat', 'bluetooth', 'build'];

@Component({
  selector: 'app-list',
  templateUrl: './list.page.html',
  styleUrl: './list.page.scss',
  standalone: false,
})
export class ListPage {
  private readonly menuCtrl = inject(MenuController);

  protected readonly items: ListItem[] = Array.from({ length: 10 }, (_, index) => ({
    title: 'Item ' + (index + 1),
    note: 'This is item #' + (index + 1),
    icon: ICONS[Math.floor(Math.random() * ICONS.length)],
  }));

  constructor() {
    addIcons({ menu, flask, wifi, beer, football, basketball, paperPlane, americanFootball, boat, bluetooth, build });
  }

  toggleMenu(): void {
    this.menuCtrl.toggle().catch((error: unknown) => console.error('Opening the menu failed', error));
  }
}
