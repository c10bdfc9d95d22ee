/**
 * The seeker registry "구도자 등록" (element `#word_sendsms`, in view2, for church members): the member's own
 * seekers with their categories, an add row while the member is under the server's limit, and the church's
 * seekers grouped by the member who registered them. A category is stored only once the server takes it, so a
 * later "저장" never sends a list that was refused.
 */
import type { TemplateResult } from 'lit-html';
import { render } from 'lit-html';
import type { Model } from '../../platform/view/model';
import { View, type EventMap, type ViewOptions } from '../../platform/view/view';
import { ajax } from '../ajax';
import type { App } from '../app';
import { isOn, num, text } from '../config';
import { fn } from '../fn';
import type { LayoutHints } from '../layout/layout';
import {
  seekerOf,
  seekerPhoneDigits,
  seekerRuns,
  toggledCategories,
  validSeekerName,
  validSeekerPhone,
  type SeekerRecord,
} from './word.seeker.rules';
import * as tpl from './word.sendsms.tpl';
import './word.sendsms.css';

const alertBox = (message: string) => window.alert(message);

/** Any other refusal (a name or memo the server finds too long, an ended session): said, never silent. */
const STORE_FAILED = '오류! 잠시후 다시 시도해 주시기 바랍니다.';
/**
 * Keyed by the reply's `state`. State 1 is success and has no entry, so a success without a usable
 * record ends in the general message, as does an unlisted code.
 */
const STORE_REFUSALS: Record<number, string> = {
  2: '등록가능한 구도자수가 초과 되었습니다',
  3: '이미 구도자에 등록된 전화번호 입니다.',
  4: '교인으로 등록된 전화번호는 추가할 수 없습니다',
};

/**
 * A function rather than a shared constant, because the input handlers write into the form object
 * in place.
 */
const emptyForm = (): tpl.RowForm => ({ name: '', phone: '', memo: '', nameInvalid: false, phoneInvalid: false });
/**
 * Number 0 is what marks the add row, and the empty phone is what makes the template draw it as a
 * form.
 */
const newSeeker = (): SeekerRecord => ({ num: 0, name: '', phone: '', memo: '', ctg: '', state: 0 });

interface RowOptions extends ViewOptions {
  app: App;
  record: SeekerRecord;
  categories: readonly string[];
  /** A seeker was stored or left the list: the screen counts again and reads the church's seekers again. */
  onChange(): void;
}

/**
 * One row of the member's own list: a registered seeker or the add row. Storing puts the server's
 * record into the same view, so an add row becomes a registered one in place, and the screen's
 * recount then decides whether a new add row is needed.
 */
class SeekerRow extends View<Model, RowOptions> {
  declare state: tpl.RowState;
  /**
   * True while a store request is out; further clicks are ignored, so a double click does not
   * register twice.
   */
  declare private storing: boolean;
  /**
   * True while a category request is out. Each request sends the whole list worked out from the
   * last accepted one, so a second tap in between would start from an outdated list.
   */
  declare private choosing: boolean;

  override tagName(): string {
    return 'li';
  }

  override className(): string {
    return 'word_sendsms_li';
  }

  /**
   * Typing goes straight into the form state without a render. The state must stay current,
   * because a chip tap on the add row renders the form again from it.
   */
  override events(): EventMap {
    return {
      'input .word_sendsms_in_name': (_ev, el) => (this.state.form.name = (el as HTMLInputElement).value),
      'input .word_sendsms_in_phone': (_ev, el) => (this.state.form.phone = (el as HTMLInputElement).value),
      'input .word_sendsms_in_memo': (_ev, el) => (this.state.form.memo = (el as HTMLTextAreaElement).value),
      'click .word_sendsms_store': 'clickStore',
      'click .word_sendsms_modify': 'clickModify',
      'click .word_sendsms_cancel': 'clickCancel',
      'click .word_sendsms_delete': 'clickDelete',
      'click .word_sendsms_ctg': 'clickCategory',
    };
  }

  override initialize(o: RowOptions): void {
    // The record is copied since category taps assign to its `ctg`; the caller's object stays as
    // it was.
    this.state = { record: { ...o.record }, editing: false, form: emptyForm(), categories: o.categories };
    this.storing = false;
    this.choosing = false;
  }

  override template(): TemplateResult {
    return tpl.li(this.state);
  }

  override onRender(): void {
    // Taken from the state, as storing turns an add row's 0 into the server's number.
    this.el.setAttribute('x-num', String(this.state.record.num));
  }

