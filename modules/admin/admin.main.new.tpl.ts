// Blocks of the archive's record editor: every field a growing text box under its name and the hint of its codes.
import { html, nothing, type TemplateResult } from 'lit-html';
import { live } from 'lit-html/directives/live.js';
import { repeat } from 'lit-html/directives/repeat.js';
import { text } from '../config';
import { _icon } from '../layout/icons';
import { isShown, type DocumentCopy, type DocumentKey, type RecordCopy, type RecordKey } from './admin.document';
import { cross } from '../../image/icon/cross';

/**
 * Each entry holds the record's key, the name shown and the hint; the two names differ for
 * date_display, shown as date_d. Values marked BINARY are added up, so an audience of 2 and 4 is
 * typed as 6. This order is only that of the screen, as the save has its own.
 */
const RECORD_FIELDS: readonly [RecordKey, string, string][] = [
  ['num', 'num', 'ENUM 0:new'],
  ['cls', 'cls', 'ENUM 1:ch_board 2:bd_committee 0:archive'],
  ['recent', 'recent', 'BINARY 1:show 2:hold 4:latest 8:notice'],
  ['date', 'date', '0000-00-00'],
  ['date_display', 'date_d', 'ENUM 0:none 1:show'],
  ['ctg', 'ctg', '[GROUP]'],
  ['title', 'title', '[TEXT]'],
  ['perm', 'perm', 'BINARY 1:default 2:ch_board 4:bd_committee 8:exec. 16:editor'],
  ['state', 'state', 'ENUM 0:deleted 1:available'],
];

/**
 * The document's archive and state have no box here. They stay in the copy and are sent with it,
 * and state changes through DEL and CLEAR alone.
 */
const DOCUMENT_FIELDS: readonly [DocumentKey, string][] = [
  ['num', ''],
  ['title', '[BUTTON_TEXT]'],
  ['type', 'ENUM 1:text 2:file'],
  ['text', ''],
  ['perm', 'BINARY 1:default 2:ch_board 4:bd_committee 8:edit'],
  ['line', 'ORDER by line ASC'],
];

/**
 * The data-key and data-doc attributes tell the editor where typed text belongs. A record field
 * passes no doc, so data-doc is left off and the text goes to the record itself. The ?? keeps
 * index 0, which || would drop. The live directive compares with the box's present value, since
 * typing changes it without a render.
 */
function field(
  name: string,
  hint: string,
  value: unknown,
  data: { key: string; doc?: number },
  controls: TemplateResult | typeof nothing = nothing,
): TemplateResult {
  return html`<div class="admin_new_field">
    <div class="admin_new_head"><span class="admin_new_name">${name}</span>${controls}</div>
    ${hint ? html`<div class="admin_new_hint">${hint}</div>` : nothing}
    <textarea
      class="admin_new_input ${data.key === 'text' && data.doc !== undefined ? 'admin_new_text' : ''}"
      rows="1"
      aria-label=${name}
      data-key=${data.key}
      data-doc=${data.doc ?? nothing}
      .value=${live(text(value))}
    ></textarea>
  </div>`;
}

/**
 * The index is the place in copy.documents, not the document's number, which is 0 for every new
 * one. COPY and DEL sit beside num, and the file chooser beside text.
 */
function documentBlock(d: DocumentCopy, index: number): TemplateResult {
  const controls = (key: DocumentKey) =>
    key === 'num'
      ? html`<span class="admin_new_control admin_new_doc_copy" data-doc=${index}>COPY</span
          ><span class="admin_new_control admin_new_doc_del" data-doc=${index}>DEL</span>`
      : key === 'text'
        ? html`<label class="admin_new_control admin_new_file"
            >FILE<input class="admin_new_chooser" type="file" accept="image/*" multiple data-doc=${index}
          /></label>`
        : nothing;
  return html`<div class="admin_new_document" data-doc=${index}>
    ${DOCUMENT_FIELDS.map(([key, hint]) => field(key, hint, d[key], { key, doc: index }, controls(key)))}
  </div>`;
}

export function editor(copy: RecordCopy): TemplateResult {
  // Indexes are paired before filtering, so a hidden document does not shift the rest: with
  // document 0 deleted, the next still carries 1 and its input reaches the right entry. The same
  // index is the repeat key, so a deleted document's block is removed and the others keep their
  // elements.
  const shown = copy.documents.map((d, i) => [d, i] as const).filter(([d]) => isShown(d));
  return html`<div class="admin_new_bar">
      <span class="admin_new_next">계속</span>
      <span class="admin_new_save">확인</span>
      <span class="admin_new_close" role="button" aria-label="닫기" data-layer-close>${_icon(cross, 'b', 25)}</span>
    </div>
    <div class="admin_new_record">
      <h2 class="admin_new_heading">Archive - ${text(copy.type)}</h2>
      ${RECORD_FIELDS.map(([key, name, hint]) => field(name, hint, copy[key], { key }))}
    </div>
    <div class="admin_new_documents">
      <div class="admin_new_head">
        <h2 class="admin_new_heading">Document</h2>
        <span class="admin_new_control admin_new_clear">CLEAR</span>
      </div>
      ${repeat(
        shown,
        ([, i]) => i,
        ([d, i]) => documentBlock(d, i),
      )}
      <span class="admin_new_control admin_new_add">+</span>
    </div>`;
}
