// Blocks of the conference console's frame: the header with its tabs, the tab's page and the log overlay. Log
// lines are lit-html text.
import { html, nothing, type TemplateResult } from 'lit-html';
import { classMap } from 'lit-html/directives/class-map.js';
import { cross } from '../../image/icon/cross';
import { _icon } from '../layout/icons';

export type TabName = 'member' | 'sms' | 'vote' | 'log';

export const TABS: readonly (readonly [TabName, string])[] = [
  ['member', '명단'],
  ['sms', '문자'],
  ['vote', '투표'],
  ['log', '로그'],
];

export function frame(tabs: readonly TabName[], nav: TabName | '', log: readonly string[] | null): TemplateResult {
  return html`<header class="cza-header">
      <span class="cza-brand">QUELBY</span>
      <nav class="cza-tabs">
        ${TABS.filter(([name]) => tabs.includes(name)).map(
          ([name, label]) =>
            html`<a class="cza-tab ${classMap({ on: nav === name })}" data-tab=${name} role="button" tabindex="0"
              >${label}</a
            >`,
        )}
      </nav>
    </header>
    <div class="cza-page"></div>
    ${log ? logOverlay(log) : nothing}`;
}

function logOverlay(lines: readonly string[]): TemplateResult {
  return html`<div class="cza-log">
    <a class="cza-log-close" role="button" tabindex="0" aria-label="닫기">${_icon(cross, 'w', 24)}</a>
    ${lines.map((line) => html`<p class="cza-log-line">${line}</p>`)}
  </div>`;
}

/** A full-console overlay that holds a form: the delegate's and the vote's editors. */
export const overlay = (body: TemplateResult): TemplateResult =>
  html`<div class="cza-overlay"><div class="cza-form">${body}</div></div>`;

/** A heading and its lines of text: the result blocks, the summary's sections and the message log. */
export const block = (heading: string, lines: readonly string[], cls = ''): TemplateResult =>
  html`<div class="cza-block ${cls}">
    <p class="cza-block-heading">${heading}</p>
    ${lines.map((l) => html`<p>${l}</p>`)}
  </div>`;
