/**
 * Puts what differs between the thirteen home tabs into one table: labels, loaders, categories,
 * and the names of the counter, list and flag that belong to each tab. The string unions fix which
 * names the table may use, so a misspelt loader or field there is a compile error. The table holds
 * names only, neither functions nor state, so a caller has to look the named member up on its own
 * object. homeTab turns a TabValue into its row, and the swipe chain is keyed by the same
 * TabValue.
 */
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

/**
 * The spelling does not follow TabValue: 'editor_choice' goes with 'editorchoise_news' and
 * 'featurenews' with 'featuresnews_news'. A list name therefore cannot be built from a tab's value
 * and has to be read from the tab's row.
 */
export type ListField =
  | 'main_news'
  | 'world_news'
  | 'breaking_news'
  | 'editorchoise_news'
  | 'lettereditor_news'
  | 'featuresnews_news'
  | 'sport_news'
  | 'business_news'
  | 'extra_news'
  | 'celebrity_news'
  | 'betting_news'
  | 'blog_news'
  | 'video_news';

/**
 * One counter name for each tab, with the bare 'pagi_no' belonging to home. Separate counters let
 * each tab page forward without moving the position of another.
 */
export type CounterField =
  | 'pagi_no'
  | 'pagi_no_world'
  | 'pagi_no_breaking'
  | 'pagi_no_editorchoice'
  | 'pagi_no_lettereditor'
  | 'pagi_no_featurenews'
  | 'pagi_no_sport'
  | 'pagi_no_business'
  | 'pagi_no_extra'
  | 'pagi_no_celebrity'
  | 'pagi_no_betting'
  | 'pagi_no_blog'
  | 'pagi_no_video';

/**
 * Eleven names for thirteen tabs: home and 'breaking_news' have no flag, which is why `loadedFlag`
 * is optional in HomeTab.
 */
export type LoadedFlag =
  | 'is_world_news_loaded'
  | 'is_editor_choice_loaded'
  | 'is_letter_editor_loaded'
  | 'is_featurenews_loaded'
  | 'is_sport_loaded'
  | 'is_business_loaded'
  | 'is_extra_loaded'
  | 'is_celebrity_loaded'
  | 'is_betting_loaded'
  | 'is_blog_loaded'
  | 'is_video_loaded';

/** The eleven loaders a tap on a section tab's button runs. */
export type SectionLoaderName =
  | 'getWorldNews'
  | 'getEditorChoiseNews'
  | 'getLetterEditorNews'
  | 'getFeaturesNews'
  | 'getSportNews'
  | 'getBusinessNews'
  | 'getExtraNews'
  | 'getCelebrityNews'
  | 'getBettingNews'
  | 'getBlogNews'
  | 'getVideoNews';

/**
 * Adds the two loaders that a tap does not run; their rows, home and 'breaking_news', have
 * `loadsOnTap` false. A loader added to SectionLoaderName becomes valid here by itself.
 */
export type FirstPageLoaderName = 'getMainNews' | 'getBreakingNews' | SectionLoaderName;

/**
 * Home and 'breaking_news' page like the rest, so this union has a name for each tab. The endings
 * are uneven ('getSportNews' pairs with 'loadDataSport', 'getBusinessNews' with
 * 'loadDataBusinessNews'), so only the table's rows say which two belong together.
 */
export type PagingLoaderName =
  | 'loadDataHome'
  | 'loadDataWorld'
  | 'loadDataBreaking'
  | 'loadDataEditorChoise'
  | 'loadDataLetterEditor'
  | 'loadDataFeaturesNews'
  | 'loadDataSport'
  | 'loadDataBusinessNews'
  | 'loadDataExtraNews'
  | 'loadDataCelebrityNews'
  | 'loadDataBettingNews'
  | 'loadDataBlogNews'
  | 'loadDataVideoNews';

/**
 * Home's handler breaks the 'onSwipe' pattern, so a handler's name cannot be derived from a tab
 * and is spelled out in each row.
 */
export type SwipeHandlerName =
  | 'onPanLeftHome'
  | 'onSwipeWorldNews'
  | 'onSwipeBreakingNews'
  | 'onSwipeEditorChoiceNews'
  | 'onSwipeLetterToEditorNews'
  | 'onSwipeFeatureNews'
  | 'onSwipeSportNews'
  | 'onSwipeBusinessNews'
  | 'onSwipeExtraNews'
  | 'onSwipeCelebrityNews'
  | 'onSwipeBettingNews'
  | 'onSwipeBlogNews'
  | 'onSwipeVideoNews';

