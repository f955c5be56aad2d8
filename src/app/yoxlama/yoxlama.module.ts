/*
 * Routes the empty child path to Yoxlama and makes TermsTextComponent available to its template,
 * so the wording need not be copied here.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { PageHeaderComponent } from '../shared/page-header.component';
import { KeyboardScrollDirective } from '../shared/keyboard-scroll.directive';
import { IonContent } from '@ionic/angular/ion-content';
import { TermsTextComponent } from '../terms/terms-text.component';
import { Yoxlama } from './yoxlama.page';

/**
 * forChild adds the route without a second Router instance; forRoot would provide the router
 * again.
 */
@NgModule({
  declarations: [Yoxlama],
  imports: [
    PageHeaderComponent,
    KeyboardScrollDirective,
    IonContent,
    TermsTextComponent,
    RouterModule.forChild([{ path: '', component: Yoxlama }]),
  ],
})
export class YoxlamaModule {}
