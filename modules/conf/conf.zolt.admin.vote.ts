/**
 * The console's votes' tab: each vote in its state, edited while it waits, started and ended (never back), its
 * results refreshed while it runs, its message handed to the messages' tab and its log. Every accepted change
 * draws the whole list again, so each row returns to the panes of its state.
 */
import { html, nothing, type TemplateResult } from 'lit-html';
import { systemConfirm } from '../../platform/dialog/index';
import type { Model } from '../../platform/view/model';
import { View, type EventMap } from '../../platform/view/view';
import { text } from '../config';
import type { TabOptions } from './conf.zolt.admin';
import { FAILED, get, post } from './conf.zolt.admin.requests';
import { crlf, rowsOf, voteLogLine, voteState, type Row } from './conf.zolt.admin.rules';
import * as tpl from './conf.zolt.admin.vote.tpl';

const STEP_QUESTIONS = ['투표를 시작할까요?', '투표를 종료할까요?'];

/** A result as the console keeps it: JSON text, whether the server sent it as text or as the record. */
const resultText = (value: unknown): string =>
  value !== null && typeof value === 'object' ? JSON.stringify(value) : text(value);

export class ConsoleVote extends View<Model, TabOptions> {
  declare list: Row[];
  /** Panes switched by "내용" and "결과"; a row not in it shows its state's first pane. */
  declare private panes: Map<number, tpl.Pane>;
  declare private editing: number | null;

  override className(): string {
    return 'cza-tab-vote';
  }

  override events(): EventMap {
    return {
      'click .cza-vote-show-content': 'showContent',
      'click .cza-vote-show-result': 'showResult',
      'click .cza-vote-step': 'step',
      'click .cza-vote-edit': 'edit',
      'click .cza-vote-refresh': 'refresh',
      'click .cza-vote-sms': 'message',
      'click .cza-vote-log': 'showLog',
      'click .cza-cancel': 'closeEditor',
      'submit .cza-vote-form': 'saveEdit',
    };
  }

  override initialize(): void {
    this.list = [];
    this.panes = new Map();
    this.editing = null;
    this.render();
    get(this, '/conf/zolt/admin/vote', { payload: '' }, (_ok, r) => {
      this.list = rowsOf(r.rs);
      this.redraw();
    });
  }

  override template(): TemplateResult {
    const editing = this.editing === null ? undefined : this.list[this.editing];
    return html`<ul class="cza-votes">
        ${this.list.map((v, i) => tpl.row(v, i, this.panes.get(i) ?? (voteState(v) === 0 ? 'content' : 'result')))}
      </ul>
      ${editing ? tpl.editor(editing) : nothing}`;
  }

  private redraw(): void {
    this.panes.clear();
    this.render();
  }

  private at(el: Element): { v: Row; i: number } | null {
    const i = Number(el.closest('.cza-vote')?.getAttribute('data-index'));
    const v = this.list[i];
    return v ? { v, i } : null;
  }

  private pane(el: Element, pane: tpl.Pane): void {
    const at = this.at(el);
    if (!at) return;
    this.panes.set(at.i, pane);
    this.render();
  }

  showContent(_ev: Event, el: Element): void {
    this.pane(el, 'content');
  }

  showResult(_ev: Event, el: Element): void {
    this.pane(el, 'result');
  }

  step(_ev: Event, el: Element): void {
    const at = this.at(el);
    if (!at) return;
    const state = voteState(at.v);
    if (state === 2 || !systemConfirm(`${STEP_QUESTIONS[state]}\n(되돌릴 수 없습니다)`)) return;
    const next = state + 1;
    const { v, i } = at;
    post(
      this,
      '/conf/zolt/admin/vote',
      { vote: text(v.num), text: text(v.text), data: text(v.data), state: next },
      (ok, r) => {
        if (!ok) return window.alert(FAILED);
        this.list[i] = {
          ...v,
          state: next,
          ...(r.result === undefined || r.result === null ? {} : { result: resultText(r.result) }),
        };
        this.redraw();
      },
    );
  }

  edit(_ev: Event, el: Element): void {
    const at = this.at(el);
    if (!at || voteState(at.v) !== 0) return;
    this.editing = at.i;
    this.render();
  }

  closeEditor(): void {
    this.editing = null;
    this.render();
  }

  saveEdit(ev: Event): void {
    ev.preventDefault();
    const i = this.editing;
    const v = i === null ? undefined : this.list[i];
    if (i === null || !v) return;
    const form = ev.target as HTMLFormElement;
    // A text area reads its breaks as LF; the votes keep CR LF, as a form sends them.
    const typed = (name: string) => crlf((form.elements.namedItem(name) as HTMLTextAreaElement).value);
    const wording = typed('text');
    const data = typed('data');
    post(this, '/conf/zolt/admin/vote', { vote: text(v.num), text: wording, data, state: voteState(v) }, (ok) => {
      if (!ok) return window.alert(FAILED);
      this.list[i] = { ...v, text: wording, data };
      this.editing = null;
      this.redraw();
    });
  }

  refresh(_ev: Event, el: Element): void {
    const at = this.at(el);
    if (!at) return;
    const { v, i } = at;
    get(this, '/conf/zolt/admin/vote/analytics', { vote: text(v.num) }, (ok, r) => {
      if (!ok) return window.alert(FAILED);
      this.list[i] = { ...v, result: resultText(r.rs) };
      this.redraw();
    });
  }

  message(_ev: Event, el: Element): void {
    const at = this.at(el);
    if (at) this.options.host.open('sms', at.v);
  }

  showLog(_ev: Event, el: Element): void {
    const at = this.at(el);
    if (!at) return;
    get(this, '/conf/zolt/admin/vote/log', { vote: text(at.v.num) }, (ok, r) => {
      if (!ok) return window.alert(FAILED);
      this.options.host.showLog(rowsOf(r.rs).map(voteLogLine));
    });
  }
}
