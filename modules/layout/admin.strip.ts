/** The admin strip over the header picture: one tap into each management screen the user's rights open. */
import { html, type TemplateResult } from 'lit-html';
import { View, type ViewOptions } from '../../platform/view/view';
import type { App } from '../app';
import { openRoute } from '../routes';
import { adminEntries, type AdminEntry } from './home';
import { _icon } from './icons';

export interface AdminStripOptions extends ViewOptions {
  app: App;
}

export class AdminStrip extends View<any, AdminStripOptions> {
  /** Decided once: a change of rights within the run does not redraw the strip. */
  declare entries: AdminEntry[];

  override className(): string {
    return 'rg_admin_strip';
  }

  override initialize(options: AdminStripOptions): void {
    this.entries = adminEntries(options.app.init.toJSON(), options.app.perm);
  }

  override events() {
    return { 'click .admin_entry': 'onEntry' };
  }

  onEntry(_e: Event, el: Element): void {
    const entry = this.entries.find((x) => x.id === el.getAttribute('data-entry'));
    const router = this.options.app.router;
    if (entry?.route && router) openRoute(router, entry.route);
  }

  override template(): TemplateResult {
    return rg_admin(this.entries);
  }
}

export function rg_admin(entries: readonly AdminEntry[]): TemplateResult {
  return html`<div class="admin_inner">
    ${entries.map(
      (e) =>
        html`<div class="admin_entry admin_${e.id}" data-entry=${e.id}>
          ${_icon(e.icon, 'w', 20)}
          <div class="admin_label">${e.label}</div>
        </div>`,
    )}
  </div>`;
}
