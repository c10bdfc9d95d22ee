/**
 * The one-book report "출석보고" (element `#rollbook_report`, in view3, for holders of `rollbook`): one book's
 * names by state, grouped by class, with the absence alert read from each member's history. Loaded once; an
 * option tap only lays the held rows out again. Prints, and downloads the book as a CSV file on desktops.
 */
import { nothing, render as litRender, type TemplateResult } from 'lit-html';
import { encodeSegment } from '../../platform/http/encode';
import type { Model } from '../../platform/view/model';
import { View, type EventMap, type ViewOptions } from '../../platform/view/view';
import { ajax } from '../ajax';
import type { App } from '../app';
import { text } from '../config';
import { offerDownload } from '../download';
import { fn } from '../fn';
import type { LayoutHints } from '../layout/layout';
import {
  DEFAULT_OPTIONS,
  NO_OPTIONS,
  OPTION_BAR,
  readBook,
  readOneReport,
  reportLayout,
  toggleOption,
  type Options,
  type ReportBook,
} from './rollbook.calc';
import { printReport } from './rollbook.print';
import * as tpl from './rollbook.one.report.tpl';
import './rollbook.report.css';

/**
 * Draws the frame at once, then fills it from a single answer made of books, rows and classes. The
 * first book supplies the date, service and counts; rows and classes become `book`, which the view
 * holds on to. An option tap goes through `toggleOption` to `setOptions`, which stores the flags
 * in `record` and lays `book` out anew without another request. The class named here sits on the
 * body from `initialize` until `onDestroy`.
 */
export const PRINT_CLASS = 'rollbook_report_print';

export interface OneReportOptions extends ViewOptions {
  app: App;
  /** The book's number, as its address segment. */
  num: string;
}

export class RollbookOneReport extends View<Model, OneReportOptions> {
  /**
   * `declare` emits no field initialiser, so nothing resets what `initialize` assigns.
   */
  declare init: LayoutHints;
  declare record: { num: string } & Options;
  /**
   * Null until an answer with rows has been read; option taps are ignored until then.
   */
  declare private book: ReportBook | null;

  override className(): string {
    return 'rollbook_report';
  }

  override events(): EventMap {
    return {
      'click .rbr_close': () => this.app.backButton('rollbook/list/book'),
      'click .rbr_print': () => printReport(),
      'click .rbr_download': () =>
        offerDownload(
          this.app,
          '출석부를 CSV파일로 다운 받으시겠습니까?',
          () => `${fn.api}/rollbook/one/report/download/${encodeSegment(this.record.num)}`,
        ),
      'click .rbr_opt': (_e, el) => {
        // Looking the attribute up in OPTION_BAR turns a string from the page into a known key; a
        // value not listed there gives undefined and the tap does nothing.
        const key = OPTION_BAR.find(([k]) => k === (el as HTMLElement).dataset.option)?.[0];
        if (key && this.book) this.setOptions(toggleOption(this.record, key));
      },
      'click .rbr_column .rbr_name.profile': (_e, el) =>
        this.app.profile?.({ name: (el as HTMLElement).dataset.name ?? '', profile_type: 3 }),
    };
  }

  override initialize(o: OneReportOptions): void {
    this.el.id = 'rollbook_report';
    this.init = { maxWidth: 680, background: '#f0f0f0' };
    this.record = { num: o.num, ...NO_OPTIONS };
    this.book = null;
    document.body.classList.add(PRINT_CLASS);
    this.render();
    // Needs the `.rbr_option` element that `render` has just put in place.
    this.drawOptions();
    ajax<unknown>({
      owner: this,
      url: `${fn.api}/rollbook/one/report`,
      data: { num: o.num },
      huge: { text: '진행중' },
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

  /**
   * An answer that is not an array leaves all three parts undefined, and the lists stay empty.
   * Heading and rows are checked separately: a book without a row list still gets its date and
   * counts, but no names.
   */
  private show(answer: unknown): void {
    const [books, rows, classes] = Array.isArray(answer) ? answer : [];
    const first: unknown = Array.isArray(books) ? books[0] : undefined;
    if (first && typeof first === 'object') {
      const b = readBook(first);
      for (const el of this.$$('.rbr_date')) el.textContent = b.date;
      for (const el of this.$$('.rbr_worship')) el.textContent = b.worship;
      litRender(tpl.meta(b), this.$('.rbr_meta')!);
    }
    if (!Array.isArray(rows)) return;
    // Every history is read once, here; option taps lay out what is held.
    this.book = readOneReport(rows, classes);
    // `book` has to be set before this call, as `setOptions` stops short of the lists while it is
    // null.
    this.setOptions(DEFAULT_OPTIONS);
  }

  /**
   * Copies the flags onto `record` instead of replacing it, so `num` stays there for the download
   * address.
   */
  private setOptions(o: Options): void {
    Object.assign(this.record, o);
    this.drawOptions();
    if (!this.book) return;
    const layout = reportLayout(this.book, this.record);
    // Guests come before the groups. `nothing` holds their place when they are off, so the groups
    // keep their positions in the array and lit-html updates them where they are.
    litRender(
      [layout.guests ? tpl.list_guest(layout.guests) : nothing, ...layout.groups.map(tpl.list_group)],
      this.$('.rbr_lists')!,
    );
  }

  private drawOptions(): void {
    litRender(tpl.option(this.record), this.$('.rbr_option')!);
  }
}
