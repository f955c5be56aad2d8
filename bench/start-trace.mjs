// Where a start's main-thread time goes: a Chromium trace of one warm and one cold start of the
// home screen (4x CPU, the slow link), until the app is ready and a second after, summed by kind
// of work, with every task over 50 ms and the script it ran. Not a figure with a floor: a map
// for finding what to split or defer. The traces are kept in bench/results/start-trace-*.json.
import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { launchBrowser, phoneContext, throttledPage, waitForCachedApp } from './lib/browser.mjs';
import { APP_FIRST_ROW, appReadyTime, watchAppReady } from './lib/measure.mjs';
import { RESULTS_DIR, startThrottledServers } from './lib/servers.mjs';

const LONG_TASK_MS = 50;
const CATEGORIES = ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8.execute', 'blink.user_timing', 'loading'];

const KINDS = {
  EvaluateScript: 'script run',
  'v8.compile': 'compile',
  'v8.compileModule': 'compile',
  'v8.evaluateModule': 'module run',
  FunctionCall: 'callbacks',
  EventDispatch: 'events',
  FireAnimationFrame: 'frame callbacks',
  TimerFire: 'timers',
  'V8.GC_SCAVENGER': 'GC',
  MinorGC: 'GC',
  MajorGC: 'GC',
  ParseHTML: 'HTML parse',
  UpdateLayoutTree: 'style',
  Layout: 'layout',
  PrePaint: 'paint',
  Paint: 'paint',
  Layerize: 'paint',
  ParseAuthorStyleSheet: 'CSS parse',
};

const servers = await startThrottledServers();
let browser;
try {
  browser = await launchBrowser(servers.app.origin);
  const warmContext = await phoneContext(browser);
  const setup = await throttledPage(warmContext);
  await setup.goto(servers.app.url);
  await setup.locator(APP_FIRST_ROW).first().waitFor({ state: 'visible' });
  await waitForCachedApp(setup);
  await setup.close();

  for (const kind of ['warm', 'cold']) {
    const context = kind === 'warm' ? warmContext : await phoneContext(browser);
    const page = await throttledPage(context);
    await watchAppReady(page);
    await browser.startTracing(page, { categories: CATEGORIES });
    await page.goto(servers.app.url, { waitUntil: 'commit' });
    const readyAt = await appReadyTime(page);
    await page.waitForTimeout(1000);
    const trace = JSON.parse((await browser.stopTracing()).toString('utf8'));
    await writeFile(join(RESULTS_DIR, `start-trace-${kind}.json`), JSON.stringify(trace));
    summarize(kind, trace.traceEvents, readyAt);
    await page.close();
  }
} finally {
  await browser?.close();
  await servers.stop();
}

/** Prints the main thread's work until app ready, by kind, and its long tasks. */
function summarize(kind, events, readyAt) {
  const main = mainThread(events);
  const navigation = events.find((e) => e.name === 'navigationStart' && e.pid === main.pid)?.ts ?? Math.min(...events.map((e) => e.ts).filter(Boolean));
  const until = navigation + readyAt * 1000;
  const onMain = events.filter((e) => e.pid === main.pid && e.tid === main.tid && e.ph === 'X' && e.ts >= navigation && e.ts <= until);
  const tasks = onMain.filter((e) => e.name === 'RunTask' && e.dur);
  const byKind = new Map();
  for (const e of onMain) {
    const label = KINDS[e.name];
    if (label && e.dur) {
      byKind.set(label, (byKind.get(label) ?? 0) + e.dur / 1000);
    }
  }
  const busy = tasks.reduce((sum, task) => sum + task.dur / 1000, 0);
  console.log(`start-trace ${kind}: app ready at ${Math.round(readyAt)} ms; main thread busy ${Math.round(busy)} ms in ${tasks.length} tasks until then`);
  console.log('  by kind (ms, nested kinds overlap): ' + [...byKind].sort((a, b) => b[1] - a[1]).map(([k, ms]) => `${k} ${Math.round(ms)}`).join(', '));
  for (const task of tasks.filter((t) => t.dur / 1000 > LONG_TASK_MS)) {
    const inside = onMain.filter((e) => e.ts >= task.ts && e.ts + (e.dur ?? 0) <= task.ts + task.dur && e !== task);
    const script = inside.find((e) => e.args?.data?.url)?.args.data.url.split('/').pop() ?? inside.find((e) => e.args?.data?.functionName)?.args.data.functionName ?? '';
    const parts = new Map();
    for (const e of inside) {
      const label = KINDS[e.name];
      if (label && e.dur) {
        parts.set(label, (parts.get(label) ?? 0) + e.dur / 1000);
      }
    }
    const top = [...parts].sort((a, b) => b[1] - a[1]).slice(0, 4).map(([k, ms]) => `${k} ${Math.round(ms)}`).join(', ');
    console.log(`  task ${Math.round(task.dur / 1000)} ms at ${Math.round((task.ts - navigation) / 1000)} ms (${script}): ${top}`);
  }
}


function mainThread(events) {
  const names = events.filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  // The page's renderer: the main thread with the most work.
  let best = null;
  for (const thread of names) {
    const work = events.filter((e) => e.pid === thread.pid && e.tid === thread.tid && e.name === 'RunTask').length;
    if (!best || work > best.work) {
      best = { pid: thread.pid, tid: thread.tid, work };
    }
  }
  return best;
}
