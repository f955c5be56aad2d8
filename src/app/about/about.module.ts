/*
 * Declares the about page and maps the empty child path to it, so that the app's route table can
 * load the screen lazily when `about` is opened.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { PageHeaderComponent } from '../shared/page-header.component';
import { KeyboardScrollDirective } from '../shared/keyboard-scroll.directive';
import { IonContent } from '@ionic/angular/ion-content';
import { AboutPage } from './about.page';

@NgModule({
  declarations: [AboutPage],
  imports: [
    PageHeaderComponent,
    KeyboardScrollDirective,
    IonContent,
    RouterModule.forChild([{ path: '', component: AboutPage }]),
  ],
})
export class AboutPageModule {}
