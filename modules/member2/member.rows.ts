/**
 * The rows of the member roll: a member's row (roll options, name and phone editors, deletion, class moves by
 * the menu or by quick-assign, the dialler on a held phone icon) and the new-member row, and the list of update
 * requests. Every request is the screen's (`host.owner`): a page change rebuilds the rows, but an answer the
 * server has already acted on still reaches the screen's counts; only the redraw of a row that is gone is left out.
 */
import type { TemplateResult } from 'lit-html';
import { Model } from '../../platform/view/model';
import { onLongPress } from '../../platform/view/longpress';
import { View, type EventMap, type ViewOptions } from '../../platform/view/view';
import { ajax } from '../ajax';
import type { App } from '../app';
import { num, text } from '../config';
import { fn } from '../fn';
import { openNumber } from '../layout/dial';
import { EVERYONE, NO_CLASS, nameFits, quickMove, sentClass } from './member.rules';
import * as tpl from './member.list.tpl';
import { isEnter } from '../layout/keys';

/** What the rows need of the screen. */
export interface RollHost {
  app: App;
  /** The screen: the owner of every request of its rows. */
  owner: View;
  /** The class names, in the church's order. */
  classNames(): string[];
  /** The held tab's label in quick-assign mode, else undefined. */
  held(): string | undefined;
  /** The label a new-member row starts with, for the class listed now. */
  newLabel(): string;
  /** A class's tab count moves by one ("전체", "" for none, or a class name). */
  count(cls: string, up: boolean): void;
  /** A new-member row goes up above `row`, which has just become a member's. */
  added(row: MemberRow): void;
}

export interface MemberFields {
  num: number;
  name: string;
  cls: string;
  phone: string;
  rollbook: number;
  noti_cast: number;
}

/** A member row's record from a list answer. */
export function memberFields(r: Record<string, unknown>): MemberFields {
  return {
    num: num(r.num),
    name: text(r.name),
    cls: text(r.cls),
    phone: text(r.phone),
    rollbook: num(r.rollbook) === 1 ? 1 : 0,
    noti_cast: num(r.noti_cast) === 1 ? 1 : 0,
  };
}

/** An answer whose `state` is there and is not 1 is a refusal; one without `state` is taken as done. */
const refused = (reply: unknown) => {
  const state = (reply as { state?: unknown } | null)?.state;
  return state !== undefined && state !== null && num(state) !== 1;
};
const stateOf = (reply: unknown) => num((reply as { state?: unknown } | null)?.state);
const systemAlert = (message: string) => window.alert(message);

const touchScreen = () => 'ontouchstart' in window || navigator.maxTouchPoints > 0;

interface RowOptions extends ViewOptions {
  host: RollHost;
  /** A member, or null for the new-member row. */
  member: MemberFields | null;
}

export class MemberRow extends View<Model, RowOptions> {
  declare state: tpl.RowState;
  /** The class before the latest quick-assign move; undefined when the row remembers none. */
  declare private remembered: string | undefined;
  /** A switch or a move is on its way: a second tap waits for it. */
  declare private pending: boolean;
  declare private pressed: HTMLElement | null;
  declare private unpress: (() => void) | null;

  override tagName(): string {
    return 'li';
  }

  override className(): string {
    return 'member_li';
  }

  override events(): EventMap {
    return {
      'click .member_row_cls': 'clickClass',
      'click .member_row_name': () => this.toggleEditor('name'),
      'click .member_row_phone': () => this.toggleEditor('phone'),
      'click .member_opt': 'clickOption',
      'click .member_menu_item': 'clickMenu',
      'click .member_edit_save': 'save',
      'click .member_edit_cancel': () => this.redraw({ editor: '' }),
      'click .member_edit_delete': 'clickDelete',
      'keydown .member_edit_input': (ev) => isEnter(ev) && this.save(),
      'click .member_new_add': 'add',
      'keydown .member_new_name': (ev) => {
        if (isEnter(ev)) this.$<HTMLInputElement>('.member_new_phone')?.focus();
      },
      'keydown .member_new_phone': (ev) => isEnter(ev) && this.add(),
    };
  }

  override initialize(o: RowOptions): void {
    const m = o.member;
    this.state = {
      ...(m ?? { num: 0, name: '', cls: o.host.newLabel(), phone: '', rollbook: 0, noti_cast: 0 }),
      isNew: m === null,
      editor: '',
      menu: null,
    };
    this.remembered = undefined;
    this.pending = false;
    this.pressed = null;
    this.unpress = null;
    this.own(() => this.unpress?.());
  }

  override template(): TemplateResult {
    return tpl.list_li(this.state);
  }

