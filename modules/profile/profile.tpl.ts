// Blocks of the profile sheet: the frame with its picture area (`profileView`), the member's data (`userView`),
// the listening statistics (`wordstatView` and its rows), the attendance history (`rollbookView`, `rollbookLi`) and
// the data form (`userModifyView`). Everything taken from a record is text.
import { html, nothing, type TemplateResult } from 'lit-html';
import { styleMap } from 'lit-html/directives/style-map.js';
import { calendar } from '../../image/icon/calendar';
import { camera } from '../../image/icon/camera';
import { check } from '../../image/icon/check';
import { cross } from '../../image/icon/cross';
import { download3 } from '../../image/icon/download3';
import { pie_chart } from '../../image/icon/pie_chart';
import { rotate2 } from '../../image/icon/rotate2';
import { user } from '../../image/icon/user';
import { user3 } from '../../image/icon/user3';
import { _icon, type IconShape } from '../layout/icons';
import type { ListeningType, ProfileTab } from './profile.rules';

/**
 * Everything the frame draws. With `preview` set, the stored picture's controls give way to the
 * preview bar.
 */
export interface SheetState {
  /** The whole picture's address; empty for none. */
  picture: string;
  /**
   * Drawn in the order given; an empty list leaves out the bar.
   */
  tabs: readonly ProfileTab[];
  /**
   * The number of the open tab. One that is not among `tabs` simply marks no button.
   */
  open: number;
  badges: readonly string[];
  camera: boolean;
  /** The picture in progress, shown in place of the stored one. */
  preview: string | null;
  minHeight: number;
}

/**
 * Icon and spoken label for each tab number. `Record` makes the type checker demand an entry when
 * a tab is added to `ProfileTab`; the order on screen comes from `SheetState.tabs`, not from here.
 */
const TAB_ICONS: Record<ProfileTab, [IconShape, string]> = {
  2: [pie_chart, '말씀청취'],
  1: [user, '교인정보'],
  3: [calendar, '출결'],
};

/**
 * `x-tab` carries the tab's number for whoever handles the click. The pointer element is present
 * in each button and only its `hidden` changes, so switching tabs keeps the same elements.
 */
function tabButton(tab: ProfileTab, open: boolean): TemplateResult {
  const [shape, label] = TAB_ICONS[tab];
  return html`<span class="profile_tab_btn ${open ? 'open' : ''}" x-tab=${tab} aria-label=${label}
    >${_icon(shape, open ? 'wf' : 'w', 26)}<span class="profile_tab_pointer" ?hidden=${!open}></span
  ></span>`;
}

/**
 * Draws one of three pictures: the stored one as a background, a placeholder icon when there is
 * none, or the preview image. The top row and the badges are merely hidden during a preview, so
 * the file input stays in the document, while download and tabs are taken out. The body is left
 * empty, with no binding, for content that is put in separately.
 */
