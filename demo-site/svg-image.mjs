/*
 * Draws a post's picture as SVG text: renderSvg() lays down the gradient, the motif chosen by
 * shapes(), a dark strip and the caption, in that order, because later SVG elements cover earlier
 * ones.
 */
import { escapeHtml } from './wp-text.mjs';

/**
 * The motifs use fixed coordinates made for this size: the pitch leaves 90 on both sides (90 +
 * 1020 + 90 = 1200) and 70 above and below (70 + 535 + 70 = 675). A new size needs new motifs.
 */
const WIDTH = 1200;
const HEIGHT = 675;

/**
 * Returns bare elements without an <svg> around them. `hue` tints the pitch lines and the mark on
 * the ball; the other motifs keep fixed colours.
 */
function shapes(variant, hue) {
  const line = `hsla(${hue}, 90%, 92%, 0.35)`;
  switch (variant) {
    case 0: // a pitch seen from above
      return `<rect x="90" y="70" width="1020" height="535" fill="none" stroke="${line}" stroke-width="6"/>
<line x1="600" y1="70" x2="600" y2="605" stroke="${line}" stroke-width="6"/>
<circle cx="600" cy="337" r="95" fill="none" stroke="${line}" stroke-width="6"/>
<rect x="90" y="200" width="150" height="275" fill="none" stroke="${line}" stroke-width="6"/>
<rect x="960" y="200" width="150" height="275" fill="none" stroke="${line}" stroke-width="6"/>`;
    case 1: // a ball
      return `<circle cx="820" cy="300" r="170" fill="hsla(0, 0%, 100%, 0.85)"/>
<polygon points="820,230 886,278 861,356 779,356 754,278" fill="hsla(${hue}, 40%, 20%, 0.85)"/>`;
    case 2: // floodlights
      return `<polygon points="160,0 260,0 520,675 0,675" fill="hsla(0, 0%, 100%, 0.12)"/>
<polygon points="940,0 1040,0 1200,675 680,675" fill="hsla(0, 0%, 100%, 0.12)"/>
<circle cx="210" cy="40" r="30" fill="hsla(50, 100%, 90%, 0.9)"/><circle cx="990" cy="40" r="30" fill="hsla(50, 100%, 90%, 0.9)"/>`;
    // Also catches a variant outside 0 to 2 or a missing one, so there is always a motif.
    default: // a trophy
      return `<path d="M520 150 h160 v90 a80 80 0 0 1 -160 0 z" fill="hsla(45, 90%, 60%, 0.9)"/>
<rect x="585" y="318" width="30" height="70" fill="hsla(45, 90%, 55%, 0.9)"/>
<rect x="540" y="388" width="120" height="30" rx="6" fill="hsla(45, 90%, 50%, 0.9)"/>`;
  }
}

// A picture for a post: gradient, a sports motif and the caption, all text escaped.
export function renderSvg({ hue, hue2, variant, caption }) {
  // The caption appears twice, as the label for screen readers and as visible text. It is not
  // wrapped, so a long one runs past the right edge. The strip starts at 560 and is 115 high,
  // ending at 675, the bottom edge.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${WIDTH}" height="${HEIGHT}" viewBox="0 0 ${WIDTH} ${HEIGHT}" role="img" aria-label="${escapeHtml(caption)}">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
<stop offset="0" stop-color="hsl(${hue}, 65%, 38%)"/><stop offset="1" stop-color="hsl(${hue2}, 70%, 22%)"/>
</linearGradient></defs>
<rect width="${WIDTH}" height="${HEIGHT}" fill="url(#g)"/>
${shapes(variant, hue)}
<rect y="560" width="${WIDTH}" height="115" fill="hsla(0, 0%, 0%, 0.45)"/>
<text x="40" y="630" font-family="Helvetica, Arial, sans-serif" font-size="38" font-weight="700" fill="#fff">${escapeHtml(caption)}</text>
</svg>
`;
}
