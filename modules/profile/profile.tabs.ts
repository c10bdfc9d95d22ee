/**
 * The sheet's tabs: the member's data, the sermons the member listened to (by month, by day or one by one, a page
 * of 100 at a time), and the attendance history with a choice of worship.
 */
import { html, render, type TemplateResult } from 'lit-html';
import type { Model } from '../../platform/view/model';
import { View, type EventMap, type ViewOptions } from '../../platform/view/view';
import { ajax } from '../ajax';
import type { App } from '../app';
import { num, text } from '../config';
import { fn, weekdayLetter } from '../fn';
import { launch } from '../launch';
import { openNumber } from '../layout/dial';
import {
  ALL_WORSHIPS,
  barWidths,
  formatBirthGender,
  hasMoreListening,
  mayEdit,
  phoneLine,
  separators,
  sermonTitle,
  showsBirthGender,
  stateLabel,
  worshipChoices,
  type HistoryRow,
  type ListeningRow,
  type ListeningType,
} from './profile.rules';
import * as tpl from './profile.tpl';
import type { ProfileSheet } from './profile.view';

/**
 * What a tab works with: `app` for rights and start data, `sheet` for the member. Tabs read
 * `sheet.record` when they need it and keep no copy of the record.
 */
export interface TabOptions extends ViewOptions {
  app: App;
  sheet: ProfileSheet;
}

/**
 * Anything but an array reads as no rows, and entries that are null or not objects are dropped.
 * The fields of `T` stay unchecked, which is why callers pass each one through `text` or `num`.
 */
const rowsOf = <T>(reply: unknown): T[] =>
  Array.isArray(reply) ? reply.filter((r): r is T => r !== null && typeof r === 'object') : [];

/** A phone by its user agent: the dialler and the messages app are at hand. */
const onPhone = () => launch.ua.device.type === 'mobile' || ['Android', 'iOS'].includes(launch.ua.os.name ?? '');

export class UserTab extends View<Model, TabOptions> {
  override events(): EventMap {
    return {
      'click .profile_tel': () => openNumber('tel', text(this.options.sheet.record.phone)),
      'click .profile_sms': () => openNumber('sms', text(this.options.sheet.record.phone)),
      'click .profile_edit': () => this.options.sheet.showForm(),
    };
  }

  /**
   * The address needs the `member` right and is null otherwise, whereas the phone line is given to
   * whoever sees the tab. The age is counted from the current year at each draw.
   */
  override template(): TemplateResult {
    const { app, sheet } = this.options;
    const r = sheet.record;
    const staff = app.perm('member');
    return tpl.userView({
      cls: text(r.cls),
      name: text(r.name),
      birthGender: showsBirthGender(r, app.perm) ? formatBirthGender(r, new Date().getFullYear()) : null,
      phone: phoneLine(r.phone),
      address: staff && text(r.address) ? text(r.address) : null,
      call: text(r.phone) !== '' && onPhone(),
      edit: mayEdit(app.perm),
    });
  }
}

/**
 * Lists the sermons page by page. The template supplies only the empty frame; `ask` fetches from
 * row `held` on, and `append` adds the answer to the body by hand.
 */
export class ListeningTab extends View<Model, TabOptions> {
  declare type: ListeningType;
  /** Rows shown, the next page's `count`. */
  declare held: number;
  /** The group of the last row shown, for the separator lines; null before the first. */
  declare last: string | null;

  override events(): EventMap {
    return {
      'click .profile_stat_type': (_e, el) => {
        // The cast relies on `wordstatView`, which writes `x-type` from its own list of types.
        const type = el.getAttribute('x-type') as ListeningType;
        this.show(type);
      },
      'click .profile_stat_more': () => this.ask(),
    };
  }

  override initialize(): void {
    this.type = 'monthly';
    this.held = 0;
    this.last = null;
  }

  override template(): TemplateResult {
    return tpl.wordstatView(this.type);
  }

  override onRender(): void {
    // `held` is 0 until rows have arrived, so the first draw and the one from `show` fetch a page,
    // while later draws leave the list alone.
    if (this.held === 0) this.ask();
  }

  /** Draws the tab again from its first page, of a type. */
  show(type: ListeningType): void {
    // These three must be reset before `render`: `onRender` looks at `held`, and `ask` sends
    // `type`.
    this.type = type;
    this.held = 0;
    this.last = null;
    // The template keeps its body element: the rows of the other type go by hand.
    this.render();
    this.$('.profile_stat_body')!.textContent = '';
    this.$<HTMLElement>('.profile_stat_empty')!.hidden = true;
    this.$<HTMLElement>('.profile_stat_more_row')!.hidden = true;
  }

