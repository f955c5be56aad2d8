export type TabValue =
  | 'home'
  | 'worldnews'
  | 'breaking_news'
  | 'editor_choice'
  | 'letter_to_editor'
  | 'featurenews'
  | 'sport'
  | 'businessnews'
  | 'extranews'
  | 'celebritynews'
  | 'bettingnews'
  | 'blognews'
  | 'videonews';

/** A site category id, or the latest posts over the fixed category list. */
export type Category = number | 'latest';

export interface HomeTab {
  readonly label: string;
  readonly value: TabValue;
  /** Id of the tab's button; the bar scrolls to it. */
  readonly anchor: string;
  /** Category of page 1. */
  readonly category: Category;
  /** Category of pages 2 on. */
  readonly pagingCategory: Category;
  /** Where the tab's first page is stored. */
  readonly storeKey: string;
  /** Whether a tap on the tab's button loads its first page. */
  readonly loadsOnTap: boolean;
  /**
   * The first page is fetched once per screen and only online. Home and the breaking list
   * are fetched whole at every start and refresh (the breaking list also on a swipe to it).
   */
  readonly loadsOnce: boolean;
  /** The first page also sets the page counter back to 2. */
  readonly resetsCounter?: boolean;
}

/** The thirteen tabs in tab-bar order. */
export const HOME_TABS: readonly HomeTab[] = [
  { label: 'Home', value: 'home', anchor: 'home_tb',
    category: 'latest', pagingCategory: 'latest', storeKey: 'main_news', loadsOnTap: false, loadsOnce: false },
  { label: 'World Football', value: 'worldnews', anchor: 'world_news_tb',
    category: 14981, pagingCategory: 14981, storeKey: 'world_news', loadsOnTap: true, loadsOnce: true },
  { label: 'Nigeria National Teams', value: 'breaking_news', anchor: 'breaking_news_tb',
    category: 16385, pagingCategory: 16385, storeKey: 'breaking_news', loadsOnTap: false, loadsOnce: false },
  { label: 'Nigerian Footballers Abroad', value: 'editor_choice', anchor: 'editor_choice_tb',
    category: 14980, pagingCategory: 15603, storeKey: 'editorchoise_news', loadsOnTap: true, loadsOnce: true },
  { label: 'NPFL News', value: 'letter_to_editor', anchor: 'letter_to_editor_tb',
    category: 15603, pagingCategory: 113, storeKey: 'lettereditor_news', loadsOnTap: true, loadsOnce: true },
  { label: 'FeatureNews', value: 'featurenews', anchor: 'featurenews_tb',
    category: 14992, pagingCategory: 14992, storeKey: 'featuresnews_news', loadsOnTap: true, loadsOnce: true },
  { label: 'Lifestyle', value: 'sport', anchor: 'sport_tb',
    category: 71, pagingCategory: 71, storeKey: 'sport_news', loadsOnTap: true, loadsOnce: true, resetsCounter: true },
  { label: 'Business News', value: 'businessnews', anchor: 'businessnews_tb',
    category: 14988, pagingCategory: 14988, storeKey: 'business_news', loadsOnTap: true, loadsOnce: true },
  { label: 'Sports News Extra News', value: 'extranews', anchor: 'extra_tb',
    category: 8833, pagingCategory: 8833, storeKey: 'extra_news', loadsOnTap: true, loadsOnce: true },
  { label: 'Celebrity News', value: 'celebritynews', anchor: 'celebrity_tb',
    category: 33614, pagingCategory: 33614, storeKey: 'celebrity_news', loadsOnTap: true, loadsOnce: true },
  { label: 'Betting News', value: 'bettingnews', anchor: 'betting_tb',
    category: 36963, pagingCategory: 36963, storeKey: 'betting_news', loadsOnTap: true, loadsOnce: true },
  { label: 'Blog', value: 'blognews', anchor: 'blog_tb',
    category: 33616, pagingCategory: 33616, storeKey: 'blog_news', loadsOnTap: true, loadsOnce: true },
  { label: 'Video', value: 'videonews', anchor: 'video_tb',
    category: 113, pagingCategory: 113, storeKey: 'video_news', loadsOnTap: true, loadsOnce: true },
];

export function homeTab(value: TabValue): HomeTab {
  const found = HOME_TABS.find((t) => t.value === value);
  if (!found) {
    throw new Error('Unknown tab ' + value);
  }
  return found;
}
