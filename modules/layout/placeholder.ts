/**
 * A plain screen standing in for one whose folder is not built yet: the
 * screen's title and what the route handed it.
 */
import { html, type TemplateResult } from 'lit-html';
import { View, type ViewOptions } from '../../platform/view/view';
import type { App } from '../app';
import type { LayerName } from '../config';
import type { LayoutHints } from './layout';

export interface PlaceholderOptions extends ViewOptions {
  title: string;
  params?: Record<string, unknown>;
  hints?: LayoutHints;
}

export class Placeholder extends View<any, PlaceholderOptions> {
  declare init?: LayoutHints;

  override className(): string {
    return 'layout-placeholder';
  }

  override initialize(options: PlaceholderOptions): void {
    if (options.hints) this.init = options.hints;
  }

  override template(): TemplateResult {
    const params = Object.entries(this.options.params ?? {});
    return html`<h1 class="placeholder-title">${this.options.title}</h1>
      <dl>
        ${params.map(
          ([name, value]) =>
            html`<dt>${name}</dt>
              <dd data-param=${name}>${value == null ? '' : String(value)}</dd>`,
        )}
      </dl>`;
  }
}

/** Shows a placeholder screen in a layer, through a factory like any screen. */
export function showPlaceholder(
  app: App,
  layer: LayerName,
  title: string,
  params: Record<string, unknown> = {},
  hints?: LayoutHints,
): void {
  app[layer].show(() => Placeholder.create({ title, params, hints }));
}
