// Stand-in for the sermon editor until it lands: an empty panel whose "취소" closes it as the editor's does.
import { html, type TemplateResult } from 'lit-html';
import type { Model } from '../../platform/view/model';
import { View, type EventMap, type ViewOptions } from '../../platform/view/view';
import type { Environment } from '../env';
import type { WordAdminParent } from './word.one';
import type { WordRecord } from './word.record';

export interface WordAdminOptions extends ViewOptions {
  model: Model<WordRecord>;
  /** The reply of GET /word/one/admin. */
  rs: unknown;
  parent: WordAdminParent;
  env: Environment;
}

export class WordOneAdmin extends View<Model<WordRecord>, WordAdminOptions> {
  override className(): string {
    return 'word_admin';
  }

  override events(): EventMap {
    return { 'click .word_admin_cancel': 'clickCancel' };
  }

  override template(): TemplateResult {
    return html`<div class="word_admin_panel"><span class="word_admin_cancel" role="button">취소</span></div>`;
  }

  clickCancel(): void {
    const parent = this.options.parent;
    parent.adminView = null;
    parent.rg_admin.empty();
  }
}
