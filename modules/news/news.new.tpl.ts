// Templates of the news editor and its picture area. Every value is interpolated by lit-html, so texts and
// addresses from members or the server are escaped.
import { html, nothing, type TemplateResult } from 'lit-html';
import { classMap } from 'lit-html/directives/class-map.js';
import { _icon } from '../layout/icons';
import { arrowleft } from '../../image/icon/arrowleft';

/**
 * One setting shown as a row of buttons. The button whose value strictly equals the row's value is
 * marked; if none does, the row simply shows no selection.
 */
export interface ChoiceRow<V> {
  label: string;
  note?: string;
  field: string;
  value: V;
  choices: { value: V; label: string }[];
}

/**
 * What news_new needs for one drawing. The texts typed into the two textareas are not part of it,
 * so drawing again does not carry them.
 */
export interface EditorContent {
  title: string;
  placeholder: string;
  rows: ChoiceRow<number>[];
  videoPlaceholder: string;
  videoMark: 'valid' | 'invalid' | '';
  /**
   * Shows the token input with its button; when false, neither element exists in the page, so code
   * looking them up must expect nothing.
   */
  tokenRow: boolean;
  tokenMark: 'valid' | 'invalid' | '';
  token: string;
  /**
   * Null leaves the section out, while an empty array still draws its heading, because the
   * template tests only for a truthy value.
   */
  emblems: { code: number; name: string; picture: string; selected: boolean }[] | null;
  /** Lines of the notice shown in place of the picture area; null when pictures work. */
  noPictures: (string | { text: string; href: string })[][] | null;
}

/**
 * The field name is repeated on each button, so a click handler can read both field and value from
 * the button itself. Data attributes hold text: a choice of 2 comes back as "2" and must be
 * converted before it is compared with the numeric row value.
 */
const choice = (row: ChoiceRow<number>) =>
  html`<div class="news_new_row" data-field=${row.field}>
    <span class="news_new_label">${row.label}${row.note ? html` <small>${row.note}</small>` : nothing}</span>
    ${row.choices.map(
      (c) =>
        html`<button
          type="button"
          class=${classMap({ news_new_choice: true, selected: c.value === row.value })}
          data-field=${row.field}
          data-value=${String(c.value)}
        >
          ${c.label}
        </button>`,
    )}
  </div>`;

/**
 * An empty mark turns both classes off, so a field that was marked earlier loses its mark at the
 * next drawing.
 */
const mark = (m: string) => ({ valid: m === 'valid', invalid: m === 'invalid' });

/**
 * Draws the whole editor, with optional parts switched by null or false content. The picture area
 * is either the notice or an empty news_new_pics element, never both, so that element can be
 * looked up only when noPictures is null. The token is bound as a property: lit-html writes it
 * again only when the bound value differs from the last one, so drawing with the same token keeps
 * what was typed.
 */
export function news_new(c: EditorContent): TemplateResult {
  return html`<div class="news_new_header">
      <a class="news_new_back" role="button" tabindex="0" aria-label="뒤로" data-layer-close
        >${_icon(arrowleft, 'b', 22)}</a
      >
      <h1>${c.title}</h1>
      <a class="news_new_done" role="button" tabindex="0">완료</a>
    </div>
    <textarea class="news_new_text" placeholder=${c.placeholder}></textarea>
    <div class="news_new_options">
      ${c.rows.map(choice)}
      <div class="news_new_row news_new_video_row">
        <span class="news_new_label">영상 <small>(Youtube)</small></span>
        <textarea
          class=${classMap({ news_new_video: true, ...mark(c.videoMark) })}
          placeholder=${c.videoPlaceholder}
        ></textarea>
      </div>
      ${
        c.tokenRow
          ? html`<div class="news_new_row news_new_token_row">
              <span class="news_new_label">영상 <small>(Token)</small></span>
              <input
                type="password"
                autocomplete="off"
                class=${classMap({ news_new_token: true, ...mark(c.tokenMark) })}
                placeholder="Access Token"
                .value=${c.token}
              />
              <button type="button" class="news_new_token_ok">확인</button>
            </div>`
          : nothing
      }
    </div>
    ${
      c.emblems
        ? html`<div class="news_new_emblems">
            <h2>엠블렘 선택</h2>
            ${c.emblems.map(
              (e) =>
                html`<button
                  type="button"
                  class=${classMap({ news_new_emblem: true, selected: e.selected })}
                  data-code=${e.code}
                >
                  <img src=${e.picture} width="100" height="100" alt="" />
                  <span>${e.name}</span>
                </button>`,
            )}
          </div>`
        : nothing
    }
    ${
      c.noPictures
        ? html`<div class="news_new_nopics">
            <p>이 기기에서는 사진을 업로드할 수 없습니다.</p>
            <p class="news_new_nopics_detail">
              ${c.noPictures.map(
                (line, i) =>
                  html`${i > 0 ? html`<br />` : nothing}${line.map((part) =>
                    typeof part === 'string'
                      ? part
                      : html`<a href=${part.href} target="_blank" rel="noopener noreferrer">${part.text}</a>`,
                  )}`,
              )}
            </p>
          </div>`
        : html`<div class="news_new_pics"></div>`
    }`;
}

/**
 * PicsView finds these elements by class: it writes later counts into pics_count itself and places
 * its squares in pics_grid, which is why the list is empty here. The 100 is plain text and has to
 * be kept equal to MAX_PICTURES.
 */
export function pics(count: number): TemplateResult {
  return html`<div class="pics_head" role="button" tabindex="0">
      사진첨부 <span class="pics_count">${count}</span> / 100
    </div>
    <ul class="pics_grid"></ul>`;
}

export interface PicContent {
  state: 0 | 1 | 2;
  busy: boolean;
  /**
   * The image address, a data address or a stored one; PicItem passes an empty text for the add
   * slot, whose branch does not use it.
   */
  picture: string;
  open: boolean;
}

/**
 * Draws the inside of one list item; the li itself belongs to PicItem, and the first and last
 * classes are toggled there by PicsView. State 0 gives the slot, and both other states share the
 * picture square.
 */
export function pics_li(c: PicContent): TemplateResult {
  if (c.state === 0) {
    // The hidden input takes several files at once, and PicItem opens it from a click on the
    // square. It remains while the slot is busy; take then ignores whatever is chosen.
    return html`<div class="pics_square pics_slot" role="button" tabindex="0">
      <span class="pics_label">${c.busy ? '추가중...' : '추가'}</span>
      <input class="pics_file" type="file" accept="image/*" multiple hidden />
    </div>`;
  }
  // The tabindex lets showControls focus the square once the controls open. They sit inside the
  // same item, so moving focus from the square to a button keeps them open, and leaving the item
  // closes them.
  return html`<div class=${classMap({ pics_square: true, pics_busy: c.busy })} tabindex="0">
    <img class="pics_img" src=${c.picture} alt="" draggable="false" />
    ${
      c.open
        ? html`<div class="pics_controls">
            <button type="button" class="pics_delete">삭제</button>
            <button type="button" class="pics_rotate">회전</button>
            <button type="button" class="pics_left" aria-label="앞으로">◀</button>
            <button type="button" class="pics_right" aria-label="뒤로">▶</button>
          </div>`
        : nothing
    }
  </div>`;
}
