import { Observable } from 'rxjs';

export interface PushMessage {
  /** Set when the message was tapped in the tray and brought the app to the front. */
  wasTapped?: boolean;
  title?: string;
  body?: string;
  [member: string]: unknown;
}

/**
 * Whether the device lets the app show push notices: "prompt" until the reader has been asked,
 * "unavailable" where this browser or build cannot receive them at all.
 */
export type PushPermission = 'granted' | 'denied' | 'prompt' | 'unavailable';

export abstract class PushMessaging {
  /** Incoming messages, each delivered once. */
  abstract readonly messages: Observable<PushMessage>;
  /** The device's answer so far; never asks. */
  abstract permission(): Promise<PushPermission>;
  /** Asks the reader where the device has no answer yet. Only ever called from a tap. */
  abstract requestPermission(): Promise<PushPermission>;
  abstract subscribeToTopic(topic: string): Promise<void>;
  abstract unsubscribeFromTopic(topic: string): Promise<void>;
}
