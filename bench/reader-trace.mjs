// Where a reader open's time goes: a Chromium trace of taps on a home row in a warm app (4x CPU,
// the slow link), from the finger's press until the reader's title is on screen, printed as the
// main thread's tasks (with the kinds of work inside each) and the requests the page sent and
// received, in milliseconds from the press. Not a figure with a floor: a map of the critical path.
// The traces stay in bench/results/reader-trace-<run>.json.
import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { launchBrowser, phoneContext, throttledPage, waitForCachedApp } from './lib/browser.mjs';
import { watchFirstVisible } from './lib/measure.mjs';
import { armTapClock, tapAndMeasure } from './lib/tap.mjs';
import { RESULTS_DIR, startThrottledServers } from './lib/servers.mjs';
import { TRACE_CATEGORIES, describeKinds, insideTask, workByKind } from './lib/trace.mjs';

const ROW = 'app-home a.post-row';
const READER_TITLE = 'app-singlepage h1.title';
const TRACES = 3;
const SHORTEST_TASK_MS = 8;
// What a task was started by, as far as the trace names it.
const CAUSES = ['EventDispatch', 'XHRReadyStateChange', 'FireAnimationFrame', 'FireIdleCallback', 'TimerFire', 'v8.evaluateModule'];

const servers = await startThrottledServers();
let browser;
try {
  browser = await launchBrowser(servers.app.origin);
  const context = await phoneContext(browser);
  const setup = await throttledPage(context);
  await armTapClock(setup);
  await setup.goto(servers.app.url);
  await setup.locator(ROW).first().waitFor({ state: 'visible' });
  await waitForCachedApp(setup);
  await setup.close();

  for (let run = 0; run < TRACES; run++) {
    const page = await throttledPage(context);
    await armTapClock(page);
    await watchFirstVisible(page, READER_TITLE);
    await page.goto(servers.app.url);
    const row = page.locator(ROW).first();
    await row.waitFor({ state: 'visible' });
    await page.evaluate(() => window.__benchSetPostCount(1));
    await browser.startTracing(page, { categories: TRACE_CATEGORIES });
    const titleMs = await tapAndMeasure(page, row);
    await page.waitForTimeout(300);
    const trace = JSON.parse((await browser.stopTracing()).toString('utf8'));
    await writeFile(join(RESULTS_DIR, `reader-trace-${run}.json`), JSON.stringify(trace));
    console.log(`\nreader-trace run ${run}: title on screen ${Math.round(titleMs)} ms after the press`);
    summarize(trace.traceEvents, titleMs);
    await page.close();
  }
} finally {
  await browser?.close();
  await servers.stop();
}

function summarize(events, titleMs) {
  const press = events.find((e) => e.name === 'EventDispatch' && e.args?.data?.type === 'pointerdown');
  const at = (ts) => Math.round((ts - press.ts) / 1000);
  const until = press.ts + (titleMs + 50) * 1000;
  const onMain = events.filter((e) => e.pid === press.pid && e.tid === press.tid && e.ph === 'X' && e.ts >= press.ts - 10_000 && e.ts <= until);
  const lines = [];
  for (const task of onMain.filter((e) => e.name === 'RunTask' && e.dur / 1000 >= SHORTEST_TASK_MS)) {
    const inside = insideTask(onMain, task);
    const top = describeKinds(workByKind(inside), 4);
    const causes = [...new Set(inside.filter((e) => CAUSES.includes(e.name)).map(causeOf))].slice(0, 3);
    lines.push([task.ts, `  ${String(at(task.ts)).padStart(5)} task ${Math.round(task.dur / 1000)} ms: ${top}  [${causes.join(' | ')}]`]);
  }
  const requests = new Map();
  for (const e of events) {
    const data = e.args?.data;
    if (!data?.requestId) {
      continue;
    }
    const request = requests.get(data.requestId) ?? {};
    requests.set(data.requestId, request);
    if (e.name === 'ResourceSendRequest') {
      Object.assign(request, { url: data.url, sent: e.ts });
    } else if (e.name === 'ResourceReceiveResponse') {
      Object.assign(request, { answered: e.ts, worker: data.fromServiceWorker });
    }
  }
  for (const request of requests.values()) {
    if (request.sent >= press.ts && request.sent <= until) {
      const answer = request.answered ? `, answer handled at ${at(request.answered)}${request.worker ? ' (through the service worker)' : ''}` : '';
      lines.push([request.sent, `  ${String(at(request.sent)).padStart(5)} request ${new URL(request.url).pathname}${answer}`]);
    }
  }
  for (const [, line] of lines.sort((a, b) => a[0] - b[0])) {
    console.log(line);
  }
}

function causeOf(e) {
  const data = e.args?.data ?? {};
  if (e.name === 'EventDispatch') {
    return data.type;
  }
  if (e.name === 'XHRReadyStateChange') {
    return 'answer ' + new URL(data.url).pathname.split('/').pop();
  }
  return { FireAnimationFrame: 'frame', FireIdleCallback: 'idle', TimerFire: 'timer', 'v8.evaluateModule': 'module' }[e.name];
}
