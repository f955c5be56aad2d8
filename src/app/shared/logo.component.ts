import { ChangeDetectionStrategy, Component } from '@angular/core';

/** The Pitchwire word mark, drawn in the text colour of the theme so that it reads on light and dark bars. */
@Component({
  selector: 'app-logo',
  template: `
    <svg viewBox="0 0 196 48" width="131" height="32" role="img" aria-label="Pitchwire">
      <circle cx="24" cy="24" r="20" class="mark" />
      <path d="M24 12 L35 32 L13 32 Z M24 20 L29 29 L19 29 Z" fill="#ffffff" fill-rule="evenodd" />
      <text x="50" y="34" class="word" textLength="142" lengthAdjust="spacingAndGlyphs">Pitch<tspan class="accent">wire</tspan></text>
    </svg>
  `,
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
