import { Page } from '@playwright/test';
import { Server, createServer } from 'node:http';
import { E2E_CORS_PICTURE_HOST_URL, E2E_PICTURE_HOST_URL } from './ports.mjs';
import { expect, goOffline, test, waitForCachedApp } from './site';

// What the app's service worker keeps of pictures from other hosts, against picture hosts of this
// test's own: one refuses CORS (as the usual WordPress uploads folder does), one allows it.

/** A 1×1 PNG. */
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=', 'base64');
const MIB = 1024 * 1024;
const PICTURE_CAP = 50 * MIB;

/** Each host's requests, as "path", in order. */
const asked: string[] = [];
let failNext = new Set<string>();

/**
 * `/flaky.png` answers 503 once when marked in `failNext`; `/big-N.jpg` is N MiB; `/page.jpg` is
 * a page; anything else the PNG. Nothing is kept by the browser's own cache.
 */
function pictureHost(cors: boolean): Server {
  return createServer((request, response) => {
    const path = new URL(request.url ?? '/', 'http://host').pathname;
    asked.push((cors ? 'cors ' : '') + path);
    const headers: Record<string, string> = { 'Cache-Control': 'no-store' };
    if (cors) headers['Access-Control-Allow-Origin'] = '*';
    if (failNext.delete(path)) {
      response.writeHead(503, { ...headers, 'Content-Type': 'text/html' }).end('<h1>Service unavailable</h1>');
      return;
    }
    const big = /^\/big-\d+-(\d+)\.jpg$/.exec(path);
    if (big) {
      response.writeHead(200, { ...headers, 'Content-Type': 'image/jpeg' }).end(Buffer.alloc(Number(big[1]) * MIB, 1));
    } else if (path === '/page.jpg') {
      response.writeHead(200, { ...headers, 'Content-Type': 'text/html; charset=UTF-8' }).end('<!doctype html><title>Not found</title>');
    } else {
      response.writeHead(200, { ...headers, 'Content-Type': 'image/png' }).end(PNG);
    }
  });
}

const hosts = [pictureHost(false), pictureHost(true)];

test.beforeAll(async () => {
  await Promise.all(
    hosts.map((host, at) => new Promise<void>((resolve) => host.listen(Number(new URL([E2E_PICTURE_HOST_URL, E2E_CORS_PICTURE_HOST_URL][at]).port), '127.0.0.1', resolve))),
  );
});

test.afterAll(async () => {
  await Promise.all(hosts.map((host) => new Promise((resolve) => host.close(resolve))));
});

test.beforeEach(() => {
  asked.length = 0;
  failNext = new Set();
});

/** Shows a picture in the page as an image element does; true once it has loaded, false when it failed. */
function show(page: Page, src: string): Promise<boolean> {
  return page.evaluate(
    (src) =>
      new Promise<boolean>((resolve) => {
        const img = new Image();
        img.onload = () => resolve(img.naturalWidth > 0);
        img.onerror = () => resolve(false);
        img.src = src;
      }),
    src,
  );
}

/** The pictures the worker's index lists, with what each is counted at. */
function keptPictures(page: Page): Promise<{ url: string; bytes: number; storedAt: number }[]> {
  return page.evaluate(async () => {
    const cache = await caches.open('pitchwire-pictures');
    const index = await cache.match(new URL('pitchwire-picture-index', location.origin).href);
    return index ? ((await index.json()) as { entries: { url: string; bytes: number; storedAt: number }[] }).entries : [];
  });
}

/** When the worker last kept this address; 0 when it has not. */
async function keptAt(page: Page, url: string): Promise<number> {
  return (await keptPictures(page)).find((entry) => entry.url === url)?.storedAt ?? 0;
}

/** Whether the worker has a copy of this address at all. */
function hasCopy(page: Page, url: string): Promise<boolean> {
  return page.evaluate(async (url) => (await (await caches.open('pitchwire-pictures')).match(url)) !== undefined, url);
}

