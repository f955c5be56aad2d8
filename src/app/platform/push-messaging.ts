import { Observable } from 'rxjs';

export interface PushMessage {
  /** Set when the message was tapped in the tray and brought the app to the front. */
  wasTapped?: boolean;
  title?: string;
  body?: string;
  [member: string]: unknown;
}

export abstract class PushMessaging {
  /** Incoming messages, each delivered once. */
  abstract readonly messages: Observable<PushMessage>;
  abstract subscribeToTopic(topic: string): Promise<void>;
  abstract unsubscribeFromTopic(topic: string): Promise<void>;
}
