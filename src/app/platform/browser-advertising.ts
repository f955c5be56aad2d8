import { Injectable } from '@angular/core';
import { AdUnitConfig, Advertising } from './advertising';

@Injectable({ providedIn: 'root' })
export class BrowserAdvertising extends Advertising {
  configureBanner(config: AdUnitConfig): void {
    console.info('Banner configured', config.id);
  }

  async prepareBanner(): Promise<void> {
    console.info('Banner prepared');
  }

  configureInterstitial(config: AdUnitConfig): void {
    console.info('Interstitial configured', config.id);
  }

  async prepareInterstitial(): Promise<void> {
    console.info('Interstitial prepared');
  }

  async showInterstitial(): Promise<void> {
    console.info('Interstitial shown');
  }
}
