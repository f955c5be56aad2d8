/*
 * Holds `relativePhrase` to the output of `formatdt`, comparing the two for the same date and the
 * same fixed `now`.
 */
import { formatdt } from '../app/shared/format-dt';
import { relativePhrase } from './relative-time';

describe('relativePhrase', () => {
  // Month 2 is March: counting months from the 31st also exercises clamping to shorter months,
  // such as February.
  const now = new Date(2026, 2, 31, 12, 0, 0);
  // Writes local time without a zone, so 45 s gives "2026-03-31T12:00:45", which `parseDate` reads
  // as local again.
  const at = (ms: number) => {
    const d = new Date(now.getTime() + ms);
    const two = (n: number) => String(n).padStart(2, '0');
    return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}T${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
  };
  const s = 1000;
  const min = 60 * s;
  const h = 60 * min;
  const d = 24 * h;

  it('gives the date library’s phrase at every step boundary, past and future', () => {
    const offsets = [
      0, 44 * s, 45 * s, 89 * s, 90 * s, 44 * min, 45 * min, 89 * min, 90 * min, 21 * h, 22 * h, 35 * h, 36 * h,
      25 * d, 26 * d, 45 * d, 46 * d, 300 * d, 320 * d, 345 * d, 540 * d, 550 * d, 800 * d, 3000 * d,
    ];
    // Zero is dropped from the future half because the past half already covers it.
    for (const offset of [...offsets.map((o) => -o), ...offsets.filter((o) => o > 0)]) {
      const date = at(offset);
      expect(relativePhrase(date, now), date).toBe(formatdt(date, now));
    }
  });

  it('reads zoned dates, month ends and odd texts as the date library does', () => {
    for (const date of ['2026-01-31T23:59:59', '2025-02-28T00:00:00', '2026-03-30T11:00:00Z', '2024-02-29', '2026-03-31 11:59:30.250', 'not a date', '']) {
      expect(relativePhrase(date, now), date).toBe(formatdt(date, now));
    }
    expect(relativePhrase(undefined, now)).toBe('');
  });
});
