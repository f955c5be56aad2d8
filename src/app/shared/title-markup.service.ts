import { Injectable, SecurityContext, inject } from '@angular/core';
import { DomSanitizer, SafeHtml } from '@angular/platform-browser';
import { titleOf } from '../site/post-list';
import { Post } from '../site/site-records';

/**
 * A title as the lists show it: most titles hold no element at all, only text and character
 * references, and are shown as text (through the plain-text pipe); the others as markup that
 * the framework has sanitized.
 */
export type ListTitle = { text: string; html?: undefined } | { html: SafeHtml; text?: undefined };

/**
 * A post's title as the lists show it, worked out once per post record, not again each time a
 * row of it is drawn (a tab change draws every row of the tab anew, and each sanitizing parses
 * the markup into fresh inert documents). Held only as long as the record itself.
 */
@Injectable({ providedIn: 'root' })
export class TitleMarkupService {
  private readonly sanitizer = inject(DomSanitizer);
  private readonly titles = new WeakMap<Post, ListTitle>();

  /** The title ready to be shown, or null for a post without one. */
  of(post: Post | null | undefined): ListTitle | null {
    if (!post) {
      return null;
    }
    let title = this.titles.get(post);
    if (title === undefined) {
      const markup = titleOf(post);
      if (markup === null) {
        return null;
      }
      title = markup.includes('<')
        ? // The sanitizer's output is the trusted value: nothing else is marked so.
          { html: this.sanitizer.bypassSecurityTrustHtml(this.sanitizer.sanitize(SecurityContext.HTML, markup) ?? '') }
        : { text: markup };
      this.titles.set(post, title);
    }
    return title;
  }
}
