/**
 * The attendance sheet's rows and its add form. A row sends its changes and shows them only when the book's
 * channel brings them back (the sheet draws the row anew then); a pressed button stays pending until that redraw.
 * Every request is the sheet's: a row deleted meanwhile runs nothing of its answer.
 */
import type { TemplateResult } from 'lit-html';
import type { Model } from '../../platform/view/model';
import { onLongPress, type PressRelease } from '../../platform/view/longpress';
import { View, type EventMap, type ViewOptions } from '../../platform/view/view';
import { ajax } from '../ajax';
import type { App } from '../app';
import { num } from '../config';
import { fn } from '../fn';
import { NO_CLASS, type BookRecord, type SheetRow } from './rollbook.one.book.live';
import { MAX_NEW_MEMO, MAX_NEW_NAME, classTyped, type Filter } from './rollbook.rules';
import * as tpl from './rollbook.one.book.tpl';
import { isEnter } from '../layout/keys';

/** What the rows and the add form need of the sheet. */
export interface SheetHost {
  app: App;
  /** The sheet: the owner of every request. */
  owner: View;
  book(): BookRecord;
  /** The tabs' classes without "전체", in strip order ("(없음)" among them). */
  classNames(): string[];
  has(name: string): boolean;
  query(filter: Filter, value: string | null, scroll?: boolean): void;
  /** Closes the add form; the filter stays. */
  closeAdd(): void;
}

/** A label of the picker as the class it stands for: "(없음)" is none. */
const classOf = (label: string) => (label === NO_CLASS ? '' : label);

/** A press that counts: released within 300 ms, no finger moved. */
const QUICK_MS = 300;
/** A row's releases this close together are one gesture (a touch and the mouse events that trail it). */
const GUARD_MS = 500;

function markInvalid(input: HTMLInputElement | HTMLTextAreaElement | null, invalid: boolean): void {
  input?.classList.toggle('invalid', invalid);
  input?.setAttribute('aria-invalid', String(invalid));
}

interface RowOptions extends ViewOptions {
  host: SheetHost;
  row: SheetRow;
}

export class SheetRowView extends View<Model, RowOptions> {
  declare row: SheetRow;
  declare private open: tpl.RowOpen;
  declare private pending: Set<tpl.ButtonKey>;
  declare private buttons: HTMLElement | null;
  declare private unpress: (() => void) | null;

  override tagName(): string {
    return 'li';
  }

  override className(): string {
    return 'rb_li';
  }

  override events(): EventMap {
    return {
      'click .rb_name': 'tapName',
      'click .rb_delete': 'confirmDelete',
      'click .rb_redraw': () => this.redraw(),
      'click .rb_memo_icon': () => this.show('memo'),
      'click .rb_memo_text': () => this.show('memo'),
      'click .rb_memo_save': 'saveMemo',
      'click .rb_cls': 'tapClass',
      'click .rb_pick': (_ev, el) => this.pick(classOf(el.getAttribute('data-cls') ?? '')),
      'click .rb_pick_typed': () => this.show('typed'),
      'click .rb_typed_add': 'addTyped',
      'keydown .rb_typed_input': (ev) => isEnter(ev) && this.addTyped(),
      // A keyboard presses a button with a click of its own; the pointer's presses are heard on release.
      'CLICK .rb_btn': (ev, el) => (ev as MouseEvent).detail === 0 && this.press(el),
    };
  }

  override initialize(o: RowOptions): void {
    this.row = o.row;
    this.open = '';
    this.pending = new Set();
    this.buttons = null;
    this.unpress = null;
    this.own(() => this.unpress?.());
  }

  private get host(): SheetHost {
    return this.options.host;
  }

  override template(): TemplateResult {
    const classes = this.open === 'picker' ? this.host.classNames() : [];
    return tpl.list_li({ row: this.row, open: this.open, pending: this.pending, classes });
  }

  override onRender(): void {
    const r = this.row;
    this.el.setAttribute('x-num', String(r.num));
    this.el.classList.toggle('checked', r.state !== 0 || r.type === 3);
    this.el.classList.toggle('guest', r.type === 3);
    const buttons = this.$('.rb_buttons');
    if (buttons === this.buttons) return;
    this.unpress?.();
    this.buttons = buttons;
    this.unpress = buttons
      ? onLongPress(buttons, null, { onRelease: (p) => this.released(p), guardMs: GUARD_MS, oneKind: true })
      : null;
  }

