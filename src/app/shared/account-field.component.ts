import { ChangeDetectionStrategy, Component, inject, input, model } from '@angular/core';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { AccountFrameComponent } from './account-frame.component';

/**
 * One bordered row of an account form: a field named for the form, its label as placeholder,
 * the value as typed (never trimmed). Enter sends the form. A control for the row's end
 * (`slot="end"`) goes inside.
 */
@Component({
  selector: 'app-account-field',
  template: `
    <ion-item class="field" lines="none">
      <ion-input
        [attr.id]="inputId() ?? null"
        [name]="name()"
        [attr.aria-label]="label()"
        [placeholder]="label()"
        [autocomplete]="autocomplete()"
        autocapitalize="off"
        [type]="type()"
        [value]="value()"
        (ionInput)="value.set($event.detail.value ?? '')"
        (keydown.enter)="$event.preventDefault(); frame?.submit()"
      ></ion-input>
      <ng-content />
    </ion-item>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonItem, IonInput],
})
export class AccountFieldComponent {
  protected readonly frame = inject(AccountFrameComponent, { optional: true });

  readonly name = input.required<string>();
  readonly label = input.required<string>();
  readonly autocomplete = input.required<'username' | 'current-password' | 'name' | 'email'>();
  readonly type = input<'text' | 'password'>('text');
  /** An element id for the field, for a control that refers to it. */
  readonly inputId = input<string>();
  readonly value = model('');
}
