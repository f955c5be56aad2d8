/** The interstitial comes on the reader screen whose counter is 1. */
const INTERSTITIAL_DUE = 1;

/** The counter of the next reader screen, from the stored one: 1, 2, 3, 4, 5, 1, ...; anything but a number of at least 0 restarts the count. */
export function nextCount(stored: unknown): number {
  if (typeof stored !== 'number' || !(stored >= 0)) {
    return 1;
  }
  return stored === 5 ? 1 : stored + 1;
}

/** Whether the reader screen with this counter shows the interstitial before it loads its post. */
export const interstitialDue = (counter: number) => counter === INTERSTITIAL_DUE;
