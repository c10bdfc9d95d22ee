// The sermon list's place while its code cannot be had: what went wrong, and another try.
import { html, type TemplateResult } from 'lit-html';

export function word_load_failed(reload: boolean): TemplateResult {
  return html`<div class="word_load_failed">
    <p>말씀 목록을 불러오지 못했습니다.<br />네트워크 연결 상태를 확인해 주세요.</p>
    ${
      reload
        ? html`<button type="button" class="word_load_reload">새로고침</button>`
        : html`<button type="button" class="word_load_retry">다시 시도</button>`
    }
  </div>`;
}
