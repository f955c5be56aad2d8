/*
 * Declares ListPage with the Ionic elements and page header available to its template, and routes
 * the empty child path to it, so the page opens at whatever address loads this module.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { PageHeaderComponent } from '../shared/page-header.component';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonNote } from '@ionic/angular/ion-note';
import { ListPage } from './list.page';

/**
 * An element missing from these imports is unknown to the template.
 */
@NgModule({
  declarations: [ListPage],
  imports: [
    PageHeaderComponent,
    IonIcon,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonNote,
    RouterModule.forChild([{ path: '', component: ListPage }]),
  ],
})
export class ListPageModule {}
