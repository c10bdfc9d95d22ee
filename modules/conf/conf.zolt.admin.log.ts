/** The console's summary tab: invitations and registrations by category, and registrations by venue. */
import { html, nothing, type TemplateResult } from 'lit-html';
import type { Model } from '../../platform/view/model';
import { View } from '../../platform/view/view';
import type { TabOptions } from './conf.zolt.admin';
import { get } from './conf.zolt.admin.requests';
import { rowsOf, summary, summaryLine, type Summary } from './conf.zolt.admin.rules';
import { block } from './conf.zolt.admin.tpl';

export class ConsoleLog extends View<Model, TabOptions> {
  /**
   * Being declare, this emits no class field, so the value first exists when initialize assigns
   * it.
   */
  declare summary: Summary | null;

  override className(): string {
    return 'cza-tab-log';
  }

  override initialize(): void {
    // Null must be set before the first render, since template reads it to tell that no summary
    // has arrived.
    this.summary = null;
    this.render();
    get(this, '/conf/zolt/admin/log/summary', {}, (ok, r) => {
      // A failed request leaves summary null, so the tab stays empty.
      if (!ok) return;
      this.summary = summary(rowsOf(r.rs));
      this.render();
    });
  }

  /**
   * Draws nothing until the reply is in, then three blocks whose entries all pass through
   * summaryLine.
   */
  override template(): TemplateResult {
    const s = this.summary;
    if (!s) return html`${nothing}`;
    return html`${block('초청장', s.invite.map(summaryLine), 'cza-summary')}
    ${block('대표자 등록', s.enter.map(summaryLine), 'cza-summary')}
    ${block('대표자 등록(장소별)', s.venues.map(summaryLine), 'cza-summary')}`;
  }
}
