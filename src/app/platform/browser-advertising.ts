/*
 * Each unit goes through configure, then prepare, then show, and a step taken too early rejects.
 * Preparing checks the connection and the test controls before it changes anything. A banner stays
 * in the document once shown, while each interstitial uses up its preparation.
 */
import { Injectable } from '@angular/core';
import { siteConfig } from '../../environments/site-config';
import { AdUnitConfig, Advertising } from './advertising';

type AdUnit = 'banner' | 'interstitial';

interface TestControls {
  failAdPreparation?: AdUnit[];
}

declare global {
  // Set by browser tests on a test-mode build.
  var pitchwireTestControls: TestControls | undefined;
}

/**
 * A visible stand-in for the ad network: a house banner at the foot of the window (the app
 * shrinks to make room, so no footer of a screen is covered) and a full-screen interstitial
 * with a "Close" button. Like the real network it needs a connection to prepare a unit.
 */
@Injectable({ providedIn: 'root' })
export class BrowserAdvertising extends Advertising {
  private banner?: AdUnitConfig;
  private interstitial?: AdUnitConfig;
  /**
   * True from a successful preparation until the next showing.
   */
  private interstitialReady = false;

  configureBanner(config: AdUnitConfig): void {
    this.banner = config;
    console.info('Banner unit', config.id);
  }


  configureInterstitial(config: AdUnitConfig): void {
    this.interstitial = config;
    console.info('Interstitial unit', config.id);
  }



  async prepareBanner(): Promise<void> {
    if (!this.banner) {
      throw new Error('Banner not configured');
    }
    // Throws on failure, which this async method turns into a rejection before any banner is
    // added.
    this.checkCanLoad('banner');
    if (this.banner.autoShow) {
      this.showBanner();
    }
  }

  async prepareInterstitial(): Promise<void> {
    if (!this.interstitial) {
      throw new Error('Interstitial not configured');
    }
    this.checkCanLoad('interstitial');
    this.interstitialReady = true;
    // Showing at once uses up the preparation, so a later showInterstitial call needs a new one.
    if (this.interstitial.autoShow) {
      await this.showInterstitial();
    }
  }

  /**
   * Being offline is reported first, even for a unit that the test controls also name.
   */
  private checkCanLoad(unit: AdUnit): void {
    if (!navigator.onLine) {
      throw new Error(`No connection: the ${unit} could not load`);
    }
    // Needs both a test-mode build and the unit's name in the list; absent controls or an absent
    // list count as no failure.
    if (siteConfig.testMode && globalThis.pitchwireTestControls?.failAdPreparation?.includes(unit)) {
      throw new Error(`No ${unit} advertisement available`);
    }
  }

  private showBanner(): void {
    // Looks in the document and not at a field, so repeated preparation keeps a single banner.
    if (document.getElementById('pitchwire-ad-banner')) {
      return;
    }
    const banner = document.createElement('section');
    banner.id = 'pitchwire-ad-banner';
    banner.setAttribute('aria-label', 'Advertisement banner');
    banner.innerHTML =
      '<span class="pitchwire-ad-tag">Ad</span><span>Pitchwire Media: reach Nigeria\u2019s football fans</span>';
    document.body.append(banner);
    document.body.classList.add('pitchwire-banner-shown');
  }

  async showInterstitial(): Promise<void> {
    if (!this.interstitialReady) {
      throw new Error('Interstitial not prepared');
    }
    // Cleared before the dialog is built, so a second call rejects instead of stacking another
    // dialog.
    this.interstitialReady = false;
    const dialog = document.createElement('div');
    dialog.className = 'pitchwire-ad-interstitial';
    dialog.setAttribute('role', 'dialog');
    dialog.setAttribute('aria-modal', 'true');
    dialog.setAttribute('aria-label', 'Advertisement');
    dialog.innerHTML =
      '<p class="pitchwire-ad-tag">Advertisement</p>' +
      '<p class="pitchwire-ad-pitch">Your brand here, in front of every fifth story read on Pitchwire.</p>';
    const close = document.createElement('button');
    close.type = 'button';
    close.textContent = 'Close';
    close.addEventListener('click', () => dialog.remove());
    dialog.append(close);
    document.body.append(dialog);
    // Focus has to wait until the button is in the document; an unattached element cannot take it.
    close.focus();
    // Resolves in a later task, once the dialog is attached; it does not wait for "Close".
    await new Promise<void>((resolve) => setTimeout(resolve));
  }
}
