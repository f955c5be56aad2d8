// Text helpers that mimic how WordPress stores and renders post text.

const pad = (n) => String(n).padStart(2, '0');

// Encodes plain text the way WordPress prints `title.rendered`: curly quotes,
// en dashes and `&#038;` for ampersands (wptexturize + esc_html).
export function texturize(plain) {
  return plain
    .replace(/&/g, '&#038;')
    .replace(/ - /g, ' &#8211; ')
    .replace(/"([^"]*)"/g, '&#8220;$1&#8221;')
    .replace(/'/g, '&#8217;');
}

export function escapeHtml(text) {
  return String(text)
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

export function slugify(plain) {
  return plain
    .toLowerCase()
    .normalize('NFKD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/&/g, ' ')
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '')
    .slice(0, 80)
    .replace(/-+$/g, '') || 'post';
}

// "2026-12-22T14:03:00" in the server's local time zone, as WordPress `date`.
export function localIso(date) {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`;
}

export function gmtIso(date) {
  return date.toISOString().slice(0, 19);
}

// "2026-12-20 14:03:00", the MySQL form that WordPress plugins pass through.
export function mysqlDate(isoLocal) {
  return isoLocal.replace('T', ' ');
}

/**
 * WordPress's `is_email`: at least 6 characters; a local part of letters, digits and
 * !#$%&'*+/=?^_`{|}~.- ; a domain of two or more dot-separated labels of letters, digits and
 * hyphens, with no empty label and no label starting or ending with a hyphen. A trailing dot,
 * white space or a NUL character anywhere makes it no address.
 */
export function isEmail(value) {
  if (typeof value !== 'string' || value.length < 6 || value.indexOf('@', 1) === -1) return false;
  const at = value.indexOf('@');
  const local = value.slice(0, at);
  const domain = value.slice(at + 1);
  if (!/^[a-zA-Z0-9!#$%&'*+/=?^_`{|}~.-]+$/.test(local)) return false;
  const labels = domain.split('.');
  return labels.length >= 2 && labels.every((label) => /^[a-z0-9]([a-z0-9-]*[a-z0-9])?$/i.test(label));
}
