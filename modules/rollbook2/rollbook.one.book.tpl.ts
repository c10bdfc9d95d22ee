// Blocks of the attendance sheet: the screen with its header (`main`), the state panel (`state`), one class tab
// (`cls_li`), one row (`list_li`) and the add form (`add`). Names, memos, classes and the book's words are text.
import { html, nothing, type TemplateResult } from 'lit-html';
import { cross } from '../../image/icon/cross';
import { more2 } from '../../image/icon/more2';
import { note } from '../../image/icon/note';
import { ok } from '../../image/icon/ok';
import { search } from '../../image/icon/search';
import { _icon } from '../layout/icons';
import type { ClassTab, Counts, SheetRow } from './rollbook.one.book.live';

export const TYPED_CLASS = '(직접추가)';
/**
 * Each key serves as a field of the row, as a button's `data-key` and as the `ud` value a press
 * sends. `SheetRowView.press` looks a pressed key up here: found means a column, otherwise it is
 * read as a mark's number.
 */
export const COLUMN_KEYS = ['ud1', 'ud2', 'ud3'] as const;
export type ColumnKey = (typeof COLUMN_KEYS)[number];
/** A row's button: a mark ("1" on time, "2" late, "3" absent) or an extra column. */
export type ButtonKey = '1' | '2' | '3' | ColumnKey;

/**
 * The keys are the digits of `row.state`. State 0 has no button: pressing the mark that is already
 * on sends 0.
 */
const MARKS: [ButtonKey, string][] = [
  ['1', '정각'],
  ['2', '지각'],
  ['3', '결석'],
];

export interface MainState {
  date: string;
  worship: string;
  searchOpen: boolean;
  moreOpen: boolean;
}

/**
 * The add, list, state and tabs elements stay empty here because the sheet fills them itself. With
 * no binding inside them, a redraw of the header leaves their contents alone; a binding there
 * would make lit-html and the sheet write to the same nodes.
 */
export function main(s: MainState): TemplateResult {
  return html`<div class="rb_header">
      <div class="rb_top">
        <h1 class="rb_title">출석부</h1>
        <span class="rb_book" ?hidden=${s.searchOpen}
          ><span class="rb_date">${s.date}</span><span class="rb_worship">${s.worship}</span></span
        >
        <span class="rb_search" ?hidden=${!s.searchOpen}>
          <input class="rb_search_input" type="search" enterkeyhint="search" autocomplete="off" />
          <span class="rb_search_go">검색</span>
        </span>
        <span class="rb_icons">
          <span class="rb_search_icon" aria-label="검색" ?hidden=${s.searchOpen}>${_icon(search, 'b', 25)}</span>
          <span class="rb_more_icon" aria-label="더보기">${_icon(more2, 'b', 25)}</span>
          <span class="rb_close" aria-label="닫기" role="button" tabindex="0" data-layer-close
            >${_icon(cross, 'b', 25)}</span
          >
        </span>
      </div>
      <div class="rb_more" ?hidden=${!s.moreOpen}>
        <span class="rb_more_btn rb_reset">출석부 초기화</span>
        <span class="rb_more_btn rb_absent">미선택 전부를 결석으로</span>
      </div>
      <div class="rb_state"></div>
      <div class="rb_tabs"></div>
    </div>
    <div class="rb_add"></div>
    <ul class="rb_list"></ul>`;
}

/** The state panel; `selected` is the value of the cell of the filter in force, or null. */
export function state(c: Counts, selected: string | null): TemplateResult {
  // `value` is what a click hands to the sheet's `query`, so it must stay a string: after a click
  // on '2' the filter holds '2' and the next draw turns on that cell alone.
  const cell = (value: string, top: number | string, label: string) =>
    html`<span class="rb_cell ${selected === value ? 'on' : ''}" data-value=${value} role="button" tabindex="0"
      ><b>${top}</b><small>${label}</small></span
    >`;
  // The last two cells show a word instead of a count; their values also make `query` open the add
  // form, 'member' as type 2 and 'guest' as type 3.
  return html`${cell('0', c.state0, '미선택')}${cell('1', c.state1, '정각')}${cell('2', c.state2, '지각')}${cell(
    '3',
    c.state3,
    '결석',
  )}${cell('member', '추가', '교인')}${cell('guest', '추가', '손님')}`;
}

/**
 * `data-cls` carries the label, so the tab of rows without a class carries "(없음)", which the
 * sheet's click handler turns back into ''.
 */
export function cls_li(t: ClassTab, selected: boolean): TemplateResult {
  return html`<span
    class="rb_tab ${selected ? 'on' : ''} ${t.complete ? 'complete' : ''}"
    data-cls=${t.cls}
    role="button"
    tabindex="0"
    aria-pressed=${selected ? 'true' : 'false'}
    ><span class="rb_tick">${_icon(ok, selected && t.complete ? 'w' : 'b', 12)}</span
    ><span class="rb_tab_name">${t.cls}</span><em>${t.count}</em></span
  >`;
}

