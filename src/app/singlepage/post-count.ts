/** The interstitial comes back on the reader screen whose counter is 1. */
export const INTERSTITIAL_DUE = 1;

/** The next value of the "postCount" counter: 1, 2, 3, 4, 5, 1, ...; anything but a number of at least 0 restarts it. */
export function nextPostCount(stored: unknown): number {
  if (typeof stored !== 'number' || !(stored >= 0)) {
    return 1;
  }
  return stored === 5 ? 1 : stored + 1;
}
