import { FirstPageLoaderName, TabValue } from './section-tabs';

/** Direction codes of a swipe event. */
export const SWIPE_LEFT = 2;
export const SWIPE_RIGHT = 4;

export interface SwipeStep {
  to: TabValue;
  /** The first-page loader the step calls; it makes its own offline and loaded tests. */
  loads?: FirstPageLoaderName;
}

export interface SwipeLinks {
  right?: SwipeStep;
  left?: SwipeStep;
}

/**
 * Neighbours of each tab in tab-bar order, without wrapping. Every swipe to the left loads
 * its target; of the swipes to the right only the one from "NPFL News" loads anything.
 */
export const SWIPE_CHAIN: Readonly<Record<TabValue, SwipeLinks>> = {
  home: { left: { to: 'worldnews', loads: 'getWorldNews' } },
  worldnews: { right: { to: 'home' }, left: { to: 'breaking_news', loads: 'getBreakingNews' } },
  breaking_news: { right: { to: 'worldnews' }, left: { to: 'editor_choice', loads: 'getEditorChoiseNews' } },
  editor_choice: { right: { to: 'breaking_news' }, left: { to: 'letter_to_editor', loads: 'getLetterEditorNews' } },
  letter_to_editor: {
    right: { to: 'editor_choice', loads: 'getEditorChoiseNews' },
    left: { to: 'featurenews', loads: 'getFeaturesNews' },
  },
  featurenews: { right: { to: 'letter_to_editor' }, left: { to: 'sport', loads: 'getSportNews' } },
  sport: { right: { to: 'featurenews' }, left: { to: 'businessnews', loads: 'getBusinessNews' } },
  businessnews: { right: { to: 'sport' }, left: { to: 'extranews', loads: 'getExtraNews' } },
  extranews: { right: { to: 'businessnews' }, left: { to: 'celebritynews', loads: 'getCelebrityNews' } },
  celebritynews: { right: { to: 'extranews' }, left: { to: 'bettingnews', loads: 'getBettingNews' } },
  bettingnews: { right: { to: 'celebritynews' }, left: { to: 'blognews', loads: 'getBlogNews' } },
  blognews: { right: { to: 'bettingnews' }, left: { to: 'videonews', loads: 'getVideoNews' } },
  videonews: { right: { to: 'blognews' } },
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
