import { HEADER_ICON_PATHS } from './header-icon-paths';

const ionicon = (paths: string) =>
  `data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512' class='ionicon'>${paths}</svg>`;

// The icons of the home screen's header and pull-to-refresh: Ionicons' "search", "power" and
// "arrow-down" (MIT licence), as its icon module holds them. The first screen takes these three
// rather than that module, which carries every icon the app's other screens use.
export const HOME_ICONS = {
  search: ionicon(HEADER_ICON_PATHS.search),
  power: ionicon(HEADER_ICON_PATHS.power),
  arrowDown: ionicon("<path d='m112 268 144 144 144-144M256 392V100' stroke-linecap='round' stroke-linejoin='round' stroke-width='48px' class='ionicon-fill-none'/>"),
};
