import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { PageHeaderComponent } from '../shared/page-header.component';
import { KeyboardScrollDirective } from '../shared/keyboard-scroll.directive';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { TermsTextComponent } from '../terms/terms-text.component';
import { Yoxlama } from './yoxlama.page';

@NgModule({
  declarations: [Yoxlama],
  imports: [
    PageHeaderComponent,
    KeyboardScrollDirective,
    IonButtons,
    IonButton,
    IonContent,
    TermsTextComponent,
    RouterModule.forChild([{ path: '', component: Yoxlama }]),
  ],
})
export class YoxlamaModule {}
