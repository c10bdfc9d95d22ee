/**
 * A plain screen standing in for one whose folder is not built yet. It behaves
 * as the real screen will where a person notices: a tab's list marks its tab,
 * an overlay has a close control that goes back, and nothing internal shows.
 * What the route handed the screen stays on the view (`params`) for the screen
 * that will replace it.
 */
import { html, nothing, type TemplateResult } from 'lit-html';
import { View, type ViewOptions } from '../../platform/view/view';
import type { App } from '../app';
import type { LayerName } from '../config';
import type { LayerShowOptions } from '../region';
import { _icon } from './icons';
import type { LayoutHints } from './layout';
import { cross } from '../../image/icon/cross';

export interface PlaceholderSpec {
  /** The screen's name, as its header will read. */
  title: string;
  /** The home tab a list screen of `view1` marks as selected. */
  nav?: string;
  hints?: LayoutHints;
  params?: Record<string, unknown>;
}

interface PlaceholderOptions extends ViewOptions, PlaceholderSpec {
  app: App;
  layer: LayerName;
}

export class Placeholder extends View<any, PlaceholderOptions> {
  declare init?: LayoutHints;

  override className(): string {
    return 'layout-placeholder';
  }

  override events() {
    return { 'click .placeholder-close': 'clickClose' };
  }

  override initialize(options: PlaceholderOptions): void {
    if (options.hints) this.init = options.hints;
    if (options.nav) options.app.data.set('nav', options.nav);
  }

  get params(): Record<string, unknown> {
    return this.options.params ?? {};
  }

  clickClose(e: Event): void {
    e.preventDefault();
    this.options.app.backButton();
  }

  override template(): TemplateResult {
    const overlay = this.options.layer !== 'view1';
    return html`<div class="placeholder-header">
        <h1 class="placeholder-title">${this.options.title}</h1>
        ${
          overlay
            ? html`<a class="placeholder-close" tabindex="0" role="button" aria-label="닫기" data-layer-close
                >${_icon(cross, 'b', 25)}</a
              >`
            : nothing
        }
      </div>
      <p class="placeholder-text">이 화면은 준비 중입니다. 곧 만나보실 수 있습니다.</p>`;
  }
}

/** Shows a placeholder screen in a layer, through a factory like any screen. */
export function showPlaceholder(app: App, layer: LayerName, spec: PlaceholderSpec, options?: LayerShowOptions): void {
  app[layer].show(() => Placeholder.create({ ...spec, app, layer }), options);
}
