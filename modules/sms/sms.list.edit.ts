/**
 * The recipient choice "대상선택" (element `#sms_list_edit`, in view3, reached by its address only): its frame, and
 * the recipient list fetched for a search by jamo. Listing, searching and handing recipients back to the send form
 * are not built yet; after the answer the screen offers the rows with their jamo through the application event
 * `sms:list:edit:without`.
 */
import { html, type TemplateResult } from 'lit-html';
import { jamo } from '../../platform/text/hangul';
import type { Model } from '../../platform/view/model';
import { View, type EventMap, type ViewOptions } from '../../platform/view/view';
import { ajax } from '../ajax';
import type { App } from '../app';
import { text } from '../config';
import { fn } from '../fn';
import type { LayoutHints } from '../layout/layout';
import { closeSmsScreen } from './sms.close';
import './sms.list.css';

/** A recipient row; `find` holds its name split into jamo once asked for. */
export interface Recipient extends Record<string, unknown> {
  name: string;
  find?: string;
}

export interface SmsListEditOptions extends ViewOptions {
  app: App;
}

export class SmsListEdit extends View<Model, SmsListEditOptions> {
  declare init: LayoutHints;

  override className(): string {
    return 'sms_list_edit';
  }

  override events(): EventMap {
    return { 'click .sms_edit_cancel': 'close', 'click .sms_edit_ok': 'close' };
  }

  override initialize(o: SmsListEditOptions): void {
    this.el.id = 'sms_list_edit';
    this.init = { maxWidth: 480, background: '#f0f0f0' };
    this.render();
    ajax({
      owner: this,
      url: `${fn.api}/sms/sendedit`,
      success: (reply: unknown) => {
        const rows: Recipient[] = (Array.isArray(reply) ? reply : [])
          .filter((r): r is Record<string, unknown> => !!r && typeof r === 'object')
          .map((r) => ({ ...r, name: text(r.name) }));
        const withJamo = (): Recipient[] => {
          for (const row of rows) row.find ??= jamo(row.name);
          return rows;
        };
        o.app.trigger('sms:list:edit:without', withJamo);
      },
    });
  }

  override template(): TemplateResult {
    return html`<div class="sms_header">
        <a class="sms_edit_cancel" role="button" tabindex="0" data-layer-close>취소</a>
        <h1 class="sms_title">문자전송<small class="sms_subtitle">대상선택</small></h1>
        <a class="sms_edit_ok" role="button" tabindex="0">확인</a>
      </div>
      <input class="sms_edit_find" type="search" placeholder="성명 / 전화번호" aria-label="성명 / 전화번호" />
      <ul class="sms_edit_list"></ul>`;
  }

  close(): void {
    closeSmsScreen(this.options.app);
  }
}

export default SmsListEdit;
