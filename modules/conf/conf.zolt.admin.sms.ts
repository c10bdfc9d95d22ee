/**
 * The console's messages' tab: the invitation, registration and vote presets, sent (or sent as a test) by the
 * server, and the log of what was sent. Opened from a running vote, only the vote's row shows, and it sends the
 * vote's hash with the edited text.
 */
import { html, nothing, type TemplateResult } from 'lit-html';
import { systemConfirm } from '../../platform/dialog/index';
import type { Model } from '../../platform/view/model';
import { View, type EventMap } from '../../platform/view/view';
import { text } from '../config';
import { wording } from './conf.lines';
import type { TabOptions } from './conf.zolt.admin';
import { get, sendMessage } from './conf.zolt.admin.requests';
import { crlf, presetLogLine, presetLogSum, rowsOf, type Row } from './conf.zolt.admin.rules';
import * as tpl from './conf.zolt.admin.sms.tpl';

/**
 * The order is a contract with the server's reply: preset number i belongs to kind number i. Both
 * the template and send look presets up by this position, so reordering would send one message
 * under another's text.
 */
const KINDS: readonly tpl.Kind[] = ['in', 'en', 'vo'];

export class ConsoleSms extends View<Model, TabOptions> {
  declare preset: Row[];
  declare log: Row[];
  declare vote: Row | null;
  declare votehash: string;

  override className(): string {
    return 'cza-tab-sms';
  }

  override events(): EventMap {
    return {
      'click .cza-preset-send': 'send',
      'click .cza-preset-test': 'send',
    };
  }

  override initialize(o: TabOptions): void {
    this.preset = [];
    this.log = [];
    this.vote = o.vote ?? null;
    this.votehash = this.vote ? text(this.vote.hash) : '';
    this.render();
    // The first render has already drawn the rows without presets or controls. The ok flag is
    // ignored, since rowsOf turns a missing list into an empty one and the tab then stays as it
    // was.
    get(this, '/conf/zolt/preset', {}, (_ok, r) => {
      this.preset = rowsOf(r.rs);
      this.log = rowsOf(r.log);
      this.render();
    });
  }

  override template(): TemplateResult {
    const vote = this.vote;
    // Rows are built for all three kinds and filtered afterwards, so that i still matches the
    // preset's position when only the vote's row shows.
    const rows = KINDS.map((kind, i): tpl.PresetRow => {
      const preset = this.preset[i];
      if (kind !== 'vo') return { kind, preset, controls: !!preset };
      if (!vote) return { kind, preset, controls: false };
      return { kind, preset, controls: !!preset, vote: [text(vote.title), wording(vote.text).heading] };
    }).filter((r) => !vote || r.kind === 'vo');
    // An empty preset list hides the log too, so no heading with a sum of 0 appears before the
    // reply arrives.
    const showLog = !vote && this.preset.length > 0;
    return html`<ul class="cza-presets">
        ${rows.map(tpl.preset)}
      </ul>
      ${showLog ? tpl.messageLog(presetLogSum(this.log), this.log.map(presetLogLine)) : nothing}`;
  }

  send(_ev: Event, el: Element): void {
    const kind = el.closest('.cza-preset')?.getAttribute('data-kind') as tpl.Kind | null;
    const preset = kind ? this.preset[KINDS.indexOf(kind)] : undefined;
    // Repeats the template's conditions for showing controls: a vote message needs both its preset
    // and a vote, or there would be no hash to send.
    if (!kind || !preset || (kind === 'vo' && !this.vote)) return;
    const test = el.classList.contains('cza-preset-test');
    const question = `'${text(preset.title)}' 문자를 발송할까요?`;
    if (!systemConfirm(test ? `[테스트] ${question}` : question)) return;
    // The other two kinds send no text of their own; sendMessage fills the preset and votehash
    // fields with empty strings.
    if (kind !== 'vo') return sendMessage(this, { action: kind, test });
    // The edited text lives only in the text area and is read after the confirmation. this.preset
    // keeps the server's wording.
    const edited = this.$<HTMLTextAreaElement>('.cza-preset-text')?.value ?? '';
    sendMessage(this, { action: 'vo', test, votehash: this.votehash, preset: crlf(edited) });
  }
}
