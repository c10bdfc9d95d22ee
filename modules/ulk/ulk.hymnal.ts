// The hymnal index: only its frame so far, four empty areas that its screen will fill.
import { html, type TemplateResult } from 'lit-html';

/** A screen record holding only a template. */
export interface TemplateRecord {
  template: () => TemplateResult;
}

export const index: TemplateRecord = {
  template: () =>
    html`<div id="ulk_hymnal">
      <div class="hymnal_header"></div>
      <div class="hymnal_search"></div>
      <div class="hymnal_keypad"></div>
      <div class="hymnal_recommend"></div>
    </div>`,
};
