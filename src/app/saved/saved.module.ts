/*
 * Puts the saved-articles screen in a feature module of its own, with the Ionic and shared pieces
 * its template draws on and the route that shows it.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { PageHeaderComponent } from '../shared/page-header.component';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemOption } from '@ionic/angular/ion-item-option';
import { IonItemOptions } from '@ionic/angular/ion-item-options';
import { IonItemSliding } from '@ionic/angular/ion-item-sliding';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { PlainTextPipe } from '../shared/plain-text.pipe';
import { SavedPage } from './saved.page';

/**
 * SavedPage is not standalone, so its template can use only what is imported here. The empty path
 * opens it wherever the parent route mounts this module.
 */
@NgModule({
  declarations: [SavedPage],
  imports: [
    PageHeaderComponent,
    IonContent,
    IonList,
    IonItemSliding,
    IonItem,
    IonItemOptions,
    IonItemOption,
    IonLabel,
    IonSpinner,
    PlainTextPipe,
    RouterModule.forChild([{ path: '', component: SavedPage }]),
  ],
})
export class SavedPageModule {}
