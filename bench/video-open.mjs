// Opening a post whose body carries video embeds against opening one without: the milliseconds
// from the navigation to /singlepage/<id> until the article body is on screen, and the requests
// that left the app's own and the site's hosts (a video card loads nothing from the video site
// until it is tapped, so the figure is 0 for both). A warm page (the service worker has cached
// the app) at a phone's size, CPU 4x slower, every request across the slow link; the two posts
// alternate, so that both see the same machine.
import { APP_HOST, launchBrowser, phoneContext, throttledPage, waitForCachedApp } from './lib/browser.mjs';
import { RUNS, figureOf, firstVisibleTime, reportResult, watchFirstVisible } from './lib/measure.mjs';
import { presetCounter } from './lib/tap.mjs';
import { startThrottledServers } from './lib/servers.mjs';

const BODY = 'app-singlepage .article-body';
const CARD = 'app-singlepage app-video-card';
/** After the body shows, how long a late request (a poster, a player) still counts. */
const SETTLE_MS = 1500;

const servers = await startThrottledServers();
const { app, site, link } = servers;
let browser;
try {
  const latest = await (await fetch(`${site.url}wp-json/wp/v2/posts?page=1&categories=113`)).json();
  const withVideo = latest.find((post) => /wp-block-embed/.test(post.content.rendered));
  const plain = (await (await fetch(`${site.url}wp-json/wp/v2/posts?page=1&categories=14981`)).json()).find(
    (post) => !/wp-block-embed|youtu|vimeo/.test(post.content.rendered),
  );
  browser = await launchBrowser(app.origin);
  const context = await phoneContext(browser);
  const setup = await throttledPage(context);
  await setup.goto(app.url);
  await setup.locator('app-home a.post-row').first().waitFor({ state: 'visible' });
  await waitForCachedApp(setup);
  await setup.close();

  const times = { video: [], plain: [] };
  const outside = { video: [], plain: [] };
  for (let run = 0; run < RUNS; run++) {
    for (const [kind, post] of [['video', withVideo], ['plain', plain]]) {
      const { ms, requests } = await openPost(context, post.id, kind === 'video');
      times[kind].push(ms);
      outside[kind].push(...requests);
    }
  }
  await context.close();

  await reportResult('video-open', 'ms from the navigation to a post until its body is on screen', {
    conditions: `phone 390x844, CPU 4x slower, ${link.describe()}, warm service worker`,
    floor: 'post without video',
    figures: {
      'post without video': figureOf(times.plain),
      'post with video cards': figureOf(times.video),
    },
    notes: {
      posts: `with video ${withVideo.id}, without ${plain.id}`,
      'requests off the app and the site, with video': outside.video.length,
      'requests off the app and the site, without': outside.plain.length,
      ...(outside.video.length + outside.plain.length > 0 ? { 'those requests': [...new Set([...outside.video, ...outside.plain])] } : {}),
    },
  });
} finally {
  await browser?.close();
  await servers.stop();
}

/** Opens one post in a fresh page of the warm context; the time its body showed and the requests that left. */
async function openPost(context, id, expectCards) {
  const page = await throttledPage(context);
  const requests = [];
  const own = new Set([APP_HOST, new URL(site.url).hostname]);
  page.on('request', (request) => {
    const { protocol, hostname } = new URL(request.url());
    if ((protocol === 'http:' || protocol === 'https:') && !own.has(hostname)) {
      requests.push(request.url());
    }
  });
  await presetCounter(page);
  await watchFirstVisible(page, BODY);
  await page.goto(`${app.url}singlepage/${id}`);
  const ms = await firstVisibleTime(page);
  if (expectCards) {
    await page.locator(CARD).first().waitFor({ state: 'visible' });
  }
  await page.waitForTimeout(SETTLE_MS);
  await page.close();
  return { ms, requests };
}
