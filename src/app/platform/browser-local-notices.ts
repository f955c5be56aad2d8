import { Injectable, inject } from '@angular/core';
import { isNativePlatform } from './native-platform';
import { LocalNotice, LocalNotices } from './local-notices';
import { NoticeCards } from './notice-cards';
import { ViewRefresh } from './view-refresh';

/**
 * On a phone the system's local notifications. In a browser the Notification API where the
 * person has allowed it, and always a notice card on the page, so the notice is seen anywhere.
 */
@Injectable({ providedIn: 'root' })
export class BrowserLocalNotices extends LocalNotices {
  private readonly refresh = inject(ViewRefresh);
  private readonly cards = inject(NoticeCards);
  private nextId = 1;

  show(notice: LocalNotice): Promise<void> {
    return this.refresh.settle(this.deliver(notice));
  }

  private async deliver(notice: LocalNotice): Promise<void> {
    if (isNativePlatform()) {
      const { LocalNotifications } = await import('@capacitor/local-notifications');
      await LocalNotifications.schedule({
        notifications: [{ id: this.nextId++, title: notice.title, body: notice.text }],
      });
      return;
    }
    this.systemNotification(notice);
    this.cards.show(notice);
  }

  private systemNotification(notice: LocalNotice): void {
    try {
      if (typeof Notification !== 'undefined' && Notification.permission === 'granted') {
        new Notification(notice.title, { body: notice.text, icon: notice.icon });
      }
    } catch (error: unknown) {
      console.error('System notification failed', error);
    }
  }
}
