// Blocks of the text-message screen: the screen (`main`), the send form (`form`), one attachment row
// (`attach_li`), the sermon and news lists (`source`), the latest sends (`sended`) and the monthly history
// (`months`). Every name, title, text and number from the server is text.
import { html, nothing, type TemplateResult } from 'lit-html';
import { _icon } from '../layout/icons';
import type { CostLine } from './sms.count';
import type { DestChoice, MonthLine, SentLine, SourceRow } from './sms.list.rules';
import { cross } from '../../image/icon/cross';

/**
 * The five empty region boxes are filled afterwards by `SmsList.build` through `showChildView`, so
 * their class names must stay equal to the selectors in `SmsList.regions()`. Both rates arrive as
 * finished text and are printed as they are.
 */
export function main(rates: { sms: string; lms: string }): TemplateResult {
  return html`<div class="sms_header">
      <h1 class="sms_title">문자전송</h1>
      <a class="sms_close" role="button" tabindex="0" aria-label="닫기" data-layer-close>${_icon(cross, 'b', 25)}</a>
    </div>
    <p class="sms_price">단문 건당 ${rates.sms}원 | 장문 건당 ${rates.lms}원 | 부가세별도</p>
    <div class="sms_form_region"></div>
    <div class="sms_word_region"></div>
    <div class="sms_news_region"></div>
    <div class="sms_sended_region"></div>
    <div class="sms_months_region"></div>`;
}

/**
 * These words are also the `data-dest` attribute, read back on a tap with a bare cast, and the
 * `dest` value sent to the server. Renaming one changes the request.
 */
export type Destination = 'all' | 'group' | 'absence';
/**
 * Each phase unhides a different block at the foot of the form, so one of them shows at a time:
 * the send link, the countdown with its cancel link, or the sending notice.
 */
export type Phase = 'ready' | 'counting' | 'sending';

export interface FormLook {
  /** The marked destination choice; none while its answer is awaited. */
  shown: Destination | '';
  /** The class or book choices; null hides the list. */
  choices: readonly DestChoice[] | null;
  /**
   * Holds positions in `choices`, not keys, so it has to be emptied whenever the list is replaced;
   * `SmsForm.choose` does both together.
   */
  marked: ReadonlySet<number>;
  cost: CostLine;
  senderType: 'church' | 'own';
  /**
   * The number of the chosen sender type alone; the other button falls back to a fixed label.
   */
  sender: string;
  title: string;
  /**
   * Covers the title prefix, the typed text and the attachments together, already formatted.
   */
  counter: string;
  phase: Phase;
  /**
   * Runs from 5 down to 0. It is drawn in every phase, but its paragraph is hidden outside
   * `counting`.
   */
  seconds: number;
}

/**
 * The array order is the order of the buttons on screen.
 */
const DESTINATIONS: [Destination, string][] = [
  ['all', '전체'],
  ['group', '그룹별'],
  ['absence', '결석자'],
];

/**
 * Drawn again on every model change and countdown step. The textarea and the `sms_attach` list
 * have no bindings, so lit-html leaves the typed text and the rows appended by `AttachList` in
 * place. That list is looked up once, after the first render, so it must stay in the template
 * unconditionally.
 */
export function form(l: FormLook): TemplateResult {
  const own = l.senderType === 'own';
  return html`<div class="sms_row">
      <span class="sms_row_label">전송대상</span>
      <span class="sms_dests">
        ${DESTINATIONS.map(
          ([dest, label]) =>
            html`<span
              class="sms_dest ${l.shown === dest ? 'on' : ''}"
              data-dest=${dest}
              aria-pressed=${l.shown === dest ? 'true' : 'false'}
              >${label}</span
            >`,
        )}
      </span>
    </div>
    <ul class="sms_choices" ?hidden=${l.choices === null}>
      ${(l.choices ?? []).map(
        (c, i) =>
          html`<li
            class="sms_choice ${l.marked.has(i) ? 'on' : ''}"
            data-index=${i}
            aria-pressed=${l.marked.has(i) ? 'true' : 'false'}
          >
            <span class="sms_choice_label">${c.label}</span>${
              c.badge ? html`<span class="sms_choice_count">${c.badge}</span>` : nothing
            }
          </li>`,
      )}
    </ul>
    <div class="sms_row">
      <span class="sms_row_label">예상비용</span>
      <span class="sms_cost"
        >${l.cost.of ? html`<span class="sms_cost_of">${l.cost.of}</span> ` : nothing}<span class="sms_cost_count"
          >${l.cost.count}</span
        >
        / <span class="sms_cost_charge">${l.cost.charge}</span></span
      >
    </div>
    <div class="sms_row">
      <span class="sms_row_label">발신자</span>
      <span class="sms_senders">
        <span class="sms_sender sms_sender_church ${own ? '' : 'on'}" aria-pressed=${own ? 'false' : 'true'}
          >${own ? '교회번호' : l.sender}</span
        >
        <span class="sms_sender sms_sender_own ${own ? 'on' : ''}" aria-pressed=${own ? 'true' : 'false'}
          >${own ? l.sender : '내번호'}</span
        >
      </span>
    </div>
    <textarea class="sms_text" rows="3" placeholder="문자내용을 입력해 주세요" aria-label="문자내용"></textarea>
    <div class="sms_titleline">
      <span class="sms_prefix">맨앞에 [${l.title}] 자동삽입</span>
      <span class="sms_counter">${l.counter}</span>
    </div>
    <ul class="sms_attach"></ul>
    <a class="sms_send" ?hidden=${l.phase !== 'ready'}>문자전송</a>
    <p class="sms_countdown" ?hidden=${l.phase !== 'counting'} aria-live="polite">
      <span class="sms_seconds">${l.seconds}</span>초후 문자가 발송됩니다. <a class="sms_cancel">취소</a>
    </p>
    <p class="sms_sending" ?hidden=${l.phase !== 'sending'}>전송중</p>`;
}

