/*
 * Stateless lit-html templates for the screens that end a run and for the two loading indicators:
 * a change shows only when the caller renders again with new arguments. The three end screens
 * share the class `errorview-button`, which the error screen's click handler selects by, so
 * renaming it in one of them would leave that button dead.
 */
import { html, type TemplateResult } from 'lit-html';
import type { ErrorTexts } from './error.rules';

/** Lines of a text with a line break between them; each line is text, never markup. */
function lines(list: string[]): TemplateResult {
  // The break goes before each line but the first: two lines give one `<br />`, a single line
  // none.
  return html`${list.map((line, i) => (i === 0 ? html`${line}` : html`<br />${line}`))}`;
}

export function ajaxerror(texts: ErrorTexts, readyState: number, url: string): TemplateResult {
  return html`<div class="errorview-box errorview-ajaxerror">
    <div class="errorview-title">${texts.title}</div>
    <div class="errorview-text">${lines(texts.lines)}</div>
    <div class="errorview-address">${readyState}:${url}</div>
    <button type="button" class="errorview-button">새로고침</button>
  </div>`;
}

export function update(): TemplateResult {
  return html`<div class="errorview-box errorview-update">
    <div class="errorview-text">
      ${lines(['현재 시스템 업데이트중 입니다.', '잠시후 다시 시도해 주시기 바랍니다.'])}
    </div>
    <button type="button" class="errorview-button">새로고침</button>
  </div>`;
}

export function appupdate(): TemplateResult {
  return html`<div class="errorview-box errorview-appupdate">
    <div class="errorview-text">${lines(['새로운 앱이 업데이트 되었습니다.', '업데이트를 진행해 주세요.'])}</div>
    <button type="button" class="errorview-button">업데이트</button>
  </div>`;
}

export function loadingBar(): TemplateResult {
  return html`<div class="ajaxloading-bar"></div>`;
}

/**
 * An empty `percent` hides the line even when `finished` is true; with "40%" it reads 40% until
 * `finished` puts the waiting text in its place.
 */
export function loadingHuge(open: boolean, label: string, percent: string, finished: boolean): TemplateResult {
  return html`<div class="ajaxloadinghuge-layer ${open ? 'open' : ''}">
    <div class="ajaxloadinghuge-center">
      <img class="ajaxloadinghuge-spinner" src="./image/spinner.svg" width="64" height="64" alt="" />
      <div class="ajaxloadinghuge-text">${label}</div>
      <div
        class="ajaxloadinghuge-percent ${finished ? 'finished' : ''}"
        ?hidden=${percent === ''}
        .textContent=${finished ? '잠시만 기다려 주세요' : percent}
      ></div>
    </div>
  </div>`;
}
