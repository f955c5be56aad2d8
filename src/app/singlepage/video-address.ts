import { VIMEO, VideoHost, YOUTUBE, videoHosts } from '../../environments/video-hosts';

/** A video of an allowed site, found in an address of the site's markup. */
export interface VideoAddress {
  readonly host: VideoHost;
  readonly id: string;
}

/**
 * The video an address names, when it is a watch, short or embed address of an allowed video site:
 * the exact host name must be on the list, so look-alike hosts, the list's names in a path or in
 * credentials, and any scheme but http(s) (`javascript:`, `data:`) name no video.
 */
export function videoAt(address: string | null | undefined): VideoAddress | null {
  const text = address?.trim() ?? '';
  if (!/^(https?:)?\/\//i.test(text) || /\s/.test(text)) {
    return null;
  }
  let url: URL;
  try {
    url = new URL(text, 'https://invalid.invalid/');
  } catch {
    return null;
  }
  if (url.username !== '' || url.password !== '' || url.port !== '') {
    return null;
  }
  const host = videoHosts.find((candidate) => candidate.hostnames.includes(url.hostname));
  const id = host ? idIn(host, url) : null;
  return host && id !== null && host.idPattern.test(id) ? { host, id } : null;
}

/** The player's address of a video: the only frame address the app ever makes. */
export function embedAddress({ host, id }: VideoAddress): string {
  return `${host.embedOrigin}${host.embedPath}${encodeURIComponent(id)}`;
}

/** The video's own page on its site, where it opens when the player cannot load. */
export function watchAddress({ host, id }: VideoAddress): string {
  return `${host.watchPrefix}${encodeURIComponent(id)}`;
}

/** The id in a YouTube address: youtu.be/ID, /watch?v=ID, /embed/ID, /shorts/ID or /live/ID. */
function youtubeId(url: URL, path: string[]): string | null {
  const [first, second] = path;
  if (url.hostname === 'youtu.be') {
    return path.length === 1 ? first : null;
  }
  if (path.length === 1 && first === 'watch') {
    return url.searchParams.get('v');
  }
  return path.length === 2 && ['embed', 'shorts', 'live'].includes(first) ? second : null;
}

/** The id in a Vimeo address: vimeo.com/ID or player.vimeo.com/video/ID. */
function vimeoId(url: URL, path: string[]): string | null {
  const [first, second] = path;
  if (url.hostname === 'player.vimeo.com') {
    return path.length === 2 && first === 'video' ? second : null;
  }
  return path.length === 1 ? first : null;
}

/** How each allowed site's addresses carry the video id. */
const ID_IN = new Map<VideoHost, (url: URL, path: string[]) => string | null>([
  [YOUTUBE, youtubeId],
  [VIMEO, vimeoId],
]);

function idIn(host: VideoHost, url: URL): string | null {
  return ID_IN.get(host)?.(url, url.pathname.split('/').slice(1)) ?? null;
}
