// Where a start's main-thread time goes: a Chromium trace of one warm and one cold start of the
// home screen (4x CPU, the slow link), until the app is ready and a second after, summed by kind
// of work, with every task over 50 ms and the script it ran. Not a figure with a floor: a map
// for finding what to split or defer. The traces are kept in bench/results/start-trace-*.json.
import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { launchBrowser, phoneContext, throttledPage, waitForCachedApp } from './lib/browser.mjs';
import { APP_FIRST_ROW, appReadyTime, watchAppReady } from './lib/measure.mjs';
import { RESULTS_DIR, startThrottledServers } from './lib/servers.mjs';
import { TRACE_CATEGORIES, describeKinds, insideTask, workByKind } from './lib/trace.mjs';

const LONG_TASK_MS = 50;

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
    await browser.startTracing(page, { categories: TRACE_CATEGORIES });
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
  const busy = tasks.reduce((sum, task) => sum + task.dur / 1000, 0);
  console.log(`start-trace ${kind}: app ready at ${Math.round(readyAt)} ms; main thread busy ${Math.round(busy)} ms in ${tasks.length} tasks until then`);
  console.log('  by kind (ms, nested kinds overlap): ' + describeKinds(workByKind(onMain)));
  for (const task of tasks.filter((t) => t.dur / 1000 > LONG_TASK_MS)) {
    const inside = insideTask(onMain, task);
    const script = inside.find((e) => e.args?.data?.url)?.args.data.url.split('/').pop() ?? inside.find((e) => e.args?.data?.functionName)?.args.data.functionName ?? '';
    const top = describeKinds(workByKind(inside), 4);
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