  get record(): SeekerRecord {
    return this.state.record;
  }

  get isAddRow(): boolean {
    return this.state.record.num === 0;
  }

  /**
   * Drops the focus only when it lies inside this row, and is called before the render that
   * replaces the form.
   */
  private blur(): void {
    const active = document.activeElement;
    if (active instanceof HTMLElement && this.el.contains(active)) active.blur();
  }

  clickStore(): void {
    if (this.storing) return;
    const form = this.state.form;
    const phone = seekerPhoneDigits(form.phone);
    form.nameInvalid = !validSeekerName(form.name);
    // The phone is marked only once the name passes, so an empty form shows one error, not two.
    form.phoneInvalid = !form.nameInvalid && !validSeekerPhone(phone);
    // Rendered before the early return so that the marks appear, and so that marks of an earlier
    // attempt go away when the input is now valid.
    this.render();
    if (form.nameInvalid || form.phoneInvalid) return;
    this.storing = true;
    // Adding and editing use the same address; `num` 0 stands for a new seeker. The categories
    // come from the record, which for a registered seeker holds only what the server accepted.
    ajax({
      owner: this,
      url: `${fn.api}/word/sendsms/add`,
      method: 'POST',
      data: { num: this.record.num, name: form.name, phone, memo: form.memo, ctg: this.record.ctg },
      complete: () => (this.storing = false),
      success: (reply: unknown) => {
        const r = (reply ?? {}) as Record<string, unknown>;
        const state = num(r.state);
        // Success needs both state 1 and an object in `rs`; otherwise the form stays as typed and
        // a message is shown.
        const stored = state === 1 ? seekerOf(r.rs) : null;
        if (stored) {
          this.blur();
          // The new record must be in place before `onChange`, because the recount tells add rows
          // by their number. With a limit of 3 and two registered, storing the third gives "3 / 3"
          // and no new add row.
          this.state = { ...this.state, record: stored, editing: false, form: emptyForm() };
          this.render();
          this.options.onChange();
        } else alertBox(STORE_REFUSALS[state] ?? STORE_FAILED);
      },
    });
  }

  clickModify(): void {
    const r = this.record;
    this.state = { ...this.state, editing: true, form: { ...emptyForm(), name: r.name, phone: r.phone, memo: r.memo } };
    this.render();
  }

  /**
   * The record was never touched by typing, so dropping the form is enough. Categories changed
   * meanwhile stay, since they were stored on their own.
   */
  clickCancel(): void {
    this.blur();
    this.state = { ...this.state, editing: false, form: emptyForm() };
    this.render();
  }

  clickDelete(): void {
    this.options.app.alert({
      title: '삭제',
      text: '삭제하시면 더이상 문자가 전송되지 않습니다. 정말로 삭제하시겠습니까?',
      leftName: '취소',
      leftLink: 'close',
      rightName: '확인',
      rightLink: () => this.remove(),
    });
  }

  private remove(): void {
    ajax({
      owner: this,
      url: `${fn.api}/word/sendsms/delete`,
      data: { num: this.record.num },
      success: (reply: unknown) => {
        // A reply that is no object is read as an empty one and so has no state.
        const r = reply !== null && typeof reply === 'object' ? (reply as Record<string, unknown>) : {};
        // A reply without a state counts as done, as the church server has always been read.
        if (r.state !== undefined && num(r.state) !== 1) return void alertBox('삭제실패!');
        // Taken before the row is destroyed and called after it: destroying removes the row from
        // the screen's list, so the recount no longer includes it.
        const onChange = this.options.onChange;
        this.destroy();
        onChange();
      },
    });
  }

  clickCategory(_ev: Event, el: Element): void {
    const tapped = el.getAttribute('data-name') ?? '';
    // Only worked out here; the record keeps its old list until the server accepts the new one.
    const ctg = toggledCategories(this.record.ctg, this.state.categories, tapped);
    if (this.isAddRow) {
      // The add row's choice travels with "추가".
      this.record.ctg = ctg;
      this.render();
      return;
    }
    if (this.choosing) return;
    this.choosing = true;
    ajax({
      owner: this,
      url: `${fn.api}/word/sendsms/set/ctg`,
      method: 'POST',
      data: { num: this.record.num, ctg },
      complete: () => (this.choosing = false),
      success: (reply: unknown) => {
        const r = (reply ?? {}) as Record<string, unknown>;
        // On a refusal nothing was changed, so the chips already show the right choice.
        if (num(r.state) !== 1) return;
        this.record.ctg = ctg;
        this.render();
      },
    });
  }
}

