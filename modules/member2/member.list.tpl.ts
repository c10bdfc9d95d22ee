// Blocks of the member roll: the screen (`member_main`), its pager (`page_nav`), one row (`list_li`), the
// update requests (`update`, `update_li`) and one class tab (`cls_li`). Names and classes are text.
import { html, nothing, type TemplateResult } from 'lit-html';
import { cross } from '../../image/icon/cross';
import { download2 } from '../../image/icon/download2';
import { groups } from '../../image/icon/groups';
import { iphone } from '../../image/icon/iphone';
import { search2 } from '../../image/icon/search2';
import { _icon } from '../layout/icons';
import type { Pager } from './member.rules';

export interface Tab {
  label: string;
  /** Undefined while the roll total it depends on is not known. */
  count: number | undefined;
  /**
   * `marked` is the class now listed, `held` the one quick-assign gives out; they are independent,
   * so one tab can be both.
   */
  marked: boolean;
  held: boolean;
}

export interface MainState {
  searchOpen: boolean;
  /**
   * Null until the class list has come; the tab strip is hidden meanwhile.
   */
  tabs: Tab[] | null;
  /** The key whose order control is marked; "" for none. */
  order: string;
  /**
   * Null before the first list answer, which draws no pager.
   */
  pager: Pager | null;
}

/**
 * Pairs of key and label. The key goes out in `data-order` and comes back through the tap handler
 * as the order asked of the server. The phone order is missing here because its label is an icon;
 * `member_main` draws it directly.
 */
const ORDERS_LEFT: [string, string][] = [
  ['date', '등록순'],
  ['name', '이름순'],
];
const ORDERS_RIGHT: [string, string][] = [
  ['rollbook', '교인'],
  ['noti_cast', '방송'],
];

/**
 * An empty `marked` equals none of the keys, so no control is lit after a search. Without `aria`,
 * `nothing` leaves the attribute out altogether.
 */
const order = (key: string, label: TemplateResult | string, marked: string, aria?: string) =>
  html`<span class="member_order ${marked === key ? 'on' : ''}" data-order=${key} aria-label=${aria ?? nothing}
    >${label}</span
  >`;

export function cls_li(t: Tab): TemplateResult {
  // `??` lets a count of 0 show as 0; only an unknown count is left blank.
  return html`<span class="member_tab ${t.marked ? 'on' : ''} ${t.held ? 'held' : ''}" data-cls=${t.label}
    >${t.label}<em class="member_tab_count">${t.count ?? ''}</em></span
  >`;
}

/**
 * The arrows are tested against undefined, not for truth: `left` is an offset, and 0, the start of
 * the list, is a valid one.
 */
export function page_nav(p: Pager | null): TemplateResult | typeof nothing {
  if (!p || (!p.pages.length && p.left === undefined && p.right === undefined)) return nothing;
  return html`${
    p.left === undefined
      ? nothing
      : html`<span class="member_page member_page_arrow" data-offset=${p.left} aria-label="이전">&lt;</span>`
  }
  ${p.pages.map(
    (n) => html`<span class="member_page ${n === p.current ? 'on' : ''}" data-offset=${p.offset(n)}>${n}</span>`,
  )}
  ${
    p.right === undefined
      ? nothing
      : html`<span class="member_page member_page_arrow" data-offset=${p.right} aria-label="다음">&gt;</span>`
  }`;
}

/**
 * The update box and the list have no bindings: MemberList fills them by hand, and a redraw for a
 * tab, a count or the pager leaves their contents alone. The search input has no bound value
 * either, so typed text survives a redraw until `closeSearch` empties it.
 */
export function member_main(s: MainState): TemplateResult {
  return html`<div class="member_header">
      <span class="member_close" aria-label="닫기" data-layer-close>${_icon(cross, 'b', 25)}</span>
      <h1 class="member_title">명단</h1>
      <span class="member_search_icon" aria-label="검색" ?hidden=${s.searchOpen}>${_icon(search2, 'b', 23)}</span>
      <span class="member_search" ?hidden=${!s.searchOpen}>
        <input class="member_search_input" type="search" placeholder="이름 또는 번호" enterkeyhint="search" />
        <span class="member_search_go">검색</span>
      </span>
      <span class="member_header_end">
        <span class="member_download" aria-label="파일다운">${_icon(download2, 'b', 25)}</span>
        <span class="member_groups" aria-label="그룹목록">${_icon(groups, 'b', 25)}</span>
      </span>
    </div>
    <div class="member_tabs" ?hidden=${!s.tabs}>${s.tabs?.map(cls_li) ?? nothing}</div>
    <div class="member_updates"></div>
    <div class="member_orders">
      <span class="member_orders_group">${ORDERS_LEFT.map(([k, l]) => order(k, l, s.order))}</span>
      <span class="member_orders_group"
        >${order('phone', _icon(iphone, 'b', 18) as TemplateResult, s.order, '번호순')}${ORDERS_RIGHT.map(([k, l]) =>
          order(k, l, s.order),
        )}</span
      >
    </div>
    <ul class="member_list"></ul>
    <div class="member_pager -layout-max-width">${page_nav(s.pager)}</div>`;
}

