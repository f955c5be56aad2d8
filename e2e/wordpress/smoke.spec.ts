/*
 * Checks that the seeded WordPress site and the app built for it work together. The first test
 * asks the site directly from Node, through the wordpress fixture. The second sends its requests
 * from inside the loaded page, so the browser's cross-origin rules apply to them. Expected values
 * come from the record the seeding left, not from ids written here.
 */
import { WORDPRESS_APP_URL } from '../../scripts/wordpress/ports.mjs';
import { expect, test } from './wordpress-site';

interface RestIndex {
  namespaces: string[];
  /**
   * Optional, so a site that doesn't offer application passwords fails the address comparison
   * instead of throwing on a missing property.
   */
  authentication: { 'application-passwords'?: { endpoints: { authorization: string } } };
}

test('the site is stock WordPress: no plugin routes, Application Passwords offered, posts with pictures', async ({ wordpress }) => {
  const index = await wordpress.rest<RestIndex>('?_fields=namespaces,authentication');
  expect(index.status).toBe(200);
  expect(index.json.namespaces).toContain('wp/v2');
  expect(index.json.namespaces).not.toContain('mobileapi');
  expect(index.json.authentication['application-passwords']?.endpoints.authorization)
    .toBe(wordpress.url + 'wp-admin/authorize-application.php');

  const posts = await wordpress.rest<{ id: number; _embedded: { 'wp:featuredmedia'?: { source_url: string }[] } }[]>(
    'wp/v2/posts?_embed=wp:featuredmedia,wp:term');
  // Without per_page WordPress answers with ten posts, newest first, the order of the seeded list,
  // so its first ten ids must match one for one.
  expect(posts.json.map((post) => post.id)).toEqual(wordpress.seeded.posts.slice(0, 10).map((post) => post.id));
  const picture = posts.json[0]._embedded['wp:featuredmedia']?.[0].source_url ?? '';
  const image = await fetch(picture);
  expect([image.status, image.headers.get('content-type')]).toEqual([200, 'image/jpeg']);
});

test('the app loads, and requests signed with an application password reach the site from its origin', async ({ page, wordpress }) => {
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Menu' })).toBeVisible();

  const { user, password } = wordpress.seeded.applicationPassword;
  const answers = await page.evaluate(
    async ({ site, basic, wrong }) => {
      // Playwright runs this function in the page, where the test's variables don't exist; the
      // address and credentials must come in as its argument.
      const call = async (authorization: string, method = 'GET') => {
        // WordPress gives username only with context=edit, and an error carries code instead, so
        // each answer reads as status and name or status and code.
        const response = await fetch(site + 'wp-json/wp/v2/users/me?context=edit', {
          method,
          headers: { Authorization: authorization, ...(method === 'POST' ? { 'Content-Type': 'application/json' } : {}) },
          body: method === 'POST' ? '{}' : undefined,
        });
        const body = (await response.json()) as { username?: string; code?: string };
        return `${response.status} ${body.username ?? body.code}`;
      };
      return [await call(basic), await call(basic, 'POST'), await call(wrong)];
    },
    {
      site: wordpress.url,
      basic: 'Basic ' + Buffer.from(`${user}:${password}`).toString('base64'),
      wrong: 'Basic ' + Buffer.from(`${user}:not-the-password`).toString('base64'),
    },
  );
  expect(new URL(page.url()).origin).toBe(new URL(WORDPRESS_APP_URL).origin);
  // WordPress 6.1 reports a wrong application password on this route as rest_not_logged_in.
  expect(answers).toEqual([`200 ${user}`, `200 ${user}`, '401 rest_not_logged_in']);
});
