import { Injectable } from '@angular/core';
import { Observable, Subject } from 'rxjs';
import { PushMessage, PushMessaging } from './push-messaging';

@Injectable({ providedIn: 'root' })
export class BrowserPushMessaging extends PushMessaging {
  private readonly incoming = new Subject<PushMessage>();
  readonly messages: Observable<PushMessage> = this.incoming.asObservable();

  async subscribeToTopic(topic: string): Promise<void> {
    console.info('Joined push topic', topic);
  }

  async unsubscribeFromTopic(topic: string): Promise<void> {
    console.info('Left push topic', topic);
  }
}
