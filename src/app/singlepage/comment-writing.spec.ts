/*
 * Drives comment and reply writing through the reader screen, with site requests that stay pending
 * until a test settles them by name. A test acts on the screen, compares the log of calls in
 * order, then resolves or rejects the named request and looks at the screen again. Most tests
 * start from a reader whose post and comments are already loaded, so their log begins at the
 * reader's own action.
 */
import { SiteFailure } from '../site/site-failure';
import { post, setUpReader } from './reader-test-bed';
import { loggedErrors } from '../testing/logged-errors';

/**
 * One id is a number and the other a string, so the reply tests can tell that the parent id is
 * passed on unconverted: 41 appears bare in the expected JSON, "42" in quotes.
 */
const comments = [
  { id: 41, comment_author: 'Ada', content: 'First', child: [{ comment_author: 'Bo', content: 'Re one' }] },
  { id: '42', comment_author: 'Di', content: 'Second' },
];

const SESSION = { token: 'tok.en', user_display_name: 'Reader' };

/** A logged-in reader with the post and its comments loaded. */
async function loadedReader(stored: Record<string, unknown> = { user: SESSION }) {
  // A stored count of 1 becomes 2, which is not due for an interstitial, so no advertisement holds
  // up the post. The count is merged in here so that a test passing `{}` loses only the session.
  const reader = await setUpReader({ loggedIn: true, stored: { postCount: 1, ...stored } });
  await reader.next('request post 12').resolve(post(12));
  await reader.next('request comments 12').resolve(comments);
  await reader.screen.settle();
  // Drops the loading calls, so that exact lists and `slice(3)` in the tests count from the first
  // action.
  reader.forget();
  return reader;
}

const barField = 'app-comment-bar input';
const replyField = '#reply_cmt';

describe('comment bar', () => {
  it('is at the foot for a logged-in reader, also while the post loads, with "Send" disabled until the post has loaded', async () => {
    const { screen, next } = await setUpReader({ loggedIn: true });
    // A function, because the state is read twice: before and after the post arrives.
    const send = () => screen.button('Send') as HTMLElement & { disabled: boolean };
    expect(screen.has('ion-footer app-comment-bar')).toBe(true);
    expect(screen.one(barField)?.getAttribute('placeholder')).toBe('Leave a Comment...');
    expect(send().disabled).toBe(true);
    await next('request post 12').resolve(post(12));
    await screen.settle();
    expect(send().disabled).toBe(false);
  });

  it('is not there, nor any "Reply" control, for a reader who is not logged in', async () => {
    const { screen, next } = await setUpReader();
    await next('request post 12').resolve(post(12));
    // The comments are loaded here too, so the missing controls come from the login state and not
    // from an empty list.
    await next('request comments 12').resolve(comments);
    await screen.settle();
    expect(screen.has('app-comment-bar')).toBe(false);
    expect(screen.all('.reply-control')).toHaveLength(0);
  });

  it('reads the session at the send, sends under the wait overlay and reloads; the field is then empty again (its placeholder shows), each time', async () => {
    const { screen, next, calls, forget } = await loadedReader();
    await screen.type(screen.one(barField), 'Well played');
    await screen.submit(screen.one('app-comment-bar form'));
    const sent = 'send comment ' + JSON.stringify(['tok.en', '12', 'Well played']);
    // The token is read before the overlay opens; a reader without a session therefore gets the
    // alert with no overlay around it.
    expect(calls).toEqual(['store.get user', 'overlay', sent]);
    await next(sent).resolve({ status: 'ok' });
    await screen.settle();
    // `slice(3)` skips the three calls checked above. The overlay is dismissed before `comment`
    // returns true, and only that result makes the bar ask for the reload.
    expect(calls.slice(3)).toEqual(['overlay.dismiss', 'request comments 12']);
    expect((screen.one(barField) as HTMLElement & { value: string }).value).toBe('');

    forget();
    await screen.type(screen.one(barField), '');
    await screen.submit(screen.one('app-comment-bar form'));
    // An empty text is not stopped here: the site decides.
    await next('send comment ' + JSON.stringify(['tok.en', '12', ''])).resolve({});
    await screen.settle();
    expect((screen.one(barField) as HTMLElement & { value: string }).value).toBe('');
  });

  // The rows follow the choice of alert text: the site's `errormsg` wins; without one, status 500
  // gives the bar's own sentence and status 0 the connection message.
  it.each([
    { name: 'the site refuses with a message', error: new SiteFailure(400, { errormsg: 'Comment is too short.' }), alert: 'Comment is too short.' },
    { name: 'the site fails without one', error: new SiteFailure(500), alert: 'Your comment could not be sent.' },
    { name: 'the site cannot be reached', error: new SiteFailure(0), alert: "Can't reach the news site. Check your connection." },
  ])('when $name: the overlay closes, the alert says "$alert" and the text stays', async ({ error, alert }) => {
    const { screen, next, calls } = await loadedReader();
    await screen.type(screen.one(barField), 'Well played');
    await screen.submit(screen.one('app-comment-bar form'));
    await next('send comment ' + JSON.stringify(['tok.en', '12', 'Well played'])).reject(error);
    // On failure the dismissal is awaited before the alert opens, which fixes this order. No
    // comments request follows, because the bar reports only accepted comments.
    expect(calls.slice(3)).toEqual(['overlay.dismiss', 'alert ' + alert]);
    expect((screen.one(barField) as HTMLElement & { value: string }).value).toBe('Well played');
    expect(loggedErrors()).toEqual([expect.stringMatching(/^Sending the comment failed SiteFailure/)]);
  });

  it('with no session stored at the send, says a login is needed and sends nothing', async () => {
    // The `{}` replaces the default session while the screen still counts as logged in. The bar is
    // therefore there, and only the read at the send finds no token.
    const { screen, calls } = await loadedReader({});
    await screen.type(screen.one(barField), 'Hi');
    await screen.submit(screen.one('app-comment-bar form'));
    expect(calls).toEqual(['store.get user', 'alert You must be login to post a comment']);
  });
});

