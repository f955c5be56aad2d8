/*
 * Routes the empty path to PrivacyPage, so the page opens at whatever path a parent route loads
 * this module under.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { PageHeaderComponent } from '../shared/page-header.component';
import { KeyboardScrollDirective } from '../shared/keyboard-scroll.directive';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { PrivacyPage } from './privacy.page';

/**
 * PrivacyPage is declared here, not standalone, so its template can use only what the imports
 * below bring in.
 */
@NgModule({
  declarations: [PrivacyPage],
  imports: [
    PageHeaderComponent,
    KeyboardScrollDirective,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    RouterModule.forChild([{ path: '', component: PrivacyPage }]),
  ],
})
export class PrivacyPageModule {}
