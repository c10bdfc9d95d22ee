// Blocks of the comment view: the frame, one row, the report menu and the write box.
import { html, nothing, type TemplateResult } from 'lit-html';
import { _icon } from '../layout/icons';
import type { RowFacts, TextPart } from './comment.rules';
import { camera } from '../../image/icon/camera';

/**
 * The class names are a contract with CommentView, which mounts its list and write box into them.
 * Without the write wrapper the view creates no write box. The spacer comes empty; the view gives
 * it the height of the fixed box so that the last rows can scroll clear of it.
 */
export function comment_frame(writable: boolean): TemplateResult {
  return html`<div class="comment_list"></div>
    ${
      writable
        ? html`<div class="comment_spacer"></div>
            <div class="comment_write_warp"></div>`
        : nothing
    }`;
}

export interface RowContent {
  author: string;
  /** The identity block's church, shown always. */
  church: string;
  /** The record's own attendance church, where the page shows it. */
  attendance: string;
  /**
   * Already worded; the row remembers this string and draws again once the wording differs.
   */
  time: string;
  /** The text as plain runs and links; its line breaks show as breaks. */
  text: TextPart[];
  /** The picture's address, or empty. */
  picture: string;
  facts: RowFacts;
  /**
   * The row passes true only while the report control also applies, so the menu cannot outlast it.
   */
  menu: boolean;
}

/**
 * Plain runs are returned as strings, which lit-html inserts as text, so markup typed into a
 * comment shows as characters.
 */
const linked = (parts: TextPart[]) =>
  parts.map((p) =>
    'link' in p ? html`<a class="comment_link" href=${p.link} target="_blank" rel="noopener">${p.link}</a>` : p.text,
  );

/**
 * The church from the identity block wins over the attendance church; at most one of them shows. A
 * blocked row uses this head too.
 */
const head = (c: RowContent) =>
  html`<div class="comment_head">
    <bdi class="comment_author">${c.author}</bdi>${
      c.church
        ? html`<bdi class="comment_church">${c.church}</bdi>`
        : c.attendance
          ? html`<bdi class="comment_attendance">${c.attendance}</bdi>`
          : nothing
    }
    <span class="comment_time">${c.time}</span>
  </div>`;

/**
 * The buttons carry no handlers. CommentList listens once for the whole list and finds the action
 * by class, so renaming a class here cuts its control off.
 */
export function comment_row(c: RowContent): TemplateResult {
  // Returning early keeps the text, picture and other controls of a blocked author out of the
  // page.
  if (c.facts.blocked) {
    return html`${head(c)}
      <div class="comment_blocked">
        차단된 사용자 입니다. <button type="button" class="comment_unblock">차단해제</button>
      </div>`;
  }
  const f = c.facts;
  return html`${head(c)}
    <div class="comment_text">${linked(c.text)}</div>
    ${c.picture ? html`<img class="comment_pic" alt="" src=${c.picture} />` : nothing}
    ${
      f.edit || f.delete || f.adminDelete || f.report
        ? html`<div class="comment_controls">
            ${f.edit ? html`<button type="button" class="comment_edit">수정</button>` : nothing}
            ${f.delete ? html`<button type="button" class="comment_delete">삭제</button>` : nothing}
            ${f.adminDelete ? html`<button type="button" class="comment_admin_delete">삭제(관리자)</button>` : nothing}
            ${f.report ? html`<button type="button" class="comment_report">신고</button>` : nothing}
          </div>`
        : nothing
    }
    ${
      c.menu
        ? html`<div class="comment_report_menu">
            <button type="button" class="comment_report_post">이 글을 신고</button>
            <button type="button" class="comment_report_user">이 사용자를 신고</button>
            <button type="button" class="comment_block">이 사용자를 차단</button>
            <button type="button" class="comment_report_cancel">취소</button>
          </div>`
        : nothing
    }`;
}

export interface WriteContent {
  /** The pending picture's address (a data address, or a stored picture that cannot be read again). */
  preview: string;
  /**
   * A closed layer stays in the page as hidden, provided there is a preview. Opening it draws
   * first and then moves the focus into it; losing that focus closes it again.
   */
  layer: boolean;
  /** A picture is being prepared: "보내기" waits for it. */
  preparing: boolean;
}

/**
 * The textarea has no value binding: the draft lives in the element, so drawing again for a
 * picture leaves it alone, and a reset has to empty it by hand.
 */
export function comment_write(w: WriteContent): TemplateResult {
  return html`<div class="comment_write">
    ${
      w.preview
        ? html`<div class="comment_preview">
            <img class="comment_preview_pic" alt="" src=${w.preview} />
            <div class="comment_layer" tabindex="-1" ?hidden=${!w.layer}>
              <button type="button" class="comment_rotate">회전</button>
              <button type="button" class="comment_remove">삭제</button>
            </div>
          </div>`
        : nothing
    }
    ${w.preparing ? html`<div class="comment_preparing">사진 준비중…</div>` : nothing}
    <div class="comment_form">
      <label class="comment_picture" ?hidden=${!!w.preview} title="사진">
        ${_icon(camera, 'b', 26)}
        <input class="comment_file" type="file" accept="image/*" multiple />
      </label>
      <textarea class="comment_textarea" rows="1" placeholder="댓글을 남겨 보세요."></textarea>
      <button type="button" class="comment_send" ?disabled=${w.preparing}>보내기</button>
    </div>
  </div>`;
}
