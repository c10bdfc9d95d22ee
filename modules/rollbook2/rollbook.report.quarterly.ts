/**
 * The period report "출석보고" (element `#rollbook_report_list`, in view3, for holders of `rollbook`): for one
 * month, quarter or year and one service at a time, every person's states on the service's dates and the counts
 * per state, sortable by column, guests below. Each row's markup is built once and moved on a new sort.
 */
import { render as litRender, type TemplateResult } from 'lit-html';
import type { Model } from '../../platform/view/model';
import { View, type EventMap, type ViewOptions } from '../../platform/view/view';
import { ajax } from '../ajax';
import type { App } from '../app';
import { text } from '../config';
import { fn } from '../fn';
import type { LayoutHints } from '../layout/layout';
import {
  periodTitle,
  readPeriodReport,
  sortPeriodRows,
  type PeriodRow,
  type SortColumn,
  type WorshipReport,
} from './rollbook.calc';
import { printReport } from './rollbook.print';
import * as tpl from './rollbook.report.quarterly.tpl';
import './rollbook.report.css';

/**
 * Fetches all services of the period in one request and shows one of them at a time. `show` reads
 * the answer into `reports` and hands the first to `showWorship`, which sets `shown`, the tabs and
 * the counts, then calls `drawRows`. A tab tap enters again at `showWorship` and a column tap at
 * `drawRows`, so neither asks the server. Row elements are cached in `rowEls` across services,
 * which means a row's `id` must be unique over all reports, not just within one.
 */
export const PRINT_CLASS = 'rollbook_report_list_print';

/**
 * The sort keys a tap may choose: a `data-sort` value in the column header that is missing here
 * gets no reaction.
 */
const SORTS: readonly SortColumn[] = ['cls', 'name', 'total', 'attend', 'state1', 'state2', 'state3', 'state0'];

export interface ReportQuarterlyOptions extends ViewOptions {
  app: App;
  type: string;
  when: string;
}

export class RollbookReportQuarterly extends View<Model, ReportQuarterlyOptions> {
  declare init: LayoutHints;
  declare record: { type: string; when: string; sortby: SortColumn; worship: string };
  declare private reports: WorshipReport[];
  /**
   * The service on screen; null until a usable answer arrives, and column taps do nothing while it
   * is.
   */
  declare private shown: WorshipReport | null;
  declare private stripOpen: boolean;
  /** Each row's element, built when first drawn and moved afterwards. */
  declare private rowEls: Map<number, HTMLElement>;

  override className(): string {
    return 'rollbook_report_list';
  }

  override events(): EventMap {
    return {
      'click .rbq_close': () => this.app.backButton('rollbook/list/book'),
      'click .rbq_print': () => printReport(),
      'click .rbq_dates_btn': () => this.toggleStrip(),
      'click .rbq_tab': (_e, el) => {
        // `data-index` counts in the order of `reports`, which the tabs are drawn from. A missing
        // or odd value finds no report and the tap is dropped.
        const report = this.reports[Number((el as HTMLElement).dataset.index)];
        if (report) this.showWorship(report);
      },
      'click .rbq_cols [data-sort]': (_e, el) => {
        const column = SORTS.find((c) => c === (el as HTMLElement).dataset.sort);
        // A tap on the column already in force is ignored, so it does not reverse the order.
        if (column && column !== this.record.sortby && this.shown) {
          this.record.sortby = column;
          this.drawRows();
        }
      },
    };
  }

  override initialize(o: ReportQuarterlyOptions): void {
    this.el.id = 'rollbook_report_list';
    this.init = { maxWidth: 680, background: '#f0f0f0' };
    this.record = { type: o.type, when: o.when, sortby: 'cls', worship: '' };
    this.reports = [];
    this.shown = null;
    this.stripOpen = false;
    this.rowEls = new Map();
    document.body.classList.add(PRINT_CLASS);
    this.render();
    // The frame's dates button comes without an icon, so this first call is what draws it.
    this.drawStripButton();
    ajax<unknown>({
      owner: this,
      url: `${fn.api}/rollbook/report/list`,
      data: { type: o.type, when: o.when },
      huge: true,
      success: (answer) => this.show(answer),
    });
  }

  get app(): App {
    return this.options.app;
  }

  override template(): TemplateResult {
    return tpl.main(text(this.app.init.get('title')));
  }

  override onDestroy(): void {
    document.body.classList.remove(PRINT_CLASS);
  }

  private show(answer: unknown): void {
    this.reports = readPeriodReport(answer);
    const first = this.reports[0];
    // With no report, or a first one without a service name, the frame stays as drawn: no tabs,
    // period or rows.
    if (!first || first.meta.worship === '') return;
    const period = periodTitle(this.record.type, this.record.when);
    // The period stands in both the screen title and the print heading.
    for (const el of this.$$('.rbq_period')) el.textContent = period;
    this.showWorship(first);
  }

  private showWorship(report: WorshipReport): void {
    this.shown = report;
    this.record.worship = report.meta.worship;
    // Each service opens sorted by class; a column chosen on the previous tab, or on this one
    // before tapping it again, is not kept.
    this.record.sortby = 'cls';
    litRender(
      tpl.tabs(
        this.reports.map((r) => r.meta.worship),
        report.meta.worship,
      ),
      this.$('.rbq_tabs')!,
    );
    this.$('.rbq_print_worship')!.textContent = report.meta.worship;
    litRender(tpl.meta(report.meta), this.$('.rbq_meta')!);
    this.drawRows();
  }

  private drawRows(): void {
    const report = this.shown;
    if (!report) return;
    litRender(tpl.list_view(this.record.sortby), this.$('.rbq_cols')!);
    litRender(tpl.strip(report.meta.dates), this.$('.rbq_strip')!);
    const list = this.$('.rbq_list')!;
    // Only members are sorted. Guests follow in the order the report gives them, whatever the
    // column.
    const rows = [...sortPeriodRows(report.members, this.record.sortby), ...report.guests];
    const fragment = document.createDocumentFragment();
    for (const r of rows) fragment.appendChild(this.rowEl(r));
    // Appending a cached element to the fragment moves it out of the list, so a new sort renders
    // no row again. Whatever is still in the list at this point belongs to the service shown
    // before and is removed here, though `rowEls` keeps it for a return to that tab.
    list.replaceChildren(fragment);
  }

  /**
   * The markup is rendered only when the element is created, so a later change to `r` under the
   * same `id` would not show.
   */
  private rowEl(r: PeriodRow): HTMLElement {
    let li = this.rowEls.get(r.id);
    if (!li) {
      li = document.createElement('li');
      li.className = r.isGuest ? 'rbq_row rbq_guest' : 'rbq_row';
      litRender(r.isGuest ? tpl.guest_li(r) : tpl.list_li(r), li);
      this.rowEls.set(r.id, li);
    }
    return li;
  }

  /**
   * Only flips visibility: `drawRows` fills the strip even while it is hidden, so its dates
   * already fit the service when it opens.
   */
  private toggleStrip(): void {
    this.stripOpen = !this.stripOpen;
    this.$('.rbq_strip')!.hidden = !this.stripOpen;
    this.drawStripButton();
  }

  private drawStripButton(): void {
    const button = this.$('.rbq_dates_btn')!;
    button.classList.toggle('selected', this.stripOpen);
    litRender(tpl.datesButton(this.stripOpen), button);
  }
}
