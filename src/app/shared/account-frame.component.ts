import { ChangeDetectionStrategy, Component, ViewEncapsulation, booleanAttribute, input, output } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { LogoComponent } from './logo.component';

/**
 * The page of an account screen: the header with its close control (or a back control), the
 * logo, the heading, and the form with its full-width submit button. The screen
 * puts its fields into the form and its other ways (`other-ways`) under it.
 *
 * The host is a page of its own, so that the screen framework's transitions move the header and
 * the content together. Its styles are not encapsulated: they also give the screen's own fields
 * and links their look.
 */
@Component({
  selector: 'app-account-frame',
  templateUrl: './account-frame.component.html',
  styleUrl: './account-frame.component.scss',
  encapsulation: ViewEncapsulation.None,
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'ion-page' },
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonBackButton, IonContent, LogoComponent],
})
export class AccountFrameComponent {
  readonly heading = input.required<string>();
  /** The form's accessible name. */
  readonly formLabel = input.required<string>();
  /** Empty: the form has nothing to send, and no button. */
  readonly submitLabel = input.required<string>();
  /** A back control in place of the close control. */
  readonly back = input(false, { transform: booleanAttribute });

  readonly closed = output<void>();
  readonly logoTapped = output<void>();
  readonly submitted = output<void>();

  constructor() {
    addIcons({ close });
  }

  /** The form is sent: by its button, or by Enter in one of its fields. */
  submit(): void {
    this.submitted.emit();
  }
}
