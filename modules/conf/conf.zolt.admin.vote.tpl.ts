// Blocks of the console's votes' tab: a vote's row with its controls, its content and result panes, and the
// editor of a waiting vote. Vote texts, choices and labels are lit-html text.
import { html, nothing, type TemplateResult } from 'lit-html';
import { text } from '../config';
import { isFreeAnswer, voteLines, wording } from './conf.lines';
import { VOTE_STATES, resultBlocks, voteState, type Row } from './conf.zolt.admin.rules';
import { block, overlay } from './conf.zolt.admin.tpl';

/**
 * The pane is chosen by the caller; row draws whichever it is given and does not check it against
 * the vote's state.
 */
export type Pane = 'content' | 'result';

/**
 * The class is the control's only hook for events, so renaming one here means renaming it in the
 * view's event map.
 */
const control = (cls: string, label: string, on = false) =>
  html`<a class=${on ? `${cls} on` : cls} role="button" tabindex="0">${label}</a>`;

function content(v: Row): TemplateResult {
  const { heading, rows } = wording(v.text);
  return html`<div class="cza-vote-content">
    <p class="cza-vote-heading">${heading}</p>
    ${rows.map((r) => html`<p>${r}</p>`)}
    <div class="cza-vote-choices">
      ${isFreeAnswer(v.data) ? html`<p>{{주관식으로 인식됨}}</p>` : voteLines(v.data).map((c) => html`<p>${c}</p>`)}
    </div>
  </div>`;
}

/**
 * An unreadable or empty result gives null blocks, and each block then gets an empty list, leaving
 * its heading alone. The refresh control shows only while the vote runs.
 */
function result(v: Row, running: boolean): TemplateResult {
  const blocks = resultBlocks(v.result);
  return html`<div class="cza-vote-result">
    <p class="cza-vote-heading">${wording(v.text).heading}</p>
    ${running ? control('cza-vote-refresh', '[새로고침]') : nothing} ${block('대상자', blocks ? [blocks.member] : [])}
    ${block('투표자', blocks ? blocks.voters : [])} ${block('결과', blocks ? blocks.results : [])}
  </div>`;
}

/**
 * The state decides the controls: 0 offers edit and start, 1 offers end and message, and both 1
 * and 2 offer the result and the log. Start and end share the class cza-vote-step, so a handler
 * cannot tell them apart by class; data-state on the list item holds the difference. A state such
 * as 7 is drawn as 0.
 */
export function row(v: Row, i: number, pane: Pane): TemplateResult {
  const state = voteState(v);
  return html`<li class="cza-vote" data-index=${i} data-state=${state}>
    <p class="cza-vote-title">
      <span class="cza-vote-state">${VOTE_STATES[state]}</span> ${text(v.title)} ${text(v.votecode)}
    </p>
    <p class="cza-controls">
      ${control('cza-vote-show-content', '내용', pane === 'content')}
      ${state > 0 ? control('cza-vote-show-result', '결과', pane === 'result') : nothing}
      ${state === 0 ? control('cza-vote-edit', '[수정]') : nothing}
      ${state === 0 ? control('cza-vote-step', '[시작]') : nothing}
      ${state === 1 ? control('cza-vote-step', '[종료]') : nothing}
      ${state === 1 ? control('cza-vote-sms', '[문자]') : nothing}
      ${state > 0 ? control('cza-vote-log', '[LOG]') : nothing}
    </p>
    ${pane === 'content' ? content(v) : result(v, state === 1)}
  </li>`;
}

/**
 * The field names text and data match the vote record's keys. Both are filled through the value
 * property, so markup in a vote's text stays plain characters. The cancel button needs
 * type="button", as a button in a form submits it by default.
 */
export const editor = (v: Row): TemplateResult =>
  overlay(
    html`<form class="cza-vote-form">
      <p class="cza-vote-heading">${text(v.title)}</p>
      <label class="cza-field"
        ><span>내용</span><textarea name="text" rows="10" .value=${text(v.text)}></textarea>
      </label>
      <label class="cza-field"
        ><span>선택</span><textarea name="data" rows="10" .value=${text(v.data)}></textarea>
      </label>
      <p class="cza-buttons">
        <button type="button" class="cza-cancel">취소</button>
        <button type="submit" class="cza-ok">확인</button>
      </p>
    </form>`,
  );
