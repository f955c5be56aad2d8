/*
 * Builds ten rows for a list screen, each with an icon picked at random, and registers the icons
 * that those rows can name.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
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
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ListPage {
  /**
   * The index runs from 0 to 9, giving Item 1 to Item 10. A random 0.37 picks ICONS[3], football;
   * icons can repeat.
   */
  protected readonly items: ListItem[] = Array.from({ length: 10 }, (_, index) => ({
    title: 'Item ' + (index + 1),
    note: 'This is item #' + (index + 1),
    icon: ICONS[Math.floor(Math.random() * ICONS.length)],
  }));

  constructor() {
    // Each name in ICONS needs its icon registered here, or a row could ask for one that cannot be
    // drawn.
    addIcons({ flask, wifi, beer, football, basketball, paperPlane, americanFootball, boat, bluetooth, build });
  }
}