  /** The row with new fields, drawn anew: whatever was open or pending closes. */
  redraw(row: SheetRow = this.row): void {
    if (this.isDestroyed) return;
    this.row = row;
    this.open = '';
    this.pending.clear();
    this.render();
  }

  /**
   * The row with fields the server sent (live, or in a reload): drawn anew, pending marks cleared, but a memo or
   * class being typed under it stays open with its text, so that another device's change loses nothing typed.
   */
  refresh(row: SheetRow): void {
    const selector = '.rb_memo_input, .rb_typed_input';
    const typed = this.isDestroyed ? undefined : this.$<HTMLInputElement | HTMLTextAreaElement>(selector)?.value;
    if (typed === undefined) return this.redraw(row);
    this.row = row;
    this.pending.clear();
    this.render();
    const field = this.$<HTMLInputElement | HTMLTextAreaElement>(selector);
    if (field) field.value = typed;
  }

  private show(open: tpl.RowOpen): void {
    this.open = open;
    this.render();
    const field = this.$<HTMLInputElement | HTMLTextAreaElement>('.rb_memo_input, .rb_typed_input');
    field?.focus();
  }

  private fields(extra: Record<string, string | number>): Record<string, string | number> {
    return { rollbook: this.host.book().num, num: this.row.num, name: this.row.name, ...extra };
  }

  // ---------------------------------------------------------------- marks and columns

  private released(press: PressRelease): void {
    if (press.ms >= QUICK_MS || press.moved) return;
    const el = press.target instanceof Element ? press.target.closest<HTMLElement>('.rb_btn') : null;
    if (el && this.el.contains(el)) this.press(el);
  }

  private press(el: Element): void {
    const key = el.getAttribute('data-key') as tpl.ButtonKey | null;
    if (!key || this.pending.has(key) || this.row.type === 3) return;
    const column = tpl.COLUMN_KEYS.find((k) => k === key);
    const data = column
      ? this.fields({ ud: column, val: this.row[column] === 1 ? 0 : 1 })
      : this.fields({ state: String(this.row.state) === key ? 0 : Number(key), before: this.row.state });
    ajax({
      owner: this.host.owner,
      url: `${fn.api}/rollbook/one/set/${column ? 'ud' : 'state'}`,
      data,
      color: true,
    });
    this.pending.add(key);
    this.render();
  }

  // ---------------------------------------------------------------- name, deletion, memo

  tapName(): void {
    if (this.row.type === 1) return this.host.app.profile?.({ name: this.row.name });
    this.show('delete');
  }

  confirmDelete(): void {
    this.host.app.alert({
      title: '삭제',
      text: '정말로 삭제하시겠습니까?',
      leftName: '취소',
      leftLink: 'close',
      rightName: '확인',
      rightLink: () => {
        const r = this.row;
        ajax({
          owner: this.host.owner,
          url: `${fn.api}/rollbook/one/set/delete`,
          data: this.fields({ last: this.host.book().last, type: r.type, cls: r.cls, state: r.state }),
          huge: { text: '삭제중' },
        });
      },
    });
  }

  saveMemo(): void {
    const memo = this.$<HTMLTextAreaElement>('.rb_memo_input')?.value ?? '';
    ajax({
      owner: this.host.owner,
      url: `${fn.api}/rollbook/one/set/memo`,
      method: 'POST',
      data: this.fields({ memo }),
      huge: { text: '수정중' },
      success: () => this.redraw(),
    });
  }

  // ---------------------------------------------------------------- class

  tapClass(): void {
    if (this.row.type === 3) return;
    if (this.open === 'picker' || this.open === 'typed') return this.redraw();
    this.show('picker');
  }

  private pick(cls: string): void {
    const r = this.row;
    if (cls === r.cls) this.redraw();
    ajax({
      owner: this.host.owner,
      url: `${fn.api}/rollbook/one/set/cls`,
      data: {
        rollbook: this.host.book().num,
        last: this.host.book().last,
        num: r.num,
        type: r.type,
        name: r.name,
        cls,
        cls_before: r.cls,
      },
      success: () => this.redraw(),
    });
  }

  addTyped(): void {
    const input = this.$<HTMLInputElement>('.rb_typed_input');
    const cls = input?.value ?? '';
    if (!classTyped(cls)) return markInvalid(input, true);
    if (cls === this.row.cls) this.redraw();
    ajax({
      owner: this.host.owner,
      url: `${fn.api}/rollbook/one/set/cls`,
      data: this.fields({ cls, cls_before: this.row.cls }),
      success: () => this.redraw(),
    });
  }
}

