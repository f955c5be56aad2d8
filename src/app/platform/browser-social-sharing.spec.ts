/*
 * Checks which sharing routes work in a browser and which must reject so that the caller can fall
 * back. window.open and navigator.share are replaced, so nothing is really opened or shared.
 */
import { TestBed } from '@angular/core/testing';
import { BrowserSocialSharing } from './browser-social-sharing';

describe('BrowserSocialSharing', () => {
  // The query matters: left unencoded, "&b=2" would be read as a second parameter of the wa.me
  // address.
  const url = 'https://site.example/2026/12/eagles-win/?a=1&b=2';
  afterEach(() => vi.restoreAllMocks());

  it('rejects Facebook and Twitter, so the reader falls back to their web forms', async () => {
    const sharing = TestBed.inject(BrowserSocialSharing);
    await expect(sharing.shareViaFacebook(null, null, url)).rejects.toThrow();
    await expect(sharing.shareViaTwitter(null, null, url)).rejects.toThrow();
  });

  it('opens WhatsApp click-to-chat with the address as one encoded value, and rejects when blocked', async () => {
    const sharing = TestBed.inject(BrowserSocialSharing);
    // Starts with a non-null opener, so the later null check proves that the service cut the link.
    const tab = { opener: {} } as Window;
    // The first call returns a tab, the second null, as a popup blocker does.
    const open = vi.spyOn(window, 'open').mockReturnValueOnce(tab).mockReturnValueOnce(null);
    await sharing.shareViaWhatsApp(null, null, url);
    expect(open).toHaveBeenCalledWith('https://wa.me/?text=' + encodeURIComponent(url), '_blank');
    expect(tab.opener).toBeNull();
    await expect(sharing.shareViaWhatsApp(null, null, url)).rejects.toThrow(/WhatsApp/);
  });

  it('uses the system share sheet with the address only, and rejects where there is none', async () => {
    const sharing = TestBed.inject(BrowserSocialSharing);
    // Configurable, so that the second defineProperty below can replace it.
    Object.defineProperty(navigator, 'share', { configurable: true, value: undefined });
    await expect(sharing.share(null, null, null, url)).rejects.toThrow(/not available/);
    const share = vi.fn(async () => undefined);
    Object.defineProperty(navigator, 'share', { configurable: true, value: share });
    await sharing.share(null, null, null, url);
    expect(share).toHaveBeenCalledWith({ url });
  });
});
