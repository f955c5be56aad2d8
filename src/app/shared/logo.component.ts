import { ChangeDetectionStrategy, Component } from '@angular/core';
import { LOGO_MARKUP } from './logo-markup';

/** The Pitchwire word mark, drawn in the text colour of the theme so that it reads on light and dark bars. */
@Component({
  selector: 'app-logo',
  template: LOGO_MARKUP,
  styles: `
    :host {
      display: inline-block;
      line-height: 0;
    }
    svg {
      display: block;
      height: 32px;
      width: auto;
    }
    .mark,
    .accent {
      fill: var(--ion-color-primary);
    }
    .word {
      fill: var(--ion-text-color, #1b1b1b);
      font: 700 28px system-ui, -apple-system, 'Segoe UI', Roboto, sans-serif;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LogoComponent {}