// ---------------------------------------------------------------- the add form

interface AddOptions extends ViewOptions {
  host: SheetHost;
  type: 2 | 3;
}

/** A member for this book only (type 2) or a guest (type 3), one after another. */
export class AddForm extends View<Model, AddOptions> {
  declare state: tpl.AddState;

  override className(): string {
    return 'rb_add_form';
  }

  override events(): EventMap {
    return {
      'click .rb_add_cls': 'tapLabel',
      'click .rb_add_pick': (_ev, el) => this.choose(classOf(el.getAttribute('data-cls') ?? '')),
      'click .rb_add_pick_typed': () => this.openPart('typed'),
      'click .rb_add_typed_ok': 'takeTyped',
      'keydown .rb_typed_input': (ev) => isEnter(ev) && this.takeTyped(),
      'click .rb_add_typed_cancel': () => this.draw(),
      'focus .rb_add_name': (ev) => ((ev.target as HTMLInputElement).value = ''),
      'keydown .rb_add_name': (ev) => isEnter(ev) && this.submit(),
      'click .rb_add_go': 'submit',
      'click .rb_add_cancel': () => this.host.closeAdd(),
    };
  }

  override initialize(o: AddOptions): void {
    this.state = { type: o.type, cls: undefined, open: '', classes: [] };
  }

  private get host(): SheetHost {
    return this.options.host;
  }

  override template(): TemplateResult {
    const s = { ...this.state, classes: this.state.open === 'picker' ? this.host.classNames() : [] };
    return tpl.add(s, tpl.addLabel(s, NO_CLASS));
  }

  /** Draws the form afresh: the name and the memo cleared, the chosen class kept; the page goes to the top. */
  draw(): this {
    if (this.isDestroyed) return this;
    this.state.open = this.state.type === 2 && this.state.cls === undefined ? 'picker' : '';
    this.render();
    for (const field of this.$$<HTMLInputElement | HTMLTextAreaElement>('.rb_add_name, .rb_add_memo')) {
      field.value = '';
      markInvalid(field, false);
    }
    window.scrollTo(0, 0);
    const layer = this.el.closest('.layout-view');
    if (layer) layer.scrollTop = 0;
    return this;
  }

  private openPart(open: tpl.AddState['open']): void {
    this.state.open = open;
    this.render();
    if (open === 'typed') this.$<HTMLInputElement>('.rb_typed_input')?.focus();
  }

  tapLabel(): void {
    if (this.state.cls === undefined) return;
    this.openPart(this.state.open === '' ? 'picker' : '');
  }

  private choose(cls: string): void {
    this.state.cls = cls;
    this.openPart('');
  }

  takeTyped(): void {
    const input = this.$<HTMLInputElement>('.rb_typed_input');
    const cls = input?.value ?? '';
    if (!classTyped(cls)) return markInvalid(input, true);
    this.choose(cls);
  }

  submit(): void {
    const nameInput = this.$<HTMLInputElement>('.rb_add_name');
    const memoInput = this.$<HTMLTextAreaElement>('.rb_add_memo');
    const name = nameInput?.value ?? '';
    const memo = memoInput?.value ?? '';
    markInvalid(nameInput, false);
    markInvalid(memoInput, false);
    if (name === '' || name.length > MAX_NEW_NAME) return markInvalid(nameInput, true);
    if (this.host.has(name)) {
      markInvalid(nameInput, true);
      nameInput?.blur();
      window.alert('이미 등록된 이름 입니다');
      return this.host.query('search', name);
    }
    if (memo.length > MAX_NEW_MEMO) return markInvalid(memoInput, true);
    const book = this.host.book();
    ajax({
      owner: this.host.owner,
      url: `${fn.api}/rollbook/one/new`,
      method: 'POST',
      data: { rollbook: book.num, last: book.last, type: this.state.type, cls: this.state.cls ?? '', name, memo },
      huge: { text: '저장중' },
      success: (answer: unknown) => {
        const state = num((answer as { state?: unknown } | null)?.state);
        if (state === 1) return void this.draw();
        if (state === 2) {
          if (!this.isDestroyed) markInvalid(this.$<HTMLInputElement>('.rb_add_name'), true);
          return window.alert('이미 등록된 이름 입니다');
        }
        window.alert('등록오류, 문의 바랍니다');
      },
    });
  }
}
