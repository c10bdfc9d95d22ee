// Blocks of the device screen: the screen (`main`), the device lines (`devices`), the reserved rows (`works`) and
// the typed confirmation (`confirm`). Device numbers, reports, titles, days and times are text; the dots and the
// question's line breaks are the only markup.
import { html, nothing, type TemplateResult } from 'lit-html';
import { _icon } from '../layout/icons';
import { cross } from '../../image/icon/cross';
import { reload } from '../../image/icon/reload';
import type { WorkControl, WorkRow } from './ostrel.rules';

const GUIDE: [string, string][] = [
  ['종료', '약 2~3분 후, 방송이 정상 종료됩니다.'],
  ['연장', '10분 씩 최대 60분까지 방송이 연장됩니다.'],
  ['취소', '예약이 즉시 취소되며, 방송 중일 경우, 녹화는 삭제됩니다.'],
  ['재개', '취소된 방송을 다시 진행합니다.'],
];

export function main(): TemplateResult {
  return html`<div class="ostrel_header">
      <h1 class="ostrel_title">방송관리</h1>
      <button type="button" class="ostrel_refresh">${_icon(reload, 'bw', 16)}새로고침</button>
      <span class="ostrel_close" role="button" aria-label="닫기" data-layer-close>${_icon(cross, 'b', 25)}</span>
    </div>
    <ul class="ostrel_devices" aria-label="방송장비"></ul>
    <dl class="ostrel_guide">
      ${GUIDE.map(
        ([label, line]) =>
          html`<div>
            <dt>${label}</dt>
            <dd>${line}</dd>
          </div>`,
      )}
    </dl>
    <ul class="ostrel_works"></ul>
    <div class="ostrel_confirm_layer"></div>`;
}

export interface DeviceLine {
  connected: boolean;
  number: string;
  heartbeat: string;
}

export function devices(lines: readonly DeviceLine[]): TemplateResult {
  return html`${lines.map(
    (d) =>
      html`<li class="ostrel_device ${d.connected ? 'connected' : 'failed'}">
        <span class="ostrel_dot" aria-hidden="true"></span>
        <span class="ostrel_device_text"
          >방송장비[${d.number}]${d.connected ? ' 연결됨 ' : ' 연결실패 '}${d.heartbeat}</span
        >
      </li>`,
  )}`;
}

export function works(rows: readonly WorkRow[]): TemplateResult {
  return html`${rows.map(
    (r, index) =>
      html`<li class="ostrel_work ${r.done ? 'done' : ''} ${r.failed ? 'failed' : ''} ${r.today ? 'today' : ''}">
        <p class="ostrel_work_heading">${r.heading}</p>
        <p class="ostrel_work_when">${r.when}</p>
        <p class="ostrel_work_notices">${r.notices}</p>
        ${
          r.controls.length
            ? html`<p class="ostrel_work_controls">
                ${r.controls.map(
                  (c, k) =>
                    html`<button
                      type="button"
                      class="ostrel_control ostrel_${c.action}"
                      data-row=${index}
                      data-control=${k}
                    >
                      ${c.label}
                    </button>`,
                )}
              </p>`
            : nothing
        }
      </li>`,
  )}`;
}

export interface ConfirmState {
  row: WorkRow;
  control: WorkControl;
  expected: string;
}

export function confirm(s: ConfirmState | null): TemplateResult {
  if (!s) return html``;
  return html`<div class="ostrel_confirm" role="dialog" aria-modal="true" aria-labelledby="ostrel_confirm_title">
    <div class="ostrel_confirm_box">
      <p class="ostrel_confirm_title" id="ostrel_confirm_title">${s.row.date} ${s.row.title}</p>
      <p class="ostrel_confirm_question">${s.control.question} <br />[ ${s.expected} ] 를 <br />입력해 주세요.</p>
      <input class="ostrel_confirm_input" type="text" placeholder="이곳에 입력해 주세요" autocomplete="off" />
      <div class="ostrel_confirm_buttons">
        <button type="button" class="ostrel_confirm_cancel">취소</button>
        <button type="button" class="ostrel_confirm_ok">확인</button>
      </div>
    </div>
  </div>`;
}
