import { Injectable, Injector, inject } from '@angular/core';
import { isNativePlatform } from './native-platform';
import { LocalNotice, LocalNotices } from './local-notices';
import { reportFailure } from './report-failure';

const VISIBLE_MS = 6000;

/**
 * On a phone the system's local notifications. In a browser the Notification API where the
 * person has allowed it, and always a notice card (an Ionic toast) at the top of the page, so
 * the notice is seen anywhere.
 */
@Injectable({ providedIn: 'root' })
export class BrowserLocalNotices extends LocalNotices {
  private readonly injector = inject(Injector);
  private nextId = 1;

  async show(notice: LocalNotice): Promise<void> {
    if (isNativePlatform()) {
      const { LocalNotifications } = await import('@capacitor/local-notifications');
      await LocalNotifications.schedule({
        notifications: [{ id: this.nextId++, title: notice.title, body: notice.text }],
      });
      return;
    }
    this.systemNotification(notice);
    await this.noticeCard(notice);
  }

  /** The toast code loads with the first notice, like the alert's. */
  private async noticeCard(notice: LocalNotice): Promise<void> {
    try {
      const { ToastController } = await import('@ionic/angular/toast-controller');
      const toast = await this.injector.get(ToastController).create({
        header: notice.title,
        message: notice.text,
        duration: VISIBLE_MS,
        position: 'top',
        buttons: [{ text: 'Dismiss', role: 'cancel' }],
        htmlAttributes: { role: 'status', 'aria-label': 'Notice' },
      });
      await toast.present();
    } catch (error: unknown) {
      reportFailure('Notice card')(error);
    }
  }

  private systemNotification(notice: LocalNotice): void {
    try {
      if (typeof Notification !== 'undefined' && Notification.permission === 'granted') {
        new Notification(notice.title, { body: notice.text, icon: notice.icon });
      }
    } catch (error: unknown) {
      reportFailure('System notification')(error);
    }
  }
}
