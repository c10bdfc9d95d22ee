/**
 * The sermon classes screen "분류목록" (element `#word_admin_cls`, in view2, for holders of the `word` right):
 * add, rename and delete classes, and drag them into the list's order. Each row is a view of its own, so a
 * change redraws one row and a drag only moves elements; the order sent is read from the elements.
 */
import type { TemplateResult } from 'lit-html';
import type { SortableEvent } from 'sortablejs';
import { Model } from '../../platform/view/model';
import { View, type EventMap, type ViewOptions } from '../../platform/view/view';
import { ajax } from '../ajax';
import type { App } from '../app';
import { num, text } from '../config';
import { fn } from '../fn';
import type { LayoutHints } from '../layout/layout';
import { openRoute } from '../routes';
import { marksClassName, validClassName } from './word.cls.rules';
import * as tpl from './word.cls.tpl';
import './word.cls.css';
import { isEnter } from '../layout/keys';

/**
 * Number 0 is reserved for the add row; a stored class has another number.
 */
interface ClassRow {
  num: number;
  name: string;
}

interface RowOptions extends ViewOptions {
  app: App;
  row: ClassRow;
  /** The add row has stored its class: the screen moves it into the list and puts a new add row up. */
  onAdded(row: ClsRow): void;
}

/** The asking screen's alerts are the system's own. */
const alertBox = (message: string) => window.alert(message);

/**
 * One row in one of three forms, chosen from its state: number 0 draws the add form, `editing`
 * draws the rename form, anything else draws the name with its buttons. A row that stores a new
 * class turns from the first form into the last without being replaced, and the screen then moves
 * its element into the list.
 */
class ClsRow extends View<Model, RowOptions> {
  declare state: tpl.RowState;
  /**
   * Allows one request at a time per row. Add, save and delete share it, so a second Enter or
   * click while one is running is ignored; each request's `complete` callback clears it.
   */
  declare private busy: boolean;

  override tagName(): string {
    return 'li';
  }

  override className(): string {
    return 'word_cls_li';
  }

  override events(): EventMap {
    return {
      'input .word_cls_input': 'typed',
      'keydown .word_cls_input': (ev) => {
        if (!isEnter(ev)) return;
        // Enter does what the visible form's main button does: number 0 means the add form, any
        // other number the rename form.
        if (this.state.num === 0) this.clickAdd();
        else this.clickSave();
      },
      'click .word_cls_addbtn': 'clickAdd',
      'click .word_cls_modify': 'clickModify',
      'click .word_cls_save': 'clickSave',
      'click .word_cls_cancel': 'clickCancel',
      'click .word_cls_delete': 'clickDelete',
    };
  }

  override initialize(o: RowOptions): void {
    this.state = { num: o.row.num, name: o.row.name, editing: false, typed: '', invalid: false };
    this.busy = false;
  }

  override template(): TemplateResult {
    return tpl.cls_li(this.state);
  }

  override onRender(): void {
    // Set again on every render because the number changes from 0 when a new class is stored. The
    // screen's order() reads `x-num`, and dragging accepts only elements with the `word_cls_item`
    // class, which the add row lacks.
    this.el.setAttribute('x-num', String(this.state.num));
    this.el.classList.toggle('word_cls_item', this.state.num !== 0);
  }

  get num(): number {
    return this.state.num;
  }

  /**
   * Merges the patch into the state and redraws this row; every change of form goes through here.
   */
  private set(patch: Partial<tpl.RowState>): void {
    Object.assign(this.state, patch);
    this.render();
  }

  /**
   * Runs on each input event and updates the state and the element's marks directly, with no
   * redraw while the user types. The state must still follow the text, because a later render
   * fills the input from `typed`.
   */
  typed(_ev: Event, el: Element): void {
    const value = (el as HTMLInputElement).value;
    this.state.typed = value;
    this.state.invalid = marksClassName(value);
    el.classList.toggle('invalid', this.state.invalid);
    el.setAttribute('aria-invalid', String(this.state.invalid));
  }

  private input(): string {
    return this.$<HTMLInputElement>('.word_cls_input')?.value ?? '';
  }

  clickAdd(): void {
    const name = this.input();
    // An invalid or empty name is dropped without a message; for a non-empty one the input's mark
    // already shows it.
    if (this.busy || !validClassName(name)) return;
    this.busy = true;
    ajax({
      owner: this,
      url: `${fn.api}/word/admin/cls/add`,
      method: 'POST',
      data: { cls: name },
      complete: () => (this.busy = false),
      success: (reply: unknown) => {
        const r = (reply ?? {}) as Record<string, unknown>;
        const state = num(r.state);
        // A number of 0 is not accepted even with state 1, since the row would go on drawing
        // itself as the add form.
        if (state === 1 && num(r.num) !== 0) {
          // Must come before onAdded: the element gets its number and its draggable class first,
          // so it enters the list as a complete class row.
          this.set({ num: num(r.num), name, typed: '', invalid: false });
          this.options.onAdded(this);
        } else if (state === 2) alertBox('중복된 그룹명이네요');
      },
    });
  }

  clickModify(): void {
    // Opens the form filled with the stored name. The input exists only after this render, so the
    // focus call has to follow it.
    this.set({ editing: true, typed: this.state.name, invalid: marksClassName(this.state.name) });
    this.$<HTMLInputElement>('.word_cls_input')?.focus();
  }

  clickCancel(): void {
    this.set({ editing: false, typed: '', invalid: false });
  }

