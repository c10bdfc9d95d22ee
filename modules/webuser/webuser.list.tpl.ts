// Blocks of the web-user list: the screen (`main`) and one row (`row`). Every value from the server is text.
import { html, nothing, type TemplateResult } from 'lit-html';
import { _icon } from '../layout/icons';
import { cross } from '../../image/icon/cross';
import { more } from '../../image/icon/more';
import { search } from '../../image/icon/search';
import { LEVEL_TABS } from './webuser.rules';

export interface MainState {
  level: number;
  sort: string;
  name: string;
  /** The tabs' counts, once they have come; null for a tab without count. */
  counts: readonly (number | null)[] | null;
  searchOpen: boolean;
}

export function main(s: MainState): TemplateResult {
  const searching = s.name !== '';
  return html`<div class="webuser_header">
      <h1 class="webuser_title">웹회원</h1>
      <span class="webuser_close" role="button" tabindex="0" aria-label="닫기" data-layer-close
        >${_icon(cross, 'b', 25)}</span
      >
    </div>
    <div class="webuser_tabs" role="tablist">
      ${LEVEL_TABS.map(([level, label], i) => {
        const selected = !searching && s.level === level;
        const count = s.counts?.[i];
        return html`<span
          class="webuser_tab ${selected ? 'selected' : ''}"
          role="tab"
          aria-selected=${selected ? 'true' : 'false'}
          data-level=${level}
          ><span class="webuser_tab_label">${label}</span
          ><span class="webuser_tab_count">${count === null || count === undefined ? '' : count}</span></span
        >`;
      })}
    </div>
    <div class="webuser_sortbar">
      <span
        class="webuser_sort ${!searching && s.sort === 'creation' ? 'selected' : ''}"
        role="button"
        tabindex="0"
        data-sort="creation"
        >가입일순</span
      >
      <span
        class="webuser_sort ${!searching && s.sort === 'alphabet' ? 'selected' : ''}"
        role="button"
        tabindex="0"
        data-sort="alphabet"
        >가나다순</span
      >
      <span class="webuser_search ${s.searchOpen ? 'open' : ''}">
        <input
          class="webuser_search_input"
          type="search"
          enterkeyhint="search"
          placeholder="이름"
          aria-label="이름 검색"
          maxlength="30"
          ?hidden=${!s.searchOpen}
          .value=${s.name}
        />
        <span class="webuser_search_button" role="button" tabindex="0">${_icon(search, 'b', 16)} 검색</span>
      </span>
    </div>
    <ul class="webuser_list"></ul>
    <div class="webuser_more" role="button" tabindex="0" hidden>더보기</div>`;
}

export interface RowState {
  name: string;
  age: string;
  /** The sign-up date, or the attendance church where the account asks for it. */
  dateCell: string;
  master: boolean;
  selected: 1 | 2 | 3;
  rights: 'none' | 'top' | 'codes';
  /** The nine rights in their order, with their labels and whether each is held. */
  codes: readonly { code: string; label: string; on: boolean }[];
}

const LEVEL_BUTTONS: readonly [level: 1 | 2 | 3, label: string][] = [
  [1, '일반'],
  [2, '교인'],
  [3, '관리자'],
];

export function row(s: RowState): TemplateResult {
  return html`<div class="webuser_row_top">
      <span class="webuser_name">${s.name}</span>
      ${s.age !== '' ? html`<span class="webuser_age">(${s.age})</span>` : nothing}
      <span class="webuser_date">${s.dateCell}</span>
      <span class="webuser_open" role="button" tabindex="0" aria-label="상세">${_icon(more, '999', 20)}</span>
    </div>
    <div class="webuser_levels">
      ${LEVEL_BUTTONS.filter(([level]) => level !== 3 || s.master).map(
        ([level, label]) =>
          html`<span
            class="webuser_level ${s.selected === level ? 'selected' : ''}"
            role="button"
            tabindex="0"
            data-level=${level}
            >${label}</span
          >`,
      )}
    </div>
    ${
      s.rights === 'none'
        ? nothing
        : html`<div class="webuser_rights">
            ${
              s.rights === 'top'
                ? html`<span class="webuser_right selected top">최고관리자</span>`
                : s.codes.map(
                    (c) =>
                      html`<span
                        class="webuser_right ${c.on ? 'selected' : ''}"
                        role="button"
                        tabindex="0"
                        aria-pressed=${c.on ? 'true' : 'false'}
                        data-code=${c.code}
                        >${c.label}</span
                      >`,
                  )
            }
          </div>`
    }`;
}
