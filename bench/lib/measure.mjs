// Timing helpers: when an element first shows on screen, the median of repeated runs, and the report.
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { RESULTS_DIR } from './servers.mjs';

/**
 * Before the page's own scripts run, watches the document for the first element matching
 * `selector` that has text and takes up space, and records `performance.now()` (milliseconds
 * since the navigation started) in the first frame that has it.
 */
export async function watchFirstVisible(page, selector) {
  await page.addInitScript((wanted) => {
    // Mutations only look for text (cheap); the layout check waits for the next frame, so the
    // watching forces no extra layout on the page it measures.
    let checking = false;
    const withText = () => {
      const element = document.querySelector(wanted);
      return element !== null && (element.textContent ?? '').trim() !== '' ? element : null;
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
          window.__benchVisibleAt = performance.now();
        } else if (element) {
          requestAnimationFrame(check);
        } else {
          checking = false;
        }
      };
      requestAnimationFrame(check);
    });
    observer.observe(document, { childList: true, subtree: true, characterData: true });
  }, selector);
}

/** The time recorded by `watchFirstVisible`, waiting for it up to `timeoutMs`. */
export async function firstVisibleTime(page, timeoutMs = 30_000) {
  await page.waitForFunction(() => typeof window.__benchVisibleAt === 'number', undefined, { timeout: timeoutMs });
  return page.evaluate(() => window.__benchVisibleAt);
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
