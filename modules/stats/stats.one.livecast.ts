// Who listened to one live broadcast, by video or by audio; the broadcast has no access log.
import type { TemplateResult } from 'lit-html';
import { num, text } from '../config';
import { StatsOne, type Meta } from './stats.one';
import type { ListenerRow } from './stats.rules';
import * as tpl from './stats.one.tpl';

export class StatsOneLivecast extends StatsOne {
  protected subtitle(): string {
    return '실시간방송';
  }

  protected request() {
    return { path: '/stats/one/livecast', data: { work: this.options.key } };
  }

  protected summary(meta: Meta): TemplateResult {
    return tpl.summary(meta.date, meta.title, [
      { label: '청취자', value: text(meta.listen_d) },
      { label: '방송시간', value: `${text(meta.duration)}분` },
    ]);
  }

  protected override mark(row: ListenerRow): string {
    return num(row.type) === 2 ? '(영상)' : '(음성)';
  }
}
