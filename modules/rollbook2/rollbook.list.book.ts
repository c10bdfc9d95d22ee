/**
 * The attendance book overview "출석부" (element `#rollbook_list`, in view2, for holders of `rollbook`): how many
 * books still hold unmarked rows, the recent books (or one period's) with their counts, deviations and bars, and
 * the period tabs with the recent trend per service. It stays under an open sheet and follows its counts.
 */
import { render as litRender, type TemplateResult } from 'lit-html';
import { encodeSegment } from '../../platform/http/encode';
import type { Model } from '../../platform/view/model';
import { View, type EventMap, type ViewOptions } from '../../platform/view/view';
import { ajax } from '../ajax';
import type { App } from '../app';
import { num, text } from '../config';
import { fn } from '../fn';
import type { LayoutHints } from '../layout/layout';
import { openRoute } from '../routes';
import { ACCOUNT_ROLLBOOK_GROWTH } from '../tenants';
import {
  COUNT_FIELDS,
  PERIOD_TABS,
  barWidth,
  bookFigures,
  growthTitle,
  periodTitle,
  readBook,
  readWeek,
  trendRows,
  type BookCounts,
  type BookFigures,
  type ListType,
} from './rollbook.calc';
import * as tpl from './rollbook.list.book.tpl';
import './rollbook.list.book.css';

/** Bars are given their width this long after their rows show, so that they grow from 0. */
const BAR_DELAY_MS = 10;

/**
 * The view reads the app from its options through the `app` getter, so `app` has to be passed when
 * the view is made.
 */
export interface ListBookOptions extends ViewOptions {
  app: App;
}

/**
 * What the books list shows now. It is replaced as a whole by each answer, and `figures` is null
 * until the first one, which keeps `drawBook` from drawing too early.
 */
interface Books {
  /** "recently", or the period type of `when`. */
  type: ListType;
  /**
   * "recently" for the recent books, otherwise the key of the chosen period as its row carries it
   * in `data-key`.
   */
  when: string;
  rows: BookCounts[];
  figures: BookFigures | null;
}

/**
 * An answer that is not an array counts as an empty list, so the code that maps over it draws no
 * rows instead of throwing.
 */
const arrayOf = (value: unknown): unknown[] => (Array.isArray(value) ? value : []);

export class RollbookListBook extends View<Model, ListBookOptions> {
  /**
   * These fields are only declared and have no initialisers here; `initialize` gives each its
   * first value before anything reads it.
   */
  declare init: LayoutHints;
  declare private books: Books;
  /**
   * The type of the periods now drawn. It changes when their answer arrives, not on the click, so
   * a period's buttons pair its key with the type it was loaded for.
   */
  declare private tab: ListType;
  /** The books list's rows, by book number: an open sheet's counts redraw only theirs. */
  declare private rowEls: Map<number, HTMLElement>;

  override className(): string {
    return 'rollbook_list';
  }

  override events(): EventMap {
    return {
      'click .rbl_close': () => this.app.backButton(),
      'click .rbl_report': (_e, el) => this.openBook('rollbook/one/report/', el),
      'click .rbl_sheet': (_e, el) => this.openBook('rollbook/one/book/', el),
      'click .rbl_tab': (_e, el) => this.clickTab((el as HTMLElement).dataset.type ?? ''),
      'click .rbl_period_report': (_e, el) => {
        const key = this.periodKeyOf(el);
        // The recent trend is not a period, so no period report is opened for it.
        if (key !== null && this.tab !== 'recently')
          openRoute(this.app.router, `rollbook/report/list/${encodeSegment(this.tab)}/${encodeSegment(key)}`);
      },
      'click .rbl_period_sheet': (_e, el) => {
        const key = this.periodKeyOf(el);
        // Loads the books of this one period into the same list; the periods below stay as they
        // are.
        if (key !== null && this.tab !== 'recently') this.askBooks(this.tab, key);
      },
    };
  }

  override initialize(): void {
    this.el.id = 'rollbook_list';
    this.init = { maxWidth: 480, background: '#f0f0f0' };
    this.books = { type: 'recently', when: 'recently', rows: [], figures: null };
    this.tab = 'recently';
    this.rowEls = new Map();
    // Must come before `drawTitles` and the requests' answers: they look up elements of the main
    // template and assume that they exist.
    this.render();
    this.drawTitles();
    // A sheet may report counts before the first books arrive. `metaChanged` then finds no row and
    // does nothing.
    this.listenTo(this.app, 'rollbook:one:meta:changed', (meta: unknown) => this.metaChanged(meta));
    ajax<unknown>({
      owner: this,
      url: `${fn.api}/rollbook/list/unselected`,
      success: (answer) => this.showNotice(num((arrayOf(answer)[0] as { count?: unknown } | undefined)?.count)),
    });
    this.askBooks('recently', 'recently');
    this.askPeriods('recently');
  }

  get app(): App {
    return this.options.app;
  }

  override template(): TemplateResult {
    return tpl.main();
  }

  private showNotice(count: number): void {
    const el = this.$('.rbl_notice')!;
    // A count of 0 only hides the element; its former content stays inside until a later count is
    // drawn.
    el.hidden = count === 0;
    if (count !== 0) litRender(tpl.notice(count), el);
  }

  /**
   * Reads `this.books`, so the books must be stored before this is called. `third` is blank unless
   * `showBooks` has a growth text to show.
   */
  private drawTitles(third = ' '): void {
    const { type, when } = this.books;
    this.$('.rbl_list_title')!.textContent = type === 'recently' ? '최근' : periodTitle(type, when);
    this.$('.rbl_third')!.textContent = third;
  }

