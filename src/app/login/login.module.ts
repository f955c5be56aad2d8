/*
 * Declares the login page with the components its template may use, and routes the empty path to
 * it, so it appears at whatever address loads the module.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { AccountFieldComponent } from '../shared/account-field.component';
import { AccountFrameComponent } from '../shared/account-frame.component';
import { LoginPage } from './login.page';

@NgModule({
  declarations: [LoginPage],
  imports: [
    AccountFrameComponent,
    AccountFieldComponent,
    IonButton,
    RouterModule.forChild([{ path: '', component: LoginPage }]),
  ],
})
export class LoginPageModule {}
