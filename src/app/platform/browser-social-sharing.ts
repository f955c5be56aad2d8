import { Injectable } from '@angular/core';
import { SocialSharing } from './social-sharing';

@Injectable({ providedIn: 'root' })
export class BrowserSocialSharing extends SocialSharing {
  async shareViaFacebook(): Promise<void> {
    throw new Error('Facebook app not available');
  }

  async shareViaTwitter(): Promise<void> {
    throw new Error('Twitter app not available');
  }

  async shareViaWhatsApp(): Promise<void> {
    throw new Error('WhatsApp not available');
  }

  async share(_message: string | null, _subject: string | null, _file: string | null, url: string): Promise<void> {
    await navigator.share({ url });
  }
}