/** A site category id, or the latest posts over the fixed category list. */
export type Category = number | 'latest';

/**
 * One row of the table. The two optional fields count as "no" when left out, so a plain row needs
 * neither.
 */
export interface HomeTab {
  /**
   * Display text only, and free to differ from `value`: the row 'sport' reads "Lifestyle" and
   * 'letter_to_editor' reads "NPFL News". Look tabs up by `value`, not by this text.
   */
  label: string;
  /**
   * The row's key. It has to be unique in the table, because homeTab stops at the first match and
   * a second row with the same value would not be found.
   */
  value: TabValue;
  /** Id of the tab's button; the bar scrolls to it. */
  anchor: string;
  /** The loader that fetches the tab's first page. */
  firstPageLoader: FirstPageLoaderName;
  /** Whether a tap on the tab's button runs `firstPageLoader`. */
  loadsOnTap: boolean;
  /**
   * A numeric category in twelve rows; home alone uses 'latest', having no single category of its
   * own.
   */
  firstPageCategory: Category;
  /**
   * Fetches the pages after the first, the part `firstPageLoader` does not cover.
   */
  pagingLoader: PagingLoaderName;
  /**
   * Held apart from `firstPageCategory`, so a change to one does not carry over to the other.
   */
  pagingCategory: Category;
  /**
   * Names the counter and does not hold its number, so the row stays constant while the reader
   * pages.
   */
  counter: CounterField;
  listField: ListField;
  /**
   * Equal to `listField` in all thirteen rows, but typed as a plain string, so a misspelling here
   * compiles where one in `listField` would not.
   */
  storeKey: string;
  /**
   * Tabs with a flag fetch their first page once per screen, and only online; the
   * breaking list has none and is fetched whole at every start, refresh and swipe to it.
   */
  loadedFlag?: LoadedFlag;
  /** The first page also sets the counter back to 2. */
  resetsCounter?: boolean;
  /**
   * Required even for the tabs at the ends of the bar, which have a neighbour on one side only.
   */
  swipeHandler: SwipeHandlerName;
}

