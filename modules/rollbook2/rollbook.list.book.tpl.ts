// Blocks of the attendance book overview: the frame (`main`), the notice, the books list (`list1`, one row in
// `list1_li`) and the period list (`list2`, a period row in `list2_li`, a trend row in `list2_li_recently`).
// Dates and worship names are text. Bars start at 0 and take their width from `data-width` once shown.
import { html, nothing, type TemplateResult } from 'lit-html';
import { cross } from '../../image/icon/cross';
import { _icon } from '../layout/icons';
import { PERIOD_TABS, periodLabel, totalOf, type BookCounts, type ListType, type TrendRow } from './rollbook.calc';

/**
 * The notice starts hidden and both sections start empty, as do the two title slots, so this frame
 * shows no figures until they are filled. The class names are the only handles on those places.
 */
export function main(): TemplateResult {
  return html`<div class="rbl_header">
      <h1 class="rbl_title">출석부 <span class="rbl_list_title"></span> <small class="rbl_third"></small></h1>
      <span class="rbl_close" role="button" tabindex="0" aria-label="닫기" data-layer-close
        >${_icon(cross, 'b', 25)}</span
      >
    </div>
    <div class="rbl_notice" hidden></div>
    <section class="list1_view"></section>
    <section class="list2_view"></section>`;
}

/**
 * The count is printed as given, with no branch for 0, so the block makes sense only for a count
 * above 0.
 */
export function notice(count: number): TemplateResult {
  return html`<p>
      <b class="rbl_red">${count}개의 미선택이 포함된 출석부</b>가 있습니다. 미선택이 있을 경우 보고서 생성에 제약이
      있습니다.
    </p>
    <p>가능한한 모든 출석부에 미선택을 없앤 후, 이용해 주시기 바랍니다.</p>
    <p>출석부를 꾸준히 사용하시면 매우 정확한 통계를 확인하실 수 있습니다.</p>`;
}

/**
 * Each row is an empty `li` that carries just the book's number; `list1_li` returns the inside of
 * such an item without a `li` of its own. The label order must match the number columns there:
 * total, attended, absent, unmarked.
 */
export function list1(rows: readonly BookCounts[]): TemplateResult {
  return html`<div class="rbl_labels">
      <span class="rbl_n">총원</span><span class="rbl_n rbl_attend">출석</span><span class="rbl_n">결석</span
      ><span class="rbl_n">미선택</span>
    </div>
    <ul class="rbl_books">
      ${rows.map((b) => html`<li class="rbl_book" data-num=${b.num}></li>`)}
    </ul>`;
}

/**
 * What a row needs beyond its own counts, since these values depend on the other books of the
 * list.
 */
export interface BookLook {
  /**
   * Printed as it stands; "" leaves the span empty.
   */
  deviation: string;
  /** Per cent of the row; undefined for a book with unmarked rows (no bar, no mark). */
  width: number | undefined;
  /**
   * Undefined drops the mark alone and keeps the bar.
   */
  mark: number | undefined;
}

/**
 * With state1 40, state2 5, state3 10, guest 3 and state0 2, the columns read 58, "45+3", 10 and
 * 2: unmarked entries stay out of the total. Width is tested against undefined, not for truth, so
 * a width of 0 still gets its bar element and its mark.
 */
export function list1_li(b: BookCounts, look: BookLook): TemplateResult {
  return html`${
      look.width === undefined
        ? nothing
        : html`<span class="rbl_bar" data-width=${look.width}></span>${
              look.mark === undefined ? nothing : html`<span class="rbl_mark" style="left:${look.mark}%"></span>`
            }`
    }
    <span class="rbl_book_name"
      ><span class="rbl_date">${b.date}</span> <span class="rbl_worship">${b.worship}</span></span
    >
    <span class="rbl_n rbl_total">${totalOf(b)}</span>
    <span class="rbl_n rbl_attend">${b.state1 + b.state2}+${b.guest}</span>
    <span class="rbl_n rbl_absent">${b.state3}</span>
    <span class="rbl_n rbl_red rbl_unmarked">${b.state0 === 0 ? '' : b.state0}</span>
    <span class="rbl_dev">${look.deviation}</span>
    <span class="rbl_links"
      ><a class="rbl_report" role="button" tabindex="0">보고서</a
      ><a class="rbl_sheet" role="button" tabindex="0">출석부</a></span
    >`;
}

/**
 * `type` selects the tab and also decides whether the scale of trend words shows, as only the
 * recent tab lists trends. The list itself is left empty for `list2_li` or `list2_li_recently`
 * rows.
 */
export function list2(type: ListType): TemplateResult {
  return html`<div class="rbl_tabs" role="tablist">
      ${PERIOD_TABS.map(
        ([t, label]) =>
          html`<span
            class="rbl_tab ${t === type ? 'selected' : ''}"
            role="tab"
            aria-selected=${t === type ? 'true' : 'false'}
            data-type=${t}
            >${label}</span
          >`,
      )}
    </div>
    <ul class="rbl_periods"></ul>
    <p class="rbl_scale" ?hidden=${type !== 'recently'}>미속 &lt; 저속 &lt; 중속 &lt; 고속 &lt; 초고속</p>`;
}

/**
 * `data-key` keeps the raw key, while the label is for reading only: "202103" shows as "2021-03",
 * "20213" as "2021 Q3".
 */
export function list2_li(key: string, state0: number): TemplateResult {
  return html`<li class="rbl_period" data-key=${key}>
    <span class="rbl_period_name">${periodLabel(key)}</span>
    ${state0 === 0 ? nothing : html`<span class="rbl_red rbl_period_unmarked">미선택(${state0})</span>`}
    <span class="rbl_links"
      ><a class="rbl_period_report" role="button" tabindex="0">보고서</a
      ><a class="rbl_period_sheet" role="button" tabindex="0">출석부</a></span
    >
  </li>`;
}

/**
 * Both bars are always present, one of them with width 0. A trend value of 0.8 gives up 20 and
 * down 0; -3 would give 75 and is capped at down 50.
 */
export function list2_li_recently(t: TrendRow): TemplateResult {
  return html`<li class="rbl_trend">
    <span class="rbl_trend_zero"></span>
    <span class="rbl_trend_down" data-width=${t.graph.down}></span>
    <span class="rbl_trend_up" data-width=${t.graph.up}></span>
    <span class="rbl_trend_title">${t.title}</span>
    <span class="rbl_trend_text">${t.text}</span>
  </li>`;
}
