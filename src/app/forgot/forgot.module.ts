/*
 * Bundles the password reset page with the shared account frame and field for its template, and
 * maps the empty child path to it, below the parent route's address.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { AccountFieldComponent } from '../shared/account-field.component';
import { AccountFrameComponent } from '../shared/account-frame.component';
import { ForgotPage } from './forgot.page';

@NgModule({
  declarations: [ForgotPage],
  imports: [
    AccountFrameComponent,
    AccountFieldComponent,
    IonButton,
    RouterModule.forChild([{ path: '', component: ForgotPage }]),
  ],
})
export class ForgotPageModule {}
