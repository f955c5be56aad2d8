// Timing helpers: when an element first shows on screen, the median of repeated runs, and the report.
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { PHONE_CPU_SLOWDOWN } from './browser.mjs';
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

/** Runs `once` `runs` times in a row and gives every figure and their median. */
export async function repeat(runs, once) {
  const times = [];
  for (let i = 0; i < runs; i++) {
    times.push(await once(i));
  }
  return { runs: times.map((t) => Math.round(t)), median: Math.round(median(times)) };
}

export const RUNS = Number(process.env.BENCH_RUNS ?? 7);

/** A ratio to two decimals. */
export function round(value) {
  return Math.round(value * 100) / 100;
}

/** Prints a case's medians and ratios and writes them to bench/results/<name>.json. */
export async function reportResult(name, measured, { online, offline, minimal }) {
  const result = {
    case: name,
    cpuSlowdown: PHONE_CPU_SLOWDOWN,
    runs: RUNS,
    date: new Date().toISOString(),
    onlineMs: online,
    offlineMs: offline,
    minimalPageMs: minimal,
    onlineRatio: round(online.median / minimal.median),
    offlineRatio: round(offline.median / minimal.median),
  };
  await mkdir(RESULTS_DIR, { recursive: true });
  await writeFile(join(RESULTS_DIR, `${name}.json`), JSON.stringify(result, null, 2) + '\n');
  console.log(`${name}, CPU ${PHONE_CPU_SLOWDOWN}x slower, median of ${RUNS} runs (${measured}):`);
  console.log(`  app online          ${online.median}   [${online.runs.join(', ')}]`);
  console.log(`  app offline         ${offline.median}   [${offline.runs.join(', ')}]`);
  console.log(`  minimal page        ${minimal.median}   [${minimal.runs.join(', ')}]`);
  console.log(`  ratio online/minimal ${result.onlineRatio}, offline/minimal ${result.offlineRatio}`);
}
