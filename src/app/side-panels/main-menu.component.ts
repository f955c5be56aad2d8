import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { RouterLink } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenuToggle } from '@ionic/angular/ion-menu-toggle';
import { IonRouterLink } from '@ionic/angular/ion-router-link';

/** A fixed entry of the main menu. */
export interface MenuPage {
  title: string;
  url: string;
}

/** The contents of the start-side menu; the shell decides what its entries do. */
@Component({
  selector: 'app-main-menu',
  templateUrl: './main-menu.component.html',
  // The menu lays out its content as if this element were not there.
  styles: ':host { display: contents; }',
  imports: [RouterLink, IonRouterLink, IonContent, IonList, IonItem, IonLabel, IonMenuToggle],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MainMenuComponent {
  readonly pages = input.required<readonly MenuPage[]>();
  readonly loggedIn = input.required<boolean>();
  readonly profile = output<void>();
  readonly logout = output<void>();
  readonly registration = output<void>();
  readonly login = output<void>();
  readonly setting = output<void>();
}
