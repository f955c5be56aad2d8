// Lighthouse's mobile performance audit (its own simulated phone: 4x CPU, 150 ms, 1.6 Mbit/s)
// of the production build's home and of the floor page, run by Lighthouse 12 in Debian's
// Chromium. The proxies pass everything through at once here: Lighthouse throttles on its own.
import { spawn } from 'node:child_process';
import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromiumPath } from '../e2e/chromium-path.mjs';
import { APP_HOST } from './lib/browser.mjs';
import { median } from './lib/measure.mjs';
import { RESULTS_DIR, ROOT, startThrottledServers } from './lib/servers.mjs';

const RUNS = Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? 3);
const LATEST_FIRST_PAGE =
  'wp-json/wp/v2/posts?page=1&categories=113,77,79,14981,14980,81,16385,66,14982,3897,1,8833,82,71,54,15603,67060,' +
  '2565,67,14987,14992,14984,16931,38782,4251,3895,70,73,72,41084,3724,16927,33951,38782,3927,36963,14986,14988,' +
  '16916,15874,2560,2561,5592,43019,14983,33614,44625,14989';

const servers = await startThrottledServers();
servers.link.enabled = false;
const scratch = await mkdtemp(join(tmpdir(), 'pitchwire-lighthouse-'));
try {
  const pages = {
    'app home': servers.app.url,
    'app reader': servers.app.url + 'singlepage/11500',
    'floor page': servers.floor.url + 'first-page.html?list=' + encodeURIComponent(servers.site.url + LATEST_FIRST_PAGE),
  };
  const result = { case: 'lighthouse', runs: RUNS, date: new Date().toISOString(), pages: {} };
  console.log(`lighthouse: mobile performance, accessibility and best practices, simulated throttling, median of ${RUNS} runs`);
  for (const [label, url] of Object.entries(pages)) {
    const reports = [];
    for (let run = 0; run < RUNS; run++) {
      reports.push(await audit(url, servers.app.origin, join(scratch, `${run}.json`)));
    }
    const pick = (read) => median(reports.map(read));
    const figures = {
      performance: pick((r) => r.categories.performance.score),
      tbtMs: Math.round(pick((r) => r.audits['total-blocking-time'].numericValue)),
      fcpMs: Math.round(pick((r) => r.audits['first-contentful-paint'].numericValue)),
      lcpMs: Math.round(pick((r) => r.audits['largest-contentful-paint'].numericValue)),
      cls: pick((r) => r.audits['cumulative-layout-shift'].numericValue),
      bootupMs: Math.round(pick((r) => r.audits['bootup-time'].numericValue)),
      scores: reports.map((r) => r.categories.performance.score),
      tbtsMs: reports.map((r) => Math.round(r.audits['total-blocking-time'].numericValue)),
      accessibility: pick((r) => r.categories.accessibility.score),
      bestPractices: pick((r) => r.categories['best-practices'].score),
    };
    // What keeps best practices under 1, from the last run: worth a look in every report.
    const last = reports.at(-1);
    figures.bestPracticesMissed = last.categories['best-practices'].auditRefs
      .map((ref) => last.audits[ref.id])
      .filter((audit) => audit.score !== null && audit.score < 1)
      .map((audit) => audit.title);
    // The main thread's long tasks of the run with the median TBT (simulated, as TBT counts them),
    // with the script Lighthouse charges each to: where to look when TBT moves.
    const medianRun = reports.find((r) => Math.round(r.audits['total-blocking-time'].numericValue) === figures.tbtMs) ?? last;
    figures.longTasks = (medianRun.audits['long-tasks'].details?.items ?? []).map((task) => ({
      startMs: Math.round(task.startTime),
      durationMs: Math.round(task.duration),
      script: task.url.split('/').pop(),
    }));
    result.pages[label] = figures;
    console.log(
      `  ${label.padEnd(10)}  performance ${figures.performance.toFixed(2)} [${figures.scores.join(', ')}]  ` +
        `TBT ${figures.tbtMs} ms [${figures.tbtsMs.join(', ')}]  FCP ${figures.fcpMs} ms  LCP ${figures.lcpMs} ms  CLS ${figures.cls.toFixed(3)}  ` +
        `script boot ${figures.bootupMs} ms  accessibility ${figures.accessibility.toFixed(2)}  ` +
        `best practices ${figures.bestPractices.toFixed(2)}`,
    );
    if (figures.longTasks.length > 0) {
      const tasks = figures.longTasks.map((task) => `${task.durationMs} ms at ${task.startMs} (${task.script})`);
      console.log(`    long tasks: ${tasks.join(', ')}`);
    }
    for (const missed of figures.bestPracticesMissed) {
      console.log(`    best practices missed: ${missed}`);
    }
  }
  await mkdir(RESULTS_DIR, { recursive: true });
  await writeFile(join(RESULTS_DIR, 'lighthouse.json'), JSON.stringify(result, null, 2) + '\n');
} finally {
  await rm(scratch, { recursive: true, force: true });
  await servers.stop();
}

/** One Lighthouse run of the mobile preset in a fresh headless Chromium (without its sandbox, as
 * Playwright starts it when run as root); gives the report. */
async function audit(url, appOrigin, reportPath) {
  const args = [
    url,
    '--only-categories=performance,accessibility,best-practices',
    '--output=json',
    `--output-path=${reportPath}`,
    `--chrome-path=${chromiumPath()}`,
    '--chrome-flags=--headless=new --no-sandbox --disable-gpu --no-first-run --disable-background-networking ' +
      `--disable-component-update --host-resolver-rules="MAP ${APP_HOST} 127.0.0.1" ` +
      `--unsafely-treat-insecure-origin-as-secure=${appOrigin}`,
    '--quiet',
  ];
  const code = await new Promise((done) =>
    spawn(process.execPath, [join(ROOT, 'node_modules', '.bin', 'lighthouse'), ...args], { stdio: 'inherit' }).once('exit', done),
  );
  if (code !== 0) {
    throw new Error(`lighthouse exited with ${code} for ${url}`);
  }
  return JSON.parse(await readFile(reportPath, 'utf8'));
}
