/** One shape of an icon in a 512 × 512 box: filled, or drawn as a round-capped line. */
export interface IconPath {
  d: string;
  stroked?: boolean;
}

export type HeaderIconName = 'menu' | 'search' | 'power';

// Ionicons' "menu", "search" and "power" (MIT licence). The headers draw them (header-icon.component.ts),
// and so does the early screen's copy of the home header (src/early-home/front-layout.ts).
export const HEADER_ICONS: Record<HeaderIconName, readonly IconPath[]> = {
  menu: [{ d: 'M88 152h336M88 256h336M88 360h336', stroked: true }],
  search: [
    {
      d: 'M456.69 421.39 362.6 327.3a173.8 173.8 0 0 0 34.84-104.58C397.44 126.38 319.06 48 222.72 48S48 126.38 48 222.72s78.38 174.72 174.72 174.72A173.8 173.8 0 0 0 327.3 362.6l94.09 94.09a25 25 0 0 0 35.3-35.3M97.92 222.72a124.8 124.8 0 1 1 124.8 124.8 124.95 124.95 0 0 1-124.8-124.8',
    },
  ],
  power: [
    {
      d: 'M256 464c-114.69 0-208-93.47-208-208.35 0-62.45 27.25-121 74.76-160.55a22 22 0 1 1 28.17 33.8C113.48 160.1 92 206.3 92 255.65 92 346.27 165.57 420 256 420s164-73.73 164-164.35A164 164 0 0 0 360.17 129a22 22 0 1 1 28-33.92A207.88 207.88 0 0 1 464 255.65C464 370.53 370.69 464 256 464',
    },
    { d: 'M256 272a22 22 0 0 1-22-22V70a22 22 0 0 1 44 0v180a22 22 0 0 1-22 22' },
  ],
};
