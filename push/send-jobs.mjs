// The sends as jobs: each job is one notice for one subscription, run here in this process with a
// bounded number at a time. Past one machine, this is the module that changes: the jobs go to a
// shared queue (BullMQ on Redis) and several senders consume them, each with this same retry rule.

const MAX_RETRY_WAIT_MS = 5 * 60 * 1000;
const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

export class SendJobs {
  /**
   * @param transport the way a message reaches a device (`send(subscription, text)` resolving to
   *   `{ status, retryAfterMs }`): Web Push for browsers; a phone platform's service would be a
   *   second transport chosen here by the kind of subscription.
   * @param onGone called with a subscription the push service no longer knows (404, 410)
   */
  constructor({ transport, concurrency, retries, retryBaseMs, onGone, log = () => {} }) {
    Object.assign(this, { transport, concurrency, retries, retryBaseMs, onGone, log });
  }

  /** Runs one job per recipient, `concurrency` at a time; resolves to the counts of each outcome. */
  async runAll(recipients, payloadText) {
    const counts = { sent: 0, gone: 0, failed: 0 };
    let next = 0;
    const worker = async () => {
      while (next < recipients.length) {
        const recipient = recipients[next++];
        counts[await this.runOne(recipient, payloadText)] += 1;
      }
    };
    await Promise.all(Array.from({ length: Math.min(this.concurrency, recipients.length) }, worker));
    return counts;
  }

  async runOne(recipient, payloadText) {
    for (let attempt = 0; ; attempt += 1) {
      let answer;
      try {
        answer = await this.transport.send(recipient, payloadText);
      } catch (error) {
        answer = { status: 0, retryAfterMs: null, error };
      }
      const { status } = answer;
      if (status >= 200 && status < 300) return 'sent';
      if (status === 404 || status === 410) {
        this.onGone(recipient);
        return 'gone';
      }
      const retryable = status === 0 || status === 429 || status >= 500;
      const host = new URL(recipient.endpoint).host;
      if (!retryable || attempt >= this.retries) {
        this.log(`push to ${host} failed: ${status === 0 ? answer.error.message : `status ${status}`}`);
        return 'failed';
      }
      const wait = answer.retryAfterMs ?? this.retryBaseMs * 2 ** attempt;
      await sleep(Math.min(wait, MAX_RETRY_WAIT_MS));
    }
  }
}
