// Blocks of the period report: the frame with its header and print heading (`main`), a service's counts (`meta`),
// the list with its column header (`list_view`), a member row (`list_li`) and a guest row (`guest_li`).
// Names, classes, services, memos and dates are text.
import { html, nothing, type TemplateResult } from 'lit-html';
import { calendar } from '../../image/icon/calendar';
import { cross } from '../../image/icon/cross';
import { print } from '../../image/icon/print';
import { _icon } from '../layout/icons';
import type { PeriodMeta, PeriodRow, SortColumn, Square } from './rollbook.calc';

export function main(church: string): TemplateResult {
  return html`<div class="rbq_header -layout-max-width">
      <div class="rbq_top">
        <h1 class="rbq_title">출석보고 <span class="rbq_period"></span></h1>
        <span class="rbq_icons">
          <span class="rbq_dates_btn" role="button" tabindex="0" aria-label="날짜"></span>
          <span class="rbq_print" role="button" tabindex="0" aria-label="인쇄">${_icon(print, 'b', 25)}</span>
          <span class="rbq_close" role="button" tabindex="0" aria-label="닫기" data-layer-close
            >${_icon(cross, 'b', 25)}</span
          >
        </span>
      </div>
      <div class="rbq_tabs" role="tablist"></div>
      <div class="rbq_meta"></div>
      <div class="rbq_cols"></div>
      <div class="rbq_strip" hidden></div>
    </div>
    <div class="rbq_print_head">
      <div class="rbq_church">${church}</div>
      <h2>출석보고서</h2>
      <div><span class="rbq_period"></span> <span class="rbq_print_worship"></span></div>
    </div>
    <ul class="rbq_list"></ul>`;
}

export const datesButton = (open: boolean) => _icon(calendar, open ? 'bw' : 'b', 25);

export function tabs(worships: readonly string[], shown: string): TemplateResult {
  return html`${worships.map(
    (w, i) =>
      html`<span
        class="rbq_tab ${w === shown ? 'selected' : ''}"
        role="tab"
        aria-selected=${w === shown ? 'true' : 'false'}
        data-index=${i}
        >${w}</span
      >`,
  )}`;
}

export function meta(m: PeriodMeta): TemplateResult {
  const cells: [string, string | number][] = [
    ['총원', m.state1 + m.state2 + m.state3],
    ['출석', `${m.state1 + m.state2}+${m.guest}`],
    ['정각', m.state1],
    ['지각', m.state2],
    ['결석', m.state3],
    ['손님', m.guest],
  ];
  return html`${cells.map(([label, value]) => html`<span class="rbq_count"><em>${label}</em><b>${value}</b></span>`)}
    <span class="rbq_count"><em>미선택</em><b class="red">${m.state0 === 0 ? '' : m.state0}</b></span>`;
}

const COLUMNS: readonly [SortColumn, string][] = [
  ['cls', '그룹'],
  ['name', '성명'],
  ['total', '총계'],
  ['attend', '출석'],
  ['state1', '정각'],
  ['state2', '지각'],
  ['state3', '결석'],
  ['state0', '없음'],
];

export function list_view(sortby: SortColumn): TemplateResult {
  return html`<span class="rbq_sq_space"></span>${COLUMNS.map(
      ([key, label]) =>
        html`<span class="rbq_col rbq_c_${key} ${key === sortby ? 'selected' : ''}" data-sort=${key}>${label}</span>`,
    )}`;
}

export function strip(dates: readonly string[]): TemplateResult {
  return html`<span class="rbq_sq_space rbq_strip_dates"
    >${dates.map((d) => html`<span class="rbq_strip_date">${d.replace('-', '\n')}</span>`)}</span
  >`;
}

/** Squares per line and their pitch in pixels: a year of Sundays takes four lines. */
export const SQUARES_PER_LINE = 16;
const PITCH = 10;
const SIZE = 8;
/** Fill and outline by state: on time green, late darker green, absent red, unmarked a red outline. */
const PAINT: Record<string, [string, string]> = {
  '1': ['#3cb371', '#3cb371'],
  '2': ['#1e6b3c', '#1e6b3c'],
  '3': ['#e33', '#e33'],
  '0': ['none', '#e33'],
  '-': ['none', '#ccc'],
};

/** A square's state as the row's `data-squares` lists it: the state, or "-" for no entry. */
export const squareKey = (s: Square): string => (s === null ? '-' : String(s));

/**
 * The row's squares as one picture of our own making (only state digits go into it): a year's rows hold a
 * single element each rather than dozens, which keeps drawing and re-sorting hundreds of them quick.
 */
function squaresPicture(list: readonly Square[]): string {
  const rects = list.map((s, i) => {
    const [fill, stroke] = PAINT[squareKey(s)]!;
    const x = (i % SQUARES_PER_LINE) * PITCH + 0.5;
    const y = Math.floor(i / SQUARES_PER_LINE) * PITCH + 0.5;
    return `<rect x="${x}" y="${y}" width="${SIZE - 1}" height="${SIZE - 1}" rx="1" fill="${fill}" stroke="${stroke}"/>`;
  });
  const width = Math.min(list.length, SQUARES_PER_LINE) * PITCH;
  const height = Math.ceil(list.length / SQUARES_PER_LINE) * PITCH;
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">${rects.join('')}</svg>`;
  return `url("data:image/svg+xml,${encodeURIComponent(svg)}")`;
}

function squares(list: readonly Square[]): TemplateResult {
  const lines = Math.ceil(list.length / SQUARES_PER_LINE);
  return html`<span
    class="rbq_squares"
    aria-hidden="true"
    data-squares=${list.map(squareKey).join('')}
    style="background-image:${squaresPicture(list)};height:${lines * PITCH}px"
  ></span>`;
}

export function list_li(r: PeriodRow): TemplateResult {
  return html`${squares(r.squares)}<span class="rbq_col rbq_c_cls">${r.cls}</span
    ><span class="rbq_col rbq_c_name">${r.name}</span><span class="rbq_col rbq_n">${r.total}</span
    ><span class="rbq_col rbq_n">${r.attend}</span><span class="rbq_col rbq_n">${r.state1}</span
    ><span class="rbq_col rbq_n">${r.state2}</span><span class="rbq_col rbq_n">${r.state3}</span
    ><span class="rbq_col rbq_n red">${r.state0 === 0 ? '' : r.state0}</span>`;
}

export function guest_li(r: PeriodRow): TemplateResult {
  return html`${squares(r.squares)}<span class="rbq_col rbq_c_cls">손님(${r.guest})</span
    ><span class="rbq_col rbq_c_name">${r.name}</span
    >${r.memo ? html`<span class="rbq_memo">${r.memo}</span>` : nothing}`;
}
