import { DOCUMENT, Injectable, inject } from '@angular/core';

/** Loads the page again, at the address it shows. */
@Injectable({ providedIn: 'root' })
export class PageReload {
  private readonly document = inject(DOCUMENT);

  reload(): void {
    this.document.location.reload();
  }
}
