import { imageOf } from '../site/post-list';
import { entryImage, relatedEntries } from '../site/reader-records';
import { Post, RelatedPostSet } from '../site/site-records';

const IMG_TAG = /<img\b[^>]*>/gi;
const ATTRIBUTE = /\s(src|srcset)\s*=\s*("([^"]*)"|'([^']*)'|([^\s>]+))/gi;

/**
 * Every picture address a post can show: its featured picture and each `src` and `srcset`
 * candidate of the pictures in its body, as absolute http(s) addresses, each once.
 */
export function postPictures(post: Post, base: string): string[] {
  const found = new Set<string>();
  const add = (value: string | null | undefined) => {
    const url = absolutePicture(value, base);
    if (url) {
      found.add(url);
    }
  };
  add(imageOf(post));
  const body = typeof post.content?.rendered === 'string' ? post.content.rendered : '';
  for (const [tag] of body.matchAll(IMG_TAG)) {
    for (const match of tag.matchAll(ATTRIBUTE)) {
      const value = decodeEntities(match[3] ?? match[4] ?? match[5] ?? '');
      if (match[1].toLowerCase() === 'src') {
        add(value);
      } else {
        value.split(',').forEach((candidate) => add(candidate.trim().split(/\s+/)[0]));
      }
    }
  }
  return [...found];
}

/** The pictures of a related-post set's rows, as absolute http(s) addresses. */
export function relatedPictures(set: RelatedPostSet | null, base: string): string[] {
  return relatedEntries(set).flatMap((entry) => absolutePicture(entryImage(entry), base) ?? []);
}

function absolutePicture(value: string | null | undefined, base: string): string | null {
  if (!value) {
    return null;
  }
  try {
    const url = new URL(value, base);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null;
  } catch {
    return null;
  }
}

/** The entities WordPress writes into addresses in markup. */
function decodeEntities(value: string): string {
  return value.replace(/&(amp|#0*38|#x0*26);/gi, '&');
}