  override onRender(): void {
    this.el.setAttribute('x-num', String(this.state.num));
    this.el.classList.toggle('member_li_new', this.state.isNew);
    // The dialler's press: on touch screens, on the phone icon as drawn now.
    const icon = touchScreen() ? this.$('.member_row_phone') : null;
    if (icon === this.pressed) return;
    this.unpress?.();
    this.pressed = icon;
    this.unpress = icon
      ? onLongPress(icon, () => this.state.phone && openNumber('tel', this.state.phone), {
          ms: 600,
          tapMs: 300,
          moveLimit: 10,
          oneKind: true,
        })
      : null;
  }

  private get host(): RollHost {
    return this.options.host;
  }

  private redraw(patch: Partial<tpl.RowState>): void {
    if (this.isDestroyed) return;
    Object.assign(this.state, patch);
    this.render();
  }

  private field(selector: string): HTMLInputElement | null {
    return this.$<HTMLInputElement>(selector);
  }

  private mark(input: HTMLInputElement | null, invalid: boolean): void {
    input?.classList.toggle('invalid', invalid);
    input?.setAttribute('aria-invalid', String(invalid));
  }

  toggleEditor(which: 'name' | 'phone'): void {
    if (this.state.isNew) return;
    if (this.state.editor === which) return this.redraw({ editor: '' });
    // Drawn again first: the other editor, the menu and the warning close.
    this.redraw({ editor: '', menu: null });
    this.redraw({ editor: which });
    this.field('.member_edit_input')?.focus();
  }

  clickOption(_ev: Event, el: Element): void {
    const option = el.getAttribute('data-opt') as 'rollbook' | 'noti_cast';
    if (this.pending) return;
    const value = this.state[option] === 1 ? 0 : 1;
    this.pending = true;
    ajax({
      owner: this.host.owner,
      url: `${fn.api}/member/set/option`,
      data: { num: this.state.num, option, value },
      color: true,
      complete: () => (this.pending = false),
      success: (reply: unknown) => {
        if (!refused(reply)) this.redraw({ [option]: value });
      },
    });
  }

  save(): void {
    const which = this.state.editor;
    if (!which) return;
    const input = this.field('.member_edit_input');
    const value = input?.value ?? '';
    this.mark(input, false);
    const current = which === 'name' ? this.state.name : this.state.phone;
    if (value === current) return this.redraw({ editor: '' });
    const fits = which === 'name' ? nameFits(value) : value === '' || fn.formatValidate.phone(value);
    if (!fits) return this.mark(input, true);
    ajax({
      owner: this.host.owner,
      url: `${fn.api}/member/set/${which}`,
      method: 'POST',
      data: { num: this.state.num, [which]: value },
      huge: { text: '수정중' },
      success: (reply: unknown) => {
        if (stateOf(reply) === 1) return this.redraw({ [which]: value, editor: '' });
        if (this.isDestroyed) return;
        this.mark(this.field('.member_edit_input'), true);
        systemAlert(which === 'name' ? '이미 등록된 이름이네요' : '이미 등록된 번호군요');
      },
    });
  }

  clickDelete(): void {
    this.host.app.alert({
      title: '삭제',
      text: '정말로 삭제하시겠습니까?',
      leftName: '취소',
      leftLink: 'close',
      rightName: '확인',
      rightLink: () => this.remove(),
    });
  }

  private remove(): void {
    const { num: member, cls } = this.state;
    ajax({
      owner: this.host.owner,
      url: `${fn.api}/member/set/delete`,
      method: 'DELETE',
      data: { num: member },
      responseType: 'text',
      huge: { text: '삭제중' },
      success: (reply: unknown) => {
        if (String(reply ?? '').trim() !== 'deleted') return systemAlert('삭제실패!');
        this.host.count(cls, false);
        this.host.count(EVERYONE, false);
        this.destroy();
      },
    });
  }

  clickClass(): void {
    const held = this.host.held();
    if (held !== undefined) {
      if (this.state.isNew) return this.redraw({ cls: held, menu: null });
      const move = quickMove(this.state.cls, held, this.remembered);
      this.remembered = move.remember;
      return this.move(move.to);
    }
    if (this.state.menu) return this.redraw({ menu: null });
    this.redraw({ editor: '', menu: null });
    const label = this.state.cls;
    this.redraw({ menu: [NO_CLASS, ...this.host.classNames()].filter((c) => c !== label) });
  }

  clickMenu(_ev: Event, el: Element): void {
    const entry = el.getAttribute('data-cls') ?? '';
    if (this.state.isNew) return this.redraw({ cls: entry, menu: null });
    this.move(sentClass(entry));
  }

