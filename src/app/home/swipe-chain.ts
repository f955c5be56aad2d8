import { TabValue } from '../site/section-tabs';

/** Direction codes of a swipe event. */
export const SWIPE_LEFT = 2;
export const SWIPE_RIGHT = 4;

export interface SwipeStep {
  readonly to: TabValue;
  /** Whether the step loads the target's first page (which makes its own offline and loaded tests). */
  readonly loads: boolean;
}

export interface SwipeLinks {
  readonly right?: SwipeStep;
  readonly left?: SwipeStep;
}

/**
 * Neighbours of each tab in tab-bar order, without wrapping. Every swipe to the left loads
 * its target; of the swipes to the right only the one from "NPFL News" loads anything.
 */
export const SWIPE_CHAIN: Readonly<Record<TabValue, SwipeLinks>> = {
  home: { left: { to: 'worldnews', loads: true } },
  worldnews: { right: { to: 'home', loads: false }, left: { to: 'breaking_news', loads: true } },
  breaking_news: { right: { to: 'worldnews', loads: false }, left: { to: 'editor_choice', loads: true } },
  editor_choice: { right: { to: 'breaking_news', loads: false }, left: { to: 'letter_to_editor', loads: true } },
  letter_to_editor: { right: { to: 'editor_choice', loads: true }, left: { to: 'featurenews', loads: true } },
  featurenews: { right: { to: 'letter_to_editor', loads: false }, left: { to: 'sport', loads: true } },
  sport: { right: { to: 'featurenews', loads: false }, left: { to: 'businessnews', loads: true } },
  businessnews: { right: { to: 'sport', loads: false }, left: { to: 'extranews', loads: true } },
  extranews: { right: { to: 'businessnews', loads: false }, left: { to: 'celebritynews', loads: true } },
  celebritynews: { right: { to: 'extranews', loads: false }, left: { to: 'bettingnews', loads: true } },
  bettingnews: { right: { to: 'celebritynews', loads: false }, left: { to: 'blognews', loads: true } },
  blognews: { right: { to: 'bettingnews', loads: false }, left: { to: 'videonews', loads: true } },
  videonews: { right: { to: 'blognews', loads: false } },
};

/** The step a swipe with this direction code takes from a tab, if any. */
export function swipeStep(from: TabValue, direction: unknown): SwipeStep | undefined {
  const links = SWIPE_CHAIN[from];
  if (direction === SWIPE_LEFT) {
    return links.left;
  }
  if (direction === SWIPE_RIGHT) {
    return links.right;
  }
  return undefined;
}
