import { Injectable, SecurityContext, inject } from '@angular/core';
import { DomSanitizer, SafeHtml } from '@angular/platform-browser';
import { titleOf } from '../site/post-list';
import { Post } from '../site/site-records';

/**
 * A post's title markup as the lists show it: sanitized by the framework once per post record,
 * not again each time a row of it is drawn (a tab change draws every row of the tab anew, and
 * each sanitizing parses the markup into fresh inert documents). Held only as long as the
 * record itself.
 */
@Injectable({ providedIn: 'root' })
export class TitleMarkupService {
  private readonly sanitizer = inject(DomSanitizer);
  private readonly sanitized = new WeakMap<Post, SafeHtml>();

  /** The title ready to be shown as markup, or null for a post without one. */
  of(post: Post | null | undefined): SafeHtml | null {
    if (!post) {
      return null;
    }
    let html = this.sanitized.get(post);
    if (html === undefined) {
      const markup = titleOf(post);
      if (markup === null) {
        return null;
      }
      // The sanitizer's output is the trusted value: nothing else is marked so.
      html = this.sanitizer.bypassSecurityTrustHtml(this.sanitizer.sanitize(SecurityContext.HTML, markup) ?? '');
      this.sanitized.set(post, html);
    }
    return html;
  }
}
