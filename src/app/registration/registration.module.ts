/*
 * Declares RegistrationPage at the empty child path. IonCheckbox is imported besides the shared
 * account components, since a non-standalone page takes its template's elements from its module.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { AccountFieldComponent } from '../shared/account-field.component';
import { AccountFrameComponent } from '../shared/account-frame.component';
import { RegistrationPage } from './registration.page';

@NgModule({
  declarations: [RegistrationPage],
  imports: [
    AccountFrameComponent,
    AccountFieldComponent,
    IonCheckbox,
    RouterModule.forChild([{ path: '', component: RegistrationPage }]),
  ],
})
export class RegistrationPageModule {}
