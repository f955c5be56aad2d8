/*
 * Drives the reader screen through failed loads of its post, related posts and comments, and
 * checks what stands in their place, what is logged and what the store keeps. A test builds the
 * screen with setUpReader, takes an open request by its logged name with next, settles it and lets
 * the screen settle before looking. Requests are taken in the order the screen sends them: related
 * posts and comments follow once a post, fresh or stored, is shown. Where a test compares the
 * logged errors it compares the whole list, so a failure reported twice or not at all breaks it
 * too.
 */
import { STALE_MESSAGE } from '../shared/load-failure.component';
import { SiteFailure } from '../site/site-failure';
import { PendingCall } from '../testing/pending-calls';
import { post, setUpReader } from './reader-test-bed';
import { loggedErrors } from '../testing/logged-errors';

/**
 * Related posts come wrapped in an object under related_post, comments as a bare list. The tests
 * lean on that difference: an object in place of the comment list counts as a failed load.
 */
const related = { related_post: [{ id: 30, title: 'Related one', post_date: '2026-12-01 10:00:00' }] };
const comments = [{ id: 1, comment_author: 'Ada', content: 'First' }];
const UNREACHABLE = "Can't reach the news site. Check your connection.";

describe('reader load failures', () => {
  // A row says how the open request ends and which message follows. The list case resolves instead
  // of rejecting: an answer arrived, but it is no post, so it has to end like a failure. Of these
  // rows, status 0 alone gets the connection message.
  it.each([
    { name: 'an error status', answer: (p: PendingCall) => p.reject(new SiteFailure(403)), message: "This article couldn't be loaded." },
    { name: 'a site without the route', answer: (p: PendingCall) => p.reject(new SiteFailure(404, { code: 'rest_no_route' })), message: "This article couldn't be loaded." },
    { name: 'a list in place of a post', answer: (p: PendingCall) => p.resolve([post(12)]), message: "This article couldn't be loaded." },
    { name: 'no connection', answer: (p: PendingCall) => p.reject(new SiteFailure(0)), message: UNREACHABLE },
  ])('$name with nothing stored: says "$message" in place of the spinner; "Try again" loads it', async ({ answer, message }) => {
    const { screen, store, next, callsAfter } = await setUpReader();
    await answer(next('request post 12'));
    await screen.settle();
    expect(screen.has('[aria-label="Loading"]')).toBe(false);
    expect(screen.text('app-load-failure p')).toBe(message);
    // After the failure the screen looks for a stored copy and stops there: no related posts or
    // comments are requested for an article that is not shown.
    expect(callsAfter('request post 12')).toEqual(['store.get single_post_12']);
    // A refused answer must not reach the store, or the list of the third row could come back
    // later as a stored post.
    expect(store.entries.has('single_post_12')).toBe(false);

    await screen.tap(screen.button('Try again'));
    expect(screen.has('[aria-label="Loading"]')).toBe(true);
    await next('request post 12').resolve(post(12));
    await screen.settle();
    expect(screen.text('h1.title')).toBe('Post 12');
    expect(screen.has('app-load-failure')).toBe(false);
    // One entry covers both attempts, since the second one succeeded. The pattern leaves the
    // status open because it differs from row to row.
    expect(loggedErrors()).toEqual([expect.stringMatching(/^Loading the post failed SiteFailure/)]);
  });

  it('a post the site does not have says it is not there, even over a stored copy, and leads home without "Try again"', async () => {
    const stored = { postCount: 1, single_post_12: post(12, { title: { rendered: 'Stored title' } }) };
    const { screen, next, calls } = await setUpReader({ stored });
    // The code decides here, not the 404 alone: with rest_no_route the same status gives the
    // general message and keeps "Try again". With this code the stored copy is passed over as
    // well, unlike after a 500 or a lost connection.
    await next('request post 12').reject(new SiteFailure(404, { code: 'rest_post_invalid_id' }));
    await screen.settle();
    expect(screen.text('[role="status"] p')).toBe('This article is not there: it was removed or never published.');
    expect(screen.has('h1.title')).toBe(false);
    expect(screen.all('[role="status"] button').map((b) => b.textContent?.trim())).toEqual(['Go to home']);
    expect(calls).not.toContain('request related 12');

    await screen.tap(screen.button('Go to home'));
    // Home is reached through navigateRoot, which the test bed logs as "root", and not through
    // navigateForward, logged as "forward".
    expect(calls.at(-1)).toBe('root /home');
    expect(loggedErrors()).toEqual([expect.stringMatching(/^Loading the post failed SiteFailure/)]);
  });

  it('shows the stored copy under the stale note when the site fails, loads the rest, and replaces it on another try', async () => {
    // The stored title differs from the "Post 12" that post(12) gives, so the assertions can tell
    // the stored copy from a fresh answer.
    const stored = { postCount: 1, single_post_12: post(12, { title: { rendered: 'Stored title' }, formatdt: '2 days ago' }) };
    const { screen, store, next, calls } = await setUpReader({ stored });
    await next('request post 12').reject(new SiteFailure(500));
    await screen.settle();
    expect(screen.text('h1.title')).toBe('Stored title');
    expect(screen.text('article > app-load-failure p')).toBe(STALE_MESSAGE);
    // A stored copy counts as a shown post, so the related posts and comments are still requested
    // although the post's own request failed.
    expect(calls.slice(-2)).toEqual(['request related 12', 'request comments 12']);

    // The search is limited to the post's own note, so that a "Try again" belonging to another
    // part of the screen cannot be tapped by mistake.
    await screen.tap(screen.button('Try again', screen.one('article > app-load-failure')));
    await next('request post 12').reject(new SiteFailure(0));
    await screen.settle();
    expect(screen.text('h1.title')).toBe('Stored title');
    // A second failure leaves both the shown copy and its stored entry as they were.
    expect(store.entries.get('single_post_12')).toEqual(stored.single_post_12);

    await screen.tap(screen.button('Try again', screen.one('article > app-load-failure')));
    await next('request post 12').resolve(post(12));
    await screen.settle();
    expect(screen.text('h1.title')).toBe('Post 12');
    expect(screen.has('article > app-load-failure')).toBe(false);
    expect(loggedErrors()).toEqual(['Loading the post failed SiteFailure: Site request failed with status 500', 'Loading the post failed SiteFailure: Site request failed with status 0']);
  });

  it('related posts and comments each say what failed in place of their content, and each "Try again" loads its own', async () => {
    const { screen, next } = await setUpReader();
    await next('request post 12').resolve(post(12));
    await next('request related 12').reject(new SiteFailure(502));
    // An object is not a comment list, so this resolved answer is a failure. It is logged with
    // status 200 below, because the request itself went through.
    await next('request comments 12').resolve({ comments: [] });
    await screen.settle();
    const notes = () => screen.all('app-load-failure p').map((p) => p.textContent);
    expect(notes()).toEqual(["Related posts couldn't be loaded.", "Comments couldn't be loaded."]);
    expect(screen.has('[aria-label="Loading related posts"]')).toBe(false);
    expect(screen.text('.comment-count')).toBe('0');

    // The notes come in document order, related posts first. They are retried in the opposite
    // order to show that neither retry depends on, or sets off, the other.
    const [relatedRetry, commentsRetry] = screen.all('app-load-failure');
    await screen.tap(screen.button('Try again', commentsRetry));
    await next('request comments 12').resolve(comments);
    await screen.tap(screen.button('Try again', relatedRetry));
    expect(screen.has('[aria-label="Loading related posts"]')).toBe(true);
    await next('request related 12').resolve(related);
    await screen.settle();
    expect(notes()).toEqual([]);
    expect(screen.all('.related-row')).toHaveLength(1);
    expect(screen.text('.comment-count')).toBe('1');
    expect(loggedErrors()).toEqual(['Loading the related posts failed SiteFailure: Site request failed with status 502', 'Loading the comments failed SiteFailure: Site request failed with status 200']);
  });

  it('stored related posts and comments stand in for failed loads; a failed reload keeps the rows and the count', async () => {
    // The token and loggedIn are there for the comment sent further down; the other entries are
    // the copies that stand in for the failed loads.
    const stored = { postCount: 1, user: { token: 't' }, single_related_post_12: related, single_comments_12: comments, single_total_comment_12: 1 };
    const { screen, next, store } = await setUpReader({ stored, loggedIn: true });
    await next('request post 12').resolve(post(12));
    await next('request related 12').reject(new SiteFailure(0));
    await next('request comments 12').reject(new SiteFailure(0));
    await screen.settle();
    expect(screen.all('app-load-failure p').map((p) => p.textContent)).toEqual([STALE_MESSAGE, STALE_MESSAGE]);
    expect(screen.all('.related-row')).toHaveLength(1);
    expect(screen.text('.comment-count')).toBe('1');

    // Index 1 is the comments' note. The related posts are not retried, so one note is still left
    // after this reload succeeds.
    await screen.tap(screen.button('Try again', screen.all('app-load-failure')[1]));
    const fresh = [...comments, { id: 2, comment_author: 'Bo', content: 'Second' }];
    await next('request comments 12').resolve(fresh);
    await screen.settle();
    expect(screen.text('.comment-count')).toBe('2');
    expect(screen.all('app-load-failure')).toHaveLength(1);

    // A reload after an accepted comment that fails keeps the rows and the count shown, whatever the store holds.
    store.entries.delete('single_comments_12');
    await screen.type(screen.one('app-comment-bar input'), 'Hi');
    await screen.submit(screen.one('app-comment-bar form'));
    // The name must match the logged call to the letter, with token, post id and text as JSON:
    // send comment ["t","12","Hi"]. The accepted comment sets off another comments request, which
    // the next line makes fail.
    await next('send comment ' + JSON.stringify(['t', '12', 'Hi'])).resolve({});
    await next('request comments 12').reject(new SiteFailure(500));
    await screen.settle();
    // These are the two rows of the earlier reload. The sent "Hi" is not among them, since the
    // reload that would have brought it failed.
    expect(screen.all('.comment')).toHaveLength(2);
    expect(screen.text('.comment-count')).toBe('2');
    expect(screen.all('app-load-failure p').map((p) => p.textContent)).toEqual([STALE_MESSAGE, STALE_MESSAGE]);
    expect(loggedErrors()).toEqual(['Loading the related posts failed SiteFailure: Site request failed with status 0', 'Loading the comments failed SiteFailure: Site request failed with status 0', 'Loading the comments failed SiteFailure: Site request failed with status 500']);
  });

  it('offline with nothing stored says the post is not available, and "Try again" loads it once online', async () => {
    // No single_post_12 is stored, so there is nothing to restore. The other entries have the
    // wrong shapes on purpose: a bare list for related posts, an object for comments and a string
    // for the total.
    const { screen, network, next } = await setUpReader({
      connection: 'none',
      stored: { postCount: 1, single_related_post_12: [1, 2], single_comments_12: { 0: 'x' }, single_total_comment_12: '3' },
    });
    expect(screen.has('[aria-label="Loading"]')).toBe(false);
    expect(screen.text('app-load-failure p')).toBe('This article is not available offline');
    // The test bed fixes the ConnectionWatch signal at set-up, so this change can reach the screen
    // only through a new read of NetworkInfo on the retry.
    network.type = 'wifi';
    await screen.tap(screen.button('Try again'));
    await next('request post 12').resolve(post(12));
    await screen.settle();
    expect(screen.text('h1.title')).toBe('Post 12');
  });
});
