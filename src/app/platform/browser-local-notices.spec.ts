/*
 * Checks what a notice produces in a browser: a toast card each time, plus a system notification
 * where permission is granted. A fake toast controller collects the options, so no card is drawn.
 */
import { TestBed } from '@angular/core/testing';
import type { ToastOptions } from '@ionic/angular';
import { ToastController } from '@ionic/angular/toast-controller';
import { BrowserLocalNotices } from './browser-local-notices';
import { loggedErrors } from '../testing/logged-errors';

describe('BrowserLocalNotices', () => {
  let toasts: ToastOptions[];

  beforeEach(() => {
    toasts = [];
    TestBed.configureTestingModule({
      providers: [
        {
          provide: ToastController,
          useValue: {
            // Mirrors the two steps the service awaits, create and then present; the options are
            // recorded at creation.
            create: async (options: ToastOptions) => {
              toasts.push(options);
              return { present: async () => undefined };
            },
          },
        },
      ],
    });
  });

  // Removes the stubbed Notification class, which would otherwise still grant permission in later
  // tests.
  afterEach(() => vi.unstubAllGlobals());

  it('shows each notice as a card named "Notice" with its title, plain text and a "Dismiss" button', async () => {
    const notices = TestBed.inject(BrowserLocalNotices);
    await notices.show({ title: 'Goal!', text: 'Scored <b>late</b>', icon: 'assets/icon/notice.png' });
    await notices.show({ title: 'Second', text: 'Also here', icon: 'assets/icon/notice.png' });
    // The tags in the text arrive unchanged: the service passes the text on as it is.
    expect(toasts.map((t) => [t.header, t.message])).toEqual([
      ['Goal!', 'Scored <b>late</b>'],
      ['Second', 'Also here'],
    ]);
    expect(toasts[0]).toMatchObject({
      duration: 6000,
      position: 'top',
      buttons: [{ text: 'Dismiss', role: 'cancel' }],
      htmlAttributes: { role: 'status', 'aria-label': 'Notice' },
    });
  });

  it('also raises a system notification where the person allowed them, and survives one that throws', async () => {
    const shown: [string, NotificationOptions | undefined][] = [];
    // Stands in for the global class; the service reads the static permission and then constructs
    // it.
    class GrantedNotification {
      static permission = 'granted';
      constructor(title: string, options?: NotificationOptions) {
        shown.push([title, options]);
        // Throws after recording, to imitate a browser that refuses construction despite the
        // permission.
        if (title === 'boom') {
          throw new Error('blocked');
        }
      }
    }
    vi.stubGlobal('Notification', GrantedNotification);
    const notices = TestBed.inject(BrowserLocalNotices);
    await notices.show({ title: 'Goal!', text: 'Scored', icon: 'i.png' });
    // The error is caught and reported inside the service, so show still resolves and goes on to
    // the card, which makes two toasts.
    await expect(notices.show({ title: 'boom', text: '', icon: 'i.png' })).resolves.toBeUndefined();
    expect(shown[0]).toEqual(['Goal!', { body: 'Scored', icon: 'i.png' }]);
    expect(toasts).toHaveLength(2);
    expect(loggedErrors()).toEqual(['System notification failed Error: blocked']);
  });
});
