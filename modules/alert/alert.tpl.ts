import { html, type TemplateResult } from 'lit-html';

/** Title and text are the app's own markup, as templates; a plain text shows as text. */
export type DialogContent = string | TemplateResult;

export function dialog(title: DialogContent, text: DialogContent, left: string | null, right: string): TemplateResult {
  return html`<div class="alertview-backdrop">
    <div class="alertview-box">
      <div class="alertview-title">${title}</div>
      <div class="alertview-text">${text}</div>
      <div class="alertview-buttons ${left === null ? 'single' : ''}">
        ${left === null ? null : html`<button type="button" class="alertview-left">${left}</button>`}
        <button type="button" class="alertview-right">${right}</button>
      </div>
    </div>
  </div>`;
}
