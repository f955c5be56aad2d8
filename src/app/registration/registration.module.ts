import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { LogoComponent } from '../shared/logo.component';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { RegistrationPage } from './registration.page';

@NgModule({
  declarations: [RegistrationPage],
  imports: [
    LogoComponent,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonContent,
    IonItem,
    IonInput,
    IonCheckbox,
    RouterModule.forChild([{ path: '', component: RegistrationPage }]),
  ],
})
export class RegistrationPageModule {}
