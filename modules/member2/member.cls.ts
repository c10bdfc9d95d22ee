/**
 * The class manager "그룹목록" (element `#member_cls`, in view2, for holders of the `member` right): add, rename
 * and delete the church's member classes, in the server's order. Each row is a view of its own, so a change
 * redraws one row; the roll reads the classes afresh when the back arrow builds it again.
 */
import type { TemplateResult } from 'lit-html';
import { Model } from '../../platform/view/model';
import { View, type EventMap, type ViewOptions } from '../../platform/view/view';
import { ajax } from '../ajax';
import type { App } from '../app';
import { num, text } from '../config';
import { fn } from '../fn';
import type { LayoutHints } from '../layout/layout';
import { openRoute } from '../routes';
import { className } from './member.rules';
import * as tpl from './member.cls.tpl';
import './member.css';
import { isEnter } from '../layout/keys';

interface RowOptions extends ViewOptions {
  app: App;
  /**
   * Requests are made in the name of the screen, not of the row, so an answer may find its row
   * already destroyed; `redraw` checks for that.
   */
  owner: View;
  row: { num: number; cls: string };
  /** The add row has stored its class: it becomes a class row under a new add row. */
  onAdded(row: ClsRow): void;
}

type Reply = Record<string, unknown>;
const systemAlert = (message: string) => window.alert(message);

class ClsRow extends View<Model, RowOptions> {
  /**
   * A plain object, not a Model: changing it draws nothing, so changes after the start go through
   * `redraw`.
   */
  declare state: tpl.ClsRowState;

  override tagName(): string {
    return 'li';
  }

  override className(): string {
    return 'member_cls_li';
  }

  /**
   * Adding and saving share `submit`, which tells them apart by `num`.
   */
  override events(): EventMap {
    return {
      'keydown .member_cls_input': (ev) => isEnter(ev) && this.submit(),
      'click .member_cls_add': 'submit',
      'click .member_cls_save': 'submit',
      'click .member_cls_modify': () => this.redraw({ editing: true }),
      'click .member_cls_cancel': () => this.redraw({ editing: false }),
      'click .member_cls_delete': 'clickDelete',
    };
  }

  override initialize(o: RowOptions): void {
    // Spread into a new object, so that later patches don't write into the caller's `row`.
    this.state = { ...o.row, editing: false };
  }

  override template(): TemplateResult {
    return tpl.cls_li(this.state);
  }

  override onRender(): void {
    // Set at every render because the add row gets its real number only once the server has stored
    // the class.
    this.el.setAttribute('x-num', String(this.state.num));
  }

  private redraw(patch: Partial<tpl.ClsRowState>): void {
    if (this.isDestroyed) return;
    Object.assign(this.state, patch);
    this.render();
    // Focus comes after the render, since the input of a class row exists only while `editing` is
    // drawn.
    if (this.state.editing) this.$<HTMLInputElement>('.member_cls_input')?.focus();
  }

  private post(path: string, data: Record<string, string | number>, success: (r: Reply) => void): void {
    ajax({
      owner: this.options.owner,
      url: `${fn.api}/member/cls/${path}`,
      method: 'POST',
      data,
      // An empty answer becomes `{}`, so the callbacks can read fields without a null check.
      success: (reply: unknown) => success((reply ?? {}) as Reply),
    });
  }

  /** "추가" in the add row, "저장" in a class row. */
  submit(): void {
    const input = this.$<HTMLInputElement>('.member_cls_input');
    if (!input) return;
    input.classList.remove('invalid');
    // The name sent and shown later is the one `className` gives back, not the raw input; one that
    // doesn't fit marks the field and sends nothing.
    const { name, fits } = className(input.value);
    if (!fits) return void input.classList.add('invalid');
    if (this.state.num === 0) {
      this.post('add', { cls: name }, (r) => {
        // A number is required as well as state 1: with `num` 0 the row would be drawn as the add
        // row again.
        if (num(r.state) === 1 && num(r.num) !== 0) {
          // The row turns into a class row first, then the screen puts a new add row above it.
          // With rows 0 and 7, storing a class as 12 gives the order 0, 12, 7.
          this.redraw({ num: num(r.num), cls: name });
          this.options.onAdded(this);
        } else if (num(r.state) === 2) systemAlert('중복된 그룹명이네요');
      });
      return;
    }
    // Kept from before the request: the server gets both names, and the answer can fall back on
    // the old one.
    const origin = this.state.cls;
    this.post('modify', { num: this.state.num, cls: name, origin }, (r) => {
      // State 1 closes the editor even when no row was changed; with `changedRows` 0 the old name
      // is shown again, otherwise the new one.
      if (num(r.state) === 1) this.redraw({ editing: false, cls: num(r.changedRows) ? name : origin });
      else if (num(r.state) === 2) systemAlert('중복된 그룹명이네요');
    });
  }

  clickDelete(): void {
    this.options.app.alert({
      title: '삭제',
      text: '삭제하시면 복구하실 수 없습니다. 정말로 삭제하시겠습니까?',
      leftName: '취소',
      leftLink: 'close',
      rightName: '확인',
      // Nothing is sent until the dialog is confirmed.
      rightLink: () =>
        this.post('delete', { num: this.state.num, cls: this.state.cls }, (r) => {
          // The row leaves the list only when the server reports a deleted row; a count of 0 keeps
          // it and shows the failure message.
          if (num(r.affectedRows)) this.destroy();
          else systemAlert('삭제실패!');
        }),
    });
  }
}

export interface MemberClsOptions extends ViewOptions {
  app: App;
}

export default class MemberCls extends View<Model, MemberClsOptions> {
  declare init: LayoutHints;

  override className(): string {
    return 'member_cls';
  }

  override events(): EventMap {
    return { 'click .member_cls_back': 'clickBack' };
  }

  override initialize(): void {
    this.el.id = 'member_cls';
    this.init = { maxWidth: 480, background: '#f0f0f0' };
    // Rendered before the query below, which would otherwise find no list.
    this.render();
    const list = this.$('.member_cls_list')!;
    // Appended ahead of the request, so the add row stands first and the classes follow it in the
    // order of the answer.
    list.append(this.row({ num: 0, cls: '' }).el);
    ajax({
      owner: this,
      url: `${fn.api}/member/cls`,
      success: (reply: unknown) => {
        for (const r of Array.isArray(reply) ? reply : []) {
          // Entries without a usable number are skipped, because 0 would draw a second add row. An
          // answer that is not an array gives no rows.
          if (!r || typeof r !== 'object' || num((r as Reply).num) === 0) continue;
          list.append(this.row({ num: num((r as Reply).num), cls: text((r as Reply).cls) }).el);
        }
      },
    });
  }

  override template(): TemplateResult {
    return tpl.cls();
  }

  private row(row: { num: number; cls: string }): ClsRow {
    const view = ClsRow.create({ app: this.options.app, owner: this, row, onAdded: (v) => this.added(v) });
    this.own(view);
    // A row can go before the screen does, by deletion; it is then released so that the screen no
    // longer owns a destroyed view.
    view.once('destroy', () => this.release(view));
    return view.render();
  }

  /** A new add row goes up above the class just added. */
  private added(view: ClsRow): void {
    view.el.before(this.row({ num: 0, cls: '' }).el);
  }

  clickBack(): void {
    this.options.app.data.set('view2_hash', '');
    openRoute(this.options.app.router, 'member/list');
  }
}
