/**
 * `_icon`: every template's way to inline one of the app's own icons
 * (image/icon/, made by `npm run icons`). The pictures are in the bundle as
 * text, so an icon never costs a request.
 */
import { html, nothing, type TemplateResult } from 'lit-html';
import { ICONS } from '../../image/icon/icons';

const sources = new Map<string, string>();
for (const [name, svg] of Object.entries(ICONS)) {
  sources.set(name, `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`);
}

/** The data address of an icon, or undefined for a name outside the set. */
export function iconSource(name: string): string | undefined {
  return sources.get(name);
}

/** The names of the set. */
export function iconNames(): string[] {
  return [...sources.keys()];
}

/**
 * An image of the named icon, `size` pixels square when given (and not 0).
 * A name outside the set draws nothing rather than a broken picture.
 */
export function _icon(name: string, size?: number): TemplateResult | typeof nothing {
  const src = sources.get(name);
  if (!src) return nothing;
  const px = size ? size : nothing;
  return html`<img class="icon" alt="" src=${src} width=${px} height=${px} />`;
}
