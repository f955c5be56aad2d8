import { Injectable } from '@angular/core';
import { isNativePlatform } from './native-platform';
import { NetworkInfo } from './network-info';

interface NetworkInformationLike {
  type?: string;
}

@Injectable({ providedIn: 'root' })
export class BrowserNetworkInfo extends NetworkInfo {

  connectionType(): Promise<string> {
    return this.read();
  }

  private async read(): Promise<string> {
    if (isNativePlatform()) {
      const { Network } = await import('@capacitor/network');
      return (await Network.getStatus()).connectionType;
    }
    if (!navigator.onLine) {
      return 'none';
    }
    // Browsers that describe the link say "cellular" or "wifi"; the rest are online all the same.
    const connection = (navigator as Navigator & { connection?: NetworkInformationLike }).connection;
    return connection?.type === 'cellular' ? 'cellular' : 'wifi';
  }
}
