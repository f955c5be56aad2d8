import { Directive, ElementRef, afterNextRender, inject } from '@angular/core';
import { reportFailure } from '../platform/report-failure';

interface ScrollHost extends HTMLElement {
  getScrollElement(): Promise<HTMLElement>;
}

/**
 * Lets a keyboard reach and scroll a screen of plain text: Ionic's scroll area sits in the
 * content's shadow root, and with no link or button inside it nothing could take the focus.
 */
@Directive({ selector: 'ion-content[appKeyboardScroll]' })
export class KeyboardScrollDirective {
  constructor() {
    const host = inject<ElementRef<ScrollHost>>(ElementRef).nativeElement;
    afterNextRender(() => {
      host
        .getScrollElement()
        .then((scroller) => {
          scroller.tabIndex = 0;
        })
        .catch(reportFailure('Making the text scrollable by keyboard'));
    });
  }
}
