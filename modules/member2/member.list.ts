/**
 * The member roll "명단" (element `#member`, in view2, for holders of the `member` right): a paged list sorted by
 * one of five keys, searched, or narrowed to a class by its tab; the tabs count heads, and a held tab starts
 * quick-assign mode, in which a tap on a row's class label moves the member. Pending update requests stand above
 * the list. The rows are views of their own (member.rows): a change redraws one row; a list answer rebuilds them.
 */
import type { TemplateResult } from 'lit-html';
import { Model } from '../../platform/view/model';
import { onLongPress } from '../../platform/view/longpress';
import { View, type EventMap, type ViewOptions } from '../../platform/view/view';
import { ajax } from '../ajax';
import type { App } from '../app';
import { num, text } from '../config';
import { localStamp, offerDownload } from '../download';
import { fn } from '../fn';
import type { LayoutHints } from '../layout/layout';
import { openRoute } from '../routes';
import { EVERYONE, NO_CLASS, PICK_CLASS, markedOrder, nextOrder, pagerOf } from './member.rules';
import { MemberRow, UpdateList, memberFields, type RollHost } from './member.rows';
import * as tpl from './member.list.tpl';
import './member.css';
import { isEnter } from '../layout/keys';

interface ListState {
  /** The `now` of the latest answer. */
  count: number;
  total: number;
  show: number;
  /** The order key asked; "" after a search. */
  order: string;
  search: string;
  /** "전체", a class name, or "" for members without one. */
  cls: string;
  /** When the latest answer arrived: its change draws the pager again. */
  pagenav: number;
}

interface ClassCount {
  cls: string;
  count: number;
}

export interface MemberListOptions extends ViewOptions {
  app: App;
}

// A tab: a quick release taps, a press held half a second holds; a release in between lets the hold come.
const TAB_PRESS = { ms: 500, tapMs: 300, lateRelease: 'keep', moveLimit: 10, oneKind: true } as const;

export default class MemberList extends View<Model, MemberListOptions> implements RollHost {
  declare init: LayoutHints;
  declare state: Model<ListState>;
  /** Whether a list answer has come; before it no tab is marked. */
  declare private listed: boolean;
  /** Everyone on the roll: each answer for "전체" without a search, moved by the counts of this screen's changes. */
  declare private rollTotal: number | undefined;
  /** The class list with head counts; null until it comes (or when the answer has none). */
  declare private classes: ClassCount[] | null;
  declare private heldLabel: string | undefined;
  declare private searchOpen: boolean;
  declare private rows: MemberRow[];
  declare private updates: UpdateList | null;
  declare private pressed: Map<HTMLElement, () => void>;

  override className(): string {
    return 'member';
  }

  override events(): EventMap {
    return {
      'click .member_close': 'clickClose',
      'click .member_title': () => this.getList(),
      'click .member_groups': () => openRoute(this.app.router, 'member/cls'),
      'click .member_download': 'clickDownload',
      'click .member_search_icon': 'openSearch',
      'click .member_search_go': 'submitSearch',
      'keydown .member_search_input': (ev) => isEnter(ev) && this.submitSearch(),
      'click .member_tab': (_ev, el) => this.tapTab(el.getAttribute('data-cls') ?? ''),
      'click .member_order': (_ev, el) => this.tapOrder(el.getAttribute('data-order') ?? 'date'),
      'click .member_page': (_ev, el) => this.page(Number(el.getAttribute('data-offset'))),
    };
  }

  override initialize(): void {
    this.el.id = 'member';
    this.init = { maxWidth: 480, background: '#f0f0f0' };
    this.state = new Model<ListState>({});
    this.listed = false;
    this.rollTotal = undefined;
    this.classes = null;
    this.heldLabel = undefined;
    this.searchOpen = false;
    this.rows = [];
    this.updates = null;
    this.pressed = new Map();
    this.own(() => {
      for (const dispose of this.pressed.values()) dispose();
      this.pressed.clear();
    });
    this.on('listview:getlist', (offset?: number, order?: string, search?: string, cls?: string) =>
      this.getList(offset, order, search, cls),
    );
    this.on('cls:count', (cls: string, up: boolean) => this.count(cls, up));
    this.listenTo(this.state, 'change:pagenav', () => this.render());
    this.render();
    this.rebuildTabs();
    this.loadUpdates();
    this.getList();
  }

