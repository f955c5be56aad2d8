/*
 * Bundles the settings screen with the Ionic controls its template can use, such as toggles,
 * segments and a range, and gives it a route for loading as a feature. The module holds no logic;
 * the switches and their storage are handled in the page class.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { LogoComponent } from '../shared/logo.component';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonRange } from '@ionic/angular/ion-range';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { SettingPage } from './setting.page';

/**
 * An element the template newly uses must have its component imported here, since the page is
 * declared rather than standalone. The child route's empty path adds no segment to the one the
 * parent gives this module.
 */
@NgModule({
  declarations: [SettingPage],
  imports: [
    LogoComponent,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonCard,
    IonCardHeader,
    IonList,
    IonButton,
    IonItem,
    IonToggle,
    IonSegment,
    IonSegmentButton,
    IonLabel,
    IonRange,
    RouterModule.forChild([{ path: '', component: SettingPage }]),
  ],
})
export class SettingPageModule {}
