/*
 * Drives SiteModeService against a fake HTTP backend and an in-memory store, to pin when its
 * answer comes from the build setting, the store or the site's REST index. Each test calls start,
 * which fills the shared log, store and site, and then answers the index request by hand where one
 * is expected.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { siteConfig } from '../../environments/site-config';
import { KeyValueStore } from '../platform/key-value-store';
import { NOT_WORDPRESS_MESSAGE, UNREACHABLE_MESSAGE, loadFailureMessage } from '../shared/load-failure.component';
import { MemoryStore } from '../testing/memory-store';
import { STORE_KEYS } from '../platform/store-keys';
import { SITE_MODE_SETTING, SiteMode, SiteModeService } from './site-mode.service';

/**
 * expectOne compares this string with the request's whole URL, so the comma must be encoded as %2C
 * here too.
 */
const INDEX_URL = siteConfig.siteUrl + 'wp-json/?_fields=namespaces%2Cauthentication';
const AUTHORIZE = 'http://wp.example/wp-admin/authorize-application.php';
const coreIndex = {
  namespaces: ['oembed/1.0', 'wp/v2', 'wp-site-health/v1'],
  authentication: { 'application-passwords': { endpoints: { authorization: AUTHORIZE } } },
};

describe('SiteModeService', () => {
  let log: string[];
  let store: MemoryStore;
  let site: HttpTestingController;

  // A null setting leaves the mode to be found out, and `stored` seeds the store as an earlier run
  // would have. Call it once per test, before any other inject: TestBed refuses new configuration
  // once its injector exists.
  function start(setting: SiteMode | null, stored: Record<string, unknown> = {}): SiteModeService {
    log = [];
    store = new MemoryStore((call) => log.push(call), stored);
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: KeyValueStore, useValue: store },
        { provide: SITE_MODE_SETTING, useValue: setting },
      ],
    });
    site = TestBed.inject(HttpTestingController);
    return TestBed.inject(SiteModeService);
  }

  // Fails a test that leaves a request unclaimed, which is how an unexpected look at the site
  // shows up.
  afterEach(() => site.verify());

  it('a build fixed to the plugin knows it at once and never asks the site or the store', async () => {
    const mode = start('plugin');
    expect(mode.description()).toEqual({ mode: 'plugin', applicationPasswordsUrl: null });
    expect(await mode.load()).toEqual({ mode: 'plugin', applicationPasswordsUrl: null });
    expect(log).toEqual([]);
  });

  // The plugin row has `authentication` as an empty array, the way PHP encodes an empty map, so
  // the lookup must cope with both shapes. The last row keeps its mode but loses the address,
  // since a javascript: URL would run as script when opened.
  it.each([
    { name: 'a core site with Application Passwords', index: coreIndex, want: { mode: 'core', applicationPasswordsUrl: AUTHORIZE } },
    { name: 'a plugin site', index: { namespaces: ['wp/v2', 'mobileapi', 'jwt-auth/v1'], authentication: [] }, want: { mode: 'plugin', applicationPasswordsUrl: null } },
    {
      name: 'an authorisation page that is not a web address',
      index: { namespaces: ['wp/v2'], authentication: { 'application-passwords': { endpoints: { authorization: 'javascript:alert(1)' } } } },
      want: { mode: 'core', applicationPasswordsUrl: null },
    },
  ])('asks once, concurrent loads sharing the look, and stores the answer: $name', async ({ index, want }) => {
    const mode = start(null);
    const loads = Promise.all([mode.load(), mode.load()]);
    // The request may not have left yet when load() returns, so expectOne is retried until it
    // finds one. It also throws on two matches, so a separate look for each load would fail here.
    await vi.waitFor(() => site.expectOne(INDEX_URL).flush(JSON.stringify(index)));
    expect(await loads).toEqual([want, want]);
    expect(mode.description()).toEqual(want);
    expect(store.entries.get(STORE_KEYS.siteDescription.key)).toEqual(want);
    // A load that asked the site again would hang here, as nothing answers a second request.
    expect(await mode.load()).toEqual(want);
  });

  it('uses the stored description at once on the next start, without asking the site', async () => {
    const stored = { mode: 'core', applicationPasswordsUrl: AUTHORIZE };
    const mode = start(null, { [STORE_KEYS.siteDescription.key]: stored });
    expect(await mode.load()).toEqual(stored);
    site.expectNone(() => true);
  });

  it('a build fixed to core asks for the sign-in means but keeps its mode, also over a stored plugin answer', async () => {
    const mode = start('core', { [STORE_KEYS.siteDescription.key]: { mode: 'plugin', applicationPasswordsUrl: null } });
    const load = mode.load();
    // Both the stored record and this index point to the plugin, so the expected core can come
    // only from the setting, while the sign-in address comes from the index.
    await vi.waitFor(() =>
      site.expectOne(INDEX_URL).flush(JSON.stringify({ ...coreIndex, namespaces: ['wp/v2', 'mobileapi'] })),
    );
    expect(await load).toEqual({ mode: 'core', applicationPasswordsUrl: AUTHORIZE });
  });

  it.each([
    { name: 'a page of markup', flush: ['<html>Not here</html>', { status: 200, statusText: 'OK' }], status: 200, notWordPress: true },
    { name: 'a 404', flush: ['<h1>404</h1>', { status: 404, statusText: 'Not Found' }], status: 404, notWordPress: true },
    { name: 'JSON without namespaces', flush: ['{"name":"x"}', { status: 200, statusText: 'OK' }], status: 200, notWordPress: true },
    { name: 'no answer at all', flush: null, status: 0, notWordPress: false },
  ] as const)('a site that answers neither way rejects, and the next load asks again: $name', async ({ flush, status, notWordPress }) => {
    // The stored mode is neither of the known ones, so the record must be passed over and the site
    // asked.
    const mode = start(null, { [STORE_KEYS.siteDescription.key]: { mode: 'other' } });
    const load = mode.load();
    await vi.waitFor(() => {
      const request = site.expectOne(INDEX_URL);
      if (flush) {
        request.flush(flush[0], flush[1]);
      } else {
        request.error(new ProgressEvent('error'), { status: 0, statusText: '' });
      }
    });
    // The rejection becomes a value to inspect; a load that wrongly resolved would yield a
    // description and fail the match below.
    const failure = await load.catch((error: unknown) => error);
    expect(failure).toMatchObject({ status, notWordPress });
    // What the start screen says, over its "Try again".
    expect(loadFailureMessage(failure, 'other')).toBe(notWordPress ? NOT_WORDPRESS_MESSAGE : UNREACHABLE_MESSAGE);
    expect(mode.description()).toBeNull();
    // The failed look must not be kept: a load handing back the same rejected promise would send
    // no request for the next line to answer.
    const again = mode.load();
    await vi.waitFor(() => site.expectOne(INDEX_URL).flush(JSON.stringify(coreIndex)));
    expect((await again).mode).toBe('core');
  });
});
