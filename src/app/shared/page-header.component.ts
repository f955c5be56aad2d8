import { ChangeDetectionStrategy, Component, booleanAttribute, inject, input, output } from '@angular/core';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { reportFailure } from '../platform/report-failure';
import { HeaderIconComponent } from './header-icon.component';
import { LogoComponent } from './logo.component';
import { SidePanels } from './side-panels.service';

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
  imports: [IonHeader, IonToolbar, IonTitle, HeaderIconComponent, LogoComponent],
})
export class PageHeaderComponent {
  private readonly panels = inject(SidePanels);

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

  /** The menu button: opens the main menu. */
  protected toggleMenu(): void {
    this.panels.open('main_menu').catch(reportFailure('Opening the menu'));
  }
}
