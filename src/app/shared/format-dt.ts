import dayjs from 'dayjs/esm';
import relativeTime from 'dayjs/esm/plugin/relativeTime';
import { Post } from '../site/site-records';

dayjs.extend(relativeTime);

/**
 * The English phrase for the distance between `date` and the device clock ("5 minutes ago",
 * "in 2 hours"). A date without zone offset is read as the device's local time.
 */
export function formatdt(date: unknown, now: Date = new Date()): string {
  if (typeof date !== 'string') {
    return '';
  }
  const moment = dayjs(date);
  return moment.isValid() ? moment.from(dayjs(now)) : '';
}

/** Writes the phrase into each post as it arrives; a stored post keeps the phrase it had. */
export function addFormatdt<T extends Post>(posts: T[], now: Date = new Date()): T[] {
  for (const post of posts) {
    post.formatdt = formatdt(post.date, now);
  }
  return posts;
}
