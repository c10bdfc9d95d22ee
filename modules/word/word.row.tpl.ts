// The one row of both sermon lists (block `word_list_li`). Every text goes in as text; the line breaks of a class
// name are the only markup a row adds, put between the escaped pieces.
import { html, nothing, type TemplateResult } from 'lit-html';
import { num } from '../config';
import { RESERVED_MORE } from './word.list.rules';
import { partsBadge, textOf, type WordRow } from './word.record';

export interface RowLook {
  /** "list": the sermon list; "related": the rows under a sermon. */
  kind: 'list' | 'related';
  /** Whether the row's date is shown (the related rows show it as received). */
  dateShown: (date: unknown) => boolean;
}

/** A class name with its "*" as line breaks: every one, or the first only. */
export function classLines(cls: string, all: boolean): (string | TemplateResult)[] {
  const parts = cls.split('*');
  if (!all && parts.length > 2) parts.splice(1, parts.length - 1, parts.slice(1).join('*'));
  const out: (string | TemplateResult)[] = [];
  parts.forEach((p, i) => {
    if (i) out.push(html`<br />`);
    out.push(p);
  });
  return out;
}

/** The top line's parts: date, speaker and play count, as they apply. */
export function topLine(r: WordRow, look: RowLook): string {
  const parts: string[] = [];
  if (look.dateShown(r.date)) parts.push(textOf(r.date));
  if (textOf(r.spk)) parts.push(textOf(r.spk));
  if (num(r.playcount) > 0) parts.push(`▷${num(r.playcount)}`);
  return parts.join(' | ');
}

function uploadBadge(r: WordRow): string {
  const user = num(r.user);
  return user === 1 ? '대기' : user === 3 ? '예약' : '';
}

export function word_list_li(r: WordRow, look: RowLook): TemplateResult {
  const cls = textOf(r.cls);
  const waiting = num(r.user) === 1;
  const request = look.kind === 'list' && num(r.user) === 3 && textOf(r.user_filename) === 'request';
  const subtitle = request ? '<녹음요청>' : textOf(r.subtitle);
  const parts = partsBadge(r);
  const upload = num(r.state) === 100;
  const played = textOf(r.played) !== '';
  let right: TemplateResult;
  if (upload && look.kind === 'list') {
    const badge = uploadBadge(r);
    right = html`<span class="word_badge" ?hidden=${!badge}>${badge}</span>`;
  } else {
    right = html`<span class="word_icon ${played ? 'word_icon_medal' : 'word_icon_arrow'}"></span>${
        played ? html`<span class="word_played">재생됨</span>` : nothing
      }`;
  }
  return html`<div class="word_cls">
      <div class="word_clsx">${cls ? textOf(r.clsx) : ''}</div>
      <div class="word_clsname">${cls ? classLines(cls, look.kind === 'list') : textOf(r.ctg)}</div>
    </div>
    <div class="word_body">
      <div class="word_top" ?hidden=${waiting}>${topLine(r, look)}</div>
      <div class="word_title_line">
        ${r.has_video === true || num(r.has_video) !== 0 ? html`<span class="word_icon word_icon_video"></span>` : nothing}<span
          class="word_title"
          >${textOf(r.title) || textOf(r.worship)}</span
        >${parts ? html`<span class="word_parts">${parts}</span>` : nothing}
      </div>
      ${subtitle ? html`<div class="word_subtitle">${subtitle}</div>` : nothing}
      <div class="word_filename" ?hidden=${!waiting}>${textOf(r.user_filename)}</div>
    </div>
    <div class="word_right">${right}</div>
    ${r.addClass === RESERVED_MORE ? html`<div class="word_reserved_bar">예약 더보기</div>` : nothing}`;
}
