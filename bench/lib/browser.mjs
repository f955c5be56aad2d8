// Chromium for the benchmarks: Debian's build through playwright-core, with the CPU slowed
// down the way a mid-range phone is compared with this machine.
import { chromium } from 'playwright-core';
import { chromiumPath } from '../../e2e/chromium-path.mjs';

export { waitForCachedApp } from '../../e2e/cached-app.mjs';

/** Slowdown factor for the page's main thread (Chrome DevTools' "4x slowdown"). */
export const PHONE_CPU_SLOWDOWN = 4;

/**
 * The host name the throttled cases serve the app under. Angular's service worker treats a
 * loopback scope as a developer's machine and fills its cache before it answers any request
 * (elsewhere it does that when idle), which would stall every lazy chunk of a first visit
 * behind the whole download: the app gets a name, and Chromium is told that this origin may
 * run a service worker over plain http.
 */
export const APP_HOST = 'pitchwire-app.test';

/** Chromium switches that resolve `APP_HOST` to this machine and treat `appOrigin` as secure. */
export function appHostSwitches(appOrigin) {
  return [`--host-resolver-rules=MAP ${APP_HOST} 127.0.0.1`, `--unsafely-treat-insecure-origin-as-secure=${appOrigin}`];
}

export function launchBrowser(appOrigin) {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      ...(appOrigin ? appHostSwitches(appOrigin) : []),
    ],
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
 * reporting itself online; and a document that the service worker serves while offline is
 * told it is online all the same, so every later document of the page hears the truth from an
 * init script.
 */
export async function goOffline(page) {
  await page.context().setOffline(true);
  await page.addInitScript(() => Object.defineProperty(Navigator.prototype, 'onLine', { configurable: true, get: () => false }));
  await sessions
    .get(page)
    ?.send('Network.emulateNetworkConditions', { offline: true, latency: 0, downloadThroughput: -1, uploadThroughput: -1 });
}

/** The DevTools session of a page made by `throttledPage`. */
export function devtoolsOf(page) {
  return sessions.get(page);
}

/** Changes the slowdown of a page made by `throttledPage` (1: the machine's own speed). */
export async function setCpuRate(page, rate) {
  await sessions.get(page).send('Emulation.setCPUThrottlingRate', { rate });
}

/**
 * Chromium's own counters of the page's renderer after a full garbage collection: live DOM
 * nodes (in the page or detached, but still reachable), documents and event listeners.
 */
export async function domCounters(page) {
  const cdp = sessions.get(page);
  // Twice, a moment apart: documents and nodes go in a second collection, once their wrappers have.
  await cdp.send('HeapProfiler.collectGarbage');
  await page.waitForTimeout(200);
  await cdp.send('HeapProfiler.collectGarbage');
  const { documents, nodes, jsEventListeners } = await cdp.send('Memory.getDOMCounters');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return { documents, nodes, listeners: jsEventListeners, heapMb: Math.round(usedSize / 1e5) / 10 };
}
