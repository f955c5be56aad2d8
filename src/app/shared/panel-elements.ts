import { defineCustomElement } from '@ionic/core/components/ion-menu.js';

export { MenuController } from '@ionic/angular/menu-controller';

/** The side panels' element, which the shell's template names before its code has come. */
export function definePanelElement(): void {
  defineCustomElement();
}