  clickSave(): void {
    const name = this.input();
    if (this.busy || !validClassName(name)) return;
    this.busy = true;
    ajax({
      owner: this,
      url: `${fn.api}/word/admin/cls/modify`,
      method: 'POST',
      data: { num: this.state.num, cls: name, origin: this.state.name },
      complete: () => (this.busy = false),
      success: (reply: unknown) => {
        const r = (reply ?? {}) as Record<string, unknown>;
        const state = num(r.state);
        // The typed name is taken over only when the server reports a changed row; with 0 changed
        // rows the form closes and the old name stays.
        if (state === 1)
          this.set({ editing: false, typed: '', invalid: false, name: num(r.changedRows) ? name : this.state.name });
        else if (state === 2) alertBox('중복된 분류명이네요');
      },
    });
  }

  clickDelete(): void {
    this.options.app.alert({
      title: '삭제',
      text: '삭제하시면 복구하실 수 없습니다. 정말로 삭제하시겠습니까?',
      leftName: '취소',
      leftLink: 'close',
      rightName: '확인',
      rightLink: () => this.remove(),
    });
  }

  private remove(): void {
    // Checked here rather than when the button is clicked, because a request may have started
    // while the question was open.
    if (this.busy) return;
    this.busy = true;
    ajax({
      owner: this,
      url: `${fn.api}/word/admin/cls/delete`,
      method: 'POST',
      data: { num: this.state.num, cls: this.state.name },
      complete: () => (this.busy = false),
      success: (reply: unknown) => {
        const r = (reply ?? {}) as Record<string, unknown>;
        // The row goes only once the server reports an affected row; with 0 it stays and the
        // failure is shown.
        if (num(r.affectedRows)) this.destroy();
        else alertBox('삭제실패!');
      },
    });
  }
}

export interface ClsOptions extends ViewOptions {
  app: App;
}

/**
 * Draws the frame, puts up the add row, then fills the list from the server and makes it
 * draggable. It owns the row views and keeps no list of classes itself.
 */
export class WordCls extends View<Model, ClsOptions> {
  declare init: LayoutHints;

  override className(): string {
    return 'word_admin_cls';
  }

  override events(): EventMap {
    return { 'click .word_cls_back': 'clickBack' };
  }

  override initialize(): void {
    this.el.id = 'word_admin_cls';
    this.init = { maxWidth: 480, background: '#f0f0f0' };
    // Has to precede addRow, which looks up an element that this render creates.
    this.render();
    this.addRow();
    ajax({
      owner: this,
      url: `${fn.api}/word/admin/cls`,
      success: (reply: unknown) => {
        // A reply that is not an array counts as an empty list; dragging is still set up, so
        // classes added later can be moved.
        const list = Array.isArray(reply) ? reply : [];
        const ul = this.$('.word_cls_list')!;
        for (const r of list) {
          if (!r || typeof r !== 'object') continue;
          const row = r as Record<string, unknown>;
          // A record numbered 0 or without a number would draw as a second add form inside the
          // list, so it is skipped.
          if (num(row.num) === 0) continue;
          ul.append(this.row({ num: num(row.num), name: text(row.name) }).el);
        }
        void this.sortable(ul);
      },
    });
  }

  override template(): TemplateResult {
    return tpl.cls();
  }

  /**
   * Makes a row that the screen owns, so it ends with the screen. A row destroyed earlier, as
   * after a delete, is released so that the screen does not hold on to it.
   */
  private row(r: ClassRow): ClsRow {
    const view = ClsRow.create({ app: this.options.app, row: r, onAdded: (v) => this.added(v) });
    this.own(view);
    view.once('destroy', () => this.release(view));
    return view.render();
  }

  private addRow(): void {
    this.$('.word_cls_add')!.append(this.row({ num: 0, name: '' }).el);
  }

  /**
   * Puts the newly stored class at the top of the list. Moving its element empties the add area,
   * which addRow then fills with a fresh form.
   */
  private added(view: ClsRow): void {
    this.$('.word_cls_list')!.prepend(view.el);
    this.addRow();
  }

  /** The order of the rows as shown, the add row left out. */
  order(): number[] {
    return this.$$('.word_cls_list > li[x-num]')
      .map((li) => Number(li.getAttribute('x-num')))
      .filter((n) => n !== 0);
  }

  private async sortable(ul: HTMLElement): Promise<void> {
    const { default: Sortable } = await import('sortablejs');
    // The screen may have been closed while the library was loading; without this check the drag
    // handling would be attached to a list that is gone.
    if (this.isDestroyed) return;
    const sortable = Sortable.create(ul, {
      handle: '.word_cls_handle',
      draggable: '.word_cls_item',
      direction: 'vertical',
      ghostClass: 'word_cls_placeholder',
      chosenClass: 'word_cls_dragging',
      // Pointer events rather than the browser's drag and drop: the same on phones and desktops.
      forceFallback: true,
      fallbackOnBody: true,
      animation: 120,
      onEnd: (_ev: SortableEvent) => this.sendOrder(),
    });
    // Ties the drag handling to the screen's life, so closing the screen removes it.
    this.own(() => sortable.destroy());
  }

  /** After every drag, also one that changed nothing. */
  sendOrder(): void {
    // Sends the complete order, not the single move: rows shown as 7, 3, 5 go out as "7,3,5".
    ajax({ owner: this, url: `${fn.api}/word/admin/cls/line`, method: 'POST', data: { nums: this.order().join(',') } });
  }

  clickBack(): void {
    this.options.app.data.set('view2_hash', '');
    openRoute(this.options.app.router, 'word/list');
  }
}

export const cls = WordCls;
