/**
 * The attendance sheet "출석부" of one book (element `#rollbook_one`, in view3, for holders of `rollbook` or
 * `teacher`): a fixed header with the book, the state panel and the class tabs, then the add form and the rows.
 * Several devices mark one book at once: every change is a request, and rows, marks and counts change only when
 * the book's channel brings the change back (or the book is loaded again). A live message redraws its row, the
 * state panel and the tabs it changed, nothing else; a filter only takes rows out of the list and puts them back.
 */
import { render as litRender, type TemplateResult } from 'lit-html';
import type { Model } from '../../platform/view/model';
import { onLongPress } from '../../platform/view/longpress';
import { View, type EventMap, type ViewOptions } from '../../platform/view/view';
import { ajax } from '../ajax';
import type { App } from '../app';
import { text } from '../config';
import { fn } from '../fn';
import type { LayoutHints } from '../layout/layout';
import type { RollbookOwner, RollbookUpdate } from '../socketio/socketio';
import {
  EVERYONE,
  NO_CLASS,
  applyUpdate,
  prepareLoad,
  tabOf,
  type BookRecord,
  type ClassTab,
  type Sheet,
  type SheetRow,
} from './rollbook.one.book.live';
import { isEnter } from '../layout/keys';
import { AddForm, SheetRowView, type SheetHost } from './rollbook.one.book.rows';
import { shows, type Filter, type FilterState } from './rollbook.rules';
import * as tpl from './rollbook.one.book.tpl';
import './rollbook.css';

export interface SheetOptions extends ViewOptions {
  app: App;
  /** The book's number. */
  num: number;
}

/** The close icon: a quick release goes back, a hold of more than 5 s offers the reset, both on release. */
const BACK_MS = 300;
const RESET_MS = 5000;
/** How far from the strip's left edge a tab scrolled to stands. */
const TAB_MARGIN = 5;

export default class RollbookSheet extends View<Model, SheetOptions> implements RollbookOwner, SheetHost {
  declare init: LayoutHints;
  declare private record: BookRecord;
  declare private filter: FilterState;
  declare private sheet: Sheet;
  declare private rowViews: Map<string, SheetRowView>;
  /** Every row's view in the list's order, shown or not. */
  declare private order: SheetRowView[];
  declare private tabEls: Map<ClassTab, HTMLElement>;
  /** The tab drawn as selected, if any. */
  declare private selectedTab: ClassTab | undefined;
  /** Whether the first answer has been applied; live messages before it are left to that answer. */
  declare private loaded: boolean;
  declare private searchOpen: boolean;
  declare private moreOpen: boolean;
  declare private form: AddForm | null;

  override className(): string {
    return 'rollbook_one';
  }

  override regions(): Record<string, string> {
    return { add: '.rb_add' };
  }

  override events(): EventMap {
    return {
      'click .rb_title': () => window.location.reload(),
      'click .rb_date': () => window.location.reload(),
      'click .rb_worship': () => window.location.reload(),
      'click .rb_search_icon': 'openSearch',
      'click .rb_search_go': 'submitSearch',
      'keydown .rb_search_input': (ev) => isEnter(ev) && this.submitSearch(),
      'focus .rb_search_input': (ev) => ((ev.target as HTMLInputElement).value = ''),
      'click .rb_more_icon': () => this.drawMain({ moreOpen: !this.moreOpen }),
      'click .rb_reset': 'confirmReset',
      'click .rb_absent': 'confirmAbsent',
      'click .rb_cell': (_ev, el) => this.query('state', el.getAttribute('data-value') ?? ''),
      'click .rb_tab': (_ev, el) => {
        const cls = el.getAttribute('data-cls') ?? '';
        this.query('cls', cls === NO_CLASS ? '' : cls);
      },
      // Escape and the keyboard press the close icon with a click of its own; a pointer is heard on release.
      'CLICK .rb_close': (ev) => (ev as MouseEvent).detail === 0 && this.app.backButton(),
    };
  }

  override initialize(o: SheetOptions): void {
    this.el.id = 'rollbook_one';
    this.init = { maxWidth: 480, background: '#f0f0f0' };
    this.record = { num: o.num, date: '', worship: '', ud1: '', ud2: '', ud3: '', last: '' };
    this.filter = { filter: '', query: EVERYONE };
    this.sheet = { rows: new Map(), tabs: [], counts: { state0: 0, state1: 0, state2: 0, state3: 0, guest: 0 } };
    this.rowViews = new Map();
    this.order = [];
    this.tabEls = new Map();
    this.loaded = false;
    this.searchOpen = false;
    this.moreOpen = false;
    this.form = null;
    this.on('update', (message: RollbookUpdate) => this.update(message));
    this.render();
    this.drawState();
    const close = this.$('.rb_close')!;
    this.own(
      onLongPress(close, null, {
        oneKind: true,
        onRelease: ({ ms, moved }) => {
          if (moved) return;
          if (ms < BACK_MS) this.app.backButton();
          else if (ms > RESET_MS) this.confirmReset();
        },
      }),
    );
    this.getData();
    this.own(new this.app.io.rollbook(this, o.num));
  }

