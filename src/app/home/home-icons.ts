// The pull-to-refresh arrow: Ionicons' "arrow-down" (MIT licence), as its icon module holds it.
// The home screen registers this one rather than that module, which carries every icon the
// app's other screens use.
export const HOME_ICONS = {
  arrowDown:
    "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512' class='ionicon'><path d='m112 268 144 144 144-144M256 392V100' stroke-linecap='round' stroke-linejoin='round' stroke-width='48px' class='ionicon-fill-none'/></svg>",
};
