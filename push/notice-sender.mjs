// One notice to everyone who follows one of its topics, each subscription at most once, also
// across restarts: the recipients are claimed in the store page by page before they are sent.
import { randomUUID } from 'node:crypto';

const PAGE = 500;
const MAX_TITLE = 200;
const MAX_BODY = 300;

/** Shortens a text at a word boundary, with an ellipsis. */
export function shorten(text, max) {
  const plain = text.replace(/\s+/g, ' ').trim();
  if (plain.length <= max) return plain;
  const cut = plain.slice(0, max - 1);
  const space = cut.lastIndexOf(' ');
  return `${(space > max / 2 ? cut.slice(0, space) : cut).trimEnd()}…`;
}

/**
 * The message the app's service worker receives: Angular's worker shows `notification` itself
 * when the app is not in front, and a click brings an open window of the app to the front or
 * opens the app at its start.
 */
export function noticePayload({ title, body, postId, icon }) {
  return {
    notification: {
      title: shorten(title, MAX_TITLE),
      body: shorten(body, MAX_BODY),
      icon,
      tag: postId === undefined ? undefined : `post-${postId}`,
      data: {
        postId,
        onActionClick: { default: { operation: 'focusLastFocusedOrOpen', url: '/' } },
      },
    },
  };
}

export class NoticeSender {
  constructor({ store, jobs, icon, log = () => {} }) {
    Object.assign(this, { store, jobs, icon, log });
    this.running = Promise.resolve();
  }

  /**
   * Records the notice and sends it once the notices before it are sent. A notice id that was
   * recorded before (a post seen again) sends nothing new.
   */
  queue({ id = `manual-${randomUUID()}`, title, body, postId, topics }) {
    const added = this.store.addNotice(id, noticePayload({ title, body, postId, icon: this.icon }), topics);
    if (added) this.resume();
    return { id, added, done: this.running };
  }

  /** Sends every notice not finished yet: at start, those a stop cut short. */
  resume() {
    this.running = this.running.then(() => this.sendOpen()).catch((error) => this.log(`sending notices failed: ${error.message}`));
    return this.running;
  }

  async sendOpen() {
    for (const notice of this.store.openNotices()) {
      const text = JSON.stringify(notice.payload);
      const totals = { sent: 0, gone: 0, failed: 0 };
      for (;;) {
        const recipients = this.store.claimRecipients(notice.id, notice.topics, PAGE);
        if (recipients.length === 0) break;
        const counts = await this.jobs.runAll(recipients, text);
        for (const key of Object.keys(totals)) totals[key] += counts[key];
      }
      this.store.finishNotice(notice.id);
      this.log(`notice ${notice.id} (${notice.topics.join(', ')}): ${totals.sent} sent, ${totals.gone} gone, ${totals.failed} failed`);
    }
  }
}
