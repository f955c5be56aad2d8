// Timing helpers: when an element first shows on screen, the median of repeated runs, and the report.
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { RESULTS_DIR } from './servers.mjs';

/**
 * Before the page's own scripts run, watches the document for the first element matching
 * `selector` that has text and takes up space, and records `performance.now()` (milliseconds
 * since the navigation started) in the first frame that has it, under `name` (several watches
 * can run in one page). With `thenTask`, the time recorded is that of the first task after
 * that frame: when a tap given at that moment would be handled.
 */
export async function watchFirstVisible(page, selector, { name = 'visible', thenTask = false } = {}) {
  await page.addInitScript(
    ([wanted, key, waitForTask]) => {
      window.__benchAt ??= {};
      // Mutations only look for text (cheap); the layout check waits for the next frame, so the
      // watching forces no extra layout on the page it measures.
      let checking = false;
      const withText = () => {
        const element = document.querySelector(wanted);
        return element !== null && (element.textContent ?? '').trim() !== '' ? element : null;
      };
      const record = () => {
        if (!waitForTask) {
          window.__benchAt[key] = performance.now();
          return;
        }
        const channel = new MessageChannel();
        channel.port1.onmessage = () => {
          window.__benchAt[key] = performance.now();
        };
        channel.port2.postMessage(null);
      };
      const observer = new MutationObserver(() => {
        if (checking || !withText()) {
          return;
        }
        checking = true;
        const check = () => {
          const element = withText();
          if (element && element.getBoundingClientRect().height > 0) {
            observer.disconnect();
            record();
          } else if (element) {
            requestAnimationFrame(check);
          } else {
            checking = false;
          }
        };
        requestAnimationFrame(check);
      });
      observer.observe(document, { childList: true, subtree: true, characterData: true });
    },
    [selector, name, thenTask],
  );
}

/** The time recorded by `watchFirstVisible` under `name`, waiting for it up to `timeoutMs`. */
export async function firstVisibleTime(page, { name = 'visible', timeoutMs = 30_000 } = {}) {
  await page.waitForFunction((key) => typeof window.__benchAt?.[key] === 'number', name, { timeout: timeoutMs });
  return page.evaluate((key) => window.__benchAt[key], name);
}

/** The app's own home screen is ready: its first row is laid out and a tap would be handled. */
export const APP_FIRST_ROW = 'app-home .tab-pane a.post-row';

export function watchAppReady(page) {
  return watchFirstVisible(page, APP_FIRST_ROW, { name: 'appReady', thenTask: true });
}

export function appReadyTime(page) {
  return firstVisibleTime(page, { name: 'appReady' });
}

/**
 * The JavaScript files the page received over the network until `untilMs` (page time), from
 * its resource timing: count, bytes as decoded (raw) and as sent (gzip, body only).
 */
export function scriptDownload(page, untilMs = Infinity) {
  return page.evaluate((until) => {
    const files = performance
      .getEntriesByType('resource')
      .filter((entry) => new URL(entry.name).pathname.endsWith('.js') && entry.responseEnd <= until && entry.transferSize > 0);
    const sum = (read) => files.reduce((total, entry) => total + read(entry), 0);
    return { files: files.length, raw: sum((entry) => entry.decodedBodySize), gzip: sum((entry) => entry.encodedBodySize) };
  }, untilMs);
}

/** A download as `scriptDownload` gives it, in words. */
export function describeDownload({ files, raw, gzip }) {
  return `${files} files, ${(raw / 1000).toFixed(0)} KB raw / ${(gzip / 1000).toFixed(1)} KB gzip`;
}

export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** A figure as `reportResult` takes it: every run and their median, in whole milliseconds. */
export function figureOf(times) {
  return { runs: times.map(Math.round), median: Math.round(median(times)) };
}

export const RUNS = Number(process.env.BENCH_RUNS ?? 7);

/** A ratio to two decimals. */
export function round(value) {
  return Math.round(value * 100) / 100;
}

/**
 * Prints a case's figures with their ratios to the floor figure and writes them to
 * bench/results/<name>.json. `figures` maps a label to `{ runs, median }`; `notes` are printed
 * and stored as they are.
 */
export async function reportResult(name, measured, { conditions, figures, floor, notes = {} }) {
  const ratios = Object.fromEntries(
    Object.entries(figures)
      .filter(([label]) => label !== floor)
      .map(([label, figure]) => [label, round(figure.median / figures[floor].median)]),
  );
  const result = { case: name, measured, conditions, runs: RUNS, date: new Date().toISOString(), figures, ratios, notes };
  await mkdir(RESULTS_DIR, { recursive: true });
  await writeFile(join(RESULTS_DIR, `${name}.json`), JSON.stringify(result, null, 2) + '\n');
  console.log(`${name}: ${measured}; ${conditions}; median of ${RUNS} runs`);
  const width = Math.max(...Object.keys(figures).map((label) => label.length));
  for (const [label, figure] of Object.entries(figures)) {
    const ratio = label in ratios ? `  x${ratios[label].toFixed(2)} ${floor}` : '';
    console.log(`  ${label.padEnd(width)}  ${String(figure.median).padStart(6)}${ratio}   [${figure.runs.join(', ')}]`);
  }
  for (const [label, value] of Object.entries(notes)) {
    console.log(`  ${label}: ${value}`);
  }
}

/** Before the page's scripts run: sums the layout shifts of the page (its CLS), read by `layoutShift`. */
export async function watchLayoutShift(page) {
  await page.addInitScript(() => {
    window.__benchShift = 0;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        if (!entry.hadRecentInput) {
          window.__benchShift += entry.value;
        }
      }
    }).observe({ type: 'layout-shift', buffered: true });
  });
}

export function layoutShift(page) {
  return page.evaluate(() => window.__benchShift);
}