  /** A member's class change: the tabs' counts follow it even when the row is gone by the answer. */
  private move(to: string): void {
    if (this.pending) return;
    const from = this.state.cls;
    this.pending = true;
    ajax({
      owner: this.host.owner,
      url: `${fn.api}/member/set/cls`,
      method: 'POST',
      data: { num: this.state.num, cls: to },
      color: true,
      complete: () => (this.pending = false),
      success: (reply: unknown) => {
        if (refused(reply)) return;
        this.host.count(from, false);
        this.host.count(to, true);
        this.redraw({ cls: to, menu: null });
      },
    });
  }

  add(): void {
    if (!this.state.isNew) return;
    const nameInput = this.field('.member_new_name');
    const phoneInput = this.field('.member_new_phone');
    const name = nameInput?.value ?? '';
    const phone = phoneInput?.value ?? '';
    this.mark(nameInput, false);
    this.mark(phoneInput, false);
    const nameBad = !nameFits(name);
    const phoneBad = phone !== '' && !fn.formatValidate.phone(phone);
    this.mark(nameInput, nameBad);
    this.mark(phoneInput, phoneBad);
    if (nameBad || phoneBad) return;
    const cls = sentClass(this.state.cls);
    ajax({
      owner: this.host.owner,
      url: `${fn.api}/member/new`,
      method: 'POST',
      data: { cls, name, phone },
      huge: { text: '추가중' },
      success: (reply: unknown) => {
        const r = (reply ?? {}) as Record<string, unknown>;
        if (stateOf(r) === 1) {
          this.host.count(cls, true);
          this.host.count(EVERYONE, true);
          if (this.isDestroyed) return;
          this.redraw({ num: num(r.num), isNew: false, cls, name, phone, menu: null });
          this.host.added(this);
        } else if (stateOf(r) === 2 && !this.isDestroyed) {
          const error = text(r.error);
          if (error.includes('name')) {
            this.mark(this.field('.member_new_name'), true);
            systemAlert('성명이 중복되었네요');
          } else if (error.includes('phone')) {
            this.mark(this.field('.member_new_phone'), true);
            systemAlert('휴대폰번호가 중복되었네요');
          }
        }
      },
    });
  }
}

// ---------------------------------------------------------------- update requests

interface RequestsHost extends RollHost {
  /** The current page again, as it was asked. */
  reload(): void;
  /** The class tabs again, from the server's class list. */
  rebuildTabs(): void;
}

interface UpdatesOptions extends ViewOptions {
  host: RequestsHost;
  rows: tpl.RequestRow[];
}

/** Pending update requests, applied or rejected one at a time; the heading stays after the last has gone. */
export class UpdateList extends View<Model, UpdatesOptions> {
  declare rows: tpl.RequestRow[];

  override className(): string {
    return 'member_update';
  }

  override events(): EventMap {
    return {
      'click .member_update_apply': (_ev, el) => this.apply(this.rowOf(el)),
      'click .member_update_cancel': (_ev, el) => this.reject(this.rowOf(el)),
    };
  }

  override initialize(o: UpdatesOptions): void {
    this.rows = o.rows;
  }

  override template(): TemplateResult {
    return tpl.update(this.rows);
  }

  private rowOf(el: Element): tpl.RequestRow | undefined {
    return this.rows[Number(el.getAttribute('data-index'))];
  }

  private drop(row: tpl.RequestRow): void {
    this.rows = this.rows.filter((r) => r !== row);
    if (!this.isDestroyed) this.render();
  }

  apply(row: tpl.RequestRow | undefined): void {
    if (!row) return;
    const host = this.options.host;
    const newClass = (row.type === 1 || row.type === 2) && row.cls !== '' && !host.classNames().includes(row.cls);
    if (!newClass) return this.send(row, 0);
    host.app.alert({
      title: '그룹추가',
      text: '계속하시면 신규 그룹을 추가합니다.',
      leftName: '취소',
      leftLink: 'close',
      rightName: '계속',
      rightLink: () => this.send(row, 1),
    });
  }

  private send(row: tpl.RequestRow, newcls: number): void {
    const host = this.options.host;
    ajax({
      owner: host.owner,
      url: `${fn.api}/member/list/update/apply`,
      data: { name: row.name, type: row.type, cls: row.cls, newcls },
      huge: { text: '적용중' },
      success: (reply: unknown) => {
        const r = (reply ?? {}) as Record<string, unknown>;
        const state = stateOf(r);
        if (state === 1) {
          host.reload();
          this.drop(row);
        } else if (state === 2) systemAlert('이미 등록된 이름 입니다');
        // An applied request may have moved any count: the tabs are asked again.
        if (state === 1 || num(r.clsnew) === 1) host.rebuildTabs();
      },
    });
  }

  reject(row: tpl.RequestRow | undefined): void {
    if (!row) return;
    ajax({
      owner: this.options.host.owner,
      url: `${fn.api}/member/list/update/delete`,
      data: { name: row.name },
      huge: { text: '삭제중' },
      success: () => this.drop(row),
    });
  }
}