  get app(): App {
    return this.options.app;
  }

  // ---------------------------------------------------------------- what the rows ask

  get owner(): View {
    return this;
  }

  classNames(): string[] {
    return (this.classes ?? []).map((c) => c.cls);
  }

  held(): string | undefined {
    return this.heldLabel;
  }

  newLabel(): string {
    const cls = this.listed ? this.state.get('cls') : EVERYONE;
    return cls === EVERYONE ? PICK_CLASS : cls;
  }

  count(cls: string, up: boolean): void {
    const by = up ? 1 : -1;
    if (cls === EVERYONE) {
      if (this.rollTotal !== undefined) this.rollTotal += by;
    } else if (cls !== '') {
      const row = this.classes?.find((c) => c.cls === cls);
      if (!row) return;
      row.count += by;
    }
    // "(없음)" is worked out from the total and the classes at every draw.
    this.render();
  }

  added(row: MemberRow): void {
    const fresh = this.row(null);
    this.rows.unshift(fresh);
    row.el.before(fresh.el);
  }

  reload(): void {
    const s = this.state.attributes;
    this.getList(s.count - s.show, s.order, s.search, s.cls);
  }

  // ---------------------------------------------------------------- drawing

  override template(): TemplateResult {
    const s = this.state.attributes;
    return tpl.member_main({
      searchOpen: this.searchOpen,
      tabs: this.tabs(),
      order: markedOrder(s.order ?? ''),
      pager: this.listed ? pagerOf(s.count, s.show, s.total) : null,
    });
  }

  override onRender(): void {
    // Each tab hears its presses; a tab drawn anew gets its own, one gone lets go of its.
    const tabs = new Set(this.$$('.member_tab'));
    for (const [el, dispose] of this.pressed) {
      if (tabs.has(el)) continue;
      dispose();
      this.pressed.delete(el);
    }
    for (const el of tabs) {
      if (this.pressed.has(el)) continue;
      this.pressed.set(
        el,
        onLongPress(el, () => this.hold(el.getAttribute('data-cls') ?? ''), TAB_PRESS),
      );
    }
  }

  private tabs(): tpl.Tab[] | null {
    if (!this.classes) return null;
    const s = this.state.attributes;
    const marked = this.listed && !s.search ? (s.cls === '' ? NO_CLASS : s.cls) : undefined;
    const total = this.rollTotal;
    const classed = this.classes.reduce((n, c) => n + c.count, 0);
    const tab = (label: string, count: number | undefined): tpl.Tab => ({
      label,
      count,
      marked: label === marked,
      held: label === this.heldLabel,
    });
    return [
      tab(EVERYONE, total),
      ...this.classes.map((c) => tab(c.cls, c.count)),
      tab(NO_CLASS, total === undefined ? undefined : total - classed),
    ];
  }

  // ---------------------------------------------------------------- requests

  /** Loads a page of the list; a load without a search text closes the search field. */
  getList(offset = 0, order = 'date', search = '', cls = EVERYONE): void {
    const asked = {
      count: Number.isFinite(offset) && offset > 0 ? offset : 0,
      order: order || 'date',
      search: search ?? '',
      cls: cls === NO_CLASS ? '' : (cls ?? EVERYONE),
    };
    if (!asked.search) this.closeSearch();
    ajax({
      owner: this,
      url: `${fn.api}/member/list`,
      data: asked,
      huge: { text: '로딩중' },
      success: (reply: unknown) => this.showList(reply, asked),
    });
  }

