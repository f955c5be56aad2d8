/**
 * What the app tells its service worker: the addresses of the pictures of saved articles, which
 * the worker keeps longest and fetches ahead so that a saved article opens offline whole.
 */
export interface PicturePinMessage {
  readonly type: typeof PICTURE_PIN_TYPE;
  readonly urls: readonly string[];
}

export const PICTURE_PIN_TYPE = 'pitchwire-pin-pictures';

export function isPicturePinMessage(value: unknown): value is PicturePinMessage {
  if (typeof value !== 'object' || value === null) {
    return false;
  }
  const { type, urls } = value as Partial<PicturePinMessage>;
  return type === PICTURE_PIN_TYPE && Array.isArray(urls) && urls.every((url) => typeof url === 'string');
}
