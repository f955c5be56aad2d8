/** One key of the app's store: who writes it, and how the store treats it. */
export interface StoreKey {
  /** The key itself; one ending in "_" is a prefix, followed by a post id. */
  readonly key: string;
  /** The one writer of the entry (others only read it). */
  readonly owner: string;
  /** The entry belongs to the reader on this phone rather than to a session: a logout's clearing keeps it. */
  readonly keptAtLogout: boolean;
  /** The store keeps the entry encrypted (`SessionCipher`). */
  readonly encrypted: boolean;
}

/** Read by the early start before the app's code comes (a constant of their own keeps the table out of it). */
export const SESSION_KEY = 'user';
export const SITE_DESCRIPTION_KEY = 'siteDescription';
export const POST_COUNT_KEY = 'postCount';

/**
 * Every key of the app's store. An owner adds its key here in one line and takes it from here;
 * the store reads the last two columns. The section lists' keys are the `storeKey` column of
 * the section table (`site/section-tabs.ts`): written by `HomeFeedService`, cleared at logout, plain.
 */
export const STORE_KEYS = {
  session: { key: SESSION_KEY, owner: 'SessionService', keptAtLogout: false, encrypted: true },
  savedArticles: { key: 'saved_articles', owner: 'SavedArticlesService', keptAtLogout: true, encrypted: false },
  revocations: { key: 'pending_revocations', owner: 'PendingRevocations', keptAtLogout: true, encrypted: true },
  siteDescription: { key: SITE_DESCRIPTION_KEY, owner: 'SiteModeService', keptAtLogout: false, encrypted: false },
  pushSetting: { key: 'SettingPushNotification', owner: 'SettingPage (its default: AppComponent at start)', keptAtLogout: false, encrypted: false },
  pushSections: { key: 'SettingPushSections', owner: 'SettingPage', keptAtLogout: false, encrypted: false },
  backgroundRefresh: { key: 'SettingBackgroundAppRefresh', owner: 'SettingPage', keptAtLogout: false, encrypted: false },
  theme: { key: 'SettingTheme', owner: 'ThemeService', keptAtLogout: false, encrypted: false },
  textSize: { key: 'SettingTextSize', owner: 'TextSizeService', keptAtLogout: false, encrypted: false },
  handOff: { key: 'SwipablePostOnSingle', owner: 'ReadingListService', keptAtLogout: false, encrypted: false },
  postCount: { key: POST_COUNT_KEY, owner: 'InterstitialCadenceService', keptAtLogout: false, encrypted: false },
  pageSource: { key: 'prevPageSource', owner: 'SinglepagePage (LoginPage removes it once read)', keptAtLogout: false, encrypted: false },
  post: { key: 'single_post_', owner: 'ArticleLoaderService', keptAtLogout: false, encrypted: false },
  related: { key: 'single_related_post_', owner: 'ArticleLoaderService', keptAtLogout: false, encrypted: false },
  comments: { key: 'single_comments_', owner: 'ArticleLoaderService', keptAtLogout: false, encrypted: false },
  commentCount: { key: 'single_total_comment_', owner: 'ArticleLoaderService', keptAtLogout: false, encrypted: false },
  firstPage: { key: 'ostrel_news', owner: 'HomeFeedService', keptAtLogout: false, encrypted: false },
  mainFeature: { key: 'main_feature_news', owner: 'HomeFeedService', keptAtLogout: false, encrypted: false },
  topTwo: { key: 'top_2_main_news', owner: 'HomeFeedService', keptAtLogout: false, encrypted: false },
  otherFeature: { key: 'other_feature_news', owner: 'HomeFeedService', keptAtLogout: false, encrypted: false },
} as const satisfies Record<string, StoreKey>;

/** The keys whose row says `column`. */
export function storeKeysWith(column: 'keptAtLogout' | 'encrypted'): readonly string[] {
  return Object.values<StoreKey>(STORE_KEYS)
    .filter((row) => row[column])
    .map((row) => row.key);
}
