/*
 * Runs pictureAddress over http, https and root-relative addresses, which must come back
 * unchanged, and over script and data addresses, an empty string and non-strings, which must give
 * null.
 */
import { pictureAddress } from './post-list';

describe('pictureAddress', () => {
  it.each<[unknown, string | null]>([
    ['https://site.example/wp-content/a.jpg', 'https://site.example/wp-content/a.jpg'],
    ['http://site.example/a.png', 'http://site.example/a.png'],
    ['/wp-content/a.jpg', '/wp-content/a.jpg'],
    ['javascript:alert(1)', null],
    [' JavaScript:alert(1)', null],
    ['data:image/svg+xml,<svg onload=alert(1)>', null],
    ['', null],
    [42, null],
    [undefined, null],
  ])('%j gives %j', (value, expected) => {
    expect(pictureAddress(value)).toBe(expected);
  });
});
