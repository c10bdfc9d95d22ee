// Blocks of the statistics list: the frame with its header and tab strip (`main`) and one list of rows with its
// column labels (`rows`). Every value from the server is text; bars start at 0 and take their width from
// `data-width` once the rows are in the page.
import { html, nothing, type TemplateResult } from 'lit-html';
import { styleMap } from 'lit-html/directives/style-map.js';
import { text } from '../config';
import { _icon } from '../layout/icons';
import { arrowright } from '../../image/icon/arrowright';
import { cross } from '../../image/icon/cross';
import { barWidth, largestChart, rowValues, type StatsRow } from './stats.rules';

export interface Tab {
  query: string;
  label: string;
  selected: boolean;
}

export function main(period: string, tabs: readonly Tab[]): TemplateResult {
  const width = tabs.length >= 2 ? `${100 / tabs.length}%` : '';
  return html`<div class="stats_header">
      <h1 class="stats_title">통계 <span class="stats_period">${period}</span></h1>
      <span class="stats_close" role="button" tabindex="0" aria-label="닫기" data-layer-close
        >${_icon(cross, 'b', 25)}</span
      >
    </div>
    ${
      tabs.length >= 2
        ? html`<div class="stats_tabs" role="tablist">
            ${tabs.map(
              (t) =>
                html`<span
                  class="stats_tab ${t.selected ? 'selected' : ''}"
                  role="tab"
                  aria-selected=${t.selected ? 'true' : 'false'}
                  data-query=${t.query}
                  style=${styleMap({ width })}
                  >${t.label}</span
                >`,
            )}
          </div>`
        : nothing
    }
    <section class="stats_daily"></section>
    <section class="stats_month"></section>`;
}

/** One list: its labels at the right, then its rows, each with a bar behind it. */
export function rows(
  list: readonly StatsRow[],
  labels: readonly string[],
  dateOf: (row: StatsRow) => string,
  /** Rows whose tap leads somewhere. */
  taps: (row: StatsRow) => boolean,
): TemplateResult {
  const arrows = list.length > 0 && taps(list[0]!);
  const largest = largestChart(list);
  const arrow = arrows ? html`<span class="stats_arrow">${_icon(arrowright, '999', 14)}</span>` : nothing;
  return html`<div class="stats_labels ${arrows ? 'arrowed' : ''}">
      ${labels.map((l) => html`<span class="stats_val">${l}</span>`)}
    </div>
    <ul class="stats_rows ${arrows ? 'arrowed' : ''}">
      ${list.map((row, i) => {
        const width = barWidth(row.chart, largest);
        return html`<li class="stats_row ${taps(row) ? 'link' : ''}" data-index=${i}>
          ${width === null ? nothing : html`<span class="stats_bar" data-width=${width}></span>`}
          <span class="stats_date">${dateOf(row)}</span>
          <span class="stats_rowtitle">${text(row.title)}</span>
          <span class="stats_vals">${rowValues(row).map((v) => html`<span class="stats_val">${v}</span>`)}</span>
          ${arrow}
        </li>`;
      })}
    </ul>`;
}
