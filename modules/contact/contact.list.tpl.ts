// Blocks of the contact list: the screen (`main`), its header with the sort tabs and the name search (`header`),
// and one member's row (`list_li`). Names, classes and numbers are text.
import { html, type TemplateResult } from 'lit-html';
import { cross } from '../../image/icon/cross';
import { search2 } from '../../image/icon/search2';
import { _icon } from '../layout/icons';

export type ContactSort = 'person' | 'group';

export function main(): TemplateResult {
  return html`<div class="contact_header"></div>
    <ul class="contact_list_ul"></ul>`;
}

export function header(sort: ContactSort, typed: boolean): TemplateResult {
  const tab = (id: ContactSort, label: string) =>
    html`<span class="contact_sort ${id === sort ? 'on' : ''}" x-sort=${id}>${label}</span>`;
  return html`<div class="contact_sorts">${tab('person', '개인별')}${tab('group', '그룹별')}</div>
    <div class="contact_search">
      <span class="contact_search_icon">${_icon(search2, 'b', 20)}</span>
      <input class="contact_search_input" type="search" placeholder="검색" autocomplete="off" />
      <span class="contact_search_reset" aria-label="지우기" ?hidden=${!typed}>${_icon(cross, 'b', 20)}</span>
    </div>`;
}

export interface ContactLine {
  cls: string;
  name: string;
  /** The thumbnail's address; empty for none. */
  picture: string;
  birth: boolean;
  gender: boolean;
  address: boolean;
  /** The dialler's address; empty without a number. */
  tel: string;
}

const mark = (letter: string, on: boolean) => html`<span class="contact_mark ${on ? 'on' : ''}">${letter}</span>`;

export function list_li(s: ContactLine): TemplateResult {
  return html`${
      s.picture
        ? html`<img class="contact_pic" src=${s.picture} alt="" loading="lazy" decoding="async" />`
        : html`<span class="contact_pic none"></span>`
    }
    <span class="contact_names"
      ><span class="contact_cls">${s.cls}</span><span class="contact_name">${s.name}</span></span
    >
    <span class="contact_marks">${mark('B', s.birth)}${mark('G', s.gender)}${mark('A', s.address)}</span>
    ${
      s.tel
        ? html`<a class="contact_tel" href=${s.tel} aria-label="전화"></a>`
        : html`<span class="contact_tel none"></span>`
    }`;
}
