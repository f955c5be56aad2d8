// Values fixed when the app is built. The site address comes from PITCHWIRE_SITE_URL
// (see scripts/site-url.mjs); the others are the publisher's own identifiers.
declare const PITCHWIRE_SITE_URL: string;
declare const PITCHWIRE_SITE_MODE: string;
declare const PITCHWIRE_PUSH_URL: string;
declare const PITCHWIRE_TEST_MODE: boolean;

export const siteConfig = {
  /** The site's root address, always ending in "/". */
  siteUrl: PITCHWIRE_SITE_URL,
  /** "plugin" or "core" when the build fixes what the site speaks (PITCHWIRE_SITE_MODE); "" to ask the site. */
  siteMode: PITCHWIRE_SITE_MODE,
  /** The app's own id with WordPress's Application Passwords: the same in every build and on every device. */
  applicationId: 'a0343c5e-eaf7-4512-ab01-7e55967be934',
  /** The name a site lists the app's sign-ins under, with the time of each. */
  applicationName: 'Pitchwire',
  bannerAdUnit: 'ca-app-pub-7214620350968915/8362170194',
  interstitialAdUnit: '/21775744923/pitchwire_interstitial',
  noticeIconUrl: 'assets/icon/notice.png',
  /** The push sender's address (PITCHWIRE_PUSH_URL), ending in "/"; "" when the build offers no Web Push. */
  pushUrl: PITCHWIRE_PUSH_URL,
  /** Lets the browser stand-ins take instructions from browser tests. */
  testMode: PITCHWIRE_TEST_MODE,
};
