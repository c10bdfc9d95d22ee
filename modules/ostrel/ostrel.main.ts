/**
 * The device screen "방송관리" (element `#ostrel_main`, in view2): whether each recording device is connected,
 * and the reserved broadcasts, which a level-4 viewer cancels, stops or resumes after typing a sentence exactly.
 * It holds nothing but the two lists and the open box; "새로고침" builds it all again.
 */
import { nothing, render, type TemplateResult } from 'lit-html';
import { Model } from '../../platform/view/model';
import { View, type EventMap, type ViewOptions } from '../../platform/view/view';
import { ajax, type AjaxHandle } from '../ajax';
import type { App } from '../app';
import { num, text } from '../config';
import { ENV, type Environment } from '../env';
import type { LayoutHints } from '../layout/layout';
import { deviceConnected } from '../layout/home';
import { expectedSentence, workRows, type WorkRow } from './ostrel.rules';
import * as tpl from './ostrel.main.tpl';
import './ostrel.main.css';
import { isEnter } from '../layout/keys';

/** The overlay of every request stays at least this long: a tap always shows that something happened. */
const HUGE = { min: 500 };
const WRONG_SENTENCE = '확인문장이 틀려서 요청이 취소되었습니다';
const DONE = '요청완료!';
const FAILED = '요청실패! 다시 시도해 주세요';

export interface OstrelOptions extends ViewOptions {
  app: App;
}

export class OstrelMain extends View<Model, OstrelOptions> {
  declare init: LayoutHints;
  declare private api: string;
  declare private rows: WorkRow[];
  declare private open: tpl.ConfirmState | null;
  declare private sending: boolean;
  /** The screen's own requests: "새로고침" drops the ones still out. */
  declare private pending: Set<AjaxHandle>;

  override className(): string {
    return 'ostrel_main';
  }

  override events(): EventMap {
    return {
      'click .ostrel_close': () => this.options.app.backButton(),
      'click .ostrel_refresh': 'refresh',
      'click .ostrel_devices': 'loadDevices',
      'click .ostrel_control': 'clickControl',
      'click .ostrel_confirm_cancel': () => this.closeBox(),
      'click .ostrel_confirm_ok': 'confirm',
      'keydown .ostrel_confirm_input': (ev) => {
        if (isEnter(ev)) this.confirm();
      },
    };
  }

  override initialize(o: OstrelOptions): void {
    this.el.id = 'ostrel_main';
    this.init = { maxWidth: 480, background: '#eee' };
    this.api = (ENV('host') as Environment).x_api;
    this.pending = new Set();
    this.listenTo(o.app, 'ostrel:rpi:check:rs', (list: unknown) => this.showDevices(list));
    this.build();
  }

  override template(): TemplateResult {
    return tpl.main();
  }

  /** The whole screen afresh: both lists asked again, no box open. */
  private build(): void {
    for (const handle of this.pending) handle.destroy();
    this.pending.clear();
    this.rows = [];
    this.open = null;
    this.sending = false;
    this.render();
    for (const list of ['.ostrel_devices', '.ostrel_works', '.ostrel_confirm_layer']) render(nothing, this.$(list)!);
    this.loadDevices();
    this.loadWorks();
  }

  refresh(): void {
    this.build();
  }

  private get(path: string, data: Record<string, string | number> | undefined, success: (reply: unknown) => void) {
    const handle: AjaxHandle = ajax({
      owner: this,
      url: `${this.api}${path}`,
      huge: HUGE,
      ...(data ? { data } : {}),
      success,
      complete: () => this.pending.delete(handle),
    });
    this.pending.add(handle);
  }

  loadDevices(): void {
    this.get('/ostrel/rpi/check', undefined, (reply) => this.showDevices(reply));
  }

  /** One line per device of a list; an empty or missing list leaves the lines as they are. */
  private showDevices(list: unknown): void {
    if (!Array.isArray(list) || list.length === 0) return;
    const lines = list.map((d): tpl.DeviceLine => {
      const r = d && typeof d === 'object' ? (d as Record<string, unknown>) : {};
      return { connected: deviceConnected(d), number: text(r.rpi_no), heartbeat: text(r.rpi_heartbeat) };
    });
    render(tpl.devices(lines), this.$('.ostrel_devices')!);
  }

  private loadWorks(): void {
    this.get('/ostrel/works/reserved', undefined, (reply) => {
      const works = reply && typeof reply === 'object' ? (reply as { works?: unknown }).works : undefined;
      this.rows = workRows(works, this.options.app.init.get('weekday'), this.options.app.perm(4) === true);
      render(tpl.works(this.rows), this.$('.ostrel_works')!);
    });
  }

  clickControl(_ev: Event, el: Element): void {
    const row = this.rows[Number(el.getAttribute('data-row'))];
    const control = row?.controls[Number(el.getAttribute('data-control'))];
    if (!row || !control) return;
    this.open = { row, control, expected: expectedSentence(row, control) };
    this.sending = false;
    this.drawBox();
    const input = this.$<HTMLInputElement>('.ostrel_confirm_input');
    // A box opened again starts empty.
    if (input) input.value = '';
    input?.focus();
  }

  private drawBox(): void {
    render(tpl.confirm(this.open), this.$('.ostrel_confirm_layer')!);
  }

  private closeBox(): void {
    this.open = null;
    this.sending = false;
    this.drawBox();
  }

  confirm(): void {
    const open = this.open;
    if (!open || this.sending) return;
    const typed = this.$<HTMLInputElement>('.ostrel_confirm_input')?.value ?? '';
    if (typed !== open.expected) {
      this.closeBox();
      window.alert(WRONG_SENTENCE);
      return;
    }
    this.sending = true;
    const fields = {
      account_num: open.row.account,
      works_num: open.row.num,
      action: open.control.action,
      confirmed: typed,
    };
    this.get('/ostrel/works/control', fields, (reply) => {
      // A reply that says how it went is read; one that says nothing counts as done.
      const said = !!reply && typeof reply === 'object' && 'state' in reply;
      this.loadWorks();
      this.closeBox();
      window.alert(!said || num((reply as { state: unknown }).state) === 1 ? DONE : FAILED);
    });
  }
}

export const main = OstrelMain;
