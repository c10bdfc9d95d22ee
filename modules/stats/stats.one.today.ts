// Who read the devotional on one date, and its access log by time, name or reading.
import type { TemplateResult } from 'lit-html';
import { ajax } from '../ajax';
import { text } from '../config';
import { fn } from '../fn';
import { StatsOne, type Meta } from './stats.one';
import * as tpl from './stats.one.tpl';

/** The gap after the first row's date, where the next column of every log row begins. */
const LOG_DATE_GAP_PX = 10;

export class StatsOneToday extends StatsOne {
  /** The sort of the shown log; null until the first query. */
  declare private sort: string | null;
  declare private logRows: tpl.LogRow[];

  override events() {
    return {
      ...super.events(),
      'click .stats_one_log_open': () => this.ask('date'),
      'click .stats_one_log_sort': (_e: Event, el: Element) => this.ask((el as HTMLElement).dataset.sort ?? 'date'),
    };
  }

  override initialize(): void {
    this.sort = null;
    this.logRows = [];
    super.initialize();
  }

  protected subtitle(): string {
    return '오늘';
  }

  protected request() {
    return { path: '/stats/one/today', data: { date: this.options.key } };
  }

  protected summary(meta: Meta): TemplateResult {
    return tpl.summary(meta.date, '', [
      { label: '전체', value: text(meta.today_all) },
      { label: '없음', value: text(meta.today_none_d) },
      { label: '기타', value: text(meta.today_etc_d) },
      { label: '당일', value: text(meta.today_day_d) },
    ]);
  }

  protected override unit(): string {
    return '명 (당일)';
  }

  protected override log(): TemplateResult {
    return tpl.todayLog(this.sort, this.logRows);
  }

  /** GET /stats/one/today/log; not cancelled by a later sort: each answer shows with its own sort marked. */
  private ask(sort: string): void {
    ajax({
      owner: this,
      url: `${fn.api}/stats/one/today/log`,
      data: { date: this.options.key, sort },
      huge: true,
      success: (reply: unknown) => {
        this.sort = sort;
        this.logRows = (Array.isArray(reply) ? reply : []).filter(
          (r): r is tpl.LogRow => r !== null && typeof r === 'object',
        );
        this.drawBody();
      },
    });
  }

  protected override onBodyDrawn(): void {
    const dates = this.$$('.stats_one_log_date');
    if (dates.length === 0) return;
    for (const d of dates) d.style.width = '';
    const width = dates[0]!.getBoundingClientRect().width + LOG_DATE_GAP_PX;
    for (const d of dates) d.style.width = `${width}px`;
  }
}
