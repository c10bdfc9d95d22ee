// Blocks of the contact list: the screen (`main`), its header with the sort tabs and the name search (`header`),
// and one member's row (`list_li`). Names, classes and numbers are text.
import { html, render, type TemplateResult } from 'lit-html';
import { cross } from '../../image/icon/cross';
import { search2 } from '../../image/icon/search2';
import { _icon } from '../layout/icons';

export type ContactSort = 'person' | 'group';

export function main(): TemplateResult {
  return html`<div class="contact_header"></div>
    <div class="contact_list_rows"></div>`;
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
  num: number;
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

/** A drawn row and the places its values go. */
export interface ContactRow {
  el: HTMLLIElement;
  fill(line: ContactLine): void;
}

let prototype: HTMLLIElement | null = null;

/**
 * One member's row (`list_li`). A roll of thousands is drawn on old phones, so each row is a copy of one element
 * built once, whose values are put in as text and attributes; nothing of a member ever becomes markup.
 */
export function list_li(): ContactRow {
  if (!prototype) {
    const template = document.createElement('template');
    render(
      html`<li class="contact_li" tabindex="0" role="button">
        <span class="contact_pic"></span
        ><span class="contact_names"><span class="contact_cls"></span><span class="contact_name"></span></span
        ><span class="contact_marks"
          ><span class="contact_mark">B</span><span class="contact_mark">G</span
          ><span class="contact_mark">A</span></span
        ><a class="contact_tel" aria-label="전화"></a>
      </li>`,
      template.content,
    );
    prototype = template.content.querySelector('li')!;
  }
  const el = prototype.cloneNode(true) as HTMLLIElement;
  const [pic, names, marks, tel] = Array.from(el.children) as HTMLElement[];
  const [cls, name] = Array.from(names!.children) as HTMLElement[];
  const [birth, gender, address] = Array.from(marks!.children) as HTMLElement[];
  return {
    el,
    fill(s) {
      el.setAttribute('x-num', String(s.num));
      cls!.textContent = s.cls;
      name!.textContent = s.name;
      pic!.classList.toggle('none', !s.picture);
      pic!.style.backgroundImage = s.picture ? `url(${JSON.stringify(s.picture)})` : '';
      birth!.classList.toggle('on', s.birth);
      gender!.classList.toggle('on', s.gender);
      address!.classList.toggle('on', s.address);
      tel!.classList.toggle('none', !s.tel);
      if (s.tel) tel!.setAttribute('href', s.tel);
      else tel!.removeAttribute('href');
    },
  };
}
