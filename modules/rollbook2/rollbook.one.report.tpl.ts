// Blocks of the one-book report: the frame with its header and print heading (`main`), the counts bar (`meta`),
// the option bar (`option`), one group (`list_group`) and the guests (`list_guest`). Names and memos are text.
import { html, nothing, type TemplateResult } from 'lit-html';
import { cross } from '../../image/icon/cross';
import { download2 } from '../../image/icon/download2';
import { print } from '../../image/icon/print';
import { _icon } from '../layout/icons';
import {
  OPTION_BAR,
  type BookCounts,
  type Column,
  type Group,
  type Layout,
  type NameEntry,
  type Options,
} from './rollbook.calc';

/**
 * Turns report data that is already worked out into lit-html templates; nothing here touches the
 * page itself. The frame leaves `.rbr_meta`, `.rbr_option` and `.rbr_lists` empty, and the view
 * renders the other blocks into them later. `.rbr_date` and `.rbr_worship` occur twice, in the
 * screen header and in the print heading, so both places have to be filled. The view's click
 * handlers select by these class names and read the `data-` attributes, so a change here has to be
 * matched in its event map.
 */
export function main(church: string): TemplateResult {
  return html`<div class="rbr_header">
      <h1 class="rbr_title">출석보고 <span class="rbr_date"></span> <span class="rbr_worship"></span></h1>
      <span class="rbr_icons">
        <span class="rbr_download" role="button" tabindex="0" aria-label="파일다운">${_icon(download2, 'b', 25)}</span>
        <span class="rbr_print" role="button" tabindex="0" aria-label="인쇄">${_icon(print, 'bw', 25)}</span>
        <span class="rbr_close" role="button" tabindex="0" aria-label="닫기" data-layer-close
          >${_icon(cross, 'b', 25)}</span
        >
      </span>
    </div>
    <div class="rbr_print_head">
      <div class="rbr_church">${church}</div>
      <h2>출석보고서</h2>
      <div><span class="rbr_date"></span> <span class="rbr_worship"></span></div>
    </div>
    <div class="rbr_meta"></div>
    <div class="rbr_option"></div>
    <div class="rbr_lists"></div>`;
}

/**
 * The total leaves out the unmarked, who have a cell of their own. With state1 20, state2 5,
 * state3 10, state0 3 and 2 guests, the total is 35, attendance reads "25+2" and the last cell
 * shows 3.
 */
export function meta(b: BookCounts): TemplateResult {
  const cells: [string, string | number][] = [
    ['총원', b.state1 + b.state2 + b.state3],
    ['출석', `${b.state1 + b.state2}+${b.guest}`],
    ['정각', b.state1],
    ['지각', b.state2],
    ['결석', b.state3],
    ['손님', b.guest],
    ['미선택', b.state0],
  ];
  return html`${cells.map(([label, value]) => html`<span class="rbr_count"><em>${label}</em><b>${value}</b></span>`)}`;
}

export function option(o: Options): TemplateResult {
  return html`${OPTION_BAR.map(
    ([key, label]) =>
      html`<span class="rbr_opt ${o[key] ? 'on' : ''}" role="button" tabindex="0" data-option=${key}>${label}</span>`,
  )}`;
}

/**
 * `run` is compared with undefined rather than tested for truth, so a run of 0 still prints "(0)".
 * `data-name` is the name that a tap on a `profile` entry passes on.
 */
function name(e: NameEntry): TemplateResult {
  return html`<span
      class="rbr_name ${e.alert ? 'alert' : ''} ${e.comment ? 'comment' : ''} ${e.profile ? 'profile' : ''}"
      data-name=${e.name}
      >${e.name}</span
    >${e.run === undefined ? nothing : html`<span class="rbr_run">(${e.run})</span>`}`;
}

/**
 * Null `memos` leaves the memo block out, while an empty list still draws its empty box.
 */
function names(list: readonly NameEntry[], memos: readonly NameEntry[] | null): TemplateResult {
  return html`<div class="rbr_names">${list.map((e) => html`${name(e)} `)}</div>
    ${
      memos === null
        ? nothing
        : html`<div class="rbr_memos">
            ${memos.map((e) => html`<div class="rbr_memo_line">${name(e)} - <span class="rbr_memo">${e.memo}</span></div>`)}
          </div>`
    }`;
}

function column(c: Column): TemplateResult {
  return html`<div class="rbr_column" data-column=${c.key}>
    <div class="rbr_column_head">${c.label} <b>${c.count}</b></div>
    ${names(c.names, c.memos)}
  </div>`;
}

/**
 * A roster takes the place of the columns, and even an empty array counts as one. Its names are
 * plain text without `data-name`, so a tap on them opens no profile.
 */
export function list_group(g: Group): TemplateResult {
  return html`<section class="rbr_group">
    <div class="rbr_group_label">${g.label} <b>${g.total}</b></div>
    ${
      g.roster
        ? html`<div class="rbr_roster">${g.roster.map((n) => html`<span class="rbr_plain">${n}</span> `)}</div>`
        : html`<div class="rbr_columns">${g.columns.map(column)}</div>`
    }
  </section>`;
}

/**
 * Drawn outside any `.rbr_column`, so the profile tap does not reach guest names even where
 * `profile` is set.
 */
export function list_guest(guests: NonNullable<Layout['guests']>): TemplateResult {
  return html`<section class="rbr_guests">
    <div class="rbr_group_label">손님 <b>${guests.total}</b></div>
    ${names(guests.names, guests.memos)}
  </section>`;
}
