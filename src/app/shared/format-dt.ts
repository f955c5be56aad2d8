// The relative-time phrase ("5 minutes ago", "in 2 hours") with the English wording and the
// thresholds of the common date libraries (moment.js, dayjs): the same text on every screen,
// the early one included, without a date library in the first download.
import { Post } from '../site/site-records';

const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** WordPress dates: "2026-12-23T20:15:00", read as the device's local time unless they end in "Z" (or carry an offset). */
const LOCAL_DATE = /^(\d{4})[-/]?(\d{1,2})?[-/]?(\d{0,2})[Tt\s]*(\d{1,2})?:?(\d{1,2})?:?(\d{1,2})?[.:]?(\d+)?$/;

/** A WordPress date-time without zone offset, as `date_gmt` carries it. */
const ZONELESS = /^\d{4}-\d{2}-\d{2}[T ]\d{2}:\d{2}(:\d{2}(\.\d+)?)?$/;

function parseDate(text: string): Date {
  const parts = /Z$/i.test(text) ? null : LOCAL_DATE.exec(text);
  if (!parts) {
    return new Date(text);
  }
  const [, year, month, day, hour, minute, second, fraction] = parts;
  return new Date(
    Number(year),
    Number(month ?? 1) - 1,
    Number(day || 1),
    Number(hour ?? 0),
    Number(minute ?? 0),
    Number(second ?? 0),
    Number((fraction ?? '0').substring(0, 3)),
  );
}

/** Minutes east of UTC, in steps of 15, as the date library counts a zone's offset. */
function utcOffset(date: Date): number {
  return -Math.round(date.getTimezoneOffset() / 15) * 15;
}

function addMonths(date: Date, months: number): Date {
  const moved = new Date(date.getTime());
  const day = moved.getDate();
  moved.setDate(1);
  moved.setMonth(moved.getMonth() + months);
  const lastDay = new Date(moved.getFullYear(), moved.getMonth() + 1, 0).getDate();
  moved.setDate(Math.min(day, lastDay));
  return moved;
}

/** Months from `b` back to `a` as a fraction, the calendar way (shared with moment.js). */
function monthDiff(a: Date, b: Date): number {
  if (a.getDate() < b.getDate()) {
    return -monthDiff(b, a);
  }
  const whole = (b.getFullYear() - a.getFullYear()) * 12 + (b.getMonth() - a.getMonth());
  const anchor = addMonths(a, whole);
  const before = b.getTime() - anchor.getTime() < 0;
  const anchor2 = addMonths(a, whole + (before ? -1 : 1));
  const span = before ? anchor.getTime() - anchor2.getTime() : anchor2.getTime() - anchor.getTime();
  return +(-(whole + (b.getTime() - anchor.getTime()) / span) || 0);
}

type Unit = 'second' | 'minute' | 'hour' | 'day' | 'month' | 'year';

function diff(moment: Date, now: Date, unit: Unit): number {
  const span = moment.getTime() - now.getTime();
  switch (unit) {
    case 'second':
      return span / SECOND;
    case 'minute':
      return span / MINUTE;
    case 'hour':
      return span / HOUR;
    case 'day':
      return (span - (utcOffset(now) - utcOffset(moment)) * MINUTE) / DAY;
    case 'month':
      return monthDiff(moment, now);
    case 'year':
      return monthDiff(moment, now) / 12;
  }
}

interface Threshold {
  phrase: string;
  /** The largest rounded count this step covers; the last step has none. */
  upTo?: number;
  unit?: Unit;
}

const THRESHOLDS: readonly Threshold[] = [
  { phrase: 'a few seconds', upTo: 44, unit: 'second' },
  { phrase: 'a minute', upTo: 89 },
  { phrase: '%d minutes', upTo: 44, unit: 'minute' },
  { phrase: 'an hour', upTo: 89 },
  { phrase: '%d hours', upTo: 21, unit: 'hour' },
  { phrase: 'a day', upTo: 35 },
  { phrase: '%d days', upTo: 25, unit: 'day' },
  { phrase: 'a month', upTo: 45 },
  { phrase: '%d months', upTo: 10, unit: 'month' },
  { phrase: 'a year', upTo: 17 },
  { phrase: '%d years', unit: 'year' },
];

/**
 * The English phrase for the distance between `date` and the device clock ("5 minutes ago",
 * "in 2 hours"); '' for no date. A date without zone offset is read as the device's local time.
 */
export function formatdt(date: unknown, now: Date = new Date()): string {
  if (typeof date !== 'string') {
    return '';
  }
  const moment = parseDate(date);
  if (Number.isNaN(moment.getTime())) {
    return '';
  }
  let result = 0;
  let text = '';
  for (let i = 0; i < THRESHOLDS.length; i++) {
    let step = THRESHOLDS[i];
    if (step.unit) {
      result = diff(moment, now, step.unit);
    }
    const count = Math.round(Math.abs(result));
    if (step.upTo === undefined || count <= step.upTo) {
      if (count <= 1 && i > 0) {
        step = THRESHOLDS[i - 1];
      }
      text = step.phrase.replace('%d', String(count));
      break;
    }
  }
  return result > 0 ? 'in ' + text : text + ' ago';
}

/**
 * The phrase of a post's publication. `date` is the site's wall time in the site's own zone,
 * which the device does not know; `date_gmt` is the same moment in UTC, so it is taken
 * wherever the record has it, and `date` only where it has not.
 */
export function postPhrase(post: Pick<Post, 'date' | 'date_gmt'>, now: Date = new Date()): string {
  const utc = post.date_gmt;
  return formatdt(typeof utc === 'string' && ZONELESS.test(utc) ? utc.replace(' ', 'T') + 'Z' : post.date, now);
}

/** Writes the phrase into each post as it arrives; a stored post keeps the phrase it had. */
export function addFormatdt<T extends Post>(posts: T[], now: Date = new Date()): T[] {
  for (const post of posts) {
    post.formatdt = postPhrase(post, now);
  }
  return posts;
}