export interface SendsmsOptions extends ViewOptions {
  app: App;
}

/**
 * The registry screen, fed by two separate reads: the member's own seekers become live row views,
 * while the church's seekers are drawn as one template and read again after each change.
 */
export class WordSendsms extends View<Model, SendsmsOptions> {
  declare init: LayoutHints;
  /**
   * Stays 0 until the own list arrives, so no add row can appear before then.
   */
  declare limit: number;
  declare categories: string[];
  declare private rows: SeekerRow[];
  /** The latest read of the church's seekers: an earlier answer that comes later is dropped. */
  declare private allAsked: number;

  override className(): string {
    return 'word_sendsms';
  }

  override events(): EventMap {
    return { 'click .word_sendsms_back': () => this.options.app.backButton() };
  }

  override initialize(): void {
    this.el.id = 'word_sendsms';
    this.init = { maxWidth: 480, background: '#f0f0f0' };
    this.limit = 0;
    this.categories = [];
    this.rows = [];
    this.allAsked = 0;
    // Comes before both requests, since their answers look up elements of this template and expect
    // them to exist.
    this.render();
    ajax({ owner: this, url: `${fn.api}/word/sendsms/list`, success: (reply: unknown) => this.showOwn(reply) });
    this.loadAll();
  }

  /** GET /word/sendsms/list2: the totals and the seekers of all members. */
  private loadAll(): void {
    // Two quick changes ask as 1 and 2; if answer 1 arrives last, it no longer equals the counter
    // and is ignored.
    const asked = ++this.allAsked;
    ajax({
      owner: this,
      url: `${fn.api}/word/sendsms/list2`,
      success: (reply: unknown) => {
        if (asked === this.allAsked) this.showAll(reply, isOn(this.options.app.init.get('admin_stats')));
      },
    });
  }

  override template(): TemplateResult {
    return tpl.main();
  }

  private showOwn(reply: unknown): void {
    const r = reply !== null && typeof reply === 'object' ? (reply as Record<string, unknown>) : {};
    this.limit = num(r.limit);
    // Set before the rows are built, because each row receives this array when it is created.
    // Entries without a name are skipped.
    this.categories = (Array.isArray(r.ctg) ? r.ctg : [])
      .map((c: unknown) => (c && typeof c === 'object' ? text((c as Record<string, unknown>).name) : ''))
      .filter((name: string) => name !== '');
    const list = (Array.isArray(r.list) ? r.list : []).map(seekerOf).filter((s) => s !== null);
    const ul = this.$('.word_sendsms_list')!;
    for (const s of list) ul.append(this.row(s).el);
    // The header count and the add row come from this recount, not from the rows appended above.
    this.setTimeout(() => this.recount(), 10);
  }

  private row(record: SeekerRecord): SeekerRow {
    const view = SeekerRow.create({
      app: this.options.app,
      record,
      categories: this.categories,
      onChange: () => {
        this.recount();
        this.loadAll();
      },
    });
    this.own(view);
    this.rows.push(view);
    // Runs for a deleted seeker and for an add row taken away at the limit, so `rows` holds only
    // living views.
    view.once('destroy', () => {
      this.release(view);
      this.rows = this.rows.filter((v) => v !== view);
    });
    return view.render();
  }

  /** Registered seekers shown. */
  get count(): number {
    return this.rows.filter((r) => !r.isAddRow).length;
  }

  /** The count in the header, and one add row at the top exactly while the member is under the limit. */
  recount(): void {
    const count = this.count;
    this.$('.word_sendsms_count')!.textContent = `${count} / ${this.limit}`;
    // With a limit of 3, two seekers show "2 / 3" and an add row; a third removes it, and a later
    // delete brings a fresh one to the top.
    const addRow = this.rows.find((r) => r.isAddRow);
    if (count < this.limit && !addRow) this.$('.word_sendsms_list')!.prepend(this.row(newSeeker()).el);
    else if (count >= this.limit && addRow) addRow.destroy();
  }

  private showAll(reply: unknown, details: boolean): void {
    // This reply is a bare array, unlike the own list's object; anything else counts as no
    // seekers.
    const rows = (Array.isArray(reply) ? reply : []).map(seekerOf).filter((s) => s !== null);
    render(tpl.all_list(rows.length, seekerRuns(rows), details), this.$('.word_sendsms_all')!);
  }
}

export const sendsms = WordSendsms;
