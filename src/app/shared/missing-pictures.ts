/** The mark of a picture that failed to load: it then shows as a plain placeholder (global style); a new try takes it off. */
export const UNAVAILABLE_MARK = 'unavailable';

/**
 * Marks every picture of the page that fails to load from now on, on every screen and in the
 * site's markup alike. Load errors do not bubble: the document hears them on their way down.
 */
export function markMissingPictures(document: Document): void {
  document.addEventListener(
    'error',
    (event) => {
      if (event.target instanceof HTMLImageElement) {
        event.target.classList.add(UNAVAILABLE_MARK);
      }
    },
    true,
  );
}
