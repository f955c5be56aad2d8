import { ChangeDetectionStrategy, Component } from '@angular/core';
import { defineCustomElement } from '@ionic/core/components/ion-icon.js';

/**
 * The header's icons, drawn by the icon element that Ionic's own header controls (the menu
 * button, the pull-to-refresh arrow) bring along. Ionic's Angular icon would load a second copy
 * of the icon element, with the component runtime it is built on, with the first screen.
 * The icons take their name from a plain attribute. The early screen draws the same icons in
 * its copy of the header (src/early-home/front-layout.ts, from header-icon-paths.ts): a change
 * of icon or place here is made there too.
 */
@Component({
  // The element's own name: Ionic's header controls size and place an ion-icon child.
  // eslint-disable-next-line @angular-eslint/component-selector
  selector: 'ion-icon',
  template: '',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HeaderIconComponent {
  constructor() {
    defineCustomElement();
  }
}
