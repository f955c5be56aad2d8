import { Post } from '../site/site-records';

/** Where the Home tab shows the posts of the first page of the latest posts. */
export interface FrontComposition {
  /** Position 0: the main feature card. */
  readonly mainFeature: Post | null;
  /** Positions 1 and 2: the rows under it. */
  readonly topTwo: Post[];
  /** Position 3: the second feature card, after the login block. */
  readonly otherFeature: Post | null;
  /** Positions 4 to 9: the main list; later pages are appended to it. */
  readonly mainList: Post[];
}

export function composeFront(posts: readonly Post[]): FrontComposition {
  return {
    mainFeature: posts[0] ?? null,
    topTwo: posts.slice(1, 3),
    otherFeature: posts[3] ?? null,
    mainList: posts.slice(4, 10),
  };
}