describe('reply box', () => {
  it('opens under one top-level comment at a time, in place of its "Reply" control', async () => {
    const { screen } = await loadedReader();
    // The row elements are taken once and used again after each tap, so the test relies on a reply
    // box opening inside the existing row.
    const rows = screen.all('.comment');
    expect(rows.map((row) => row.querySelectorAll('.reply-control').length)).toEqual([1, 1]);
    await screen.tap(rows[0].querySelector<HTMLElement>('.reply-control'));
    expect(rows[0].querySelector(replyField)?.getAttribute('placeholder')).toBe('Reply');
    expect(rows.map((row) => row.querySelectorAll('.reply-control').length)).toEqual([0, 1]);
    await screen.tap(rows[1].querySelector<HTMLElement>('.reply-control'));
    // Only one comment id can be open at a time, so opening the second box closes the first.
    expect(screen.all(replyField)).toHaveLength(1);
    expect(rows[1].querySelector(replyField)).not.toBeNull();
  });

  it('sends nothing for an empty field; Enter sends the text with the parent id as the site gave it, no overlay', async () => {
    const { screen, next, calls } = await loadedReader();
    await screen.tap(screen.all('.comment')[1].querySelector<HTMLElement>('.reply-control'));
    await screen.tap(screen.button('Reply', screen.one('.reply-box')));
    await screen.pressEnter(screen.one(replyField));
    // Neither the button nor Enter got as far as the session read: an empty field returns before
    // anything is looked up.
    expect(calls).toEqual([]);
    // A single space is not the empty string and nothing trims it, so it is sent as typed.
    await screen.type(screen.one(replyField), ' ');
    await screen.pressEnter(screen.one(replyField));
    expect(calls).toEqual(['store.get user', 'send reply ' + JSON.stringify(['tok.en', '12', '42', ' '])]);
    await next('send reply ' + JSON.stringify(['tok.en', '12', '42', ' '])).resolve({});
  });

  it('shows the busy dots from the send until the reload has brought the new list; the box stays, its field empty', async () => {
    const { screen, next, calls } = await loadedReader();
    await screen.tap(screen.all('.comment')[0].querySelector<HTMLElement>('.reply-control'));
    await screen.type(screen.one(replyField), 'Agreed');
    await screen.tap(screen.button('Reply', screen.one('.reply-box')));
    const sent = 'send reply ' + JSON.stringify(['tok.en', '12', 41, 'Agreed']);
    // The request is still pending here; the dots were switched on once the token was found.
    expect(screen.has('.reply-box ion-spinner[name="dots"]')).toBe(true);
    await next(sent).resolve({ status: 'ok' });
    expect(calls.at(-1)).toBe('request comments 12');
    await screen.settle();
    // Acceptance alone does not clear the dots. They are tied to the comments input and fall back
    // to false when a new list arrives, so they last through the reload.
    expect(screen.has('.reply-box ion-spinner')).toBe(true);
    // A new array, as a real reload would bring; its arrival resets both the busy state and the
    // reply text.
    const grown = [{ ...comments[0], child: [{ comment_author: 'Bo', content: 'Re one' }, { comment_author: 'Reader', content: 'Agreed' }] }, comments[1]];
    await next('request comments 12').resolve(grown);
    await screen.settle();
    expect(screen.has('.reply-box ion-spinner')).toBe(false);
    expect(screen.all('.reply').map((r) => r.textContent?.trim())).toEqual(['Bo: Re one', 'Reader: Agreed']);
    expect((screen.one(replyField) as HTMLElement & { value: string }).value).toBe('');
    // The open comment's id is not tied to the list, so the box survives the reload that emptied
    // its field.
    expect(screen.all('.comment')[0].querySelector(replyField)).not.toBeNull();
  });

  it('after a refusal says what the site said, drops the dots and keeps the text; after a failed reload the dots stay', async () => {
    const { screen, next, calls } = await loadedReader();
    await screen.tap(screen.all('.comment')[0].querySelector<HTMLElement>('.reply-control'));
    await screen.type(screen.one(replyField), 'Agreed');
    await screen.pressEnter(screen.one(replyField));
    const sent = 'send reply ' + JSON.stringify(['tok.en', '12', 41, 'Agreed']);
    await next(sent).reject(new SiteFailure(403, { errormsg: 'Replies are closed.' }));
    await screen.settle();
    expect(calls.at(-1)).toBe('alert Replies are closed.');
    expect(screen.has('.reply-box ion-spinner')).toBe(false);
    // A refusal triggers no reload, so nothing resets the text and the reader can send it again.
    expect((screen.one(replyField) as HTMLElement & { value: string }).value).toBe('Agreed');

    // Sends the kept text without retyping, which is why the same request name matches a second
    // time.
    await screen.pressEnter(screen.one(replyField));
    await next(sent).resolve({});
    await next('request comments 12').reject(new SiteFailure(500));
    await screen.settle();
    // The reply was accepted but no new list came, and only a new list or a refused send switches
    // the dots off.
    expect(screen.has('.reply-box ion-spinner')).toBe(true);
    // The log carries the status, while the alert above showed the site's own words.
    expect(loggedErrors()).toEqual(['Sending the reply failed SiteFailure: Site request failed with status 403', 'Loading the comments failed SiteFailure: Site request failed with status 500']);
  });

  it('left open across a logout stays open and answers that a login is needed', async () => {
    const { screen, session, store, calls } = await loadedReader();
    await screen.tap(screen.all('.comment')[0].querySelector<HTMLElement>('.reply-control'));
    await screen.type(screen.one(replyField), 'Agreed');
    // Both halves of a logout are needed: the emptied store takes away the token, and the session
    // flag removes the bar and the "Reply" controls.
    store.entries.clear();
    session.set(false);
    await screen.settle();
    expect(screen.has('app-comment-bar')).toBe(false);
    expect(screen.all('.reply-control')).toHaveLength(0);
    // The field still holds "Agreed", so the send passes the empty check and reaches the session
    // read, which now finds nothing.
    await screen.pressEnter(screen.one(replyField));
    expect(calls.slice(-2)).toEqual(['store.get user', 'alert You must be login to post a comment']);
  });
});
