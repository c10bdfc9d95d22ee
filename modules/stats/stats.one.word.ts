// Who listened to sermons on one date. At the churches whose top administrators follow members' listening, a tap
// on a member opens that member's profile sheet on its listening tab.
import type { TemplateResult } from 'lit-html';
import { num, text } from '../config';
import { ACCOUNTS_LISTENING_PROFILES } from '../tenants';
import { StatsOne, type Meta } from './stats.one';
import type { ListenerRow } from './stats.rules';
import * as tpl from './stats.one.tpl';

export class StatsOneWord extends StatsOne {
  protected subtitle(): string {
    return '말씀';
  }

  protected request() {
    return { path: '/stats/one/word', data: { date: this.options.key } };
  }

  protected summary(meta: Meta): TemplateResult {
    return tpl.summary(meta.date, '', [
      { label: '청취수', value: text(meta.word_play) },
      { label: '청취자', value: text(meta.word_play_d) },
    ]);
  }

  protected override tappable(row: ListenerRow): boolean {
    const { app } = this.options;
    // A row without an account or a name has no sheet to open.
    return (
      ACCOUNTS_LISTENING_PROFILES.includes(text(app.init.get('account'))) &&
      app.perm(4) === true &&
      num(row.level) > 1 &&
      num(row.website) !== 0 &&
      text(row.name) !== ''
    );
  }

  protected override tapListener(row: ListenerRow): void {
    this.options.app.profile?.({ name: text(row.name), profile_type: 2 });
  }

  protected override log(): TemplateResult {
    return tpl.wordLog();
  }
}