export function profileView(s: SheetState): TemplateResult {
  const previewing = s.preview !== null;
  // `JSON.stringify` puts the address in double quotes and escapes quotes and backslashes within
  // it, so brackets or spaces do not end the `url()`: a(1).jpg becomes url("a(1).jpg"). The empty
  // object makes `styleMap` remove a background set by an earlier draw.
  const picture = s.picture ? { backgroundImage: `url(${JSON.stringify(s.picture)})` } : {};
  return html`<div class="profile_picture ${previewing ? 'previewing' : ''}" style=${styleMap(picture)}>
      ${previewing ? html`<img class="profile_preview" src=${s.preview!} alt="" />` : nothing}
      ${!s.picture && !previewing ? html`<span class="profile_nopicture">${_icon(user3, '999', 150)}</span>` : nothing}
      <div class="profile_top" ?hidden=${previewing}>
        ${
          s.camera
            ? html`<label class="profile_camera" aria-label="사진 변경"
                >${_icon(camera, 'w', 26)}<input class="profile_camera_input" type="file" accept="image/*"
              /></label>`
            : html`<span></span>`
        }
        <span class="profile_close" aria-label="닫기" data-layer-close>${_icon(cross, 'w', 28)}</span>
      </div>
      <div class="profile_badges" ?hidden=${previewing}>
        ${s.badges.map((b) => html`<span class="profile_badge">${b}</span>`)}
      </div>
      ${
        s.picture && !previewing
          ? html`<span class="profile_download" aria-label="사진 내려받기">${_icon(download3, 'w', 24)}</span>`
          : nothing
      }
      ${
        s.tabs.length && !previewing
          ? html`<div class="profile_tabs">${s.tabs.map((t) => tabButton(t, t === s.open))}</div>`
          : nothing
      }
      ${
        previewing
          ? html`<div class="profile_preview_bar">
              <span class="profile_preview_cancel" aria-label="취소">${_icon(cross, 'w', 30)}</span>
              <span class="profile_preview_save" aria-label="저장">${_icon(check, 'w', 30)}</span>
              <span class="profile_preview_rotate" aria-label="회전">${_icon(rotate2, 'w', 30)}</span>
            </div>`
          : nothing
      }
    </div>
    <div class="profile_body"></div>`;
}

/**
 * The member's data ready to print: rights, formatting and the kind of device are settled by
 * `UserTab.template`, so the block itself decides nothing but which lines to leave out.
 */
export interface UserState {
  cls: string;
  name: string;
  /** The birth-and-gender line, or null when it does not show. */
  birthGender: string | null;
  /**
   * Already hyphenated for reading; empty when the member has none, and the line is drawn all the
   * same.
   */
  phone: string;
  /**
   * Null both when the user may not see it and when none is stored; the line is then left out.
   */
  address: string | null;
  /** "전화" and "문자": a phone number on a phone. */
  call: boolean;
  edit: boolean;
}

/**
 * Null and the empty string differ here: null removes the line, whereas an empty `cls` or `phone`
 * still leaves an empty one.
 */
export function userView(s: UserState): TemplateResult {
  return html`<div class="profile_user">
    <div class="profile_line profile_cls">${s.cls}</div>
    <div class="profile_line profile_name">${s.name}</div>
    ${s.birthGender !== null ? html`<div class="profile_line profile_birth">${s.birthGender}</div>` : nothing}
    <div class="profile_line profile_phone">${s.phone}</div>
    ${s.address !== null ? html`<div class="profile_line profile_address">${s.address}</div>` : nothing}
    ${
      s.call
        ? html`<div class="profile_calls">
            <span class="profile_call profile_tel">전화</span><span class="profile_call profile_sms">문자</span>
          </div>`
        : nothing
    }
    ${s.edit ? html`<div class="profile_edit_row"><span class="profile_edit">편집</span></div>` : nothing}
  </div>`;
}

/**
 * The choices in screen order. The first part of each pair returns through `x-type` and is sent to
 * the server as the type, so it must stay a `ListeningType`.
 */
const TYPES: [ListeningType, string][] = [
  ['monthly', '월별'],
  ['daily', '일별'],
  ['all', '전체'],
];

/**
 * Only the "on" mark depends on the type. The `hidden` attributes and the empty body are fixed
 * parts of the template, which lit does not write again on a later draw; `ListeningTab` sets them
 * by hand and relies on that. Binding one of them here would let a draw compete with those
 * changes.
 */
export function wordstatView(type: ListeningType): TemplateResult {
  return html`<div class="profile_stat">
    <div class="profile_stat_types" hidden>
      ${TYPES.map(
        ([t, label]) => html`<span class="profile_stat_type ${t === type ? 'on' : ''}" x-type=${t}>${label}</span>`,
      )}
    </div>
    <div class="profile_stat_body"></div>
    <div class="profile_stat_empty" hidden>말씀청취기록이 없습니다.</div>
    <div class="profile_stat_more_row" hidden><span class="profile_stat_more">더보기</span></div>
  </div>`;
}

