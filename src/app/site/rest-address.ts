import { hashId } from './hash-id';

/** A query member as the site has always received it: its value already encoded where it needs it. */
export type QueryMember = readonly [string, string | number];

/**
 * An address under the site's REST base (`wp-json/wp/v2/`): the path, then its query members in
 * the order given, and a fresh `hash_id` last. The query is joined here rather than by
 * URLSearchParams, which would write the category list's commas and a search's apostrophes
 * differently. The early start (src/early-home/) builds its requests here too, so that the site
 * client finds them as its own.
 */
export function restAddress(siteUrl: string, path: string, query: readonly QueryMember[] = []): string {
  const members = [...query, ['hash_id', hashId()]].map(([key, value]) => key + '=' + value);
  return new URL(path, siteUrl + 'wp-json/wp/v2/').href + '?' + members.join('&');
}