export interface RowState {
  /**
   * 0 in the new-member row until the server has stored the member.
   */
  num: number;
  /** The new-member row: its class label stands for the class it will be added to. */
  isNew: boolean;
  name: string;
  cls: string;
  phone: string;
  /**
   * This and `noti_cast` are 0 or 1; `memberFields` turns anything but 1 into 0.
   */
  rollbook: number;
  noti_cast: number;
  editor: '' | 'name' | 'phone';
  /** The class menu's entries while it is open. */
  menu: string[] | null;
}

/**
 * The first line is drawn bold, the rest below it with line breaks, so the order matters.
 */
const NAME_WARNING = [
  '성명 변경을 절대 권장하지 않습니다.',
  '다른 서비스에 일괄적으로 반영되지 않습니다.',
  '변경 작업은 교인을 삭제 후, 추가하는 것과 같습니다.',
  '유일한 올바른 사용방법은 방금 추가한 것을 변경할때 뿐입니다.',
];

/**
 * Called only while an editor is open, so whatever is not `name` is the phone editor. The delete
 * button stands in the name editor alone, which makes that the way to removing a member.
 */
function editor(s: RowState): TemplateResult {
  if (s.editor === 'name')
    return html`<span class="member_editor">
      <input class="member_edit_input" type="text" placeholder="성명" .value=${s.name} />
      <span class="member_btn member_edit_delete">삭제</span><span class="member_btn member_edit_save">저장</span
      ><span class="member_btn member_edit_cancel">취소</span>
    </span>`;
  return html`<span class="member_editor">
    <input class="member_edit_input" type="tel" inputmode="numeric" placeholder="휴대폰번호" .value=${s.phone} />
    <span class="member_btn member_edit_save">저장</span><span class="member_btn member_edit_cancel">취소</span>
  </span>`;
}

/**
 * `key` is also the name of the field in the row's state and of the option sent to the server, so
 * the three must stay equal.
 */
const option = (key: string, label: string, on: boolean) =>
  html`<span class="member_opt ${on ? 'on' : ''}" data-opt=${key} aria-pressed=${on ? 'true' : 'false'}
    >${label}</span
  >`;

export function list_li(s: RowState): TemplateResult {
  // Shared by both kinds of row: a tap on it opens the menu or, with a tab held, assigns that
  // tab's class.
  const label = html`<span class="member_row_cls">${s.cls}</span>`;
  // Tested for null rather than length: an open menu with no entries is still drawn.
  const menu = s.menu
    ? html`<div class="member_menu">
        ${s.menu.map((c) => html`<span class="member_menu_item" data-cls=${c}>${c}</span>`)}
      </div>`
    : nothing;
  // The inputs have no bound values, so picking a class from the menu redraws the row without
  // losing a typed name or phone. Once the member is stored, `isNew` turns false and the other
  // template replaces them.
  if (s.isNew)
    return html`<div class="member_row member_row_new">
        ${label}
        <input class="member_new_name" type="text" placeholder="성명" enterkeyhint="next" />
        <input class="member_new_phone" type="tel" inputmode="numeric" placeholder="휴대폰번호" enterkeyhint="done" />
        <span class="member_btn member_new_add">추가</span>
      </div>
      ${menu}`;
  // An open editor takes the place of the two option switches. An empty phone only changes the
  // icon's colour; the icon still opens the phone editor.
  return html`<div class="member_row">
      ${label}
      <span class="member_row_phone" aria-label="휴대폰번호">${_icon(iphone, s.phone ? 'bw' : '999', 20)}</span>
      <span class="member_row_name">${s.name}</span>
      ${
        s.editor
          ? editor(s)
          : html`<span class="member_opts"
              >${option('rollbook', '교인', s.rollbook === 1)}${option('noti_cast', '방송', s.noti_cast === 1)}</span
            >`
      }
    </div>
    ${menu}
    ${
      s.editor === 'name'
        ? html`<p class="member_warn">
            <strong>${NAME_WARNING[0]}</strong>${NAME_WARNING.slice(1).map((line) => html`<br />${line}`)}
          </p>`
        : nothing
    }`;
}

export interface RequestRow {
  name: string;
  type: number;
  cls: string;
}

/**
 * Also the list of accepted types: `loadUpdates` drops requests whose type has no entry here, so a
 * type 3 would not be shown.
 */
export const REQUEST_TYPES: Record<number, string> = { 0: '[삭제]', 1: '[변경]', 2: '[추가]' };

/**
 * `index` is the place in the array drawn, which UpdateList uses to find the request again. After
 * the first of three is dropped, the redraw gives the old second one index 0.
 */
export function update_li(r: RequestRow, index: number): TemplateResult {
  return html`<li class="member_update_li">
    <span class="member_update_type">${REQUEST_TYPES[r.type]}</span>
    <span class="member_update_text">성명 <b>${r.name}</b>${r.cls === '' ? nothing : html` 그룹 <b>${r.cls}</b>`}</span>
    <span class="member_btn member_update_apply" data-index=${index}>적용</span
    ><span class="member_btn member_update_cancel" data-index=${index}>취소</span>
  </li>`;
}

export function update(rows: RequestRow[]): TemplateResult {
  return html`<h2 class="member_update_title">추가/변경/삭제 요청</h2>
    <ul class="member_update_list">
      ${rows.map(update_li)}
    </ul>`;
}