  get app(): App {
    return this.options.app;
  }

  // ---------------------------------------------------------------- what the rows ask

  get owner(): View {
    return this;
  }

  book(): BookRecord {
    return this.record;
  }

  classNames(): string[] {
    return this.sheet.tabs.filter((t) => t.cls !== EVERYONE).map((t) => t.cls);
  }

  has(name: string): boolean {
    return this.sheet.rows.has(name);
  }

  closeAdd(): void {
    this.getRegion('add').empty();
    this.form = null;
  }

  /** A teacher marks her own class; holders of the attendance right see every class. */
  private get teacherOnly(): boolean {
    return this.app.perm('rollbook') !== true && this.app.perm('teacher') === true;
  }

  // ---------------------------------------------------------------- drawing

  override template(): TemplateResult {
    return tpl.main({
      date: this.record.date,
      worship: this.record.worship,
      searchOpen: this.searchOpen,
      moreOpen: this.moreOpen,
    });
  }

  private drawMain(patch: { searchOpen?: boolean; moreOpen?: boolean } = {}): void {
    if (patch.searchOpen !== undefined) this.searchOpen = patch.searchOpen;
    if (patch.moreOpen !== undefined) this.moreOpen = patch.moreOpen;
    this.render();
  }

  private drawState(): void {
    const f = this.filter;
    litRender(tpl.state(this.sheet.counts, f.filter === 'state' ? f.query : null), this.$('.rb_state')!);
  }

  private tabSelected(tab: ClassTab): boolean {
    const f = this.filter;
    return f.filter === 'cls' && f.query !== null && tabOf(f.query) === tab.cls;
  }

  private drawTab(tab: ClassTab): void {
    let el = this.tabEls.get(tab);
    if (!el) {
      el = document.createElement('span');
      el.className = 'rb_tab_wrap';
      this.tabEls.set(tab, el);
      this.$('.rb_tabs')!.append(el);
    }
    const selected = this.tabSelected(tab);
    // A tab of the class in force may also come live.
    if (selected) this.selectedTab = tab;
    litRender(tpl.cls_li(tab, selected), el);
  }

  /** The strip for a new class list: every tab drawn, in the list's order. */
  private drawTabs(tabs: ClassTab[]): void {
    for (const el of this.tabEls.values()) el.remove();
    this.tabEls.clear();
    this.sheet.tabs = tabs;
    for (const tab of tabs) this.drawTab(tab);
    this.selectedTab = tabs.find((tab) => this.tabSelected(tab));
  }

  private rowView(row: SheetRow): SheetRowView {
    const view = SheetRowView.create({ host: this, row });
    this.own(view);
    view.once('destroy', () => this.release(view));
    return view.render();
  }

  // ---------------------------------------------------------------- loading

  /** Loads the book (again) under the blocking overlay; `done` runs once the answer has been applied. */
  getData(done?: () => void): void {
    ajax({
      owner: this,
      url: `${fn.api}/rollbook/one`,
      data: { num: this.record.num },
      huge: true,
      success: (answer: unknown) => {
        this.load(answer);
        done?.();
      },
    });
  }

  private load(answer: unknown): void {
    const l = prepareLoad(answer, this.record);
    if (l.book) {
      this.record = l.book;
      this.render();
    }
    if (l.rows) {
      const rows = new Map(l.rows.map((r) => [r.name, r]));
      for (const [name, view] of this.rowViews) {
        if (rows.has(name)) continue;
        view.destroy();
        this.rowViews.delete(name);
      }
      // The answer's order; rows already drawn move (with the filter below) rather than being built again.
      this.order = l.rows.map((row) => {
        let view = this.rowViews.get(row.name);
        if (view) view.refresh(row);
        else this.rowViews.set(row.name, (view = this.rowView(row)));
        return view;
      });
      this.sheet.rows = rows;
    }
    if (l.tabs) this.drawTabs(l.tabs);
    // Every load counts afresh: a state the answer leaves out is 0.
    Object.assign(this.sheet.counts, { state0: 0, state1: 0, state2: 0, state3: 0 }, l.counts);
    this.loaded = true;
    if (this.teacherOnly) {
      const own = this.sheet.rows.get(text(this.app.init.get('name')));
      this.query('cls', own ? own.cls : null, true, true);
    } else {
      const f = this.filter;
      this.query(f.filter || 'cls', f.filter ? f.query : EVERYONE, false, true);
    }
  }

