// Blocks of the statistics details: the frame (`frame`), the summary line (`summary`), the listener groups
// (`groups`) and the devotional's access log (`todayLog`). Every value from the server is text.
import { html, nothing, type TemplateResult } from 'lit-html';
import { text } from '../config';
import { _icon } from '../layout/icons';
import { cross } from '../../image/icon/cross';
import { LISTENER_GROUPS, logLevelWord, type ListenerGroup, type ListenerRow } from './stats.rules';

export function frame(subtitle: string): TemplateResult {
  return html`<div class="stats_one_header">
      <h1 class="stats_one_title">통계 <span class="stats_one_subtitle">${subtitle}</span></h1>
      <span class="stats_one_close" role="button" tabindex="0" aria-label="닫기" data-layer-close
        >${_icon(cross, 'b', 25)}</span
      >
    </div>
    <div class="stats_one_body"></div>`;
}

/** One figure of the summary: its label over its value. */
export interface Figure {
  label: string;
  value: string;
}

const dateText = (value: unknown) => {
  const d = text(value);
  return /^\d{8}$/.test(d) ? `${d.slice(0, 4)}-${d.slice(4, 6)}-${d.slice(6)}` : d;
};

/** The summary line: what it is about at the left, the figures at the right, the first at the right edge. */
export function summary(date: unknown, title: unknown, figures: readonly Figure[]): TemplateResult {
  return html`<div class="stats_one_summary">
    <span class="stats_one_about">
      <span class="stats_one_date">${dateText(date)}</span>
      ${text(title) !== '' ? html`<span class="stats_one_about_title">${text(title)}</span>` : nothing}
    </span>
    <span class="stats_one_figures">
      ${[...figures]
        .reverse()
        .map(
          (f) =>
            html`<span class="stats_one_figure"
              ><span class="stats_one_label">${f.label}</span><span class="stats_one_value">${f.value}</span></span
            >`,
        )}
    </span>
  </div>`;
}

export interface ShownListener {
  row: ListenerRow;
  index: number;
  /** "(영상)" or "(음성)" on a broadcast, else empty. */
  mark: string;
  tappable: boolean;
}

const listenerName = (row: ListenerRow) => {
  const name = text(row.name);
  return name !== ''
    ? html`<span class="stats_one_name">${name}</span>`
    : html`<span class="stats_one_name">무명</span> <span class="stats_one_device">${text(row.device)}</span>`;
};

/** The three groups in their order, each headed by its word and count, even without listeners. */
export function groups(byGroup: ReadonlyMap<ListenerGroup, readonly ShownListener[]>, unit: string): TemplateResult {
  return html`${LISTENER_GROUPS.map(([group, word]) => {
    const rows = byGroup.get(group) ?? [];
    return html`<section class="stats_one_group" data-group=${group}>
      <h2 class="stats_one_group_head">${word} <span class="stats_one_count">${rows.length}</span>${unit}</h2>
      <ul class="stats_one_listeners">
        ${rows.map(
          (l) =>
            html`<li class="stats_one_listener ${l.tappable ? 'link' : ''}" data-index=${l.index}>
              ${listenerName(l.row)}${l.mark ? html` <span class="stats_one_mark">${l.mark}</span>` : nothing}
            </li>`,
        )}
      </ul>
    </section>`;
  })}`;
}

/** The sermon screen's log section: the query is being rebuilt. */
export function wordLog(): TemplateResult {
  return html`<section class="stats_one_log">
    <p class="stats_one_log_notice">"로그조회" 기능 개편중 입니다.</p>
  </section>`;
}

export interface LogRow {
  date?: unknown;
  level?: unknown;
  name?: unknown;
  device?: unknown;
  title?: unknown;
}

export const LOG_SORTS: readonly [sort: string, label: string][] = [
  ['date', '시간순'],
  ['name', '이름순'],
  ['word', '말씀순'],
];

/** The devotional's log section: the control until the first query, then the sorts and the rows. */
export function todayLog(sort: string | null, rows: readonly LogRow[]): TemplateResult {
  if (sort === null)
    return html`<section class="stats_one_log">
      <span class="stats_one_log_open" role="button" tabindex="0">로그조회</span>
    </section>`;
  return html`<section class="stats_one_log">
    <div class="stats_one_log_bar">
      <span class="stats_one_log_label">로그조회</span>
      ${LOG_SORTS.map(
        ([s, label]) =>
          html`<span
            class="stats_one_log_sort ${s === sort ? 'selected' : ''}"
            role="button"
            tabindex="0"
            data-sort=${s}
            >${label}</span
          >`,
      )}
    </div>
    <ul class="stats_one_log_rows">
      ${rows.map((r) => {
        const name = text(r.name);
        return html`<li class="stats_one_log_row">
          <span class="stats_one_log_date">${text(r.date)}</span>
          <span class="stats_one_log_level">${logLevelWord(r.level)}</span>
          <span class="stats_one_log_name">${name !== '' ? name : text(r.device)}</span>
          <span class="stats_one_log_title">${text(r.title)}</span>
        </li>`;
      })}
    </ul>
  </section>`;
}
