import { Injectable } from '@angular/core';
import { isNativePlatform } from './native-platform';
import { SocialSharing } from './social-sharing';

/**
 * A browser has no Facebook or Twitter app to hand an address to, so those two reject and the
 * caller falls back to the networks' web forms. WhatsApp takes the address through its
 * click-to-chat page; the share sheet is the system's own where the browser offers one.
 */
@Injectable({ providedIn: 'root' })
export class BrowserSocialSharing extends SocialSharing {

  shareViaFacebook(_message: string | null, _image: string | null, _url: string): Promise<void> {
    return Promise.reject(new Error('Facebook app not available'));
  }

  shareViaTwitter(_message: string | null, _image: string | null, _url: string): Promise<void> {
    return Promise.reject(new Error('Twitter app not available'));
  }

  shareViaWhatsApp(_message: string | null, _image: string | null, url: string): Promise<void> {
    return this.openWhatsApp(url);
  }

  share(_message: string | null, _subject: string | null, _file: string | null, url: string): Promise<void> {
    return this.shareSheet(url);
  }

  private async openWhatsApp(url: string): Promise<void> {
    const opened = window.open('https://wa.me/?text=' + encodeURIComponent(url), '_blank');
    if (!opened) {
      throw new Error('WhatsApp could not be opened');
    }
    opened.opener = null;
  }

  private async shareSheet(url: string): Promise<void> {
    if (isNativePlatform()) {
      const { Share } = await import('@capacitor/share');
      await Share.share({ url });
      return;
    }
    if (typeof navigator.share !== 'function') {
      throw new Error('Share sheet not available');
    }
    await navigator.share({ url });
  }
}
