/*
 * Exercises the browser advertisements against the real document: preparing, showing and closing
 * units, and the ways preparation fails. Connection state, test controls and the test-mode switch
 * are globals that each test sets and the hooks put back.
 */
import { TestBed } from '@angular/core/testing';
import { siteConfig } from '../../environments/site-config';
import { BrowserAdvertising } from './browser-advertising';

const unit = { isTesting: false, id: 'unit/1', autoShow: true };

/**
 * Redefines onLine with a getter; configurable must stay true, or the next call could not redefine
 * it.
 */
function setOnline(online: boolean): void {
  Object.defineProperty(navigator, 'onLine', { configurable: true, get: () => online });
}

describe('BrowserAdvertising', () => {
  let ads: BrowserAdvertising;

  beforeEach(() => {
    setOnline(true);
    ads = TestBed.inject(BrowserAdvertising);
  });

  // The body, the global controls and the site configuration outlive the injector, so a leftover
  // banner or switch would leak into the next test.
  afterEach(() => {
    document.body.replaceChildren();
    document.body.className = '';
    globalThis.pitchwireTestControls = undefined;
    siteConfig.testMode = false;
  });

  // The second preparation finds the banner already in the document and adds nothing, hence
  // exactly one.
  it('shows one banner region at the foot once prepared, and makes room for it', async () => {
    ads.configureBanner(unit);
    await ads.prepareBanner();
    await ads.prepareBanner();
    const banners = document.querySelectorAll('[aria-label="Advertisement banner"]');
    expect(banners).toHaveLength(1);
    expect(banners[0].tagName).toBe('SECTION');
    expect(document.body.classList).toContain('pitchwire-banner-shown');
  });

  it('fails to prepare without a connection', async () => {
    setOnline(false);
    ads.configureBanner(unit);
    ads.configureInterstitial({ ...unit, autoShow: false });
    await expect(ads.prepareBanner()).rejects.toThrow(/connection/);
    await expect(ads.prepareInterstitial()).rejects.toThrow(/connection/);
    expect(document.querySelector('[aria-label="Advertisement banner"]')).toBeNull();
  });

  // The same controls are in place throughout: with test mode off they are ignored, with it on
  // only the named interstitial fails.
  it('fails the units that test controls name, only in a test-mode build', async () => {
    globalThis.pitchwireTestControls = { failAdPreparation: ['interstitial'] };
    ads.configureBanner(unit);
    ads.configureInterstitial({ ...unit, autoShow: false });
    siteConfig.testMode = false;
    await expect(ads.prepareInterstitial()).resolves.toBeUndefined();
    siteConfig.testMode = true;
    await expect(ads.prepareInterstitial()).rejects.toThrow(/interstitial/);
    await expect(ads.prepareBanner()).resolves.toBeUndefined();
  });

  // Preparing alone shows nothing because autoShow is off. One preparation covers one showing, so
  // after "Close" the next attempt rejects again.
  it('shows a prepared interstitial as a dialog that "Close" removes; unprepared it rejects', async () => {
    ads.configureInterstitial({ ...unit, autoShow: false });
    await expect(ads.showInterstitial()).rejects.toThrow(/not prepared/);
    await ads.prepareInterstitial();
    expect(document.querySelector('[role="dialog"]')).toBeNull();
    await ads.showInterstitial();
    const dialog = document.querySelector<HTMLElement>('[role="dialog"][aria-label="Advertisement"]');
    expect(dialog).not.toBeNull();
    const close = [...dialog!.querySelectorAll('button')].find((b) => b.textContent === 'Close');
    close!.click();
    expect(document.querySelector('[role="dialog"]')).toBeNull();
    await expect(ads.showInterstitial()).rejects.toThrow(/not prepared/);
  });
});
