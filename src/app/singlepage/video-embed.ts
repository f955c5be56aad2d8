/**
 * A video in an article body, as the app shows it: a card until the reader taps it, then the
 * player of an allowed video site. `embedUrl` is built by the app from the validated id, never
 * taken from the site's markup.
 */
export interface VideoEmbed {
  /** The video site's name, "YouTube" or "Vimeo". */
  readonly host: string;
  readonly id: string;
  readonly embedUrl: string;
  /** The video's page on its site, built the same way. */
  readonly watchUrl: string;
  readonly title: string;
  /** A picture from the site's own markup for the card, if it gave one. */
  readonly poster: string | null;
  /** The embed's caption as plain text, if it had one. */
  readonly caption: string | null;
}
