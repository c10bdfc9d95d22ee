/**
 * `_icon`: every template's way to draw one of the app's own icons (image/icon/, made by `npm run icons`).
 * A shape is a colourless SVG fragment that the screen drawing it imports, so it travels in that screen's
 * chunk; the colour, the fill and the stroke width are given here, where it is drawn, and cost nothing more.
 */
import { html, nothing, type SVGTemplateResult, type TemplateResult } from 'lit-html';

/** One shape of the set: `import { bell } from '../../image/icon/bell'`. */
export type IconShape = SVGTemplateResult;

const DARK = '#444444';
const ACCENT = '#7a00ff';
const WHITE = '#ffffff';

interface Paint {
  stroke: string;
  fill: string;
  width: number;
}

/**
 * The colours a shape is drawn in: "b" dark, "w" white, "bw" the accent, "999" grey, "yf" gold; "f" fills the
 * shape, "2" changes the stroke width.
 */
const PAINTS = {
  b: { stroke: DARK, fill: 'none', width: 2 },
  b2: { stroke: DARK, fill: 'none', width: 1.75 },
  bf: { stroke: DARK, fill: DARK, width: 2 },
  bw: { stroke: ACCENT, fill: 'none', width: 2 },
  bw2: { stroke: ACCENT, fill: 'none', width: 2.5 },
  bwf: { stroke: ACCENT, fill: ACCENT, width: 2 },
  w: { stroke: WHITE, fill: 'none', width: 2 },
  wf: { stroke: WHITE, fill: WHITE, width: 2 },
  yf: { stroke: '#e0a800', fill: '#ffcc00', width: 2 },
  '999': { stroke: '#999999', fill: 'none', width: 2 },
} satisfies Record<string, Paint>;

export type IconColour = keyof typeof PAINTS;

/** The colours of the set. */
export const ICON_COLOURS = Object.keys(PAINTS) as IconColour[];

function paintOf(colour: string): Paint | undefined {
  return Object.prototype.hasOwnProperty.call(PAINTS, colour) ? PAINTS[colour as IconColour] : undefined;
}

/**
 * The shape in a colour, `size` pixels square when given (and not 0), as an inline picture. A missing shape or
 * a colour outside the set draws nothing rather than a broken picture.
 */
export function _icon(
  shape: IconShape | undefined,
  colour: IconColour,
  size?: number,
): TemplateResult | typeof nothing {
  const paint = paintOf(colour);
  if (!shape || !paint) return nothing;
  const px = size ? size : nothing;
  return html`<svg
    class="icon"
    viewBox="0 0 24 24"
    width=${px}
    height=${px}
    fill=${paint.fill}
    stroke=${paint.stroke}
    stroke-width=${paint.width}
    stroke-linecap="round"
    stroke-linejoin="round"
    aria-hidden="true"
  >
    ${shape}
  </svg>`;
}

/**
 * The shape in a colour as a picture address, for a style that every row of a list shares (a mask or a
 * background) instead of each row drawing its own; written when the list is built. Empty for a missing shape.
 */
export function iconUrl(shape: IconShape | undefined, colour: IconColour): string {
  const paint = paintOf(colour);
  if (!shape || !paint) return '';
  const markup =
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" fill="${paint.fill}" stroke="${paint.stroke}" ` +
    `stroke-width="${paint.width}" stroke-linecap="round" stroke-linejoin="round">${shape.strings.join('')}</svg>`;
  return `url("data:image/svg+xml;charset=utf-8,${encodeURIComponent(markup)}")`;
}
