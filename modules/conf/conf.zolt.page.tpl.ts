// Blocks of the delegate page: the frame (header, close control, footer), the sign-in panel with its notice, the
// invitation card, the registration panel and the vote. Every server text is lit-html text; the notices' breaks
// come from their lists of lines.
import { html, nothing, type TemplateResult } from 'lit-html';
import { classMap } from 'lit-html/directives/class-map.js';
import { styleMap } from 'lit-html/directives/style-map.js';
import { _icon } from '../layout/icons';
import { confSettings, settings } from '../settings';
import { cross } from '../../image/icon/cross';
import type { FieldName, Notice, NoticeLine, PageKind } from './conf.zolt.page.rules';

const BRAND = 'QUELBY';

/** Lines with a break between each two. */
const broken = (lines: readonly string[]) => lines.map((line, i) => (i === 0 ? line : html`<br />${line}`));

/**
 * The card hides the header and footer with the hidden attribute instead of leaving them out, so
 * the page keeps one structure in both states. The close control stays visible either way, as it
 * is outside both hidden blocks.
 */
export function frame(body: TemplateResult | typeof nothing, card: boolean): TemplateResult {
  const [name, theme, mission] = confSettings.headerLines;
  return html`<header class="czp-header" ?hidden=${card}>
      <span class="czp-brand">${BRAND}</span>
      <div class="czp-event">
        <p class="czp-event-name">${name}</p>
        <p class="czp-event-theme">${theme}</p>
        <p class="czp-event-mission">${mission}</p>
      </div>
    </header>
    <a class="czp-close" tabindex="0" role="button" aria-label="닫기" data-layer-close>${_icon(cross, 'w', 24)}</a>
    <main class="czp-body">${body}</main>
    <footer class="czp-footer" ?hidden=${card}>${confSettings.footerLines.map((l) => html`<p>${l}</p>`)}</footer>`;
}

export interface SignInState {
  kind: PageKind;
  title: string;
  notice: Notice;
  noticeShown: boolean;
  /** The PIN came with the link. */
  pinGiven: boolean;
  /**
   * Fields drawn as wrong; the view adds to this set on a refused submit and takes a field out
   * once it passes.
   */
  invalid: ReadonlySet<FieldName>;
}

interface FieldDef {
  name: FieldName;
  label: string;
  placeholder: string;
  numeric: boolean;
  hint?: string;
}

/**
 * Keyed by every FieldName, so a new field does not compile until it has a definition here. The
 * record's order has no effect: the panel follows the list given to signIn.
 */
const FIELDS: Record<FieldName, FieldDef> = {
  pincode: { name: 'pincode', label: '개인식별번호', placeholder: '숫자 4자리 입력', numeric: true },
  name: { name: 'name', label: '성명', placeholder: '성명 입력', numeric: false },
  votecode: {
    name: 'votecode',
    label: '투표현장번호',
    placeholder: '숫자 4자리 입력',
    numeric: true,
    hint: '*전면 스크린에 표시되어 있습니다.',
  },
};

/**
 * The id and name are a contract with the view, which finds the input by `#czp-` and the field's
 * name, and reads the name attribute to know which test to run. No value is bound, so drawing the
 * panel again leaves what the delegate typed. Numeric fields stop at 4 characters, the name at 10.
 */
function field(def: FieldDef, s: SignInState): TemplateResult {
  const given = def.name === 'pincode' && s.pinGiven;
  const id = `czp-${def.name}`;
  return html`<div class="czp-field ${classMap({ invalid: s.invalid.has(def.name), given })}" data-field=${def.name}>
    <label for=${id}>${def.label}${given ? '(입력됨)' : ''}</label>
    <input
      id=${id}
      name=${def.name}
      type="text"
      inputmode=${def.numeric ? 'numeric' : nothing}
      pattern=${def.numeric ? '[0-9]*' : nothing}
      maxlength=${def.numeric ? 4 : 10}
      autocomplete="off"
      placeholder=${def.placeholder}
    />
    ${def.hint ? html`<p class="czp-hint">${def.hint}</p>` : nothing}
  </div>`;
}

/**
 * An empty list draws no paragraph, which is how a notice with only one part, such as the vote
 * refusal for state 7, is shown.
 */
const noticeLine = (line: NoticeLine) => (line.length ? html`<p>${broken(line)}</p>` : nothing);

/**
 * The browser's own validation is off (novalidate), so a submit always reaches the view, which
 * does the checking. The notice is in the page from the start and only its hidden attribute
 * changes; both parts of the pair are drawn in order.
 */
