// The home screen's relative-time phrase ("5 minutes ago"), computed here the way the app's
// date library does it, so that the early screen shows the very text the real screen will.

const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** WordPress dates: "2026-12-23T20:15:00", read as the device's local time unless they end in "Z". */
const LOCAL_DATE = /^(\d{4})[-/]?(\d{1,2})?[-/]?(\d{0,2})[Tt\s]*(\d{1,2})?:?(\d{1,2})?:?(\d{1,2})?[.:]?(\d+)?$/;

export function parseDate(text: string): Date {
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

/** "5 minutes ago", "in 2 hours": the phrase for `date` seen from `now`; '' for no date. */
export function relativePhrase(date: unknown, now: Date = new Date()): string {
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
