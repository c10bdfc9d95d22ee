/**
 * The web-user list "웹회원" (element `#webuser`, in view2): level tabs with their counts, two orders, a name
 * search and pages of rows. A level button changes a user's level, a top administrator switches an administrator's
 * rights one by one. The state lives in the screen's model, never in the hash ("webuser/list"): a tab, order or
 * search builds the screen afresh through its route; a return to the list shows it as it was.
 */
import type { TemplateResult } from 'lit-html';
import { Model } from '../../platform/view/model';
import { encodeSegment } from '../../platform/http/encode';
import { View, type EventMap, type ViewOptions } from '../../platform/view/view';
import { ajax } from '../ajax';
import type { App } from '../app';
import { num, text } from '../config';
import { flags } from '../flags';
import { fn } from '../fn';
import type { LayoutHints } from '../layout/layout';
import { openInPlace, openRoute } from '../routes';
import type { WebUserListFilter } from './webuser.handlers';
import {
  codesOf,
  LEVEL_SHORT_ALERT,
  LEVEL_TOP_ALERT,
  levelTap,
  rightsShown,
  rightsValue,
  selectedLevel,
  tabCounts,
  tabMax,
} from './webuser.rules';
import * as tpl from './webuser.list.tpl';
import './webuser.list.css';
import { isEnter } from '../layout/keys';

/** The search field takes the focus this long after it opens (a phone's keyboard comes up with it). */
const FOCUS_DELAY_MS = 1000;
const CHANGE_FAILED = '변경 실패! 다시 시도해 주세요';

interface ListState {
  level: number;
  sort: string;
  count: number;
  name: string;
  /** The selected tab's count; '' until the counts have come. */
  max: number | '';
  master: 0 | 1;
}

/** One row of the list as the server sends it. */
interface WebUserRecord {
  num?: unknown;
  name?: unknown;
  age?: unknown;
  creation?: unknown;
  level?: unknown;
  admin?: unknown;
  attendance_church?: unknown;
  master?: 0 | 1;
}

/** A reply's `state`, when it carries one: anything but 1 is a refusal. */
function refused(reply: unknown): boolean {
  if (reply === null || typeof reply !== 'object' || !('state' in reply)) return false;
  return num((reply as { state?: unknown }).state) !== 1;
}

interface RowOptions extends ViewOptions {
  app: App;
  record: WebUserRecord;
}

class WebUserRow extends View<Model, RowOptions> {
  /** The button shown selected. */
  declare private selected: 1 | 2 | 3;
  declare private admin: Set<string>;

  override tagName(): string {
    return 'li';
  }

  override className(): string {
    return 'webuser_row';
  }

  override events(): EventMap {
    return {
      'click .webuser_open': () =>
        openRoute(this.options.app.router, `webuser/one/${encodeSegment(text(this.record.num))}`),
      'click .webuser_level': (_e, el) => this.clickLevel(num((el as HTMLElement).dataset.level)),
      'click .webuser_right[data-code]': (_e, el) => this.clickRight((el as HTMLElement).dataset.code ?? ''),
    };
  }

  override initialize(o: RowOptions): void {
    this.selected = selectedLevel(o.record.level, this.master);
    this.admin = codesOf(o.record.admin);
  }

  get record(): WebUserRecord {
    return this.options.record;
  }

  private get master(): boolean {
    return this.options.record.master === 1;
  }

  override template(): TemplateResult {
    const r = this.record;
    const labels = this.options.app.perm('list');
    const attendance = text(r.attendance_church);
    return tpl.row({
      name: text(r.name),
      age: text(r.age),
      dateCell: flags.test_yarp ? attendance || '(미입력)' : text(r.creation),
      master: this.master,
      selected: this.selected,
      // A top administrator stays one: the buttons never move the row's level above 3.
      rights: this.selected === 3 ? rightsShown(this.master, num(r.level) >= 4 ? 4 : 3) : 'none',
      codes: Object.entries(labels).map(([code, label]) => ({ code, label: label ?? code, on: this.admin.has(code) })),
    });
  }

  private alert(message: string): void {
    this.options.app.alert({ text: message, leftLink: '' });
  }

  clickLevel(tapped: number): void {
    const effect = levelTap(tapped, this.selected, this.record.level, this.master);
    if (effect === 'short') return this.alert(LEVEL_SHORT_ALERT);
    if (effect === 'top') return this.alert(LEVEL_TOP_ALERT);
    if (effect !== 'send') return;
    ajax({
      owner: this,
      url: `${fn.api}/admin/webuser/level/modify`,
      data: { num: text(this.record.num), level: tapped },
      success: (reply: unknown) => {
        if (refused(reply)) return this.alert(CHANGE_FAILED);
        this.selected = tapped as 1 | 2 | 3;
        this.render();
      },
    });
  }

