/**
 * The Pitchwire word mark: drawn by the logo component and, before the framework loads, by the
 * early screen. Its classes (`mark`, `accent`, `word`) take the theme's colours from each one's styles.
 */
export const LOGO_MARKUP =
  '<svg viewBox="0 0 196 48" width="131" height="32" role="img" aria-label="Pitchwire">' +
  '<circle cx="24" cy="24" r="20" class="mark"/>' +
  '<path d="M24 12 L35 32 L13 32 Z M24 20 L29 29 L19 29 Z" fill="#ffffff" fill-rule="evenodd"/>' +
  '<text x="50" y="34" class="word" textLength="142" lengthAdjust="spacingAndGlyphs">Pitch<tspan class="accent">wire</tspan></text>' +
  '</svg>';