/** The app open, its worker in control with the whole build, and the given picture host known. */
async function openApp(page: Page, host: string): Promise<void> {
  await page.goto('/about');
  await waitForCachedApp(page);
  expect(await show(page, host + 'first.png')).toBe(true);
  await expect.poll(async () => (await keptPictures(page)).map((entry) => entry.url)).toContain(host + 'first.png');
}

test('a picture kept without CORS is asked for again at the next view online: a one-off error lasts one view', async ({ page, context }) => {
  await openApp(page, E2E_PICTURE_HOST_URL);
  const flaky = E2E_PICTURE_HOST_URL + 'flaky.png';
  failNext.add('/flaky.png');
  expect(await show(page, flaky), 'the host failed once').toBe(false);
  // The error was kept, as an answer without CORS cannot be told from a picture.
  await expect.poll(() => keptAt(page, flaky)).toBeGreaterThan(0);
  const first = await keptAt(page, flaky);

  await page.reload();
  expect(await show(page, flaky), 'the next view asks again').toBe(true);
  expect(asked.filter((path) => path === '/flaky.png')).toEqual(['/flaky.png', '/flaky.png']);

  // Offline the kept copy, now the picture, is shown.
  await expect.poll(() => keptAt(page, flaky)).toBeGreaterThan(first);
  await goOffline(context);
  await page.reload();
  expect(await show(page, flaky)).toBe(true);
  expect(asked.filter((path) => path === '/flaky.png')).toHaveLength(2);
});

test("the pictures kept without CORS stay under the cap as the browser counts storage, padding included", async ({ page }) => {
  test.setTimeout(120_000);
  await openApp(page, E2E_PICTURE_HOST_URL);
  const usage = () => page.evaluate(async () => (await navigator.storage.estimate()).usage ?? 0);
  const before = await usage();
  // 16 pictures of 6 MiB: 96 MiB of bodies alone, and the browser pads each answer without CORS.
  for (let n = 0; n < 16; n++) {
    await show(page, `${E2E_PICTURE_HOST_URL}big-${n}-6.jpg`);
  }
  // Kept one after another: once this last small one is listed, every earlier one has been dealt with.
  expect(await show(page, E2E_PICTURE_HOST_URL + 'last.png')).toBe(true);
  await expect.poll(async () => (await keptPictures(page)).map((entry) => entry.url), { timeout: 30_000 }).toContain(E2E_PICTURE_HOST_URL + 'last.png');

  const kept = await keptPictures(page);
  const counted = kept.reduce((sum, entry) => sum + entry.bytes, 0);
  const grown = (await usage()) - before;
  expect(kept.filter((entry) => entry.url.includes('/big-')).length).toBeGreaterThan(0);
  expect(counted).toBeLessThanOrEqual(PICTURE_CAP);
  // The index itself and the app's own small writes are all the rest.
  expect(grown).toBeLessThanOrEqual(PICTURE_CAP + MIB);
});

test('an answer that is not a picture is shown as it came but never kept', async ({ page, context }) => {
  await openApp(page, E2E_CORS_PICTURE_HOST_URL);
  const notPicture = E2E_CORS_PICTURE_HOST_URL + 'page.jpg';
  expect(await show(page, notPicture)).toBe(false);
  expect(await show(page, E2E_CORS_PICTURE_HOST_URL + 'real.png')).toBe(true);
  await expect.poll(async () => (await keptPictures(page)).map((entry) => entry.url)).toContain(E2E_CORS_PICTURE_HOST_URL + 'real.png');
  expect(await hasCopy(page, notPicture)).toBe(false);
  expect(asked).toContain('cors /page.jpg');

  await goOffline(context);
  await page.reload();
  expect(await show(page, E2E_CORS_PICTURE_HOST_URL + 'real.png')).toBe(true);
  expect(await show(page, notPicture)).toBe(false);
});
