import { Request, expect, test } from '@playwright/test';
import { Server, createServer } from 'node:http';
import { AddressInfo } from 'node:net';
import { E2E_APP_URL } from './ports.mjs';

/** A page of another origin that frames the app's sign-in screen, and a page of its own that it may frame. */
let stranger: Server;
let strangerUrl: string;

test.beforeAll(async () => {
  stranger = createServer((req, res) => {
    res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
    res.end(
      req.url === '/own'
        ? '<!doctype html><label>Own field <input name="own"></label>'
        : `<!doctype html><title>Stranger</title><iframe id="own" src="/own"></iframe><iframe id="app" src="${E2E_APP_URL}login" width="390" height="700"></iframe>`,
    );
  });
  await new Promise<void>((resolve) => stranger.listen(0, '127.0.0.1', resolve));
  strangerUrl = `http://127.0.0.1:${(stranger.address() as AddressInfo).port}/`;
});

test.afterAll(() => new Promise<void>((resolve) => stranger.close(() => resolve())));

test('a page of another origin that frames the sign-in screen gets no sign-in fields and runs none of the app', async ({ page }) => {
  const appRequests: string[] = [];
  page.on('request', (request: Request) => {
    if (request.url().startsWith(E2E_APP_URL)) {
      appRequests.push(request.url());
    }
  });
  await page.goto(strangerUrl);

  // The stranger's own frame shows: framing as such works here.
  await expect(page.frameLocator('#own').getByRole('textbox', { name: 'Own field' })).toBeVisible();
  // The app's frame ends on the browser's error page, its document refused.
  await expect.poll(() => page.frame({ url: /^chrome-error:/ }) !== null).toBe(true);
  await expect(page.frameLocator('#app').getByRole('textbox')).toHaveCount(0);
  expect(appRequests, 'only the framed document itself was asked for').toEqual([E2E_APP_URL + 'login']);
});
