/*
 * Runs the start-up renewal of the push subscription against a stubbed site and messaging service,
 * and compares the topics it joined with those each row expects. The rows vary the site mode and
 * the permission, the two inputs that decide whether anything is joined.
 */
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import { PushMessaging, PushPermission } from '../platform/push-messaging';
import { SiteMode, SiteModeService } from '../site/site-mode.service';
import { PushTopicAtStart } from './push-topic-at-start';

describe('PushTopicAtStart', () => {
  it.each<[string, SiteMode, PushPermission, string[]]>([
    ['allowed already', 'plugin', 'granted', ['all']],
    ['not asked yet: no prompt uninvited', 'plugin', 'prompt', []],
    ['blocked in the browser', 'plugin', 'denied', []],
    ['a site without push (no sender in this build)', 'core', 'granted', []],
  ])('renews the subscription only where the reader has allowed notices: %s', async (_case, mode, permission, joined) => {
    const joins: string[] = [];
    TestBed.configureTestingModule({
      providers: [
        { provide: SiteModeService, useValue: { load: async () => ({ mode, applicationPasswordsUrl: null }) } },
        {
          provide: PushMessaging,
          useValue: {
            messages: new Subject(),
            permission: async () => permission,
            requestPermission: () => Promise.reject(new Error('never asked at start')),
            subscribeToTopic: async (topic: string) => void joins.push(topic),
            unsubscribeFromTopic: async () => undefined,
          },
        },
      ],
    });
    const renewal = TestBed.inject(PushTopicAtStart);
    await renewal.join();
    // The second call gets the promise kept from the first, so the granted row still expects one
    // "all", not two.
    await renewal.join();
    expect(joins).toEqual(joined);
  });
});
