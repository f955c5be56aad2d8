/*
 * Declares the Yoxlama screen and routes the empty child path to it, relative to wherever the
 * parent route mounts the module. The page is not standalone, so the components and directives its
 * template uses must be in this module's imports, the shared terms text included.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { KeyboardScrollDirective } from '../shared/keyboard-scroll.directive';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TermsTextComponent } from '../terms/terms-text.component';
import { Yoxlama } from './yoxlama.page';

@NgModule({
  declarations: [Yoxlama],
  imports: [
    KeyboardScrollDirective,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonContent,
    TermsTextComponent,
    RouterModule.forChild([{ path: '', component: Yoxlama }]),
  ],
})
export class YoxlamaModule {}
