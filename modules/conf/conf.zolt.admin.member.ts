/**
 * The console's delegates' tab: the search (500 ms after the last keystroke; only the latest search's answer
 * applies), registration by hand, the editor, a text message to one delegate and the delegate's log.
 */
import { html, nothing, type TemplateResult } from 'lit-html';
import { systemConfirm } from '../../platform/dialog/index';
import type { Model } from '../../platform/view/model';
import { View, type EventMap } from '../../platform/view/view';
import { ajax, type AjaxHandle } from '../ajax';
import { text } from '../config';
import { fn } from '../fn';
import type { TabOptions } from './conf.zolt.admin';
import * as tpl from './conf.zolt.admin.member.tpl';
import { FAILED, get, post, sendMessage } from './conf.zolt.admin.requests';
import { memberLogLine, rowsOf, type Row } from './conf.zolt.admin.rules';

const SEARCH_DELAY_MS = 500;

export class ConsoleMember extends View<Model, TabOptions> {
  declare list: Row[];
  declare search: string;
  /** The delegate in the editor. */
  declare private editing: Row | null;
  declare private timer: ReturnType<typeof setTimeout> | null;
  declare private searching: AjaxHandle | null;

  override className(): string {
    return 'cza-tab-member';
  }

  override events(): EventMap {
    return {
      'input .cza-search-text': 'typed',
      'click .cza-all': 'searchAll',
      'click .cza-member-name': 'register',
      'click .cza-member-edit': 'edit',
      'click .cza-member-send': 'send',
      'click .cza-member-test': 'send',
      'click .cza-member-log': 'showLog',
      'click .cza-cancel': 'closeEditor',
      'submit .cza-member-form': 'saveEdit',
    };
  }

  override initialize(): void {
    this.list = [];
    this.search = '';
    this.editing = null;
    this.timer = null;
    this.searching = null;
    this.render();
    this.find('');
  }

  override template(): TemplateResult {
    const d = this.editing;
    return html`${tpl.searchBar(this.search === '')}${tpl.list(this.list, this.options.host.mode === 'all')}${
      d ? tpl.editor(d) : nothing
    }`;
  }

  typed(): void {
    this.clearTimeout(this.timer);
    this.timer = this.setTimeout(() => {
      this.timer = null;
      const value = this.$<HTMLInputElement>('.cza-search-text')?.value ?? '';
      // One character finds too much to be worth asking.
      if (value.length !== 1) this.find(value);
    }, SEARCH_DELAY_MS);
  }

  searchAll(): void {
    const field = this.$<HTMLInputElement>('.cza-search-text');
    if (field) field.value = '';
    this.clearTimeout(this.timer);
    this.find('');
  }

  /** A search; an earlier one still on its way is cancelled, so its late answer cannot replace this one's. */
  private find(search: string): void {
    this.searching?.destroy();
    this.search = search;
    this.render();
    this.searching = ajax({
      owner: this,
      url: `${fn.api}/conf/zolt/admin/member`,
      method: 'POST',
      // Typing runs the top bar; the whole roll takes the blocking overlay.
      huge: search === '',
      data: { payload: { action: 'search', search } },
      success: (reply: unknown) => {
        this.searching = null;
        const r = (reply ?? {}) as Row;
        this.list = rowsOf(r.rs);
        this.render();
      },
    });
  }

  /**
   * Puts the server's accepted change into the list and draws it. A search that ran meanwhile (its timer was set
   * before the tap) may have listed other rows: the change then shows with the next search that lists it.
   */
  private replace(before: Row, after: Row): void {
    const i = this.list.indexOf(before);
    if (i >= 0) this.list[i] = after;
    this.render();
  }

  private row(el: Element): Row | undefined {
    return this.list[Number(el.closest('.cza-member')?.getAttribute('data-index'))];
  }

  register(_ev: Event, el: Element): void {
    const d = this.row(el);
    if (!d || !systemConfirm(`[${text(d.name)}] 을 등록할까요?`)) return;
    post(this, '/conf/zolt/auth/qrhash2', { qrhash: `${text(d.qrhash)}.${text(d.num)}` }, (ok) => {
      if (!ok) return window.alert(FAILED);
      this.replace(d, { ...d, log_enter: 1 });
    });
  }

  edit(_ev: Event, el: Element): void {
    const d = this.row(el);
    if (!d) return;
    this.editing = d;
    this.render();
  }

  closeEditor(): void {
    this.editing = null;
    this.render();
  }

  saveEdit(ev: Event): void {
    ev.preventDefault();
    const d = this.editing;
    const form = ev.target as HTMLFormElement;
    if (!d) return;
    const record: Row = { ...d };
    for (const [name] of tpl.EDIT_FIELDS) record[name] = (form.elements.namedItem(name) as HTMLInputElement).value;
    const payload: Record<string, string> = { action: 'update' };
    for (const [key, value] of Object.entries(record)) payload[key] = text(value);
    post(this, '/conf/zolt/admin/member', { payload }, (ok) => {
      if (!ok) return window.alert(FAILED);
      this.editing = null;
      this.replace(d, record);
    });
  }

  send(_ev: Event, el: Element): void {
    const d = this.row(el);
    if (!d) return;
    const test = el.classList.contains('cza-member-test');
    const question = `${text(d.name)}(${text(d.phone)})님에게 문자를 발송할까요?`;
    if (!systemConfirm(test ? `[테스트] ${question}` : question)) return;
    sendMessage(this, { action: 'en-member', member: text(d.num), test });
  }

  showLog(_ev: Event, el: Element): void {
    const d = this.row(el);
    if (!d) return;
    get(this, '/conf/zolt/admin/log/member', { member: text(d.num) }, (ok, r) => {
      if (!ok) return window.alert(FAILED);
      this.options.host.showLog([text(d.name), ...rowsOf(r.rs).map(memberLogLine)]);
    });
  }
}
