/*
 * Exercises the push service as it behaves in a plain browser, where its constructor puts
 * `pitchwirePush` on the window. Topics go in through the service and are read back through that
 * hook and localStorage; messages go in through the hook and come out of the `messages` stream. A
 * service must therefore be injected before the hook is touched.
 */
import { TestBed } from '@angular/core/testing';
import { BrowserPushMessaging } from './browser-push-messaging';
import { PushMessage } from './push-messaging';
import { loggedErrors } from '../testing/logged-errors';

describe('BrowserPushMessaging', () => {
  beforeEach(() => localStorage.clear());

  it('records joined and left topics where pitchwirePush.topics() reads them', async () => {
    const push = TestBed.inject(BrowserPushMessaging);
    await push.subscribeToTopic('all');
    // The second join of the same topic must leave one entry, not two.
    await push.subscribeToTopic('all');
    await push.subscribeToTopic('transfers');
    expect(await window.pitchwirePush!.topics()).toEqual(['all', 'transfers']);
    await push.unsubscribeFromTopic('all');
    expect(await window.pitchwirePush!.topics()).toEqual(['transfers']);
    expect(JSON.parse(localStorage.getItem('pitchwire.push.topics')!)).toEqual(['transfers']);
  });

  it('delivers records from the console hook, each once, and ignores anything else', () => {
    const push = TestBed.inject(BrowserPushMessaging);
    const received: PushMessage[] = [];
    push.messages.subscribe((message) => received.push(message));
    window.pitchwirePush!.deliver({ title: 'Goal!', body: 'Scored' });
    // A string fails the object check in `deliver`, so it is logged and the stream stays open for
    // the next message.
    window.pitchwirePush!.deliver('just text' as unknown as PushMessage);
    // Same content as the first: nothing is filtered as a duplicate, so two calls give two
    // messages.
    window.pitchwirePush!.deliver({ title: 'Goal!', body: 'Scored' });
    expect(received).toEqual([
      { title: 'Goal!', body: 'Scored' },
      { title: 'Goal!', body: 'Scored' },
    ]);
    expect(loggedErrors()).toEqual(['Ignored a push message that is not a record']);
  });

  it('survives storage that throws', async () => {
    const push = TestBed.inject(BrowserPushMessaging);
    const setItem = vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new Error('quota');
    });
    await expect(push.subscribeToTopic('all')).resolves.toBeUndefined();
    setItem.mockRestore();
    expect(loggedErrors()).toEqual(['Recording the push topic failed Error: quota']);
  });
});