  clickRight(code: string): void {
    const on = !this.admin.has(code);
    const flip = (value: boolean) => {
      if (value) this.admin.add(code);
      else this.admin.delete(code);
      this.render();
    };
    flip(on);
    ajax({
      owner: this,
      url: `${fn.api}/admin/webuser/admin/modify`,
      data: { num: text(this.record.num), admin: rightsValue(this.admin) },
      success: (reply: unknown) => {
        if (refused(reply)) {
          flip(!on);
          this.alert(CHANGE_FAILED);
        } else flip(on);
      },
    });
  }
}

export interface WebUserListOptions extends ViewOptions {
  app: App;
  filter: WebUserListFilter;
}

export class WebUserList extends View<Model<ListState>, WebUserListOptions> {
  declare init: LayoutHints;
  declare private counts: (number | null)[] | null;
  declare private searchOpen: boolean;
  declare private rows: Map<string, WebUserRow>;

  override className(): string {
    return 'webuser';
  }

  override events(): EventMap {
    return {
      'click .webuser_close': () => this.clickClose(),
      'click .webuser_tab': (_e, el) =>
        this.rebuild(`webuser/list/level/${num((el as HTMLElement).dataset.level)}/${this.model.get('sort')}/0`),
      'click .webuser_sort': (_e, el) =>
        this.rebuild(`webuser/list/level/${this.model.get('level')}/${(el as HTMLElement).dataset.sort}/0`),
      'click .webuser_search_button': () => this.clickSearch(),
      'keydown .webuser_search_input': (e) => {
        if (!isEnter(e)) return;
        e.preventDefault();
        this.clickSearch();
      },
      'click .webuser_more': () => this.load(),
    };
  }

  override initialize(o: WebUserListOptions): void {
    this.el.id = 'webuser';
    this.init = { maxWidth: 480, background: '#f0f0f0' };
    const { app, filter } = o;
    this.model = new Model<ListState>({ ...filter, max: '', master: app.perm(4) === true ? 1 : 0 });
    this.counts = null;
    this.searchOpen = filter.name !== '';
    this.rows = new Map();
    this.listenTo(this.model, 'change:max', () => this.showMore());
    this.listenTo(this.model, 'change:count', () => this.showMore());
    this.render();
    this.loadCounts();
    this.load();
  }

  override template(): TemplateResult {
    const m = this.model;
    return tpl.main({
      level: m.get('level'),
      sort: m.get('sort'),
      name: m.get('name'),
      counts: this.counts,
      searchOpen: this.searchOpen,
    });
  }

  private get holdsRight(): boolean {
    return this.options.app.perm('webuser') === true;
  }

  private loadCounts(): void {
    ajax({
      owner: this,
      url: `${fn.api}/admin/webuser/level/count`,
      success: (reply: unknown) => {
        this.counts = tabCounts(reply, this.holdsRight);
        this.render();
        this.model.set({ max: tabMax(reply, this.holdsRight, this.model.get('level')) });
      },
    });
  }

  /** GET /admin/webuser/list from the rows held: the first page, then each "더보기". */
  private load(): void {
    const m = this.model;
    ajax({
      owner: this,
      url: `${fn.api}/admin/webuser/list`,
      data: { level: m.get('level'), sort: m.get('sort'), count: m.get('count'), name: m.get('name') },
      success: (reply: unknown) => this.add(Array.isArray(reply) ? reply : []),
    });
  }

  private add(records: unknown[]): void {
    const list = this.$('.webuser_list')!;
    const master = this.model.get('master');
    for (const record of records) {
      if (record === null || typeof record !== 'object') continue;
      const key = text((record as WebUserRecord).num);
      if (this.rows.has(key)) continue;
      const row = this.own(
        WebUserRow.create({ app: this.options.app, record: { ...(record as WebUserRecord), master } }),
      );
      this.rows.set(key, row);
      list.append(row.render().el);
    }
    this.model.set({ count: this.rows.size });
  }

  private showMore(): void {
    const { count, max, name } = this.model.attributes;
    const more = this.$('.webuser_more')!;
    if (name !== '') more.hidden = true;
    else if (max !== '') more.hidden = count === max;
  }

  /** A tab, order or search: the list's route builds the screen afresh with the new state. */
  private rebuild(route: string): void {
    this.options.app.data.set({ view2_hash: '' });
    openInPlace(this.options.app.router, route);
  }

  clickSearch(): void {
    const input = this.$<HTMLInputElement>('.webuser_search_input')!;
    if (!this.searchOpen) {
      this.searchOpen = true;
      this.render();
      this.setTimeout(() => input.focus(), FOCUS_DELAY_MS);
      return;
    }
    const typed = input.value;
    if (typed === '') return;
    this.rebuild(`webuser/list/name/${encodeSegment(typed)}/creation/0`);
  }

  clickClose(): void {
    const { app } = this.options;
    const beneath = text(app.data.get('view1_hash')).replace(/^#/, '');
    openInPlace(app.router, beneath || text(app.init.get('home')));
  }
}

export const main = WebUserList;
