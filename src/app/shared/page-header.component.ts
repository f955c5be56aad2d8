import { ChangeDetectionStrategy, Component, booleanAttribute, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { LogoComponent } from './logo.component';

/**
 * Every screen's header but the account screens': the menu button or the close control when
 * asked, the screen's own controls (`slot="start"`, `slot="end"`), and the title, or without one the word mark, centred
 * on the bar whatever the controls beside it. A further bar (the home's tabs) goes inside as content.
 */
@Component({
  selector: 'app-page-header',
  templateUrl: './page-header.component.html',
  styleUrl: './page-header.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonMenuButton, IonTitle, LogoComponent],
})
export class PageHeaderComponent {
  /** The screen's title; without one the header shows the word mark. */
  readonly title = input<string>();
  /** The main menu's button at the start of the bar. */
  readonly menu = input(false, { transform: booleanAttribute });
  /** The word mark is a button, telling `logoTapped`. */
  readonly logoButton = input(false, { transform: booleanAttribute });
  readonly logoTapped = output<void>();
  /** The close control "x" at the end of the bar, telling `closed`. */
  readonly close = input(false, { transform: booleanAttribute });
  readonly closed = output<void>();
}