export function signIn(s: SignInState, fields: readonly FieldName[]): TemplateResult {
  return html`<section class="czp-panel czp-signin">
    <h2 class="czp-title">${s.title}</h2>
    <form class="czp-form" novalidate>
      ${fields.map((f) => field(FIELDS[f], s))}
      <button class="czp-button czp-submit" type="submit">확인</button>
    </form>
    <div class="czp-notice" role="alertdialog" ?hidden=${!s.noticeShown}>
      <div class="czp-notice-box">
        ${noticeLine(s.notice[0])}${noticeLine(s.notice[1])}
        <button class="czp-button czp-notice-ok" type="button">확인</button>
      </div>
    </div>
  </section>`;
}

export interface CardRow {
  label: string;
  value: string;
}

export function card(rows: readonly CardRow[]): TemplateResult {
  const picture = (path: string) => `${settings.sourceServer}${path}`;
  // JSON.stringify puts the address in double quotes and escapes any quote within it, so a path
  // with spaces or brackets stays one CSS url value.
  const background = `url(${JSON.stringify(picture(confSettings.cardBackground))})`;
  return html`<section class="czp-panel czp-card" style=${styleMap({ backgroundImage: background })}>
    <img class="czp-card-band" src=${picture(confSettings.cardTop)} alt="" />
    <span class="czp-card-brand">${BRAND}</span>
    <dl class="czp-card-rows">
      ${rows.map(
        (r) =>
          html`<div class="czp-card-row">
            <dt>${r.label}</dt>
            <dd>${r.value}</dd>
          </div>`,
      )}
    </dl>
    <img class="czp-card-band" src=${picture(confSettings.cardBottom)} alt="" />
  </section>`;
}

/**
 * The inner box is empty in the template because the view draws the QR code into it after the
 * render. lit-html leaves an element without bindings alone, so the code outlives the render that
 * adds the success cover. The size must equal the one the code is drawn with.
 */
export function registration(place: string, seat: string, checkedIn: boolean, size: number): TemplateResult {
  return html`<section class="czp-panel czp-enter">
    <h2 class="czp-title">{ 대표자 등록 }</h2>
    <div class="czp-qr" style=${styleMap({ width: `${size}px`, height: `${size}px` })}>
      <div class="czp-qr-box"></div>
      ${checkedIn ? html`<div class="czp-qr-done" role="status">등록 성공</div>` : nothing}
    </div>
    <dl class="czp-rows">
      <div class="czp-row">
        <dt>장소</dt>
        <dd class="czp-place">${place}</dd>
      </div>
      <div class="czp-row">
        <dt>좌석</dt>
        <dd class="czp-seat">${seat}</dd>
      </div>
    </dl>
  </section>`;
}

export interface VoteState {
  heading: string;
  rows: readonly string[];
  /** 1 a choice vote, 2 a free answer. */
  type: 1 | 2;
  /**
   * Empty for a free answer, whose text stays in the input and is read when the vote is sent.
   */
  choices: readonly string[];
  /** The chosen line's index, -1 before a choice. */
  selected: number;
  done: boolean;
}

export function vote(s: VoteState): TemplateResult {
  // A look only: the button is not disabled, and the view checks again before sending. A free
  // answer counts as active even while its input is empty; a choice vote becomes active from index
  // 0 up, which is why "nothing chosen" is -1.
  const active = s.type === 2 || s.selected >= 0;
  return html`<section class="czp-panel czp-vote">
    <h2 class="czp-title">{ 투표 진행 }</h2>
    <div class="czp-vote-text">
      <h3 class="czp-vote-heading">${s.heading}</h3>
      ${s.rows.map((r) => html`<p class="czp-vote-row">${r}</p>`)}
    </div>
    ${
      s.type === 2
        ? html`<div class="czp-field czp-answer">
            <label for="czp-answer">주관식 투표지</label>
            <input id="czp-answer" type="text" autocomplete="off" placeholder="내용 입력" />
          </div>`
        : html`<ul class="czp-choices">
            ${s.choices.map(
              (c, i) =>
                html`<li
                  class="czp-choice ${classMap({ selected: s.selected === i })}"
                  role="button"
                  tabindex="0"
                  aria-pressed=${s.selected === i ? 'true' : 'false'}
                  data-index=${i}
                >
                  <span class="czp-choice-text">${c}</span>
                  <span class="czp-choice-mark" ?hidden=${s.selected !== i}>(선택됨)</span>
                </li>`,
            )}
          </ul>`
    }
    <button class="czp-button czp-vote-submit ${classMap({ active })}" type="button">확인</button>
    ${s.done ? html`<div class="czp-vote-done" role="status">{ 투표 완료 }</div>` : nothing}
  </section>`;
}