  // ---------------------------------------------------------------- books

  private askBooks(type: ListType, when: string): void {
    ajax<unknown>({
      owner: this,
      url: `${fn.api}/rollbook/list1`,
      data: { type, when },
      huge: true,
      success: (answer) => this.showBooks(type, when, arrayOf(answer).map(readBook)),
    });
  }

  /**
   * Draws in two passes: `list1` lays out the row elements, then `drawBook` fills each one as a
   * render root of its own. That is what lets a sheet's counts redraw a single row later.
   */
  private showBooks(type: ListType, when: string, rows: BookCounts[]): void {
    const recent = type === 'recently';
    const figures = bookFigures(rows, recent);
    // Stored before the rows are drawn, because `drawBook` takes the largest value and the mark
    // from here. The rows kept are the shown ones, which may differ from the rows loaded.
    this.books = { type, when, rows: figures.shown, figures };
    const growth = !recent && text(this.app.init.get('account')) === ACCOUNT_ROLLBOOK_GROWTH;
    // The growth text is worked out from the rows as loaded, not from the shown ones.
    this.drawTitles(growth ? `${growthTitle(rows)} ` : ' ');
    const list = this.$('.list1_view')!;
    litRender(tpl.list1(figures.shown), list);
    // Rebuilt after each render, so that no entry points at the element of a book that has left
    // the list.
    this.rowEls = new Map();
    for (const li of list.querySelectorAll<HTMLElement>('.rbl_book')) this.rowEls.set(Number(li.dataset.num), li);
    // `deviations` runs parallel to `shown`: the same index belongs to the same book.
    figures.shown.forEach((b, i) => this.drawBook(b, figures.deviations[i]!));
    this.growBars(list);
  }

  private drawBook(b: BookCounts, deviation: string): void {
    const li = this.rowEls.get(b.num);
    const figures = this.books.figures;
    if (!li || !figures) return;
    const width = barWidth(b, figures.largest);
    // Kept on the element so that `metaChanged` can read it back when it redraws the row.
    li.dataset.deviation = deviation;
    litRender(tpl.list1_li(b, { deviation, width, mark: figures.mark }), li);
  }

  /** An open sheet's counts: the row takes them, its deviation stays as loaded. */
  private metaChanged(meta: unknown): void {
    if (!meta || typeof meta !== 'object') return;
    const m = meta as Record<string, unknown>;
    // A sheet can be open for a book that this list does not show; its counts are then ignored.
    const row = this.books.rows.find((b) => b.num === num(m.num));
    if (!row) return;
    // Changes the held row in place. The bar is still scaled by the largest value found at
    // loading, so the other rows need no redraw.
    for (const f of COUNT_FIELDS) row[f] = num(m[f]);
    this.drawBook(row, this.rowEls.get(row.num)?.dataset.deviation ?? '');
    const li = this.rowEls.get(row.num);
    if (li) this.growBars(li);
  }

  private openBook(route: string, el: Element): void {
    const li = el.closest<HTMLElement>('.rbl_book');
    if (li?.dataset.num) openRoute(this.app.router, `${route}${encodeSegment(li.dataset.num)}`);
  }

  // ---------------------------------------------------------------- periods

  private clickTab(type: string): void {
    // The type comes from the page's markup; a value that is not among the known tabs is dropped
    // before it can reach a request.
    const tab = PERIOD_TABS.find(([t]) => t === type)?.[0];
    if (!tab) return;
    this.askPeriods(tab);
    // Going back to the recent tab also brings back the recent books. The other tabs leave the
    // books list alone until a period's sheet button is clicked.
    if (tab === 'recently') this.askBooks('recently', 'recently');
  }

  private askPeriods(type: ListType): void {
    ajax<unknown>({
      owner: this,
      url: `${fn.api}/rollbook/list2`,
      data: { type },
      huge: true,
      success: (answer) => this.showPeriods(type, arrayOf(answer)),
    });
  }

  private showPeriods(type: ListType, answer: unknown[]): void {
    this.tab = type;
    const view = this.$('.list2_view')!;
    // Creates the `.rbl_periods` element that the next line looks up and the rows are then
    // rendered into.
    litRender(tpl.list2(type), view);
    const list = view.querySelector<HTMLElement>('.rbl_periods')!;
    if (type === 'recently') {
      litRender(trendRows(answer.map(readWeek)).map(tpl.list2_li_recently), list);
    } else {
      litRender(
        answer.map((p) => {
          const r = (p && typeof p === 'object' ? p : {}) as Record<string, unknown>;
          return tpl.list2_li(text(r.date), num(r.state0));
        }),
        list,
      );
    }
    this.growBars(list);
  }

  private periodKeyOf(el: Element): string | null {
    return el.closest<HTMLElement>('.rbl_period')?.dataset.key ?? null;
  }

  /** Gives the bars under `el` their widths once they have been laid out at 0, so that they grow. */
  private growBars(el: HTMLElement): void {
    this.setTimeout(() => {
      for (const bar of el.querySelectorAll<HTMLElement>('[data-width]')) {
        // Reading the width forces a layout, so the browser has settled the starting width before
        // the new one is set; otherwise both could fall into one step with no growth to see.
        void bar.offsetWidth;
        bar.style.width = `${bar.dataset.width}%`;
      }
      for (const mark of el.querySelectorAll<HTMLElement>('.rbl_mark')) mark.classList.add('shown');
    }, BAR_DELAY_MS);
  }
}
