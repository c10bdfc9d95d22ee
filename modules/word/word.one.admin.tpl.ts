// The sermon editor's block: class, titles, speaker, video link and token, the uploaded file, an upload's
// publication rows, and the buttons. Every text is bound as text; the fields' values follow the form state.
import { html, nothing, type TemplateResult } from 'lit-html';
import { live } from 'lit-html/directives/live.js';
import type { LimitedField, Noti, UploadRows, UploadUser } from './word.one.admin.rules';

/**
 * All that one draw of the block depends on. The template keeps no state and attaches no
 * listeners: the class names and data attributes are the hooks by which its controls are found, so
 * renaming one breaks whatever looks for it.
 */
export interface AdminForm {
  classes: string[];
  /**
   * "" selects the "(없음)" option, which the template adds itself and which is not part of classes.
   */
  cls: string;
  title: string;
  subtitle: string;
  spk: string;
  video: string;
  token: string;
  /**
   * An empty hint stays in the block but is hidden; the same holds for the subtitle's.
   */
  titleHint: string;
  subtitleHint: string;
  speakers: string[];
  filename: string;
  /**
   * Bytes left for each field, shown as they are, so a text that is too long shows a number below
   * 0.
   */
  counters: Record<LimitedField, number>;
  /**
   * Names of the controls to mark: title, subtitle, spk, video, token and date. Another name marks
   * nothing.
   */
  invalid: ReadonlySet<string>;
  /**
   * False only hides the token row; its input stays in the block with its value.
   */
  showToken: boolean;
  /** Null for a published sermon: no upload rows, no "삭제". */
  upload: null | {
    /**
     * Decides which of the three publication rows are drawn and in what form.
     */
    rows: UploadRows;
    date: string;
    noti: Noti;
    /**
     * day goes into the option's data-value and label is what the user reads. There is no day0,
     * because a reservation cannot be for today.
     */
    days: { key: 'day1' | 'day2' | 'day3'; day: string; label: string }[];
  };
}

const bad = (f: AdminForm, name: string) => (f.invalid.has(name) ? 'invalid' : '');

/**
 * One limited text with its counter and hint. The field name serves as counter key, class suffix,
 * data-field and form property at once, so a new limited field needs a property of the same name
 * in AdminForm. live compares with what the textarea holds now, not with the last draw: if "가 나"
 * was drawn and the user adds a line break that folds away, the state is unchanged, yet the
 * textarea is still set back.
 */
function counted(f: AdminForm, field: LimitedField, label: string, hint: TemplateResult | typeof nothing) {
  return html`<div class="word_admin_row">
    <div class="word_admin_label">
      ${label}
      <div class="word_admin_recent">최근</div>
    </div>
    <div class="word_admin_body">
      <div class="word_admin_count word_admin_count_${field}">${f.counters[field]}</div>
      <textarea
        class="word_admin_text word_admin_${field} ${bad(f, field)}"
        data-field=${field}
        rows="1"
        aria-label=${label}
        .value=${live(f[field])}
      ></textarea>
      ${hint}
    </div>
  </div>`;
}

/**
 * The value is written as text, so a reader of data-value has to turn "2" back into a number. A
 * hidden option remains in the block and can still be found there.
 */
const option = (cls: string, marked: boolean, label: string, value: string | number, hidden = false) =>
  html`<span
    class="word_admin_option ${cls} ${marked ? 'on' : ''}"
    role="button"
    data-value=${String(value)}
    ?hidden=${hidden}
    >${label}</span
  >`;

/**
 * Draws the choice already made in u.rows and decides nothing about dates itself. A published
 * sermon has no upload and gets no rows.
 */
