import { Server } from 'node:http';
import { readFileSync } from 'node:fs';
import { cp, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { createHash } from 'node:crypto';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Page } from '@playwright/test';
import { E2E_OWN_APP_PORT, E2E_OWN_APP_URL, E2E_SERVE_DIR } from './ports.mjs';
import { expect, test, waitForCachedApp } from './site';

/** Puts a marker into the copy's page and lists the changed page in its manifest: a new build, as a deploy brings. */
async function deployNewBuild(dir: string): Promise<void> {
  const page = (await readFile(join(dir, 'index.html'), 'utf8')).replace('<head>', '<head><meta name="pitchwire-build" content="next">');
  await writeFile(join(dir, 'index.html'), page);
  const manifestFile = join(dir, 'ngsw.json');
  const manifest = JSON.parse(await readFile(manifestFile, 'utf8'));
  manifest.hashTable['/index.html'] = createHash('sha1').update(page).digest('hex');
  manifest.appData = { build: 'next' };
  await writeFile(manifestFile, JSON.stringify(manifest));
}

const AXE_SOURCE = readFileSync('node_modules/axe-core/axe.min.js', 'utf8');

/** The static server of the build; its file has a top-level await, which only a dynamic import takes. */
async function serve(dir: string): Promise<Server> {
  const { serveWww } = await import('../scripts/serve-www.mjs');
  return serveWww({ dir, port: E2E_OWN_APP_PORT });
}

/** What a return to the app from another one does: the page is told it is visible again. */
const comeBackToTheApp = (page: Page) => page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));

const scrollTop = (page: Page) =>
  page.locator('app-singlepage').last().locator('ion-content').evaluate(async (content: HTMLIonContentElement) => (await content.getScrollElement()).scrollTop);

test.describe('a new version', () => {
  let dir: string;
  let server: Server;

  test.beforeEach(async () => {
    dir = await mkdtemp(join(tmpdir(), 'pitchwire-new-version-'));
    await cp(E2E_SERVE_DIR, dir, { recursive: true });
    server = await serve(dir);
  });

  test.afterEach(async () => {
    await new Promise((done) => server.close(done));
    await rm(dir, { recursive: true, force: true });
  });

  test('served to a running app brings a notice; the app waits for "Reload", which lands on the same article and place', async ({
    page,
    store,
  }) => {
    test.setTimeout(60_000);
    // The worker controls the page, and has the build, before the reader opens.
    await page.goto(E2E_OWN_APP_URL + 'about');
    await waitForCachedApp(page);
    await store.noInterstitialDue();
    await page.goto(E2E_OWN_APP_URL + 'singlepage/11500');
    const title = page.locator('app-singlepage').last().locator('h1.title');
    await expect(title).toBeVisible();
    const shownTitle = await title.textContent();
    await expect(page.locator('app-singlepage').last().locator('.related-row').first()).toBeVisible();
    const notice = page.getByRole('status').filter({ hasText: 'A new version of Pitchwire is ready.' });
    const reload = page.getByRole('button', { name: 'Reload' });

    // Nothing new yet: a check says nothing.
    await comeBackToTheApp(page);
    await page.waitForTimeout(1500);
    await expect(reload).toHaveCount(0);

    await page
      .locator('app-singlepage')
      .last()
      .locator('ion-content')
      .evaluate(async (content: HTMLIonContentElement) => (await content.getScrollElement()).scrollTo(0, 500));
    await page.evaluate(() => Object.assign(window, { __sameDocument: true }));
    await new Promise((done) => server.close(done));
    await deployNewBuild(dir);
    server = await serve(dir);

    await comeBackToTheApp(page);
    await expect(notice).toBeVisible({ timeout: 15_000 });
    await expect(reload).toBeVisible();
    // It takes a strip of its own: the screen, and all it holds, stands above it.
    const noticeBox = (await notice.locator('..').boundingBox())!;
    const contentBox = (await page.locator('app-singlepage').last().locator('ion-content').boundingBox())!;
    expect(contentBox.y + contentBox.height).toBeLessThanOrEqual(noticeBox.y);
    await page.evaluate(AXE_SOURCE);
    const violations = await page.evaluate(async () =>
      (await (window as unknown as { axe: typeof import('axe-core') }).axe.run('.update-notice')).violations.map((v) => v.id),
    );
    expect(violations).toEqual([]);
    // The reader keeps reading the page they have: nothing reloads by itself.
    await page.waitForTimeout(1000);
    expect(await page.evaluate(() => '__sameDocument' in window)).toBe(true);
    expect(await page.locator('meta[name="pitchwire-build"]').count()).toBe(0);

    await reload.click();
    await expect(page.locator('meta[name="pitchwire-build"]')).toHaveCount(1, { timeout: 15_000 });
    expect(await page.evaluate(() => '__sameDocument' in window)).toBe(false);
    expect(new URL(page.url()).pathname).toBe('/singlepage/11500');
    await expect(title).toHaveText(shownTitle!);
    await expect.poll(() => scrollTop(page)).toBe(500);
    await expect(reload).toHaveCount(0);
  });
});
