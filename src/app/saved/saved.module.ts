/*
 * Declares SavedPage at the empty child path and gathers what its non-standalone template may use:
 * the page frame, a list whose rows can slide to reveal options, a spinner and the plain-text
 * pipe.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemOption } from '@ionic/angular/ion-item-option';
import { IonItemOptions } from '@ionic/angular/ion-item-options';
import { IonItemSliding } from '@ionic/angular/ion-item-sliding';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { PlainTextPipe } from '../shared/plain-text.pipe';
import { SavedPage } from './saved.page';

/**
 * A component or pipe newly used in the page's template has to be added to these imports, since
 * the page cannot import it itself; one that is missing fails the template's compilation.
 */
@NgModule({
  declarations: [SavedPage],
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonTitle,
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
