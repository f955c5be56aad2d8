import { AppStore } from '../site';
import { expect, test } from './wordpress-site';

// The block editor's YouTube embed, as WordPress saves it when it expanded the address.
const EMBED = `<!-- wp:embed {"url":"https://www.youtube.com/watch?v=aqz-KE-bpKQ","type":"video","providerNameSlug":"youtube","responsive":true,"className":"wp-embed-aspect-16-9 wp-has-aspect-ratio"} -->
<figure class="wp-block-embed is-type-video is-provider-youtube wp-block-embed-youtube wp-embed-aspect-16-9 wp-has-aspect-ratio"><div class="wp-block-embed__wrapper">
<iframe title="Derby highlights" width="500" height="281" src="https://www.youtube.com/embed/aqz-KE-bpKQ?feature=oembed" frameborder="0" allowfullscreen></iframe>
</div></figure>
<!-- /wp:embed -->`;

// The post it adds goes again, also when the test fails, so that later tests meet the seeded site.
test.afterEach(({ wordpress }) => wordpress.reset());

test('a block-editor video embed of a stock site becomes a card that loads nothing until tapped', async ({ page, context, wordpress }) => {
  wordpress.reset();
  const created = await wordpress.rest<{ id: number }>('wp/v2/posts', {
    method: 'POST',
    asAdmin: true,
    body: { title: 'Derby highlights', status: 'publish', content: `<!-- wp:paragraph --><p>Before the video.</p><!-- /wp:paragraph -->\n${EMBED}` },
  });
  expect(created.status).toBe(201);
  const outside: string[] = [];
  await context.route(/^https:\/\/([\w-]+\.)*(youtube\.com|youtube-nocookie\.com|ytimg\.com)\//, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<p>Stub player</p>' }),
  );
  context.on('request', (request) => {
    if (new URL(request.url()).hostname !== '127.0.0.1') outside.push(request.url());
  });

  await page.goto('/');
  await new AppStore(page).noInterstitialDue();
  await page.goto(`/singlepage/${created.json.id}`);
  const reader = page.locator('app-singlepage').last();
  await expect(reader.getByText('Before the video.')).toBeVisible();
  await expect(reader.getByRole('button', { name: 'Play video: Derby highlights' })).toBeVisible();
  await expect(reader.locator('iframe')).toHaveCount(0);
  expect(outside).toEqual([]);

  await reader.getByRole('button', { name: 'Play video: Derby highlights' }).click();
  await expect(reader.locator('iframe')).toHaveAttribute('src', 'https://www.youtube-nocookie.com/embed/aqz-KE-bpKQ');
  // The tap asks whether the player can be reached, then loads it: one address, nothing else.
  expect([...new Set(outside)]).toEqual(['https://www.youtube-nocookie.com/embed/aqz-KE-bpKQ']);
});
