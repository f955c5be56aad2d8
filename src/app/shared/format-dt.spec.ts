/*
 * Pins down the relative time phrases that posts show, such as "5 minutes ago", for past and
 * future dates. Every test passes in its own current time, so the results do not depend on the
 * clock. The device's time zone is set to New York for the whole suite and restored afterwards,
 * which tells local dates apart from those with an offset. Later tests cover the choice between a
 * post's two dates and the writing of the phrase into posts.
 */
import { addFormatdt, formatdt, postPhrase } from './format-dt';
import { Post } from '../site/site-records';

/**
 * Declares just the part of Node's `process` that the suite touches.
 */
declare const process: { env: Record<string, string | undefined> };

describe('formatdt', () => {
  const deviceZone = process.env['TZ'];
  // A device far from UTC, so that a date read as UTC would give another phrase.
  beforeAll(() => (process.env['TZ'] = 'America/New_York'));
  afterAll(() => {
    // Assigning undefined to an environment variable would store the text 'undefined', so a zone
    // that was not set before is deleted instead.
    if (deviceZone === undefined) {
      delete process.env['TZ'];
    } else {
      process.env['TZ'] = deviceZone;
    }
  });

  // Noon on 15 June 2026, as months count from 0. It is a function because this block's body runs
  // before `beforeAll`, when the zone is not yet New York.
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
    ['2026-06-15T16:00:00+01:00', 'an hour ago'],
  ])('%s reads "%s"', (date, phrase) => {
    // Dates without an offset are local, while the last two rows carry one: 12:00Z is 08:00 in New
    // York, four hours before noon, and 16:00+01:00 is 15:00Z or 11:00 there, one hour before.
    expect(formatdt(date, now())).toBe(phrase);
  });

  // The wording and thresholds of the common date libraries, at each step's edges, both ways.
  it.each([
    ['2026-03-31T11:59:16', 'a few seconds ago', '2026-03-31T12:00:44', 'in a few seconds'],
    ['2026-03-31T11:59:15', 'a minute ago', '2026-03-31T12:00:45', 'in a minute'],
    ['2026-03-31T11:58:31', 'a minute ago', '2026-03-31T12:01:29', 'in a minute'],
    ['2026-03-31T11:58:30', '2 minutes ago', '2026-03-31T12:01:30', 'in 2 minutes'],
    ['2026-03-31T11:16:00', '44 minutes ago', '2026-03-31T12:44:00', 'in 44 minutes'],
    ['2026-03-31T11:15:00', 'an hour ago', '2026-03-31T12:45:00', 'in an hour'],
    ['2026-03-31T10:30:00', '2 hours ago', '2026-03-31T13:30:00', 'in 2 hours'],
    ['2026-03-30T15:00:00', '21 hours ago', '2026-04-01T09:00:00', 'in 21 hours'],
    ['2026-03-30T14:00:00', 'a day ago', '2026-04-01T10:00:00', 'in a day'],
    ['2026-03-30T01:00:00', 'a day ago', '2026-04-01T23:00:00', 'in a day'],
    ['2026-03-30T00:00:00', '2 days ago', '2026-04-02T00:00:00', 'in 2 days'],
    ['2026-03-06T12:00:00', '25 days ago', '2026-04-25T12:00:00', 'in 25 days'],
    ['2026-03-05T12:00:00', 'a month ago', '2026-04-26T12:00:00', 'in a month'],
    ['2026-02-13T12:00:00', '2 months ago', '2026-05-16T12:00:00', 'in 2 months'],
    ['2025-06-04T12:00:00', '10 months ago', '2027-01-25T12:00:00', 'in 10 months'],
    ['2025-05-15T12:00:00', 'a year ago', '2027-02-14T12:00:00', 'in a year'],
    ['2024-10-07T12:00:00', 'a year ago', '2027-09-22T12:00:00', 'in a year'],
    ['2024-09-27T12:00:00', '2 years ago', '2027-10-02T12:00:00', 'in 2 years'],
    ['2018-01-12T12:00:00', '8 years ago', '2034-06-17T12:00:00', 'in 8 years'],
  ])('%s reads "%s", %s reads "%s"', (past, pastPhrase, future, futurePhrase) => {
    // Noon on 31 March 2026. Counted from here, 44 seconds are still "a few seconds" and 45 "a
    // minute"; 89 seconds stay "a minute" and 90 become "2 minutes". Likewise 35 hours are "a day"
    // and 36 "2 days", 25 days stay days and 26 are "a month", and 540 days are "a year" where 550
    // are "2 years".
    const at = new Date(2026, 2, 31, 12, 0, 0);
    expect([formatdt(past, at), formatdt(future, at)]).toEqual([pastPhrase, futurePhrase]);
  });

  it('reads month ends, short and spaced forms', () => {
    const at = new Date(2026, 2, 31, 12, 0, 0);
    // The first date lies about 58 days back, which rounds to two months although February has no
    // 31st to step through.
    expect(['2026-01-31T23:59:59', '2025-02-28T00:00:00', '2024-02-29', '2026-03-31 11:59:30.250'].map((d) => formatdt(d, at))).toEqual([
      '2 months ago', 'a year ago', '2 years ago', 'a few seconds ago',
    ]);
  });

  it('takes a post’s UTC time where it has one, its local date where it has not', () => {
    // Published three minutes ago at a site one hour east of UTC; the device is in New York.
    const utcNow = new Date(Date.UTC(2026, 5, 15, 16, 0, 0));
    const post = { id: 1, date: '2026-06-15T16:57:00', date_gmt: '2026-06-15T15:57:00' };
    // 15:57 UTC is three minutes before `utcNow`. Had the site's local 16:57 been read in the
    // device's zone, it would be 20:57 UTC and the phrase "in 5 hours".
    expect(postPhrase(post, utcNow)).toBe('3 minutes ago');
    expect(postPhrase({ date: '2026-06-15T11:57:00' }, utcNow)).toBe('3 minutes ago');
    // A UTC time that is absent, empty, malformed or not a string must fall back to the local
    // date: 11:57 in New York is 15:57 UTC, again three minutes ago. The second argument to
    // `expect` names the failing value.
    for (const date_gmt of [undefined, '', '0000-00-00 00:00:00x', 42 as unknown as string]) {
      expect(postPhrase({ date: '2026-06-15T11:57:00', date_gmt }, utcNow), String(date_gmt)).toBe('3 minutes ago');
    }
    expect(postPhrase({ date: '2026-06-15T16:57:00', date_gmt: '2026-06-15 15:57:00' }, utcNow)).toBe('3 minutes ago');
  });

  it('is written once into each post, keeping its other members', () => {
    const posts = [
      { id: 1, date: '2026-06-15T11:55:00', title: { rendered: 'A' } },
      { id: 2, date: '2026-06-14T12:00:00', fimg_url: '' },
    ] as Post[];
    // `toBe` demands the same array back, so the posts are changed in place and a caller's
    // existing references see the phrase.
    expect(addFormatdt(posts, now())).toBe(posts);
    expect(posts).toEqual([
      { id: 1, date: '2026-06-15T11:55:00', title: { rendered: 'A' }, formatdt: '5 minutes ago' },
      { id: 2, date: '2026-06-14T12:00:00', fimg_url: '', formatdt: 'a day ago' },
    ]);
  });

  it('gives an empty phrase for a missing or unreadable date', () => {
    // Unusable input yields an empty string rather than an exception or an "invalid date" text.
    expect(formatdt(undefined, now())).toBe('');
    expect(formatdt('not a date', now())).toBe('');
    expect(formatdt('', now())).toBe('');
  });
});
