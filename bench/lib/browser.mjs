// Chromium for the benchmarks: Debian's build through playwright-core, with the CPU slowed
// down the way a mid-range phone is compared with this machine.
import { chromium } from 'playwright-core';
import { chromiumPath } from '../../e2e/chromium-path.mjs';

/** Slowdown factor for the page's main thread (Chrome DevTools' "4x slowdown"). */
export const PHONE_CPU_SLOWDOWN = 4;

export function launchBrowser() {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update'],
  });
}

/** A phone-sized context; the service worker is allowed so that offline starts work. */
export function phoneContext(browser) {
  return browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, serviceWorkers: 'allow' });
}

const sessions = new WeakMap();

/** A new page of the context whose main thread runs `rate` times slower. */
export async function throttledPage(context, rate = PHONE_CPU_SLOWDOWN) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  sessions.set(page, cdp);
  return page;
}

/**
 * Cuts a throttled page off the network. While the throttling session is attached, Chromium
 * takes the page's network conditions from it, so `context.setOffline` alone leaves the page
 * reporting itself online.
 */
export async function goOffline(page) {
  await page.context().setOffline(true);
  await sessions
    .get(page)
    ?.send('Network.emulateNetworkConditions', { offline: true, latency: 0, downloadThroughput: -1, uploadThroughput: -1 });
}

/** The service worker controls the page before it has cached the app: waits for every file. */
export async function waitForCachedApp(page) {
  await page.evaluate(() => navigator.serviceWorker.ready);
  for (let attempt = 0; attempt < 150; attempt++) {
    const missing = await page.evaluate(async () => {
      if (!navigator.serviceWorker.controller) {
        return -1;
      }
      const manifest = await (await fetch('/ngsw.json')).json();
      const wanted = manifest.assetGroups.flatMap((group) => group.urls);
      const cached = new Set();
      for (const name of await caches.keys()) {
        for (const request of await (await caches.open(name)).keys()) {
          cached.add(new URL(request.url).pathname);
        }
      }
      return wanted.filter((url) => !cached.has(url)).length;
    });
    if (missing === 0) {
      return;
    }
    await page.waitForTimeout(100);
  }
  throw new Error('the service worker did not cache the app');
}
