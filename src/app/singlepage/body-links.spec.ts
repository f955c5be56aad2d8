/*
 * Checks which address externalAddress gives for an href on one fixed post page: web addresses
 * come back absolute, relative ones are resolved against the page, and other schemes, an empty
 * href or null give null.
 */
import { externalAddress } from './body-links';

describe('links in the article body', () => {
  const base = 'https://news.example/2026/12/this-post/';
  it.each([
    ['https://other.example/a?b=1#c', 'https://other.example/a?b=1#c'],
    ['http://other.example/', 'http://other.example/'],
    ['/2026/12/a-post/', 'https://news.example/2026/12/a-post/'],
    ['#scores', 'https://news.example/2026/12/this-post/#scores'],
    ['javascript:alert(1)', null],
    ['JaVaScRiPt:alert(1)', null],
    ['unsafe:javascript:alert(1)', null],
    ['data:text/html,<script>alert(1)</script>', null],
    ['mailto:desk@news.example', null],
    ['', null],
    [null, null],
  ])('%j opens %j', (href, address) => {
    expect(externalAddress(href, base)).toBe(address);
  });
});