/**
 * The separator belongs to the row that opens a new group, so the first row of the list carries
 * none.
 */
const line = (separated: boolean) => (separated ? 'profile_stat_li separated' : 'profile_stat_li');

/**
 * `bar` is a percentage from 0 to 100 as `barWidths` returns it: a count of 1 beside a largest of
 * 4 gives a width of 25%.
 */
export function wordstatLiMonthly(gdate: string, count: number, bar: number, separated: boolean): TemplateResult {
  return html`<li class=${line(separated)}>
    <span class="profile_stat_bar" style=${styleMap({ width: `${bar}%` })}></span>
    <span class="profile_stat_date">${gdate}</span><span class="profile_stat_count">${count}회 청취</span>
  </li>`;
}

export function wordstatLiDaily(gdate: string, count: number, separated: boolean): TemplateResult {
  return html`<li class=${line(separated)}>
    <span class="profile_stat_date">${gdate}</span><span class="profile_stat_count">${count}회 청취</span>
  </li>`;
}

export function wordstatLi(
  date: string,
  weekday: string,
  wordDate: string,
  title: string,
  separated: boolean,
): TemplateResult {
  // Without a weekday letter the date stands alone, with no space trailing it.
  return html`<li class=${line(separated)}>
    <span class="profile_stat_date">${weekday ? `${date} ${weekday}` : date}</span>
    <span class="profile_stat_word"
      ><span class="profile_stat_word_date">${wordDate}</span> <span class="profile_stat_title">${title}</span></span
    >
  </li>`;
}

export interface HistoryLine {
  /**
   * Becomes part of the row's class, so 2 gives "state2" and a style can follow the state.
   */
  state: number;
  /**
   * Empty for a state outside 0 to 3; the row is still shown.
   */
  label: string;
  date: string;
  worship: string;
  memo: string;
}

/**
 * `choices` starts with the entry for all worships, so a length of 1 means there is nothing to
 * choose between and the bar is left out. The list stays empty here because `HistoryTab.onRender`
 * fills it after each draw.
 */
export function rollbookView(choices: readonly string[], selected: string): TemplateResult {
  return html`<div class="profile_history">
    ${
      choices.length > 1
        ? html`<div class="profile_worships">
            ${choices.map(
              (w) => html`<span class="profile_worship ${w === selected ? 'on' : ''}" x-worship=${w}>${w}</span>`,
            )}
          </div>`
        : nothing
    }
    <ul class="profile_history_list"></ul>
  </div>`;
}

export function rollbookLi(h: HistoryLine): TemplateResult {
  return html`<li class="profile_history_li state${h.state}">
    <span class="profile_history_state">${h.label}</span>
    <span class="profile_history_date">${h.date}</span> <span class="profile_history_worship">${h.worship}</span>
    ${h.memo ? html`<div class="profile_history_memo">${h.memo}</div>` : nothing}
  </li>`;
}

/**
 * A list item and not a plain text, because it is rendered into the same `ul` as the rows.
 */
export const historyEmpty = (): TemplateResult => html`<li class="profile_history_empty">출결기록이 없습니다</li>`;

/**
 * The form's working copy. The inputs hold newer text than this while the user types;
 * `ProfileForm` reads them back into the state before a choice is drawn and when a save passes its
 * checks.
 */
export interface FormState {
  name: string;
  /** The name field is open. */
  renaming: boolean;
  /**
   * Null until the class list has arrived; the strip then offers only the "(없음)" entry.
   */
  classes: readonly string[] | null;
  /**
   * The chosen class, empty for none. A class that is not in the list marks no entry but is kept
   * and saved.
   */
  cls: string;
  /**
   * Eight digits, or empty when the record names no date.
   */
  birth: string;
  /**
   * 1 solar, 2 lunar; with another number, such as 0, neither choice is marked.
   */
  birthType: number;
  gender: number;
  /**
   * The stored text without the hyphens of the sheet's phone line, since `firstInvalid` accepts
   * only 10 or 11 bytes and "010-1234-5678" has 13.
   */
  phone: string;
  address: string;
}

