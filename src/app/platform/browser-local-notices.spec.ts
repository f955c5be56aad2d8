import { TestBed } from '@angular/core/testing';
import { BrowserLocalNotices } from './browser-local-notices';

describe('BrowserLocalNotices', () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
    document.body.replaceChildren();
  });

  it('shows a notice card that "Dismiss" removes and that fades by itself after a few seconds', async () => {
    vi.useFakeTimers();
    const notices = TestBed.inject(BrowserLocalNotices);
    await notices.show({ title: 'Goal!', text: 'Scored <b>late</b>', icon: 'assets/icon/notice.png' });
    await notices.show({ title: 'Second', text: 'Also here', icon: 'assets/icon/notice.png' });
    const cards = document.querySelectorAll<HTMLElement>('[role="status"][aria-label="Notice"]');
    expect(cards).toHaveLength(2);
    expect(cards[0].textContent).toContain('Scored <b>late</b>');
    expect(cards[0].querySelector('b')).toBeNull();
    cards[1].querySelector('button')!.click();
    expect(document.querySelectorAll('[role="status"]')).toHaveLength(1);
    vi.advanceTimersByTime(7000);
    expect(document.querySelectorAll('[role="status"]')).toHaveLength(0);
  });

  it('also raises a system notification where the person allowed them, and survives one that throws', async () => {
    const shown: [string, NotificationOptions | undefined][] = [];
    class GrantedNotification {
      static permission = 'granted';
      constructor(title: string, options?: NotificationOptions) {
        shown.push([title, options]);
        if (title === 'boom') {
          throw new Error('blocked');
        }
      }
    }
    vi.stubGlobal('Notification', GrantedNotification);
    const notices = TestBed.inject(BrowserLocalNotices);
    await notices.show({ title: 'Goal!', text: 'Scored', icon: 'i.png' });
    await expect(notices.show({ title: 'boom', text: '', icon: 'i.png' })).resolves.toBeUndefined();
    expect(shown[0]).toEqual(['Goal!', { body: 'Scored', icon: 'i.png' }]);
    expect(document.querySelectorAll('[role="status"]')).toHaveLength(2);
  });
});
