// Blocks of the console's messages' tab: the three presets and the message log. Preset texts and log entries are
// lit-html text; a preset's lines become breaks from the split.
import { html, nothing, type TemplateResult } from 'lit-html';
import { text } from '../config';
import { voteLines } from './conf.lines';
import type { Row } from './conf.zolt.admin.rules';
import { block } from './conf.zolt.admin.tpl';

export type Kind = 'in' | 'en' | 'vo';

const broken = (value: unknown) => voteLines(value).map((line, i) => (i === 0 ? line : html`<br />${line}`));

export interface PresetRow {
  kind: Kind;
  preset: Row | undefined;
  /** The controls show: a preset to send, and on the vote's row a vote attached. */
  controls: boolean;
  /** The running vote's title and first line, above the vote row's controls. */
  vote?: readonly [string, string];
}

export function preset(r: PresetRow): TemplateResult {
  const p = r.preset ?? {};
  return html`<li class="cza-preset" data-kind=${r.kind}>
    <p><b>${text(p.title)}</b></p>
    ${r.vote ? html`<p class="cza-preset-vote"><b>${r.vote[0]}</b> ${r.vote[1]}</p>` : nothing}
    ${
      r.controls
        ? html`<p class="cza-controls">
            <a class="cza-preset-send" role="button" tabindex="0">[전송]</a>
            <a class="cza-preset-test" role="button" tabindex="0">[TEST]</a>
          </p>`
        : nothing
    }
    ${
      r.kind === 'vo'
        ? // A text area takes a paste as plain text with its line breaks, never as markup.
          html`<textarea class="cza-preset-text" rows="8" .value=${voteLines(p.data).join('\n')}></textarea>`
        : html`<p class="cza-preset-data">${broken(p.data)}</p>`
    }
  </li>`;
}

export const messageLog = (sum: number, lines: readonly string[]): TemplateResult =>
  block(`문자 로그 [${sum}]`, lines, 'cza-sms-log');
