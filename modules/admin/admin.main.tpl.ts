// Blocks of the office archive: the list (tab bar and rows) and the text viewer. Titles, group labels and document
// texts are text; the only markup is the bulletin title's styled words and the text's line breaks.
import { html, nothing, type TemplateResult } from 'lit-html';
import { num, text } from '../config';
import { _icon } from '../layout/icons';
import {
  bulletinPieces,
  chipLabel,
  dateLine,
  groupLabel,
  isBulletin,
  permMark,
  titleLine,
  type ArchiveDocument,
  type ArchiveRecord,
} from './admin.document';
import { arrowright } from '../../image/icon/arrowright';
import { cross } from '../../image/icon/cross';

/**
 * Each value is written to the tab's data-cls, which Main.load sends as cls and keeps as the
 * current tab. The value 'recent' is also Main's starting tab and its fallback for a missing
 * attribute, so changing it here alone would leave no tab selected at first.
 */
export const TABS: readonly { label: string; value: string }[] = [
  { label: '최근', value: 'recent' },
  { label: '주보', value: 'bulletin' },
  { label: '직원회', value: '1' },
  { label: '건축위', value: '2' },
  { label: '보관함', value: '0' },
];

export interface ListContent {
  tab: string;
  editor: boolean;
  /**
   * A null entry draws no row but keeps its place, so that the positions of the records after it
   * still match Main's own array.
   */
  rows: readonly (ArchiveRecord | null)[];
  /**
   * Position in rows after which the line is drawn, counted with the null entries; a number that
   * matches no position draws none.
   */
  divider: number;
  /** An answer has come and holds no record. */
  none: boolean;
  /** The weekday letter of a record's date, '' when it is no calendar day. */
  letter(date: unknown): string;
}

/**
 * The pair \r\n has to come first in the pattern, or it would count as two breaks. 'a\r\nb\n\nc'
 * gives a, b, an empty line and c, with three <br /> between them; an empty text gives one empty
 * line and no break.
 */
const lines = (t: string) => t.split(/\r\n|\r|\n/).map((line, i) => (i === 0 ? html`${line}` : html`<br />${line}`));

function title(r: ArchiveRecord): TemplateResult {
  if (!isBulletin(r)) return html`${titleLine(r)}`;
  return html`${groupLabel(r)}${bulletinPieces(text(r.title)).map((p) =>
    p.style ? html`<span class="admin_main_b${p.style}">${p.text}</span>` : html`${p.text}`,
  )}`;
}

/**
 * The index is the document's position in r.documents, kept even when a document before it has no
 * label and so no chip. Main.tapChip reads it back from data-doc to find the document.
 */
function chip(r: ArchiveRecord, d: ArchiveDocument, index: number): TemplateResult | typeof nothing {
  const label = chipLabel(d);
  if (label === null) return nothing;
  // An 'exec' mark on the record overrides the document's own; with another mark or none on the
  // record, the document's mark decides.
  const mark = permMark(r.perm) === 'exec' ? 'exec' : permMark(d.perm);
  return html`<span class="admin_main_chip ${mark ? `perm_${mark}` : ''}" data-doc=${index}>${label}</span>`;
}

/**
 * Main.recordOf turns data-index back into a record, so index must be the position in c.rows, not
 * a count of drawn rows. The copy and modify buttons need an editor, a record number other than 0
 * and no bulletin: they reload the record by that number, and 0 is what the request for a whole
 * tab sends.
 */
function row(c: ListContent, r: ArchiveRecord, index: number): TemplateResult {
  const mark = permMark(r.perm);
  const bulletin = isBulletin(r);
  return html`<div
    class="admin_main_row ${mark ? `perm_${mark}` : ''} ${bulletin ? 'bulletin' : ''}"
    data-index=${index}
  >
    <div class="admin_main_body">
      ${num(r.date_display) !== 0 ? html`<div class="admin_main_date">${dateLine(r.date, c.letter(r.date))}</div>` : nothing}
      <div class="admin_main_title">${title(r)}</div>
      <div class="admin_main_chips">${r.documents.map((d, i) => chip(r, d, i))}</div>
    </div>
    ${
      c.editor && num(r.num) !== 0 && !bulletin
        ? html`<div class="admin_main_tools">
            <span class="admin_main_copy">복사</span><span class="admin_main_modify">수정</span>
          </div>`
        : nothing
    }
    ${bulletin ? html`<span class="admin_main_arrow">${_icon(arrowright, 'b', 20)}</span>` : nothing}
  </div>`;
}

/**
 * The line after a row is tested apart from the row itself, so it appears even when the entry at
 * that position is null. The empty notice depends on c.none, not on the row count, so that a list
 * still waiting for its first answer stays blank.
 */
export function list(c: ListContent): TemplateResult {
  return html`<div class="admin_main_tabs ${c.editor ? 'with_add' : ''}" role="tablist">
      ${TABS.map(
        (t) =>
          html`<span
            class="admin_main_tab ${t.value === c.tab ? 'selected' : ''}"
            role="tab"
            aria-selected=${t.value === c.tab ? 'true' : 'false'}
            data-cls=${t.value}
            >${t.label}</span
          >`,
      )}
      ${c.editor ? html`<span class="admin_main_add" aria-label="새 기록">＋</span>` : nothing}
    </div>
    <div class="admin_main_rows">
      ${c.rows.map((r, i) => html`${r ? row(c, r, i) : nothing}${i === c.divider ? html`<hr class="admin_main_divider" />` : nothing}`)}
      ${c.none ? html`<p class="admin_main_none">등록된 문서가 없습니다.</p>` : nothing}
    </div>`;
}

export function textViewer(r: ArchiveRecord, d: ArchiveDocument): TemplateResult {
  return html`<div class="admin_view_bar">
      <span class="admin_view_close" role="button" aria-label="닫기" data-layer-close>${_icon(cross, 'b', 25)}</span>
    </div>
    <div class="admin_view_page">
      <p class="admin_view_date">${text(r.date)}</p>
      <h1 class="admin_view_title">[${text(r.ctg)}] ${text(r.title)}</h1>
      <h2 class="admin_view_subtitle">${text(d.title)}</h2>
      <div class="admin_view_body">${lines(text(d.text))}</div>
    </div>`;
}
