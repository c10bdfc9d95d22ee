// The one row of both sermon lists (block `word_list_li`). Every text goes in as text; the line breaks of a class
// name are the only markup a row adds, put between the escaped pieces.
import { html, type TemplateResult } from 'lit-html';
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
export function classLines(cls: string, all: boolean): string | (string | TemplateResult)[] {
  if (!cls.includes('*')) return cls;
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
  const video = r.has_video === true || num(r.has_video) !== 0;
  // A list's upload row carries its badge where the others carry the icon.
  const badgeRow = look.kind === 'list' && num(r.state) === 100;
  const badge = badgeRow ? uploadBadge(r) : '';
  const played = textOf(r.played) !== '';
  const icon = badgeRow ? '' : played ? 'word_icon_medal' : 'word_icon_arrow';
  // One flat template, its parts shown or hidden: a page of rows draws no nested templates.
  return html`<div class="word_cls">
      <div class="word_clsx">${cls ? textOf(r.clsx) : ''}</div>
      <div class="word_clsname">${cls ? classLines(cls, look.kind === 'list') : textOf(r.ctg)}</div>
    </div>
    <div class="word_body">
      <div class="word_top" ?hidden=${waiting}>${topLine(r, look)}</div>
      <div class="word_title_line">
        <span class="word_icon word_icon_video" ?hidden=${!video}></span
        ><span class="word_title">${textOf(r.title) || textOf(r.worship)}</span
        ><span class="word_parts" ?hidden=${!parts}>${parts}</span>
      </div>
      <div class="word_subtitle" ?hidden=${!subtitle}>${subtitle}</div>
      <div class="word_filename" ?hidden=${!waiting}>${textOf(r.user_filename)}</div>
    </div>
    <div class="word_right">
      <span class="word_badge" ?hidden=${!badge}>${badge}</span><span class="word_icon ${icon}" ?hidden=${!icon}></span
      ><span class="word_played" ?hidden=${!icon || !played}>재생됨</span>
    </div>
    <button type="button" class="word_reserved_bar" ?hidden=${r.addClass !== RESERVED_MORE}>예약 더보기</button>`;
}
