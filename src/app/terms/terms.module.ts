/*
 * Makes TermsPage the screen at the empty child path, so the address comes from the parent route
 * that loads this module.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { PageHeaderComponent } from '../shared/page-header.component';
import { KeyboardScrollDirective } from '../shared/keyboard-scroll.directive';
import { IonContent } from '@ionic/angular/ion-content';
import { TermsTextComponent } from './terms-text.component';
import { TermsPage } from './terms.page';

/**
 * TermsPage is declared here, so its template can use only what these imports supply.
 */
@NgModule({
  declarations: [TermsPage],
  imports: [
    PageHeaderComponent,
    KeyboardScrollDirective,
    IonContent,
    TermsTextComponent,
    RouterModule.forChild([{ path: '', component: TermsPage }]),
  ],
})
export class TermsPageModule {}
