/**
 * The frame the three statistics details share (element `#stats_one_livecast`, in view3): a header with the
 * screen's subtitle, the summary of `meta`, the listeners in three groups (교인, 회원, 무명) and the screen's log
 * section. Each screen says what it asks, what its summary holds and what a listener row shows and does.
 */
import { html, render, type TemplateResult } from 'lit-html';
import type { Model } from '../../platform/view/model';
import { View, type EventMap, type ViewOptions } from '../../platform/view/view';
import { ajax } from '../ajax';
import type { App } from '../app';
import { fn } from '../fn';
import type { LayoutHints } from '../layout/layout';
import { listenerGroup, type ListenerGroup, type ListenerRow } from './stats.rules';
import * as tpl from './stats.one.tpl';
import './stats.one.css';

export interface StatsOneOptions extends ViewOptions {
  app: App;
  /** The route's date, or a broadcast's id. */
  key: string;
}

export type Meta = Record<string, unknown>;

export abstract class StatsOne extends View<Model, StatsOneOptions> {
  declare init: LayoutHints;
  declare protected listeners: ListenerRow[];
  /** Set once the answer has come: the summary, groups and log are drawn from then on. */
  declare protected meta: Meta | null;

  /** The header's word after "통계". */
  protected abstract subtitle(): string;
  /** The request: its path below the API base and its one field. */
  protected abstract request(): { path: string; data: Record<string, string> };
  protected abstract summary(meta: Meta): TemplateResult;
  /** What follows a listener's name. */
  protected mark(_row: ListenerRow): string {
    return '';
  }
  /** Whether a tap on the row does something. */
  protected tappable(_row: ListenerRow): boolean {
    return false;
  }
  protected tapListener(_row: ListenerRow): void {}
  /** The log section, below the groups. */
  protected log(): TemplateResult | null {
    return null;
  }
  /** What follows a group's count. */
  protected unit(): string {
    return '명';
  }

  override className(): string {
    return 'stats_one';
  }

  override events(): EventMap {
    return {
      'click .stats_one_close': () => this.options.app.backButton(),
      'click .stats_one_listener': (_e, el) => {
        const row = this.listeners[Number((el as HTMLElement).dataset.index)];
        if (row && this.tappable(row)) this.tapListener(row);
      },
    };
  }

  override initialize(): void {
    this.el.id = 'stats_one_livecast';
    this.init = { maxWidth: 480, background: '#f0f0f0' };
    this.listeners = [];
    this.meta = null;
    this.render();
    const { path, data } = this.request();
    ajax({ owner: this, url: `${fn.api}${path}`, data, success: (reply) => this.answer(reply) });
  }

  override template(): TemplateResult {
    return tpl.frame(this.subtitle());
  }

  private answer(reply: unknown): void {
    const r = reply !== null && typeof reply === 'object' ? (reply as Record<string, unknown>) : {};
    this.meta = r.meta !== null && typeof r.meta === 'object' ? (r.meta as Meta) : {};
    this.listeners = (Array.isArray(r.list) ? r.list : []).filter(
      (row): row is ListenerRow => row !== null && typeof row === 'object',
    );
    this.drawBody();
  }

  /** Draws the summary, the groups and the log section again from what the screen holds. */
  protected drawBody(): void {
    if (!this.meta) return;
    const byGroup = new Map<ListenerGroup, tpl.ShownListener[]>();
    this.listeners.forEach((row, index) => {
      const group = listenerGroup(row);
      let rows = byGroup.get(group);
      if (!rows) byGroup.set(group, (rows = []));
      rows.push({ row, index, mark: this.mark(row), tappable: this.tappable(row) });
    });
    render(
      html`${this.summary(this.meta)}${tpl.groups(byGroup, this.unit())}${this.log() ?? ''}`,
      this.$('.stats_one_body')!,
    );
    this.onBodyDrawn();
  }

  protected onBodyDrawn(): void {}
}
