import { pictureAddress } from './post-list';
import { Comment, Post, RelatedEntry, RelatedPostSet, Reply } from './site-records';

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function isRelatedPostSet(value: unknown): value is RelatedPostSet {
  return isRecord(value);
}

/** The rows of a related-post set; a set without a list shows none. */
export function relatedEntries(set: RelatedPostSet | null): RelatedEntry[] {
  const list = set?.related_post;
  return Array.isArray(list) ? list.filter(isRecord) as RelatedEntry[] : [];
}

/** The id a related entry opens, when it is a whole number. */
export function entryId(entry: RelatedEntry): number | null {
  return typeof entry.id === 'number' && Number.isInteger(entry.id) ? entry.id : null;
}

export function entryImage(entry: RelatedEntry): string | null {
  return pictureAddress(entry.featured_image);
}

/** The comment rows that can be drawn. */
export function commentRows(comments: readonly Comment[]): Comment[] {
  return comments.filter(isRecord);
}

export function repliesOf(comment: Comment): Reply[] {
  return Array.isArray(comment.child) ? comment.child.filter(isRecord) as Reply[] : [];
}

/** A stored comment count: a whole number of at least 0. */
export function isCommentCount(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0;
}

/** The body markup of a post, when it has one. */
export function bodyOf(post: Post): string {
  const rendered = post.content?.rendered;
  return typeof rendered === 'string' ? rendered : '';
}

/** The post's own web address, when it is one. */
export function linkOf(post: Post | null): string | null {
  const link = post?.link;
  return typeof link === 'string' && /^https?:\/\//i.test(link) && URL.canParse(link) ? link : null;
}
