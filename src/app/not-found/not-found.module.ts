/*
 * Declares NotFoundPage with the button, content and header its template can use, and shows it at
 * the empty path below the route that loads this module.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { PageHeaderComponent } from '../shared/page-header.component';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { NotFoundPage } from './not-found.page';

@NgModule({
  declarations: [NotFoundPage],
  imports: [
    PageHeaderComponent,
    IonContent,
    IonButton,
    RouterModule.forChild([{ path: '', component: NotFoundPage }]),
  ],
})
export class NotFoundPageModule {}
