/**
 * A fresh `hash_id` for a site request: a fraction written as "0." and digits; the rare tiny
 * draw would otherwise print as "1e-7".
 */
export function hashId(): string {
  const fraction = Math.random();
  const text = String(fraction);
  return /^0\.\d+$/.test(text) ? text : fraction.toFixed(20);
}