  // ---------------------------------------------------------------- filters

  /** Shows the rows of a filter; `again` re-applies the filter in force after a load (an open form stays). */
  query(filter: Filter, value: string | null, scroll = false, again = false): void {
    const same = this.filter.filter === filter && this.filter.query === value;
    this.filter = { filter, query: value };
    this.trigger('query', filter, value, scroll);
    const form = filter === 'state' && (value === 'member' || value === 'guest') ? (value === 'member' ? 2 : 3) : 0;
    if (!(again && same && this.form && form !== 0)) {
      this.closeAdd();
      if (form !== 0) {
        this.form = AddForm.create({ host: this, type: form });
        this.showChildView('add', this.form);
        this.form.draw();
      }
    }
    // Rows a filter leaves out are taken out of the list: hiding hundreds in place costs far more layout.
    const shown = this.order.filter((view) => shows(view.row, this.filter));
    this.$('.rb_list')!.replaceChildren(...shown.map((view) => view.el));
    this.drawState();
    // Only the tabs whose selection changed are drawn again.
    const selected = this.sheet.tabs.find((tab) => this.tabSelected(tab));
    if (selected !== this.selectedTab) {
      if (this.selectedTab && this.tabEls.has(this.selectedTab)) this.drawTab(this.selectedTab);
      if (selected) this.drawTab(selected);
      this.selectedTab = selected;
    }
    if (scroll && filter === 'cls' && value !== null) {
      const tab = this.sheet.tabs.find((t) => t.cls === tabOf(value));
      const el = tab && this.tabEls.get(tab);
      const strip = this.$('.rb_tabs')!;
      const drawn = el?.firstElementChild;
      if (drawn) {
        strip.scrollLeft += drawn.getBoundingClientRect().left - strip.getBoundingClientRect().left - TAB_MARGIN;
      }
    }
  }

  openSearch(): void {
    this.drawMain({ searchOpen: true });
    this.$<HTMLInputElement>('.rb_search_input')?.focus();
  }

  submitSearch(): void {
    const input = this.$<HTMLInputElement>('.rb_search_input');
    input?.blur();
    this.query('search', input?.value ?? '');
  }

  // ---------------------------------------------------------------- live updates

  /** One message of the book's channel: its row, the state panel and the tabs it changed are drawn again. */
  update(message: RollbookUpdate): void {
    if (!this.loaded) return;
    const change = applyUpdate(this.sheet, message, this.record);
    if (change) {
      if (change.changed) this.rowViews.get(change.changed.name)?.refresh(change.changed);
      if (change.added) {
        const view = this.rowView(change.added);
        this.rowViews.set(change.added.name, view);
        this.order.unshift(view);
        this.$('.rb_list')!.prepend(view.el);
      }
      if (change.removed) {
        const view = this.rowViews.get(change.removed.name);
        if (view) this.order.splice(this.order.indexOf(view), 1);
        view?.destroy();
        this.rowViews.delete(change.removed.name);
      }
      this.drawState();
      for (const tab of change.tabs) this.drawTab(tab);
    }
    const c = this.sheet.counts;
    this.app.trigger('rollbook:one:meta:changed', {
      num: this.record.num,
      state0: c.state0,
      state1: c.state1,
      state2: c.state2,
      state3: c.state3,
      guest: c.guest,
    });
  }

  // ---------------------------------------------------------------- reset and the rest absent

  confirmReset(): void {
    this.app.alert({
      title: '초기화',
      text: '출석부를 최신 교인명단으로 초기화 하시겠습니까? 초기화를 하시면 다시 복구할 수 없습니다!',
      leftName: '취소',
      leftLink: 'close',
      rightName: '초기화',
      rightLink: () => this.send('reset', '초기화중'),
    });
  }

  confirmAbsent(): void {
    this.app.alert({
      title: '초기화',
      text: '출석부의 모든 [미선택]을 [결석]으로 체크합니다..',
      leftName: '취소',
      leftLink: 'close',
      rightName: '확인',
      rightLink: () => this.send('state3remains', '요청중'),
    });
  }

  private send(action: 'reset' | 'state3remains', label: string): void {
    ajax({
      owner: this,
      url: `${fn.api}/rollbook/one/set/${action}`,
      data: { rollbook: this.record.num },
      huge: { text: label },
      success: () => this.getData(),
    });
  }
}
