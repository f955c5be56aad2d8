import { addFormatdt, formatdt } from './format-dt';
import { Post } from '../site/site-records';

declare const process: { env: Record<string, string | undefined> };

describe('formatdt', () => {
  const deviceZone = process.env['TZ'];
  // A device far from UTC, so that a date read as UTC would give another phrase.
  beforeAll(() => (process.env['TZ'] = 'America/New_York'));
  afterAll(() => {
    if (deviceZone === undefined) {
      delete process.env['TZ'];
    } else {
      process.env['TZ'] = deviceZone;
    }
  });

  const now = () => new Date(2026, 5, 15, 12, 0, 0);

  it.each([
    ['2026-06-15T11:59:50', 'a few seconds ago'],
    ['2026-06-15T11:55:00', '5 minutes ago'],
    ['2026-06-15T11:00:00', 'an hour ago'],
    ['2026-06-15T09:00:00', '3 hours ago'],
    ['2026-06-12T12:00:00', '3 days ago'],
    ['2026-05-10T12:00:00', 'a month ago'],
    ['2024-06-15T12:00:00', '2 years ago'],
    ['2026-06-15T14:00:00', 'in 2 hours'],
    ['2026-06-18T12:00:00', 'in 3 days'],
    ['2026-06-15T12:00:00Z', '4 hours ago'],
  ])('%s reads "%s"', (date, phrase) => {
    expect(formatdt(date, now())).toBe(phrase);
  });

  it('is written once into each post, keeping its other members', () => {
    const posts = [
      { id: 1, date: '2026-06-15T11:55:00', title: { rendered: 'A' } },
      { id: 2, date: '2026-06-14T12:00:00', fimg_url: '' },
    ] as Post[];
    expect(addFormatdt(posts, now())).toBe(posts);
    expect(posts).toEqual([
      { id: 1, date: '2026-06-15T11:55:00', title: { rendered: 'A' }, formatdt: '5 minutes ago' },
      { id: 2, date: '2026-06-14T12:00:00', fimg_url: '', formatdt: 'a day ago' },
    ]);
  });

  it('gives an empty phrase for a missing or unreadable date', () => {
    expect(formatdt(undefined, now())).toBe('');
    expect(formatdt('not a date', now())).toBe('');
  });
});
