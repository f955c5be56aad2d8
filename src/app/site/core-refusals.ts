import { SiteFailure } from './site-failure';

/** WordPress's refusals of a comment, each in the app's own plain words. */
export const COMMENT_REFUSALS = {
  flood: 'You are commenting too fast. Wait a few seconds, then send it again.',
  duplicate: "You've already said that: this comment is on the post already.",
  closed: 'Comments are closed on this post.',
  signedOut: 'You are signed out on the site. Log in again to comment.',
} as const;

/** The refusal a comment's failure stands for, as a failure carrying its message; others unchanged. */
export function commentRefusal(failure: SiteFailure): SiteFailure {
  const code = failure.body?.['code'];
  let message: string | undefined;
  if (code === 'comment_flood') {
    message = COMMENT_REFUSALS.flood;
  } else if (code === 'comment_duplicate') {
    message = COMMENT_REFUSALS.duplicate;
  } else if (code === 'rest_comment_closed' || code === 'rest_comment_draft_post' || code === 'rest_comment_trash_post') {
    message = COMMENT_REFUSALS.closed;
  } else if (failure.status === 401) {
    message = COMMENT_REFUSALS.signedOut;
  }
  // The site's own message text is never shown: only the code is read.
  return new SiteFailure(failure.status, message === undefined ? undefined : { errormsg: message, code });
}