function uploadRows(f: AdminForm): TemplateResult | typeof nothing {
  const u = f.upload;
  if (!u) return nothing;
  // User 4 has no option here; its marked is null, so the row is left out altogether.
  const users: [UploadUser, string][] = [
    [1, '대기'],
    [2, '지금'],
    [3, '예약'],
  ];
  const notis: [Noti, string][] = [
    [0, '없음'],
    [1, '즉시'],
    [2, '오전7시'],
  ];
  // Each row depends on its own part of u.rows. Waiting gives only the first row. Reserved without
  // a day gives all three, with day options of which none is marked, because picking one stores a
  // real date and the field takes their place.
  return html`${
    u.rows.marked !== null
      ? html`<div class="word_admin_row word_admin_user">
          <div class="word_admin_label">발행</div>
          <div class="word_admin_body">
            ${users.map(([v, label]) => option('word_admin_user_option', u.rows.marked === v, label, v))}
          </div>
        </div>`
      : nothing
  }
  ${
    u.rows.date !== null
      ? html`<div class="word_admin_row word_admin_dates">
          <div class="word_admin_label">날짜</div>
          <div class="word_admin_body">
            ${
              u.rows.date === 'days'
                ? u.days.map((d) => option('word_admin_day_option', false, d.label, d.day))
                : html`<input
                    class="word_admin_date ${bad(f, 'date')}"
                    type="text"
                    inputmode="numeric"
                    maxlength="8"
                    aria-label="날짜"
                    .value=${live(u.date)}
                  />`
            }
          </div>
        </div>`
      : nothing
  }
  ${
    u.rows.noti !== null
      ? html`<div class="word_admin_row word_admin_noti">
          <div class="word_admin_label">푸시알림</div>
          <div class="word_admin_body">
            ${notis.map(([v, label]) =>
              option('word_admin_noti_option', u.noti === v, label, v, v === 1 && u.rows.noti === 'noImmediate'),
            )}
          </div>
        </div>`
      : nothing
  }`;
}

/**
 * Builds the whole block. The file row shows for each sermon, while the line, the publication rows
 * and "삭제" need an upload. A class option keeps its exact name as value even where its label shows
 * blanks for "*", so the name that is saved still matches the church's list.
 */
export function wordAdmin(f: AdminForm): TemplateResult {
  return html`<div class="word_admin">
    <div class="word_admin_row">
      <div class="word_admin_label">분류</div>
      <div class="word_admin_body">
        <select class="word_admin_cls" aria-label="분류">
          <option value="" ?selected=${f.cls === ''}>(없음)</option>
          ${f.classes.map(
            // A choice reads as the list's chips read: a choice cannot break the line that "*" marks.
            (name) => html`<option .value=${name} ?selected=${f.cls === name}>${name.replace(/\*/g, ' ')}</option>`,
          )}
        </select>
      </div>
    </div>
    ${counted(
      f,
      'title',
      '제목',
      html`<div class="word_admin_hint word_admin_title_hint" role="button" ?hidden=${f.titleHint === ''}>
        ${f.titleHint}
      </div>`,
    )}
    ${counted(
      f,
      'subtitle',
      '부제목',
      html`<div class="word_admin_hint word_admin_subtitle_hint" role="button" ?hidden=${f.subtitleHint === ''}>
        ${f.subtitleHint}
      </div>`,
    )}
    ${counted(
      f,
      'spk',
      '설교자',
      html`<div class="word_admin_speakers">
        ${f.speakers.map((s) => html`<span class="word_admin_spk_hint" role="button" data-spk=${s}>${s}</span>`)}
      </div>`,
    )}
    <div class="word_admin_row">
      <div class="word_admin_label">영상(Youtube)</div>
      <div class="word_admin_body">
        <textarea
          class="word_admin_video ${bad(f, 'video')}"
          rows="1"
          aria-label="영상"
          .value=${live(f.video)}
        ></textarea>
      </div>
    </div>
    <div class="word_admin_row word_admin_token_row" ?hidden=${!f.showToken}>
      <div class="word_admin_label">영상(Token)</div>
      <div class="word_admin_body">
        <input
          class="word_admin_token ${bad(f, 'token')}"
          type="password"
          autocomplete="off"
          aria-label="영상 토큰"
          .value=${live(f.token)}
        />
      </div>
    </div>
    ${f.upload ? html`<hr class="word_admin_line" />` : nothing}
    <div class="word_admin_row">
      <div class="word_admin_label">파일</div>
      <div class="word_admin_body word_admin_filename ${f.filename ? '' : 'none'}">${f.filename || '(없음)'}</div>
    </div>
    ${uploadRows(f)}
    <div class="word_admin_buttons">
      ${f.upload ? html`<span class="word_admin_delete" role="button">삭제</span>` : nothing}
      <span class="word_admin_save" role="button">저장</span>
      <span class="word_admin_cancel" role="button">취소</span>
    </div>
  </div>`;
}
