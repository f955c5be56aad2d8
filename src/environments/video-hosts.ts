// The video sites whose embeds an article may show, and the only frame sources the app's policy
// allows (scripts/content-policy.mjs reads every `embedOrigin` below into `frame-src`). Every other
// frame in site markup is dropped.

/** A video site: the addresses of its videos that site markup may carry, and where its player lives. */
export interface VideoHost {
  /** Shown on a video's card. */
  readonly name: string;
  /** Exact host names of the site's video addresses (watch, short and embed forms). */
  readonly hostnames: readonly string[];
  /** The player's origin: the one frame source the app opens for this site. */
  readonly embedOrigin: string;
  /** The player's address of a video, before its id. */
  readonly embedPath: string;
  /** What a video id looks like on this site. */
  readonly idPattern: RegExp;
  /** The video's own page on the site, before its id: where a video whose player cannot load is opened. */
  readonly watchPrefix: string;
}

export const YOUTUBE: VideoHost = {
  name: 'YouTube',
  hostnames: ['www.youtube.com', 'youtube.com', 'm.youtube.com', 'youtu.be', 'www.youtube-nocookie.com', 'youtube-nocookie.com'],
  // The privacy-enhanced player sets no cookie until the video plays.
  embedOrigin: 'https://www.youtube-nocookie.com',
  embedPath: '/embed/',
  idPattern: /^[A-Za-z0-9_-]{11}$/,
  watchPrefix: 'https://www.youtube.com/watch?v=',
};

export const VIMEO: VideoHost = {
  name: 'Vimeo',
  hostnames: ['vimeo.com', 'www.vimeo.com', 'player.vimeo.com'],
  embedOrigin: 'https://player.vimeo.com',
  embedPath: '/video/',
  idPattern: /^\d{1,12}$/,
  watchPrefix: 'https://vimeo.com/',
};

export const videoHosts: readonly VideoHost[] = [YOUTUBE, VIMEO];