  private showList(reply: unknown, asked: { order: string; search: string; cls: string }): void {
    const r = (reply ?? {}) as Record<string, unknown>;
    const list = Array.isArray(r.list) ? (r.list as unknown[]) : [];
    for (const row of this.rows) row.destroy();
    this.rows = [];
    this.listed = true;
    const searched = asked.search !== '';
    const total = num(r.total);
    // Set before the rows: the new-member row's label reads the class listed.
    this.state.set({
      total,
      show: num(r.show),
      count: num(r.now),
      order: searched ? '' : asked.order,
      search: asked.search,
      cls: searched ? EVERYONE : asked.cls,
    });
    if (asked.cls === EVERYONE && !searched) this.rollTotal = total;
    const ul = this.$('.member_list')!;
    const fragment = document.createDocumentFragment();
    this.rows.push(this.row(null));
    for (const m of list) if (m && typeof m === 'object') this.rows.push(this.row(m as Record<string, unknown>));
    for (const row of this.rows) fragment.append(row.el);
    ul.append(fragment);
    this.state.set('pagenav', Date.now());
    window.scrollTo(0, 0);
    const layer = this.el.closest('.layout-view');
    if (layer) layer.scrollTop = 0;
  }

  private row(m: Record<string, unknown> | null): MemberRow {
    const row = MemberRow.create({ host: this, member: m ? memberFields(m) : null });
    this.own(row);
    row.once('destroy', () => {
      this.release(row);
      this.rows = this.rows.filter((x) => x !== row);
    });
    return row.render();
  }

  rebuildTabs(): void {
    ajax({
      owner: this,
      url: `${fn.api}/member/list/etc`,
      success: (reply: unknown) => {
        const cls = (reply as { cls?: unknown } | null)?.cls;
        this.classes = Array.isArray(cls)
          ? cls
              .filter((c): c is Record<string, unknown> => !!c && typeof c === 'object' && text(c.cls) !== '')
              .map((c) => ({ cls: text(c.cls), count: num(c.count) }))
          : null;
        this.render();
      },
    });
  }

  private loadUpdates(): void {
    ajax({
      owner: this,
      url: `${fn.api}/member/list/update`,
      success: (reply: unknown) => {
        const rows = (Array.isArray(reply) ? reply : [])
          .filter((r): r is Record<string, unknown> => !!r && typeof r === 'object')
          .map((r) => ({ name: text(r.name), type: num(r.type), cls: text(r.cls) }))
          .filter((r) => tpl.REQUEST_TYPES[r.type] !== undefined);
        if (!rows.length) return;
        this.updates = UpdateList.create({ host: this, rows });
        this.own(this.updates);
        this.$('.member_updates')!.append(this.updates.render().el);
      },
    });
  }

  // ---------------------------------------------------------------- taps

  private current(): { order: string; search: string; cls: string } {
    const s = this.state.attributes;
    return { order: s.order || 'date', search: s.search ?? '', cls: s.cls ?? EVERYONE };
  }

  private tapTab(label: string): void {
    this.heldLabel = undefined;
    this.getList(0, this.current().order, '', label);
    this.render();
  }

  private hold(label: string): void {
    this.heldLabel = label;
    this.render();
  }

  private tapOrder(key: string): void {
    this.getList(0, nextOrder(this.state.get('order') ?? '', key), '', this.current().cls);
  }

  private page(offset: number): void {
    const c = this.current();
    this.getList(offset, c.order, c.search, c.cls);
  }

  openSearch(): void {
    this.searchOpen = true;
    this.render();
    this.$<HTMLInputElement>('.member_search_input')?.focus();
  }

  private closeSearch(): void {
    const input = this.$<HTMLInputElement>('.member_search_input');
    if (input) input.value = '';
    if (!this.searchOpen) return;
    this.searchOpen = false;
    this.render();
  }

  submitSearch(): void {
    const typed = this.$<HTMLInputElement>('.member_search_input')?.value ?? '';
    if (typed.length < 2) return window.alert('최소 2자 이상 입력해 주세요');
    this.getList(0, 'date', typed, EVERYONE);
  }

  clickClose(): void {
    const back = text(this.app.data.get('view1_hash')).replace(/^#/, '');
    openRoute(this.app.router, back || text(this.app.init.get('home')));
  }

  clickDownload(): void {
    offerDownload(
      this.app,
      '명단을 CSV파일로 다운 받으시겠습니까?',
      () => `${fn.api}/member/list/download/${localStamp()}`,
    );
  }
}
