/*
 * Makes the shared header and Ionic's content element available to the contact page's template,
 * and shows that page at the module's empty child path.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { PageHeaderComponent } from '../shared/page-header.component';
import { IonContent } from '@ionic/angular/ion-content';
import { ContactPage } from './contact.page';

@NgModule({
  declarations: [ContactPage],
  imports: [
    PageHeaderComponent,
    IonContent,
    RouterModule.forChild([{ path: '', component: ContactPage }]),
  ],
})
export class ContactPageModule {}
