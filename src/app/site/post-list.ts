import { Post } from './site-records';

/**
 * The posts of a site answer or a stored list. Anything but a list counts as no answer
 * (null); entries that are not records are left out, since nothing of them can be shown.
 */
export function asPostList(value: unknown): Post[] | null {
  if (!Array.isArray(value)) {
    return null;
  }
  return value.filter(isPost);
}

export function isPost(value: unknown): value is Post {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The id a post can be opened by; a post without a whole-number id is not a link. */
export function postId(post: Post | null | undefined): number | null {
  const id = post?.id;
  return typeof id === 'number' && Number.isInteger(id) ? id : null;
}

/** The ids of the posts that can be opened, in list order. */
export function handOffIds(posts: readonly Post[]): number[] {
  const ids: number[] = [];
  for (const post of posts) {
    const id = postId(post);
    if (id !== null) {
      ids.push(id);
    }
  }
  return ids;
}

/** The picture of a post, when it names one that can be loaded. */
export function imageOf(post: Post | null | undefined): string | null {
  return pictureAddress(post?.fimg_url);
}

/**
 * A picture address from the site, when it is one a picture can come from: http or https,
 * absolute or relative to the page. Any other scheme ("javascript:" and the like) is no picture.
 */
export function pictureAddress(value: unknown): string | null {
  if (typeof value !== 'string' || value.trim() === '') {
    return null;
  }
  try {
    const { protocol } = new URL(value, document.baseURI);
    return protocol === 'http:' || protocol === 'https:' ? value : null;
  } catch {
    return null;
  }
}

/** The title markup of a post, when it has one. */
export function titleOf(post: Post | null | undefined): string | null {
  const rendered = post?.title?.rendered;
  return typeof rendered === 'string' ? rendered : null;
}
