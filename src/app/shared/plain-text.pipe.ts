import { Pipe, PipeTransform } from '@angular/core';

/**
 * Shows a plain-text member of a site record as text. WordPress writes character references
 * into these members ("&amp;", "&#8217;"), so they are turned into the characters they stand
 * for. A textarea's content is read as text only: no element is ever created from it.
 */
@Pipe({ name: 'plainText', standalone: true })
export class PlainTextPipe implements PipeTransform {
  private decoder?: HTMLTextAreaElement;

  transform(value: unknown): string {
    if (typeof value !== 'string') {
      return typeof value === 'number' ? String(value) : '';
    }
    if (!value.includes('&')) {
      return value;
    }
    this.decoder ??= document.createElement('textarea');
    this.decoder.innerHTML = value;
    return this.decoder.value;
  }
}
