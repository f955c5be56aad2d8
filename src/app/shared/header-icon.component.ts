import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { HEADER_ICONS, HeaderIconName } from './header-icons';

/**
 * A header control's icon, drawn by the page itself: the first screen's headers need no icon
 * element nor icon set from the framework.
 */
@Component({
  selector: 'app-header-icon',
  template: `
    <svg viewBox="0 0 512 512" aria-hidden="true" focusable="false">
      @for (path of paths(); track $index) {
        <path [attr.d]="path.d" [class.stroked]="path.stroked" />
      }
    </svg>
  `,
  styles: `
    @use 'header-button';

    :host {
      @include header-button.header-icon;
    }

    svg {
      display: block;
      width: 100%;
      height: 100%;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HeaderIconComponent {
  readonly name = input.required<HeaderIconName>();
  protected readonly paths = computed(() => HEADER_ICONS[this.name()]);
}
