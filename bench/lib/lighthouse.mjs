// Lighthouse's mobile audit (its own simulated phone: 4x CPU, 150 ms, 1.6 Mbit/s) of a page,
// run by Lighthouse 12 in Debian's Chromium, and the figures the cases print from its reports.
// Lighthouse throttles on its own: a case's proxies pass everything through at once while it runs.
import { spawn } from 'node:child_process';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { chromiumPath } from '../../e2e/chromium-path.mjs';
import { APP_HOST } from './browser.mjs';
import { median } from './measure.mjs';
import { ROOT } from './servers.mjs';

/** Runs per page (default 3); the median is reported. */
export const LIGHTHOUSE_RUNS = Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? 3);

/**
 * `runs` Lighthouse runs of `url`, each in a fresh headless Chromium (without its sandbox, as
 * Playwright starts it when run as root) that reaches `appOrigin` (when given) under `APP_HOST`;
 * gives the reports, written to `<scratch>/<run>.json` on the way.
 */
export async function lighthouseReports(url, { scratch, appOrigin, runs = LIGHTHOUSE_RUNS }) {
  const reports = [];
  for (let run = 0; run < runs; run++) {
    reports.push(await audit(url, appOrigin, join(scratch, `${run}.json`)));
  }
  return reports;
}

async function audit(url, appOrigin, reportPath) {
  const appHost = appOrigin
    ? ` --host-resolver-rules="MAP ${APP_HOST} 127.0.0.1" --unsafely-treat-insecure-origin-as-secure=${appOrigin}`
    : '';
  const args = [
    url,
    '--only-categories=performance,accessibility,best-practices',
    '--output=json',
    `--output-path=${reportPath}`,
    `--chrome-path=${chromiumPath()}`,
    '--chrome-flags=--headless=new --no-sandbox --disable-gpu --no-first-run --disable-background-networking ' +
      `--disable-component-update${appHost}`,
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

/** The medians of a page's reports, every run's score and TBT, and where to look when TBT moves. */
export function lighthouseFigures(reports) {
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
  // with the script Lighthouse charges each to.
  const medianRun = reports.find((r) => Math.round(r.audits['total-blocking-time'].numericValue) === figures.tbtMs) ?? last;
  figures.longTasks = (medianRun.audits['long-tasks'].details?.items ?? []).map((task) => ({
    startMs: Math.round(task.startTime),
    durationMs: Math.round(task.duration),
    script: task.url.split('/').pop(),
  }));
  return figures;
}

/** A page's figures in one line. */
export function describeLighthouse(figures) {
  return (
    `performance ${figures.performance.toFixed(2)} [${figures.scores.join(', ')}]  ` +
    `TBT ${figures.tbtMs} ms [${figures.tbtsMs.join(', ')}]  FCP ${figures.fcpMs} ms  LCP ${figures.lcpMs} ms  CLS ${figures.cls.toFixed(3)}  ` +
    `script boot ${figures.bootupMs} ms  accessibility ${figures.accessibility.toFixed(2)}  ` +
    `best practices ${figures.bestPractices.toFixed(2)}`
  );
}

/** The long tasks of the run with the median TBT, in one line (empty when there were none). */
export function describeLongTasks(figures) {
  return figures.longTasks.map((task) => `${task.durationMs} ms at ${task.startMs} (${task.script})`).join(', ');
}

/** Prints a page's figures, its long tasks and the best-practices audits it missed. */
export function printLighthouse(label, figures) {
  console.log(`  ${label.padEnd(10)}  ${describeLighthouse(figures)}`);
  if (figures.longTasks.length > 0) {
    console.log(`    long tasks: ${describeLongTasks(figures)}`);
  }
  for (const missed of figures.bestPracticesMissed) {
    console.log(`    best practices missed: ${missed}`);
  }
}
