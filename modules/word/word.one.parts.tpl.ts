// Blocks of the sermon page's small views: the share sheet (`share`), the class navigation (`word_clsnav`), the
// meta cells (`word_meta`) and the amen view (`word_amen`). Outside text is shown as text only; appeal-text links
// are built as elements from the parsed pieces, never from markup.
import { html, nothing, type TemplateResult } from 'lit-html';
import { _icon } from '../layout/icons';
import type { AppealPiece, ClassNav } from './word.one.rules';
import { cross } from '../../image/icon/cross';
import { kakaolink_btn_2 } from '../../image/icon/kakaolink_btn_2';
import { sms } from '../../image/icon/sms';
import { pray1s } from '../../image/icon/pray1s';
import { pray2s } from '../../image/icon/pray2s';

/**
 * The two flags pick one of three hints beside the address. Not copyable shows the long-press
 * hint, copyable shows the copy button, and once `copied` is set the confirmation takes the
 * button's place. All three stay in the document and are merely hidden.
 */
export interface ShareLook {
  address: string;
  copyable: boolean;
  copied: boolean;
}

export function share(l: ShareLook): TemplateResult {
  return html`<div class="shareview_panel">
    <span class="shareview_close" role="button" aria-label="닫기">${_icon(cross, 'w', 24)}</span>
    <div class="shareview_buttons">
      <span class="shareview_sms" role="button">${_icon(sms, 'b', 40)}<span>문자메세지로 공유</span></span>
      <span class="shareview_kakao" role="button"
        >${_icon(kakaolink_btn_2, 'b', 40)}<span>카카오톡으로 공유</span></span
      >
    </div>
    <div class="shareview_url">
      <a class="shareview_url_link">${l.address}</a>
      <span class="shareview_copy" role="button" ?hidden=${!l.copyable || l.copied}>URL복사</span>
      <span class="shareview_copied" ?hidden=${!l.copied}>URL이 복사되었습니다</span>
      <span class="shareview_longpress" ?hidden=${l.copyable}>URL을 길게 누르시면 복사하실 수 있습니다.</span>
    </div>
  </div>`;
}

/**
 * A null `nav` draws nothing. A null side hides its button but keeps the element, so the middle
 * text is drawn the same way at either end of a class.
 */
export function word_clsnav(nav: ClassNav | null): TemplateResult {
  if (!nav) return html``;
  return html`<span class="clsnav_left" role="button" ?hidden=${nav.left === null}>${nav.left ?? ''}</span>
    <span class="clsnav_middle">${nav.middle}</span>
    <span class="clsnav_right" role="button" ?hidden=${nav.right === null}>${nav.right ?? ''}</span>`;
}

export interface MetaLook {
  date: string;
  ctg: string;
  worship: string;
  spk: string;
  plays: number;
  /**
   * Swaps two cells: true shows the plays and hides the worship, false does the reverse. Four
   * cells are visible either way.
   */
  playsShown: boolean;
}

const cell = (label: string, value: string | number, cls: string, hidden = false) =>
  html`<div class="meta_cell ${cls}" ?hidden=${hidden}>
    <div class="meta_label">${label}</div>
    <div class="meta_value">${value}</div>
  </div>`;

/**
 * `||` is used for category and speaker because an empty string must also bring up the
 * placeholder. Date and worship have none and stay blank when empty.
 */
export function word_meta(m: MetaLook): TemplateResult {
  return html`${cell('날짜', m.date, 'meta_date')}${cell('구분', m.ctg || '(없음)', 'meta_ctg')}${cell(
    '예배',
    m.worship,
    'meta_worship',
    m.playsShown,
  )}${cell('설교', m.spk || '(미입력)', 'meta_spk')}${cell('재생', m.plays, 'meta_plays', !m.playsShown)}`;
}

export interface AmenLook {
  /**
   * One entry per line of the appeal. An empty outer list means there is no appeal, while an empty
   * inner list is a blank line and still makes a paragraph.
   */
  paragraphs: AppealPiece[][];
  mayWrite: boolean;
  editing: boolean;
  /**
   * Bound to the textarea's `value` property, not to an attribute, so a redraw also replaces what
   * has been typed.
   */
  draft: string;
  bytes: number;
  over: boolean;
  marked: boolean;
  count: number;
}

/**
 * A piece carries either `link` or `text`, and the key that is present picks the branch. Plain
 * text is returned as a bare string, which lit-html inserts as a text node.
 */
const piece = (p: AppealPiece) =>
  'link' in p ? html`<a class="amen_link" href=${p.link} target="_blank" rel="noopener">${p.link}</a>` : p.text;
// No white space of the template's own inside a paragraph: an empty line stays an empty paragraph.
const paragraph = (pieces: AppealPiece[]) => html`<p>${pieces.map(piece)}</p>`;

/**
 * Editing wins over both other states: the write button and the text are hidden while the editor
 * is open. Without editing, text or the right to write, just the amen button is left. The editor
 * is absent from the document when closed, not hidden, so a lookup of `.amen_textarea` finds
 * nothing then.
 */
export function word_amen(a: AmenLook): TemplateResult {
  const hasText = a.paragraphs.length > 0;
  return html`<span class="amen_write" role="button" ?hidden=${a.editing || hasText || !a.mayWrite}>호소문 작성</span>
    <div class="amen_text" ?hidden=${a.editing || !hasText}>
      <div class="amen_text_body">${a.paragraphs.map(paragraph)}</div>
      <span class="amen_edit" role="button" ?hidden=${!a.mayWrite}>편집</span>
    </div>
    ${
      a.editing
        ? html`<div class="amen_editor">
            <textarea class="amen_textarea" rows="3" placeholder="호소문을 입력해 주세요" .value=${a.draft}></textarea>
            <div class="amen_editor_bar">
              <span class="amen_counter ${a.over ? 'over' : ''}">${a.bytes}</span> / 1000
              <span class="amen_save" role="button">저장</span>
              <span class="amen_cancel" role="button">취소</span>
            </div>
          </div>`
        : nothing
    }
    <span class="amen_button ${a.marked ? 'on' : ''}" role="button"
      >${_icon(a.marked ? pray2s : pray1s, 'bw', 64)}<span class="amen_label">아멘 ${a.count}</span></span
    >`;
}
