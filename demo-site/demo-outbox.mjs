import { localIso } from './wp-text.mjs';

// E-mails the demo site "sends", kept in memory only (their links are one-time keys).
export class DemoOutbox {
  #messages = [];

  send({ to, subject, text, link }) {
    this.#messages.unshift({ sentAt: localIso(new Date()).replace('T', ' '), to, subject, text, link });
    this.#messages.length = Math.min(this.#messages.length, 200);
  }

  list() {
    return [...this.#messages];
  }

  clear() {
    this.#messages = [];
  }
}
