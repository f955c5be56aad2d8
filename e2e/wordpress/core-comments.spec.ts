/*
 * Posts comments through the app's reader and compares what it shows with what the site's REST API
 * holds. signIn skips the login pages: it has the site make an application password and writes the
 * session into the app's store. openPost then loads the app again with that session, so the two
 * are called in this order, and send and expectAlert work on the article it opened. The tests
 * cover an accepted comment, three refusals, a held comment and a reply.
 */
import type { Page } from '@playwright/test';
import { AppStore } from '../site';
import { expect, test, type WordPressSite } from './wordpress-site';

// Writing on stock WordPress: comments posted with an Application Password, WordPress's refusals,
// and a comment held for moderation.
const reader = (page: Page) => page.locator('app-singlepage').last();
const alertBox = (page: Page) => page.getByRole('alertdialog');

interface RestComment {
  id: number;
  author: number;
  status: string;
  content: { rendered: string };
}

/**
 * Signs `login` in as the app stores a session of this site: the user's record with, as its token,
 * the Basic credentials of an application password made for it through the site's REST API.
 */
async function signIn(page: Page, wordpress: WordPressSite, userId: number, login: string): Promise<void> {
  // WordPress gives the plain password in the answer to its creation and not afterwards, so it has
  // to be taken from here.
  const made = await wordpress.rest<{ password: string }>(`wp/v2/users/${userId}/application-passwords`, {
    method: 'POST',
    body: { name: 'Pitchwire walk' },
    asAdmin: true,
  });
  expect(made.status).toBe(201);
  // The e-mail address comes with the edit context, which needs the admin's rights.
  const user = (await wordpress.rest<{ name: string; email: string }>(`wp/v2/users/${userId}?context=edit`, { asAdmin: true })).json;
  await page.goto('/');
  const store = new AppStore(page);
  await store.noInterstitialDue();
  await store.set('user', {
    token: Buffer.from(`${login}:${made.json.password}`).toString('base64'),
    user_display_name: user.name,
    user_email: user.email,
    id: userId,
  });
}

async function openPost(page: Page, id: number): Promise<void> {
  await page.goto(`/singlepage/${id}`);
  await expect(reader(page).locator('h1.title')).toBeVisible();
  // The count appearing is taken as the sign that the comments have arrived, so a test does not
  // write into a half-loaded article.
  await expect(reader(page).locator('.comment-count')).toBeVisible();
}

async function send(page: Page, text: string): Promise<void> {
  await reader(page).getByRole('textbox', { name: 'Your comment' }).fill(text);
  await reader(page).getByRole('button', { name: 'Send' }).click();
}

async function expectAlert(page: Page, text: string): Promise<void> {
  // Part of the message is enough here, so the words around it may differ.
  await expect(alertBox(page)).toContainText(text);
  await alertBox(page).getByRole('button', { name: 'OK' }).click();
  await expect(alertBox(page)).toHaveCount(0);
}

test.beforeEach(({ wordpress }) => wordpress.reset());

test('a comment lands on the site; the same again, one too soon and one on a closed post are refused in plain words', async ({
  page,
  wordpress,
  consoleErrors,
}) => {
  const post = wordpress.seeded.posts[1];
  await signIn(page, wordpress, wordpress.seeded.users.reader, wordpress.accounts.reader.login);
  await openPost(page, post.id);
  // The time makes the text unique, so the search below finds this comment alone.
  const text = `Walk comment ${Date.now()}`;
  await send(page, text);
  await expect(reader(page).locator('.comment-content').filter({ hasText: text })).toHaveCount(1);

  const landed = (await wordpress.rest<RestComment[]>(`wp/v2/comments?post=${post.id}&search=${encodeURIComponent(text)}`)).json;
  expect(landed.map((c) => [c.author, c.status])).toEqual([[wordpress.seeded.users.reader, 'approved']]);

  // The order matters: WordPress checks for duplicates before it checks the pace, so the same text
  // gets this refusal although it also comes too soon.
  await send(page, text);
  await expectAlert(page, "You've already said that");
  // The changed text passes the duplicate check and meets the limit on pace, counted from the
  // accepted comment. A long wait before this line would let it through.
  await send(page, text + ' and more');
  await expectAlert(page, 'You are commenting too fast');

  await openPost(page, wordpress.seeded.commentsClosed);
  await send(page, 'Closed?');
  await expectAlert(page, 'Comments are closed on this post.');

  // Comment requests failed on purpose above; anything else in the console is a fault.
  expect(consoleErrors.filter((line) => !/Sending the comment failed|status of 40[039]/.test(line))).toEqual([]);
});

test('a new writer\'s comment is held: they see it marked awaiting approval, the site shows it to no one else', async ({
  page,
  wordpress,
}) => {
  // The account is made fresh because WordPress by default holds comments from writers who have
  // none approved yet.
  const created = await wordpress.rest<{ id: number }>('wp/v2/users', {
    method: 'POST',
    body: { username: 'newcomer', email: 'newcomer@example.com', password: 'a-long-test-password', name: 'New Comer' },
    asAdmin: true,
  });
  expect(created.status).toBe(201);
  const post = wordpress.seeded.posts[1];
  await signIn(page, wordpress, created.json.id, 'newcomer');
  await openPost(page, post.id);
  await send(page, 'My first comment here');
  const mine = reader(page).locator('.comment').filter({ hasText: 'My first comment here' });
  await expect(mine.locator('.comment-author')).toHaveText('New Comer (awaiting approval)');

  const held = (await wordpress.rest<RestComment[]>(`wp/v2/comments?post=${post.id}&status=hold`, { asAdmin: true })).json;
  expect(held.filter((c) => c.author === created.json.id)).toHaveLength(1);
  // This request goes without the admin's rights, so it shows what other visitors get; the held
  // comment must be missing from it.
  const shown = (await wordpress.rest<RestComment[]>(`wp/v2/comments?post=${post.id}&per_page=100`)).json;
  expect(shown.filter((c) => c.author === created.json.id)).toEqual([]);
});

test('a reply lands under its comment, with that comment as its parent', async ({ page, wordpress }) => {
  const post = wordpress.seeded.posts[2];
  // The newest top-level comment on the site. The test relies on the app listing the newest first,
  // so that the first thread on the page is this same comment.
  const first = (await wordpress.rest<(RestComment & { parent: number })[]>(`wp/v2/comments?post=${post.id}&parent=0&order=desc`)).json[0];
  await signIn(page, wordpress, wordpress.seeded.users.editor, wordpress.accounts.editor.login);
  await openPost(page, post.id);
  const thread = reader(page).locator('.comment').first();
  await thread.getByRole('button', { name: 'Reply' }).click();
  await thread.getByRole('textbox', { name: 'Your reply' }).fill('A reply from the walk');
  await thread.getByRole('button', { name: 'Reply', exact: true }).click();
  await expect(reader(page).locator('.comment').first().locator('.reply').filter({ hasText: 'A reply from the walk' })).toHaveCount(1);

  const replies = (await wordpress.rest<(RestComment & { parent: number })[]>(`wp/v2/comments?post=${post.id}&search=walk`)).json;
  // Just one match is accepted, so no other comment on this post may contain "walk". The pair
  // shows both the right parent and the editor as author.
  expect(replies.map((c) => [c.parent, c.author])).toEqual([[first.id, wordpress.seeded.users.editor]]);
});
