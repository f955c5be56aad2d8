/**
 * The address a link in the article body opens in the in-app browser: web addresses only,
 * relative ones read against the post's own page. Anything else (javascript:, mailto:, the
 * sanitizer's "unsafe:" marks) opens nothing.
 */
export function externalAddress(href: string | null, base: string): string | null {
  if (href === null || href.trim() === '') {
    return null;
  }
  let address: URL;
  try {
    address = new URL(href, base);
  } catch {
    return null;
  }
  return address.protocol === 'http:' || address.protocol === 'https:' ? address.href : null;
}
