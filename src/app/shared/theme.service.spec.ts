/*
 * Runs the theme and text size services together against an in-memory store and checks what
 * reaches the page's root element, the store and localStorage. One test follows a choice through
 * to a second start, the other feeds in invalid values and then logs out. The root element and
 * localStorage outlive a test module, so they are cleaned after each test.
 */
import { TestBed } from '@angular/core/testing';
import { KeyValueStore } from '../platform/key-value-store';
import { MemoryStore } from '../testing/memory-store';
import { StubSession } from '../testing/stub-session';
import { TextSizeService } from './text-size.service';
import { THEME_MIRROR } from './display-settings';
import { ThemeService } from './theme.service';

function setUp(stored: Record<string, unknown> = {}) {
  const store = new MemoryStore(() => undefined, stored);
  const session = new StubSession();
  TestBed.configureTestingModule({ providers: [session.provider, { provide: KeyValueStore, useValue: store }] });
  return { store, session, theme: TestBed.inject(ThemeService), textSize: TestBed.inject(TextSizeService) };
}

const dark = () => document.documentElement.classList.contains('ion-palette-dark');
const scale = () => document.documentElement.style.getPropertyValue('--pw-text-scale');

describe('display settings', () => {
  // Leftover mirror entries would otherwise seed the next test's services with this test's
  // choices.
  afterEach(() => {
    localStorage.clear();
    document.documentElement.className = '';
    document.documentElement.removeAttribute('style');
  });

  it('a chosen theme and text size apply at once, are stored, and come back at the next start', async () => {
    const first = setUp();
    first.theme.choose('dark');
    first.textSize.choose(1.25);
    expect([dark(), scale()]).toEqual([true, '1.25']);
    expect(first.store.entries.get('SettingTheme')).toBe('dark');
    expect(first.store.entries.get('SettingTextSize')).toBe(1.25);
    expect(localStorage.getItem(THEME_MIRROR)).toBe('dark');

    // Simulates a restart: new service instances and a bare root class, but localStorage keeps its
    // mirror. The mirror says "dark" and the new store "light", so ending on "light" shows that
    // the stored choice wins.
    TestBed.resetTestingModule();
    document.documentElement.className = '';
    const next = setUp({ SettingTheme: 'light', SettingTextSize: 0.875 });
    await next.theme.restore();
    await next.textSize.restore();
    expect([next.theme.choice(), dark(), scale()]).toEqual(['light', false, '0.875']);
  });

  it('ignores values that are not a choice, and a logout goes back to the system look and the default size', async () => {
    const { theme, textSize, store, session } = setUp({ SettingTheme: 'neon', SettingTextSize: 7 });
    await theme.restore();
    await textSize.restore();
    expect([theme.choice(), textSize.scale()]).toEqual(['system', 1]);
    // 3 is not a valid step, so nothing is written. The store still holds 7, because `restore`
    // corrects the shown scale to 1 without rewriting the entry.
    textSize.choose(3);
    expect(store.entries.get('SettingTextSize')).toBe(7);

    theme.choose('dark');
    textSize.choose(1.5);
    // Neither `restore` nor `choose` follows, so the reset must come from the logout callbacks
    // registered in the services' constructors.
    session.logOut();
    expect([theme.choice(), textSize.scale(), dark()]).toEqual(['system', 1, false]);
  });
});