/** The thirteen tabs in tab-bar order. */
export const HOME_TABS: readonly HomeTab[] = [
  {
    label: 'Home', value: 'home', anchor: 'home_tb',
    firstPageLoader: 'getMainNews', loadsOnTap: false, firstPageCategory: 'latest',
    pagingLoader: 'loadDataHome', pagingCategory: 'latest',
    counter: 'pagi_no', listField: 'main_news', storeKey: 'main_news',
    swipeHandler: 'onPanLeftHome',
  },
  {
    label: 'World Football', value: 'worldnews', anchor: 'world_news_tb',
    firstPageLoader: 'getWorldNews', loadsOnTap: true, firstPageCategory: 14981,
    pagingLoader: 'loadDataWorld', pagingCategory: 14981,
    counter: 'pagi_no_world', listField: 'world_news', storeKey: 'world_news', loadedFlag: 'is_world_news_loaded',
    swipeHandler: 'onSwipeWorldNews',
  },
  {
    label: 'Nigeria National Teams', value: 'breaking_news', anchor: 'breaking_news_tb',
    firstPageLoader: 'getBreakingNews', loadsOnTap: false, firstPageCategory: 16385,
    pagingLoader: 'loadDataBreaking', pagingCategory: 16385,
    counter: 'pagi_no_breaking', listField: 'breaking_news', storeKey: 'breaking_news',
    swipeHandler: 'onSwipeBreakingNews',
  },
  {
    label: 'Nigerian Footballers Abroad', value: 'editor_choice', anchor: 'editor_choice_tb',
    firstPageLoader: 'getEditorChoiseNews', loadsOnTap: true, firstPageCategory: 14980,
    pagingLoader: 'loadDataEditorChoise', pagingCategory: 15603,
    counter: 'pagi_no_editorchoice', listField: 'editorchoise_news', storeKey: 'editorchoise_news',
    loadedFlag: 'is_editor_choice_loaded',
    swipeHandler: 'onSwipeEditorChoiceNews',
  },
  {
    label: 'NPFL News', value: 'letter_to_editor', anchor: 'letter_to_editor_tb',
    firstPageLoader: 'getLetterEditorNews', loadsOnTap: true, firstPageCategory: 15603,
    pagingLoader: 'loadDataLetterEditor', pagingCategory: 113,
    counter: 'pagi_no_lettereditor', listField: 'lettereditor_news', storeKey: 'lettereditor_news',
    loadedFlag: 'is_letter_editor_loaded',
    swipeHandler: 'onSwipeLetterToEditorNews',
  },
  {
    label: 'FeatureNews', value: 'featurenews', anchor: 'featurenews_tb',
    firstPageLoader: 'getFeaturesNews', loadsOnTap: true, firstPageCategory: 14992,
    pagingLoader: 'loadDataFeaturesNews', pagingCategory: 14992,
    counter: 'pagi_no_featurenews', listField: 'featuresnews_news', storeKey: 'featuresnews_news',
    loadedFlag: 'is_featurenews_loaded',
    swipeHandler: 'onSwipeFeatureNews',
  },
  {
    label: 'Lifestyle', value: 'sport', anchor: 'sport_tb',
    firstPageLoader: 'getSportNews', loadsOnTap: true, firstPageCategory: 71,
    pagingLoader: 'loadDataSport', pagingCategory: 71,
    counter: 'pagi_no_sport', listField: 'sport_news', storeKey: 'sport_news', loadedFlag: 'is_sport_loaded',
    resetsCounter: true,
    swipeHandler: 'onSwipeSportNews',
  },
  {
    label: 'Business News', value: 'businessnews', anchor: 'businessnews_tb',
    firstPageLoader: 'getBusinessNews', loadsOnTap: true, firstPageCategory: 14988,
    pagingLoader: 'loadDataBusinessNews', pagingCategory: 14988,
    counter: 'pagi_no_business', listField: 'business_news', storeKey: 'business_news',
    loadedFlag: 'is_business_loaded',
    swipeHandler: 'onSwipeBusinessNews',
  },
  {
    label: 'Sports News Extra News', value: 'extranews', anchor: 'extra_tb',
    firstPageLoader: 'getExtraNews', loadsOnTap: true, firstPageCategory: 8833,
    pagingLoader: 'loadDataExtraNews', pagingCategory: 8833,
    counter: 'pagi_no_extra', listField: 'extra_news', storeKey: 'extra_news', loadedFlag: 'is_extra_loaded',
    swipeHandler: 'onSwipeExtraNews',
  },
  {
    label: 'Celebrity News', value: 'celebritynews', anchor: 'celebrity_tb',
    firstPageLoader: 'getCelebrityNews', loadsOnTap: true, firstPageCategory: 33614,
    pagingLoader: 'loadDataCelebrityNews', pagingCategory: 33614,
    counter: 'pagi_no_celebrity', listField: 'celebrity_news', storeKey: 'celebrity_news',
    loadedFlag: 'is_celebrity_loaded',
    swipeHandler: 'onSwipeCelebrityNews',
  },
  {
    label: 'Betting News', value: 'bettingnews', anchor: 'betting_tb',
    firstPageLoader: 'getBettingNews', loadsOnTap: true, firstPageCategory: 36963,
    pagingLoader: 'loadDataBettingNews', pagingCategory: 36963,
    counter: 'pagi_no_betting', listField: 'betting_news', storeKey: 'betting_news', loadedFlag: 'is_betting_loaded',
    swipeHandler: 'onSwipeBettingNews',
  },
  {
    label: 'Blog', value: 'blognews', anchor: 'blog_tb',
    firstPageLoader: 'getBlogNews', loadsOnTap: true, firstPageCategory: 33616,
    pagingLoader: 'loadDataBlogNews', pagingCategory: 33616,
    counter: 'pagi_no_blog', listField: 'blog_news', storeKey: 'blog_news', loadedFlag: 'is_blog_loaded',
    swipeHandler: 'onSwipeBlogNews',
  },
  {
    label: 'Video', value: 'videonews', anchor: 'video_tb',
    firstPageLoader: 'getVideoNews', loadsOnTap: true, firstPageCategory: 113,
    pagingLoader: 'loadDataVideoNews', pagingCategory: 113,
    counter: 'pagi_no_video', listField: 'video_news', storeKey: 'video_news', loadedFlag: 'is_video_loaded',
    swipeHandler: 'onSwipeVideoNews',
  },
];

/**
 * Scans the table from the top: homeTab('sport') passes six rows and returns the seventh, labelled
 * "Lifestyle". With so few rows a linear search costs next to nothing.
 */
export function homeTab(value: TabValue): HomeTab {
  const tab = HOME_TABS.find((t) => t.value === value);
  // The compiler does not check that each TabValue has a row, and a cast string can hold any text,
  // so a miss is possible at run time. Throwing here names the value at once and also narrows
  // `tab` for the return below.
  if (!tab) {
    throw new Error('Unknown tab ' + value);
  }
  // This is the table's own row, not a copy. Its fields are not readonly, so assigning to one
  // would change the tab for every later caller.
  return tab;
}
