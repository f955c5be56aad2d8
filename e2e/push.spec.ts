/*
 * Follows push notices from the settings switch, through the subscription the sender holds, to the
 * notice a reader sees. Each test creates a subscription at the test push service and stubs
 * PushManager with it before the first page opens. The outcome is then compared in several places:
 * the screen, the sender's database through `push.held()`, and the messages the service received.
 * The sender works in a process of its own, so results that depend on it are polled for.
 */
import { E2E_PUSH_PORT } from './ports.mjs';
import { APP_ORIGIN } from './push-rig';
import {
  SUBSCRIPTION_KEY,
  openSettings,
  publish,
  pushSwitch,
  pushTest,
  sectionSwitch,
  startAllowed,
  stubPushManager,
  workerNotices,
} from './push-rig';
import { expect, waitForCachedApp } from './site';

pushTest.describe('push notices in the browser', () => {
  pushTest(
    'switch on, a post reaches the worker in the background and the app in front once each; switch off sends nothing more',
    async ({ page, context, push, site, store }) => {
      const subscription = push.service.createSubscription('reader');
      // The stub is an init script of the context, so the second page opened later gets it too.
      // Its state lies in localStorage, which both pages share, and so that page finds the same
      // subscription.
      await stubPushManager(context, subscription);
      await startAllowed(page, context, store);
      await pushSwitch(page).click();
      await expect(pushSwitch(page)).toBeChecked();
      await expect.poll(() => push.held()).toEqual({ endpoint: subscription.endpoint, topics: ['all'] });
      // The app subscribed with the sender's own key.
      const { publicKey } = (await (await fetch(`http://127.0.0.1:${E2E_PUSH_PORT}/key`)).json()) as { publicKey: string };
      // The stub saved the key as unpadded URL-safe base64, so it compares with the sender's
      // answer as a plain string.
      expect(await page.evaluate((key) => localStorage.getItem(key), SUBSCRIPTION_KEY)).toBe(publicKey);

      // In front: the app relays the message as its notice; the worker shows none.
      await publish(site, 'Osimhen scores twice');
      const notice = page.getByRole('status', { name: 'Notice' });
      await expect(notice).toContainText('Osimhen scores twice');
      await expect(notice).toHaveCount(1);
      // Read after the in-app notice has appeared, so an empty list means the worker left the
      // message to the app, not that it was still on its way.
      expect(await workerNotices(page)).toEqual([]);

      // In the background (no window of the app open): the worker shows the notice itself.
      await page.close();
      await publish(site, 'Eagles land in Abuja');
      await expect.poll(() => push.service.messagesFor('reader').length).toBe(2);
      const later = await context.newPage();
      await later.goto('/about');
      await expect.poll(async () => (await workerNotices(later)).map((n) => n.title)).toEqual(['Eagles land in Abuja']);

      // A restart of the sender sends nothing twice.
      await push.restartSender();
      await publish(site, 'Coach named');
      await expect.poll(() => push.service.messagesFor('reader').length).toBe(3);

      await openSettings(later);
      await expect(pushSwitch(later)).toBeChecked();
      await pushSwitch(later).click();
      await expect(pushSwitch(later)).not.toBeChecked();
      await expect.poll(() => push.held()).toBeNull();
      // The stub's `unsubscribe` removes this entry, so null shows that the app also unsubscribed
      // in the browser.
      expect(await later.evaluate((key) => localStorage.getItem(key), SUBSCRIPTION_KEY)).toBeNull();
      await publish(site, 'Nobody hears this');
      // A message that is not sent cannot be waited for. The sender polls every 0.3 seconds, so
      // one second leaves it about three rounds.
      await later.waitForTimeout(1000);
      expect(push.service.received.map((m) => JSON.parse(m.text!).notification.title)).toEqual([
        'Osimhen scores twice',
        'Eagles land in Abuja',
        'Coach named',
      ]);
      expect(push.service.refused).toEqual([]);
    },
  );

  pushTest('a section switch joins its topic; a notice for that section arrives', async ({ page, context, push, store }) => {
    const subscription = push.service.createSubscription('fan');
    await stubPushManager(context, subscription);
    await startAllowed(page, context, store);
    const world = sectionSwitch(page, 'World Football');
    await expect(world).toBeDisabled();
    await pushSwitch(page).click();
    await expect(world).toBeEnabled();
    await world.click();
    await expect.poll(() => push.held()?.topics).toEqual(['all', 'category-14981']);
    await push.sendByHand('Transfer news', 'category-14981');
    // This subscription lacks the second topic, so the list of titles below would hold two entries
    // if topics were ignored.
    await push.sendByHand('Lifestyle news', 'category-71');
    await expect(page.getByRole('status', { name: 'Notice' })).toContainText('Transfer news');
    expect(push.service.messagesFor('fan').map((m) => JSON.parse(m.text!).notification.title)).toEqual(['Transfer news']);

    // The choice is kept: reopening shows it, and the start's renewal sends it again.
    await page.reload();
    await expect(sectionSwitch(page, 'World Football')).toBeChecked();
    await sectionSwitch(page, 'World Football').click();
    await expect.poll(() => push.held()?.topics).toEqual(['all']);
  });

  pushTest('a stored "on" asks nothing uninvited: "Allow" asks, then subscribes', async ({ page, context, push, store }) => {
    const subscription = push.service.createSubscription('newcomer');
    await stubPushManager(context, subscription);
    await page.goto('/about');
    await waitForCachedApp(page);
    // The start-up's default: on, while the browser has not been asked.
    await expect.poll(() => store.get('SettingPushNotification')).toBe(true);
    await openSettings(page);
    await expect(page.getByText('Allow notices from Pitchwire')).toBeVisible();
    await expect(pushSwitch(page)).not.toBeChecked();
    // The init script sets the count to 0 on each page load, so this covers the time since the
    // settings screen opened.
    expect(await page.evaluate(() => (window as unknown as { permissionRequests: number }).permissionRequests)).toBe(0);
    expect(push.held()).toBeNull();

    // Granted before the click: the stub still calls the browser's own request, which then
    // resolves without a prompt.
    await context.grantPermissions(['notifications'], { origin: APP_ORIGIN });
    await page.getByRole('button', { name: 'Allow' }).click();
    await expect(pushSwitch(page)).toBeChecked();
    await expect(page.getByText('Allow notices from Pitchwire')).toHaveCount(0);
    await expect.poll(() => push.held()?.topics).toEqual(['all']);
  });

  pushTest('a subscription the push service answers 410 for is removed', async ({ page, context, push, site, store }) => {
    const subscription = push.service.createSubscription('gone');
    await stubPushManager(context, subscription);
    await startAllowed(page, context, store);
    await pushSwitch(page).click();
    await expect.poll(() => push.held()?.topics).toEqual(['all']);
    // The sender meets the 410 only when it sends, so a post has to follow.
    push.service.answerWith('gone', { status: 410 });
    await publish(site, 'Into the void');
    await expect.poll(() => push.held()).toBeNull();
  });
});

