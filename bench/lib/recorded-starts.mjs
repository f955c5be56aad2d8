// Reader starts as Chromium makes them: every request the app sends to the site on a first start
// and on the next (warm) start, each followed by a tap on one of the home screen's articles, so
// that a load check can replay them as many phones would send them.
import { setTimeout as sleep } from 'node:timers/promises';
import { launchBrowser } from './browser.mjs';
import { presetCounter } from './tap.mjs';

const ARTICLE_LINKS = 'app-home a[href^="/singlepage/"]';
const QUIET_MS = 800;
const SETTLE_LIMIT_MS = 30_000;

/** Resolves once no request of the page has been open for QUIET_MS. */
async function settled(open) {
  const started = Date.now();
  let quietSince = Date.now();
  while (Date.now() - started < SETTLE_LIMIT_MS) {
    if (open.size > 0) {
      quietSince = Date.now();
    } else if (Date.now() - quietSince >= QUIET_MS) {
      return;
    }
    await sleep(50);
  }
  throw new Error(`requests still open after ${SETTLE_LIMIT_MS / 1000} s`);
}

/**
 * For `articles` articles of the home screen: a fresh browser profile starts the app at `appUrl`
 * and taps the article, then starts it again and taps it again. Each request to `siteUrl` is kept
 * as `{ phase: 'home' | 'article', method, path, headers, body }` (path from the site's root;
 * headers: only Content-Type and Authorization). Resolves with
 * `[{ article, first: [...], warm: [...] }]`. The service worker is kept out, so that what the page
 * asks for is what goes out; the app keeps its pictures in that worker, so a warm start's pictures
 * are left out of its record.
 */
export async function recordStarts({ appUrl, siteUrl, articles = 10 }) {
  const browser = await launchBrowser();
  const records = [];
  try {
    for (let article = 0; article < articles; article++) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, serviceWorkers: 'block' });
      const page = await context.newPage();
      await presetCounter(page);
      const open = new Set();
      let phase = 'home';
      let seen = [];
      page.on('request', (request) => {
        open.add(request);
        if (!request.url().startsWith(siteUrl)) {
          return;
        }
        const headers = {};
        for (const name of ['content-type', 'authorization']) {
          const value = request.headers()[name];
          if (value !== undefined) headers[name] = value;
        }
        seen.push({ phase, method: request.method(), path: request.url().slice(siteUrl.length - 1), headers, body: request.postData() ?? undefined });
      });
      page.on('requestfinished', (request) => open.delete(request));
      page.on('requestfailed', (request) => open.delete(request));
      const record = { article };
      for (const kind of ['first', 'warm']) {
        seen = [];
        phase = 'home';
        await page.goto(appUrl);
        const links = page.locator(ARTICLE_LINKS).filter({ visible: true });
        await links.first().waitFor();
        await settled(open);
        const targets = [...new Set(await links.evaluateAll((found) => found.map((link) => link.getAttribute('href'))))];
        phase = 'article';
        await page.locator(`app-home a[href="${targets[article % targets.length]}"]`).filter({ visible: true }).first().tap();
        await page.locator('app-singlepage h1.title').last().waitFor();
        await settled(open);
        record[kind] = kind === 'warm' ? seen.filter((entry) => !entry.path.startsWith('/wp-content/')) : seen;
      }
      records.push(record);
      await context.close();
    }
  } finally {
    await browser.close();
  }
  return records;
}
