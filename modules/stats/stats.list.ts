/**
 * The statistics list "통계" (element `#stats_list`, in view2, for holders of the `stats` right): a category's
 * daily rows and month rows, each with a bar against the largest row of its list. A tab changes the category and
 * the address; a month row asks for that month, leaving the address alone; a daily row with a detail opens it.
 */
import type { TemplateResult } from 'lit-html';
import { render } from 'lit-html';
import { keyed } from 'lit-html/directives/keyed.js';
import type { Model } from '../../platform/view/model';
import { View, type EventMap, type ViewOptions } from '../../platform/view/view';
import { ajax } from '../ajax';
import type { App } from '../app';
import { text } from '../config';
import { fn } from '../fn';
import type { LayoutHints } from '../layout/layout';
import { openRoute, setHash } from '../routes';
import {
  categoryOf,
  dayText,
  detailRoute,
  hasIcon,
  keepsDetail,
  monthText,
  periodText,
  shownTabs,
  type StatsCategory,
  type StatsRow,
} from './stats.rules';
import * as tpl from './stats.list.tpl';
import './stats.list.css';

/** Bars are set this long after their rows are shown, so that they grow from 0. */
const BAR_DELAY_MS = 10;

export interface StatsListOptions extends ViewOptions {
  app: App;
  /** The category; empty for "basic". */
  query: string;
  /** "last" or a month (yyyymm); empty for "last". */
  yearmonth: string;
}

interface Section {
  rows: StatsRow[];
  /** The category the rows are of. */
  category: StatsCategory;
  /** Answers drawn: a new answer draws new rows, whose bars grow afresh. */
  drawn: number;
}

const rowsOf = (value: unknown): StatsRow[] =>
  (Array.isArray(value) ? value : []).filter((r): r is StatsRow => r !== null && typeof r === 'object');

export class StatsList extends View<Model, StatsListOptions> {
  declare init: LayoutHints;
  declare private query: string;
  declare private yearmonth: string;
  /** The category marked in the strip; none until an answer of a known category has come. */
  declare private marked: string;
  declare private daily: Section;
  declare private monthly: Section;

  override className(): string {
    return 'stats_list';
  }

  override events(): EventMap {
    return {
      'click .stats_close': () => this.options.app.backButton(),
      'click .stats_tab': (_e, el) => this.clickTab((el as HTMLElement).dataset.query ?? ''),
      'click .stats_daily .stats_row': (_e, el) => this.clickDaily(el as HTMLElement),
      'click .stats_month .stats_row': (_e, el) => this.clickMonth(el as HTMLElement),
    };
  }

  override initialize(o: StatsListOptions): void {
    this.el.id = 'stats_list';
    this.init = { maxWidth: 480, background: '#f0f0f0' };
    this.query = o.query || 'basic';
    this.yearmonth = o.yearmonth || 'last';
    this.marked = '';
    this.daily = { rows: [], category: 'basic', drawn: 0 };
    this.monthly = { rows: [], category: 'basic', drawn: 0 };
    this.render();
    this.ask(this.query, this.yearmonth);
  }

  override template(): TemplateResult {
    const tabs = shownTabs(this.options.app.perm).map((c) => ({
      query: c.query,
      label: c.tab!,
      selected: c.query === this.marked,
    }));
    return tpl.main(periodText(this.yearmonth), tabs);
  }

  /** GET /stats/list for a category (the current one when empty) and a period ("last" when empty). */
  ask(query: string, yearmonth: string): void {
    if (query) this.query = query;
    const asked = this.query;
    const period = yearmonth || 'last';
    ajax({
      owner: this,
      url: `${fn.api}/stats/list`,
      data: { query: asked, yearmonth: period },
      huge: true,
      // Not cancelled by a later tap: each answer shows, marking its own category.
      success: (reply: unknown) => this.show(asked, period, reply),
    });
  }

  private show(query: string, period: string, reply: unknown): void {
    const category = categoryOf(query);
    if (!category) return;
    const r = reply !== null && typeof reply === 'object' ? (reply as Record<string, unknown>) : {};
    const { app } = this.options;
    const strictness = { sv_stats_strict: app.init.get('sv_stats_strict'), admin_stats: app.init.get('admin_stats') };
    const details = keepsDetail(category.query, strictness, app.perm);
    this.query = category.query;
    if (Array.isArray(r.list)) {
      const rows = rowsOf(r.list).map((row) => (hasIcon(row) && !details ? { ...row, icon: 0 } : row));
      this.draw('daily', rows, category.query);
    }
    if (Array.isArray(r.yearmonth)) this.draw('monthly', rowsOf(r.yearmonth), category.query);
    this.yearmonth = period;
    this.marked = category.query;
    this.render();
  }

  private draw(which: 'daily' | 'monthly', rows: StatsRow[], category: StatsCategory): void {
    const section = this[which];
    section.rows = rows;
    section.category = category;
    const labels = categoryOf(category)!.labels;
    section.drawn++;
    const weekday = this.options.app.init.get('weekday');
    const el = this.$(which === 'daily' ? '.stats_daily' : '.stats_month')!;
    const dateOf = which === 'daily' ? (row: StatsRow) => dayText(row, weekday) : monthText;
    render(keyed(section.drawn, tpl.rows(rows, labels, dateOf, which === 'daily' ? hasIcon : () => true)), el);
    this.setTimeout(() => {
      for (const bar of el.querySelectorAll<HTMLElement>('.stats_bar')) {
        // Read once so the bar is laid out at 0 before it is given its width.
        void bar.offsetWidth;
        bar.style.width = `${bar.dataset.width}%`;
      }
    }, BAR_DELAY_MS);
  }

  private rowAt(section: Section, el: HTMLElement): StatsRow | undefined {
    return section.rows[Number(el.dataset.index)];
  }

  clickDaily(el: HTMLElement): void {
    const row = this.rowAt(this.daily, el);
    if (row && hasIcon(row)) openRoute(this.options.app.router, detailRoute(this.daily.category, row));
  }

  clickMonth(el: HTMLElement): void {
    const row = this.rowAt(this.monthly, el);
    if (row) this.ask(this.query, text(row.date));
  }

  clickTab(query: string): void {
    if (!categoryOf(query)) return;
    setHash(this.options.app.router, `stats/list/${query}`, { replace: true });
    this.ask(query, 'last');
  }
}
