/*
 * Ties the home page to its route and gives its template the parts it draws with: the Ionic
 * controls, the logo, the login block, the failure notice and the plain text pipe. The Ionic
 * controls are imported one by one, so an element newly used in the template also needs its entry
 * in the list below.
 */
import { NgTemplateOutlet } from '@angular/common';
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { LogoComponent } from '../shared/logo.component';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { LoadFailureComponent } from '../shared/load-failure.component';
import { LoginBlockComponent } from '../shared/login-block.component';
import { PlainTextPipe } from '../shared/plain-text.pipe';
import { HeaderIconComponent } from './header-icon.component';
import { HomePage } from './home.page';

/**
 * `forChild` adds the route without setting up a second router. Its path is empty, so the page
 * appears at whatever path the parent route gives this module.
 */
@NgModule({
  declarations: [HomePage],
  imports: [
    LogoComponent,
    NgTemplateOutlet,
    PlainTextPipe,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonMenuButton,
    HeaderIconComponent,
    IonTitle,
    IonSegment,
    IonSegmentButton,
    IonLabel,
    IonContent,
    IonSpinner,
    IonRefresher,
    IonRefresherContent,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    LoginBlockComponent,
    LoadFailureComponent,
    RouterModule.forChild([{ path: '', component: HomePage }]),
  ],
})
export class HomePageModule {}
