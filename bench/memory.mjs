// Memory over many article opens: from the Home tab, open a post, wait for its text, go back (by
// the back control, and every other time by the logo, which starts a new home screen), and again,
// 200 times over the rows of the first screen; Chromium's counters of live DOM nodes, documents
// and event listeners and the JS heap, each after a full garbage collection, are read
// after the first 20 opens and every 20 after that. Runs at the machine's own speed with no slow
// link: what is measured is what stays, not how fast.
import { domCounters, launchBrowser, phoneContext, setCpuRate, throttledPage } from './lib/browser.mjs';
import { APP_FIRST_ROW, reportResult } from './lib/measure.mjs';
import { startThrottledServers } from './lib/servers.mjs';
import { armTapClock } from './lib/tap.mjs';

const OPENS = Number(process.env.BENCH_OPENS ?? 200);
const READ_EVERY = 20;
const ARTICLE_TEXT = 'app-singlepage .article-body';

const servers = await startThrottledServers();
servers.link.enabled = false;
let browser;
try {
  browser = await launchBrowser(servers.app.origin);
  const context = await phoneContext(browser);
  const page = await throttledPage(context);
  await setCpuRate(page, 1);
  await armTapClock(page);
  await page.goto(servers.app.url);
  await page.locator(APP_FIRST_ROW).first().waitFor({ state: 'visible' });
  const rows = await page.locator('app-home .tab-pane a.post-row').count();

  const readings = [{ opens: 0, ...(await domCounters(page)) }];
  for (let open = 1; open <= OPENS; open++) {
    // No interstitial: the reader finds a counter with none due.
    await page.evaluate(() => window.__benchSetPostCount(1));
    await page.locator('app-home .tab-pane a.post-row').nth((open - 1) % Math.min(rows, 6)).tap();
    await page.locator(ARTICLE_TEXT).last().waitFor({ state: 'visible' });
    // Back to the list by the back control, and every other time by the logo (a new home screen).
    const home = open % 2 === 0 ? 'app-singlepage .logo-button' : 'app-singlepage ion-back-button';
    await page.locator(home).last().tap();
    await page.waitForFunction(() => document.querySelector('app-singlepage') === null, undefined, { timeout: 10_000 });
    await page.locator(APP_FIRST_ROW).first().waitFor({ state: 'visible' });
    if (open % READ_EVERY === 0) {
      readings.push({ opens: open, ...(await domCounters(page)) });
    }
  }

  const first = readings.find((reading) => reading.opens === READ_EVERY);
  const last = readings.at(-1);
  const change = (key) => `${first[key]} → ${last[key]} (${(((last[key] - first[key]) / first[key]) * 100).toFixed(1)} %)`;
  const table = readings.map((r) => `${r.opens}: ${r.nodes} nodes, ${r.documents} documents, ${r.listeners} listeners, ${r.heapMb} MB`);
  await reportResult('memory', `DOM nodes after ${OPENS} article opens and back`, {
    conditions: 'phone 390x844, full speed, no slow link; counters after two full garbage collections',
    floor: `after ${READ_EVERY}`,
    figures: {
      [`after ${READ_EVERY}`]: { runs: [first.nodes], median: first.nodes },
      [`after ${OPENS}`]: { runs: [last.nodes], median: last.nodes },
    },
    notes: {
      [`from ${READ_EVERY} to ${OPENS} opens`]: `nodes ${change('nodes')}, documents ${change('documents')}, listeners ${change('listeners')}, JS heap ${change('heapMb')}`,
      readings: '\n    ' + table.join('\n    '),
    },
  });
} finally {
  await browser?.close();
  await servers.stop();
}
