import { Directive, inject, input } from '@angular/core';
import { InAppBrowser } from '../platform/in-app-browser';
import { externalAddress } from './body-links';

/**
 * Markup from the site never navigates the app: a click on any of its links (`a` and image
 * map `area` alike) opens the address in the in-app browser, read against `appSiteLinks`, the
 * address of the post's own page. Anything but a web address opens nothing.
 */
@Directive({
  selector: '[appSiteLinks]',
  standalone: true,
  host: { '(click)': 'intercept($event)' },
})
export class SiteLinksDirective {
  private readonly browser = inject(InAppBrowser);
  readonly appSiteLinks = input.required<string>();

  protected intercept(event: MouseEvent): void {
    const target = event.target;
    const link = target instanceof Element ? target.closest('a, area') : null;
    if (!link) {
      return;
    }
    event.preventDefault();
    const address = externalAddress(link.getAttribute('href'), this.appSiteLinks());
    if (address) {
      this.browser.open(address, '_blank');
    }
  }
}
