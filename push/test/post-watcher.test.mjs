/*
 * Runs the post watcher against a real store in a temporary folder, with a fake fetch and a list
 * in place of the notice queue. The checks build on one another: the store remembers what earlier
 * calls saw, so their order matters.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PostWatcher } from '../post-watcher.mjs';
import { PushStore } from '../push-store.mjs';

const post = (id, categories = [1], title = `Post ${id}`) => ({ id, title: { rendered: title }, excerpt: { rendered: `<p>About ${id} &hellip;</p>` }, categories });

test('the watcher: the first look only takes note (also of an empty site); later posts are queued oldest first, each once; failures throw', async (t) => {
  const dir = mkdtempSync(join(tmpdir(), 'push-watcher-'));
  const store = new PushStore(join(dir, 'push.sqlite'));
  t.after(() => {
    store.close();
    rmSync(dir, { recursive: true, force: true });
  });
  // The fake fetch reads `posts` and `status` at each call, so assigning to them changes what the
  // site answers next.
  let posts = [];
  let status = 200;
  const asked = [];
  const queued = [];
  const watcher = new PostWatcher({
    siteUrl: 'https://news.example.com/blog/',
    store,
    notices: { queue: (notice) => queued.push(notice) },
    fetchImpl: async (url) => {
      asked.push(String(url));
      return { ok: status === 200, status, json: async () => posts };
    },
  });
  assert.equal(await watcher.check(), 0);
  // The list is newest first, as the requested URL orders it; post 11 must still be queued before
  // post 12.
  posts = [post(12, [14981, 71], 'Osimhen &amp; Lookman'), post(11)];
  assert.equal(await watcher.check(), 2);
  assert.equal(await watcher.check(), 0);
  assert.deepEqual(queued.map((n) => [n.id, n.title, n.topics]), [
    ['post-11', 'Post 11', ['all', 'category-1']],
    ['post-12', 'Osimhen & Lookman', ['all', 'category-14981', 'category-71']],
  ]);
  // The excerpt's tags and the `&hellip;` entity must be gone from the notice.
  assert.equal(queued[0].body, 'About 11 …');
  assert.match(asked[0], /^https:\/\/news\.example\.com\/blog\/wp-json\/wp\/v2\/posts\?per_page=20&page=1&orderby=date&order=desc&_fields=/);
  status = 503;
  await assert.rejects(watcher.check(), /answered 503/);
});