/**
 * Display values: `AttachRow` trims the label and drops a leading line break from the link, while
 * the item that goes into the message keeps both.
 */
export interface AttachLook {
  label: string;
  text: string;
  link: string;
}

/**
 * Gives the inside of the row; the `li` around it comes from `AttachRow.tagName`. `.value` sets
 * the input's property rather than its attribute.
 */
export function attach_li(l: AttachLook): TemplateResult {
  return html`<span class="sms_attach_label">${l.label}</span>
    <input class="sms_attach_text" type="text" .value=${l.text} aria-label="첨부 설명" />
    <span class="sms_attach_link">${l.link}</span>
    <a class="sms_attach_delete">삭제</a>`;
}

export interface SourceLook {
  heading: string;
  rows: readonly SourceRow[];
  /** How many rows show; the rest wait for "더보기". */
  showing: number;
}

/**
 * Every row is drawn and the surplus hidden, so `data-index` is the position in the full array
 * that `clickAttach` reads. With 5 rows and `showing` 3, rows 3 and 4 are hidden and the link
 * shows; a tap sets `showing` to 5, which reveals them and hides the link.
 */
export function source(l: SourceLook): TemplateResult {
  return html`<div class="sms_section_head">
      <h2 class="sms_section_title">${l.heading}</h2>
      <a class="sms_more" ?hidden=${l.rows.length <= l.showing}>더보기</a>
    </div>
    <ul class="sms_source">
      ${l.rows.map(
        (r, i) =>
          html`<li class="sms_source_li" ?hidden=${i >= l.showing}>
            <div class="sms_source_text">
              <div class="sms_source_first">${r.first}</div>
              <div class="sms_source_second">${r.second}</div>
            </div>
            <a class="sms_attach_add" data-index=${i}>첨부</a>
          </li>`,
      )}
    </ul>`;
}

/**
 * `classes` is compared with null, so an empty string would still draw its line.
 */
export function sended(lines: readonly SentLine[]): TemplateResult {
  return html`<h2 class="sms_section_title">최근발송</h2>
    <ul class="sms_sended">
      ${lines.map(
        (l) =>
          html`<li class="sms_sended_li">
            <span class="sms_sended_mark ${l.ok ? 'ok' : 'failed'}">${l.ok ? '성공' : '실패'}</span>
            <div class="sms_sended_head">${l.head}</div>
            ${l.classes !== null ? html`<div class="sms_sended_classes">${l.classes}</div>` : nothing}
            <div class="sms_sended_body">${l.body}</div>
          </li>`,
      )}
    </ul>`;
}

/**
 * `whole` turns true when the full history has arrived, not at the tap, so the link stays until
 * then. An empty list leaves the heading row alone.
 */
export function months(lines: readonly MonthLine[], whole: boolean): TemplateResult {
  return html`<h2 class="sms_section_title">전송내역</h2>
    <table class="sms_months">
      <thead>
        <tr>
          <th></th>
          <th>방송</th>
          <th>단문</th>
          <th>장문</th>
          <th></th>
        </tr>
      </thead>
      <tbody>
        ${lines.map(
          (l) =>
            html`<tr class="sms_month">
              <td>${l.month}</td>
              <td>${l.push}</td>
              <td>${l.sms}</td>
              <td>${l.lms}</td>
              <td>${l.charge}</td>
            </tr>`,
        )}
      </tbody>
    </table>
    ${whole ? nothing : html`<a class="sms_months_all">전송내역 전체보기</a>`}`;
}
