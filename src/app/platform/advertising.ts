export interface AdUnitConfig {
  /** Whether the ad network's test ads are requested. */
  isTesting: boolean;
  /** The ad network's unit identifier. */
  id: string;
  /** Show the unit by itself as soon as it has loaded. */
  autoShow: boolean;
}

export abstract class Advertising {
  abstract configureBanner(config: AdUnitConfig): void;
  /** Loads the banner; with autoShow on, the service then shows it by itself. */
  abstract prepareBanner(): Promise<void>;
  abstract configureInterstitial(config: AdUnitConfig): void;
  abstract prepareInterstitial(): Promise<void>;
  /** Resolves once the prepared interstitial is on screen. */
  abstract showInterstitial(): Promise<void>;
}
