import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ForgotPage } from './forgot.page';

@NgModule({
  declarations: [ForgotPage],
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonContent, RouterModule.forChild([{ path: '', component: ForgotPage }])],
})
export class ForgotPageModule {}