  private ask(): void {
    // Both are fixed when the request leaves, because `this.type` and `this.held` may have changed
    // by the time it is answered.
    const type = this.type;
    const first = this.held === 0;
    ajax({
      owner: this,
      url: `${fn.api}/profile/wordstat`,
      data: { name: text(this.options.sheet.record.name), count: this.held, type },
      huge: true,
      success: (reply: unknown) => {
        // An answer for a type no longer shown is dropped: if "daily" is chosen while "monthly" is
        // loading, the monthly rows do not land in the daily list.
        if (type === this.type) this.append(rowsOf<ListeningRow>(reply), first);
      },
    });
  }

  private append(rows: ListeningRow[], first: boolean): void {
    const weekday = this.options.app.init.get('weekday');
    // `this.last` carries the group over from the page before, so a month or day split across two
    // pages gets no line at the seam.
    const { lines, last } = separators(this.type, rows, this.last);
    this.last = last;
    // Bars are scaled within one page. The other types draw none, so the empty list is never
    // indexed.
    const bars = this.type === 'monthly' ? barWidths(rows) : [];
    const items = rows.map((r, i) => {
      if (this.type === 'monthly') return tpl.wordstatLiMonthly(text(r.gdate), num(r.count), bars[i]!, lines[i]!);
      if (this.type === 'daily') return tpl.wordstatLiDaily(text(r.gdate), num(r.count), lines[i]!);
      return tpl.wordstatLi(
        text(r.date),
        weekdayLetter(weekday, r.date_weekday),
        text(r.word_date),
        sermonTitle(r),
        lines[i]!,
      );
    });
    // Each page is a lit root of its own, so adding one does not redraw the pages above it.
    const page = document.createElement('ul');
    page.className = 'profile_stat_page';
    render(html`${items}`, page);
    this.$('.profile_stat_body')!.append(page);
    this.held += rows.length;
    // The type choices appear with the first rows and are not hidden again, so a type without rows
    // can still be left.
    if (rows.length) this.$<HTMLElement>('.profile_stat_types')!.hidden = false;
    // With exactly 100 rows in total the second page is empty; `first` is then false and the "no
    // records" text stays hidden.
    this.$<HTMLElement>('.profile_stat_empty')!.hidden = !(first && rows.length === 0);
    this.$<HTMLElement>('.profile_stat_more_row')!.hidden = !hasMoreListening(rows.length);
  }
}

/**
 * Loads the whole attendance once and filters it locally; choosing a worship sends no request.
 */
export class HistoryTab extends View<Model, TabOptions> {
  declare rows: HistoryRow[];
  declare choices: string[];
  declare selected: string;

  override events(): EventMap {
    return {
      'click .profile_worship': (_e, el) => {
        // An empty `x-worship` is kept, since `??` replaces only null. It stands for rows that
        // name no worship.
        this.selected = el.getAttribute('x-worship') ?? ALL_WORSHIPS;
        this.render();
      },
    };
  }

  override initialize(): void {
    this.rows = [];
    this.choices = [ALL_WORSHIPS];
    this.selected = ALL_WORSHIPS;
    ajax({
      owner: this,
      url: `${fn.api}/profile/rollbook`,
      data: { name: text(this.options.sheet.record.name) },
      huge: true,
      success: (reply: unknown) => {
        this.rows = rowsOf<HistoryRow>(reply);
        this.choices = worshipChoices(this.rows);
        this.render();
      },
    });
  }

  override template(): TemplateResult {
    return tpl.rollbookView(this.choices, this.selected);
  }

  override onRender(): void {
    // Compares through `text`, just as `worshipChoices` collected the names, so each choice finds
    // its rows.
    const shown = this.rows.filter((r) => this.selected === ALL_WORSHIPS || text(r.worship) === this.selected);
    const lines = shown.map((r) =>
      tpl.rollbookLi({
        state: num(r.state),
        label: stateLabel(r.state),
        date: text(r.date),
        worship: text(r.worship),
        memo: text(r.memo),
      }),
    );
    // The template leaves this list without bindings, so its content can be rendered here as a
    // separate root.
    render(lines.length ? lines : tpl.historyEmpty(), this.$('.profile_history_list')!);
  }
}