/**
 * `value` travels through the `x-value` attribute and is turned back into a number by the click
 * handler; `cls` is the class that handler listens for, so both must match `ProfileForm.events`.
 */
const choice = (cls: string, on: boolean, value: number, label: string) =>
  html`<span class="profile_form_choice ${cls} ${on ? 'on' : ''}" x-value=${value}>${label}</span>`;

/**
 * The name input is in the document even while it is hidden. A save reads the name from it, so
 * without it the name would read as empty, differ from the stored one and fail the 3-byte minimum.
 * The `.value` bindings write to an input only when the bound value differs from the one drawn
 * last, so a draw with unchanged texts, as when the classes arrive, leaves what was typed in
 * place.
 */
export function userModifyView(s: FormState): TemplateResult {
  return html`<div class="profile_form">
    <div class="profile_form_buttons">
      <span class="profile_form_label">편집</span>
      <span class="profile_form_btn profile_form_delete">삭제</span>
      <span class="profile_form_btn profile_form_cancel">취소</span>
      <span class="profile_form_btn profile_form_save">저장</span>
    </div>
    <div class="profile_form_row">
      <span class="profile_form_key">성명</span>
      <div class="profile_form_field">
        ${
          s.renaming
            ? nothing
            : html`<span class="profile_form_name">${s.name}</span
                ><span class="profile_form_btn profile_form_rename">수정</span>`
        }
        <input class="profile_form_input profile_form_namefield" type="text" .value=${s.name} ?hidden=${!s.renaming} />
        ${
          s.renaming
            ? html`<p class="profile_form_hint">
                성명 변경을 절대 권장하지 않습니다.<br />다른 서비스에 일괄적으로 반영되지 않습니다.<br />변경 작업은
                교인을 삭제 후 추가하는 것과 같습니다.
              </p>`
            : nothing
        }
      </div>
    </div>
    <div class="profile_form_row">
      <span class="profile_form_key">그룹</span>
      <div class="profile_form_classes">
        ${['', ...(s.classes ?? [])].map(
          (c) =>
            html`<span class="profile_form_class ${c === s.cls ? 'on' : ''}" x-cls=${c}
              >${c === '' ? '(없음)' : c}</span
            >`,
        )}
      </div>
    </div>
    <div class="profile_form_row">
      <span class="profile_form_key">생년월일</span>
      <div class="profile_form_field">
        ${choice('profile_form_birthtype', s.birthType === 1, 1, '양')}
        ${choice('profile_form_birthtype', s.birthType === 2, 2, '음')}
        <input
          class="profile_form_input profile_form_birth"
          type="text"
          inputmode="numeric"
          placeholder="'YYYYMMDD'의 8자리 형식"
          .value=${s.birth}
        />
      </div>
    </div>
    <div class="profile_form_row">
      <span class="profile_form_key">성별</span>
      <div class="profile_form_field">
        ${choice('profile_form_gender', s.gender === 1, 1, '남')}
        ${choice('profile_form_gender', s.gender === 2, 2, '여')}
      </div>
    </div>
    <div class="profile_form_row">
      <span class="profile_form_key">휴대폰번호</span>
      <div class="profile_form_field">
        <input class="profile_form_input profile_form_phone" type="text" inputmode="numeric" .value=${s.phone} />
      </div>
    </div>
    <div class="profile_form_row">
      <span class="profile_form_key">주소</span>
      <div class="profile_form_field">
        <input class="profile_form_input profile_form_address" type="text" .value=${s.address} />
      </div>
    </div>
  </div>`;
}
