/*
 * Feeds the record readers members of the wrong type and expects null, an empty string or an empty
 * list instead of an exception, so that one bad record cannot stop a screen from drawing.
 */
import { Comment, Post, RelatedPostSet } from './site-records';
import { bodyOf, commentRows, linkOf, relatedEntries, repliesOf } from './reader-records';

/**
 * The cast lets a case give a member a type that Post forbids; `extra` is spread last, so it wins
 * over the defaults.
 */
const post = (extra: Record<string, unknown>) => ({ id: 1, date: '', ...extra }) as Post;

describe('reader records of the wrong shape', () => {
  it.each([
    [{ link: 'https://news.example/a/?x=1&y=2#z' }, 'https://news.example/a/?x=1&y=2#z'],
    [{ link: 'javascript:alert(1)' }, null],
    [{ link: '' }, null],
    [{ link: 42 }, null],
    [{}, null],
  ])('a post with %j is shared as %j', (extra, link) => {
    expect(linkOf(post(extra))).toBe(link);
  });

  it.each([
    [{ content: { rendered: '<p>x</p>' } }, '<p>x</p>'],
    [{ content: '<p>x</p>' }, ''],
    [{ content: { rendered: { nested: true } } }, ''],
    [{}, ''],
  ])('a post with %j has the body %j', (extra, body) => {
    expect(bodyOf(post(extra))).toBe(body);
  });

  /** A value that arrived where a record was expected. */
  const as = <T>(value: unknown) => value as T;

  // `[2]` is dropped although its typeof is "object": isRecord also refuses arrays.
  it('draws only the entries that are records', () => {
    expect(relatedEntries(as<RelatedPostSet>({ related_post: [{ id: 1 }, null, 'x', [2]] }))).toEqual([{ id: 1 }]);
    expect(relatedEntries(as<RelatedPostSet>({ related_post: 'none' }))).toEqual([]);
    expect(relatedEntries(null)).toEqual([]);
    expect(commentRows(as<Comment[]>([{ id: 1 }, 7, null]))).toEqual([{ id: 1 }]);
    expect(repliesOf(as<Comment>({ child: [{ content: 'a' }, 'b'] }))).toEqual([{ content: 'a' }]);
    // A single record in place of the list is not wrapped into one; it counts as no replies.
    expect(repliesOf(as<Comment>({ child: { content: 'a' } }))).toEqual([]);
  });
});
