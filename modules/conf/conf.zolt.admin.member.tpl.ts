// Blocks of the console's delegates' tab: the search bar, the delegates' rows (five lines each) and the editor.
// Every delegate field is lit-html text.
import { html, nothing, type TemplateResult } from 'lit-html';
import { classMap } from 'lit-html/directives/class-map.js';
import { text } from '../config';
import type { Row } from './conf.zolt.admin.rules';
import { overlay } from './conf.zolt.admin.tpl';

/** The editor's fields, in its order. */
export const EDIT_FIELDS: readonly (readonly [string, string])[] = [
  ['name', '성명'],
  ['phone', '연락처'],
  ['place', '장소'],
  ['seat', '좌석'],
  ['cls', '구분'],
  ['org', '소속'],
  ['pos', '직위'],
  ['gender', '성별'],
  ['birth', '생년월일'],
  ['ctg', '대표분류'],
];

export const searchBar = (all: boolean): TemplateResult =>
  html`<div class="cza-search">
    <a class="cza-all ${classMap({ on: all })}" role="button" tabindex="0">전체</a>
    <input class="cza-search-text" type="search" placeholder="검색" autocomplete="off" />
  </div>`;

const line = (...values: unknown[]) => values.map(text).join(' ');

function row(d: Row, i: number, test: boolean): TemplateResult {
  return html`<li class="cza-member" data-index=${i}>
    <p>
      <b class="cza-member-name" role="button" tabindex="0"
        >${text(d.name)}${Number(d.log_enter) === 1 ? '(등록)' : ''}</b
      >
      ${line(d.pincode, d.phone)}
    </p>
    <p>${line(d.cls, d.org, d.pos)}</p>
    <p>${line(d.place, d.seat)}</p>
    <p>${line(d.vac, d.gender, d.birth, d.ctg)}</p>
    <p class="cza-controls">
      <a class="cza-member-log" role="button" tabindex="0">[LOG]</a>
      <a class="cza-member-edit" role="button" tabindex="0">[수정]</a>
      <a class="cza-member-send" role="button" tabindex="0">[발송]</a>
      ${test ? html`<a class="cza-member-test" role="button" tabindex="0">[TEST]</a>` : nothing}
    </p>
  </li>`;
}

// lit-html updates the rows in place by position: a redraw after one change touches that row's parts only.
export const list = (rows: readonly Row[], test: boolean): TemplateResult =>
  html`<ul class="cza-members">
    ${rows.map((d, i) => row(d, i, test))}
  </ul>`;

export const editor = (d: Row): TemplateResult =>
  overlay(
    html`<form class="cza-member-form">
      ${EDIT_FIELDS.map(
        ([name, label]) =>
          html`<label class="cza-field"
            ><span>${label}</span><input name=${name} type="text" autocomplete="off" .value=${text(d[name])}
          /></label>`,
      )}
      <p class="cza-buttons">
        <button type="button" class="cza-cancel">취소</button>
        <button type="submit" class="cza-ok">확인</button>
      </p>
    </form>`,
  );