/** The classes to pick from (`item` their class), then the entry that opens a typed one (`item`_typed). */
export function picker(classes: string[], item: string): TemplateResult {
  // Listeners find the entries by these class names. A selector matches a whole class name, so a
  // click on `rb_pick_typed` does not also run the handler of `.rb_pick`, which would choose a
  // class.
  return html`<div class="rb_picker">
    ${classes.map((c) => html`<span class="${item}" data-cls=${c}>${c}</span>`)}<span class="${item}_typed"
      >${TYPED_CLASS}</span
    >
  </div>`;
}

/**
 * `ok` and `cancel` are the class names the owning view listens for; inside this function `ok`
 * hides the imported icon. The input's text is not bound: it lives in the element alone and goes
 * when this part closes.
 */
function typed(ok: string, okLabel: string, cancel: string): TemplateResult {
  return html`<div class="rb_typed">
    <input class="rb_typed_input" type="text" placeholder="그룹명" autocomplete="off" />
    <span class="rb_small_btn ${ok}">${okLabel}</span><span class="rb_small_btn ${cancel}">취소</span>
  </div>`;
}

/** What is open under a row. */
export type RowOpen = '' | 'delete' | 'memo' | 'picker' | 'typed';

export interface RowState {
  row: SheetRow;
  open: RowOpen;
  /**
   * Keys sent and not yet redrawn; a further press of one is ignored until `redraw` or `refresh`
   * empties the set.
   */
  pending: ReadonlySet<ButtonKey>;
  /** The classes of the picker, in tab order. */
  classes: string[];
}

export function list_li({ row, open, pending, classes }: RowState): TemplateResult {
  const guest = row.type === 3;
  // `on` comes from the row's data, so a press adds only the pending look and the mark itself
  // waits for the new row.
  const button = (key: ButtonKey, label: string, on: boolean) =>
    html`<span class="rb_btn ${on ? 'on' : ''} ${pending.has(key) ? 'pending' : ''}" data-key=${key}>${label}</span>`;
  // A column with an empty name gets no button: with only `ud1_name` filled, the row shows one
  // column before its marks.
  const columns = guest
    ? []
    : COLUMN_KEYS.filter((k) => row[`${k}_name`] !== '').map((k) => button(k, row[`${k}_name`], row[k] === 1));
  const marks = guest ? [] : MARKS.map(([key, label]) => button(key, label, String(row.state) === key));
  // `.rb_buttons` is drawn even when empty, for guests, and stays the same element across redraws,
  // which lets `onRender` keep its press listener. The memo is bound as a property: lit-html
  // writes it again only when `row.memo` changes, and `refresh` then puts the typed text back.
  return html`<div class="rb_row">
      <span class="rb_cls">${guest ? '(손님)' : row.cls}</span
      ><span class="rb_memo_icon ${row.memo ? 'on' : ''}" aria-label="메모"
        >${_icon(note, row.memo ? 'bw' : '999', 15)}</span
      ><span class="rb_name">${row.name}</span>
      <span class="rb_buttons">${columns}${marks}</span>
    </div>
    ${row.memo ? html`<div class="rb_memo_text">${row.memo}</div>` : nothing}
    ${
      open === 'delete'
        ? html`<div class="rb_choice">
            <span class="rb_small_btn rb_delete">삭제</span><span class="rb_small_btn rb_redraw">취소</span>
          </div>`
        : open === 'memo'
          ? html`<div class="rb_memo_editor">
              <textarea class="rb_memo_input" rows="2" .value=${row.memo}></textarea>
              <span class="rb_small_btn rb_redraw">취소</span><span class="rb_small_btn rb_memo_save">저장</span>
            </div>`
          : open === 'picker'
            ? picker(classes, 'rb_pick')
            : open === 'typed'
              ? typed('rb_typed_add', '추가', 'rb_redraw')
              : nothing
    }`;
}

export interface AddState {
  type: 2 | 3;
  /** The chosen class ("" for none), or undefined before one is chosen. */
  cls: string | undefined;
  open: '' | 'picker' | 'typed';
  /**
   * Filled by the form's `template` only while the picker is open, empty otherwise.
   */
  classes: string[];
}

/** The class label: the chosen class, else what is being added. */
export const addLabel = (s: Pick<AddState, 'type' | 'cls'>, none: string): string =>
  s.cls === undefined ? (s.type === 2 ? '[교인추가]' : '[손님추가]') : s.cls === '' ? none : s.cls;

/**
 * Name and memo have no bound value, so opening the picker or choosing a class keeps what was
 * typed; `AddForm.draw` has to clear them by hand.
 */
export function add(s: AddState, label: string): TemplateResult {
  return html`<div class="rb_add_line">
      <span class="rb_add_cls">${label}</span>
      <input class="rb_add_name" type="text" placeholder="성명" enterkeyhint="done" autocomplete="off" />
      <span class="rb_small_btn rb_add_go">추가</span><span class="rb_small_btn rb_add_cancel">취소</span>
    </div>
    ${
      s.open === 'picker'
        ? picker(s.classes, 'rb_add_pick')
        : s.open === 'typed'
          ? typed('rb_add_typed_ok', '확인', 'rb_add_typed_cancel')
          : nothing
    }
    <textarea class="rb_add_memo" rows="2" placeholder="메모"></textarea>`;
}
