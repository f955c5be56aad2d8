// Shared by the browser tests and the benchmarks: the service worker takes control of a page
// before it has cached the app, so a test or a case that goes offline waits for this first.

/**
 * Resolves once the page's service worker controls it and has cached every file of the build.
 * Over the benchmarks' slow link the whole build takes well over 15 s to arrive.
 */
export async function waitForCachedApp(page, timeoutMs = 60_000) {
  // A page that navigated while the worker was activating can stay uncontrolled for good
  // (Chromium), with no controllerchange to come: a fresh load of it is controlled.
  if (!(await controlledWithin(page, 5000))) {
    await page.reload();
    if (!(await controlledWithin(page, 10_000))) {
      throw new Error('the service worker did not take control of the page');
    }
  }
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    const missing = await page.evaluate(async () => {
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

/** Whether the page's service worker controls it, waiting at most `ms` for it to take control. */
function controlledWithin(page, ms) {
  return page.evaluate(async (ms) => {
    await navigator.serviceWorker.ready;
    if (navigator.serviceWorker.controller) {
      return true;
    }
    return new Promise((resolve) => {
      navigator.serviceWorker.addEventListener('controllerchange', () => resolve(true), { once: true });
      setTimeout(() => resolve(navigator.serviceWorker.controller !== null), ms);
    });
  }, ms);
}
