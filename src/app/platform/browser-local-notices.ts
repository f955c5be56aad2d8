import { Injectable } from '@angular/core';
import { LocalNotice, LocalNotices } from './local-notices';

@Injectable({ providedIn: 'root' })
export class BrowserLocalNotices extends LocalNotices {
  async show(notice: LocalNotice): Promise<void> {
    new Notification(notice.title, { body: notice.text, icon: notice.icon });
  }
}
