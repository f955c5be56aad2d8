// Lighthouse's mobile performance audit (its own simulated phone: 4x CPU, 150 ms, 1.6 Mbit/s)
// of the production build's home and of the floor page, run by Lighthouse 12 in Debian's
// Chromium. The proxies pass everything through at once here: Lighthouse throttles on its own.
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { LIGHTHOUSE_RUNS, lighthouseFigures, lighthouseReports, printLighthouse } from './lib/lighthouse.mjs';
import { LATEST_FIRST_PAGE, RESULTS_DIR, startThrottledServers } from './lib/servers.mjs';

const servers = await startThrottledServers();
servers.link.enabled = false;
const scratch = await mkdtemp(join(tmpdir(), 'pitchwire-lighthouse-'));
try {
  const pages = {
    'app home': servers.app.url,
    'app reader': servers.app.url + 'singlepage/11500',
    'floor page': servers.floor.url + 'first-page.html?list=' + encodeURIComponent(servers.site.url + LATEST_FIRST_PAGE),
  };
  const result = { case: 'lighthouse', runs: LIGHTHOUSE_RUNS, date: new Date().toISOString(), pages: {} };
  console.log(`lighthouse: mobile performance, accessibility and best practices, simulated throttling, median of ${LIGHTHOUSE_RUNS} runs`);
  for (const [label, url] of Object.entries(pages)) {
    const figures = lighthouseFigures(await lighthouseReports(url, { scratch, appOrigin: servers.app.origin }));
    result.pages[label] = figures;
    printLighthouse(label, figures);
  }
  await mkdir(RESULTS_DIR, { recursive: true });
  await writeFile(join(RESULTS_DIR, 'lighthouse.json'), JSON.stringify(result, null, 2) + '\n');
} finally {
  await rm(scratch, { recursive: true, force: true });
  await servers.stop();
}
