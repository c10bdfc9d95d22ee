/**
 * The text-message screen "문자전송" (element `#sms_list`, in view2, for holders of the `sms` right): one paid
 * message to everyone, to chosen classes or to a book's absentees, with its bytes, class and cost counted as it is
 * typed, sermon and news links attached, and a five-second countdown that can be called off. Below the form, the
 * sermons and news to link, the latest sends and the monthly history.
 *
 * Each send costs money, so what leaves is fixed at the tap, nothing leaves once the screen is closed (the
 * countdown is the form's own timer), only the latest destination answer applies, and a refusal never reads as
 * sent.
 */
import type { TemplateResult } from 'lit-html';
import { copyElementText, copySupported } from '../../platform/clipboard/index';
import type { Events } from '../../platform/view/events';
import type { Model } from '../../platform/view/model';
import { Model as StateModel } from '../../platform/view/model';
import { View, type EventMap, type ViewOptions } from '../../platform/view/view';
import { ajax, type AjaxHandle } from '../ajax';
import type { App } from '../app';
import { text } from '../config';
import { fn, getByteLength } from '../fn';
import type { LayoutHints } from '../layout/layout';
import { closeSmsScreen } from './sms.close';
import {
  attachmentBytes,
  chargeOf,
  composeMessage,
  costLine,
  counterText,
  messageClass,
  sendableBytes,
  sendRefused,
  titleBytes,
  type MessageType,
  type SmsAttachment,
} from './sms.count';
import {
  allReach,
  bookChoices,
  classReach,
  classChoices,
  monthLines,
  newsRows,
  sentLines,
  sermonRows,
  type DestChoice,
  type MonthLine,
  type SentLine,
  type SourceRow,
} from './sms.list.rules';
import * as tpl from './sms.list.tpl';
import './sms.list.css';

/** The screen's messages are the system's own alerts. */
const alertBox = (message: string) => window.alert(message);

const BOOK_NOT_READY =
  '미선택이 존재하는 출석부는 결석자 문자를 보낼 수 없습니다. 먼저 출석부에서 미선택을 없앤 후, 진행해 주시기 바랍니다.';
const COUNTDOWN_SECONDS = 5;
const TICK_MS = 1000;
const HIGHLIGHT_MS = 200;
const ROWS_BEFORE_MORE = 3;

interface PartOptions extends ViewOptions {
  app: App;
  /** The screen: its parts speak to each other through events raised on it. */
  hub: Events;
}

// ---------------------------------------------------------------- the attachments in the form

interface AttachRowOptions extends ViewOptions {
  item: SmsAttachment;
}

class AttachRow extends View<Model, AttachRowOptions> {
  override tagName(): string {
    return 'li';
  }

  override className(): string {
    return 'sms_attach_li';
  }

  override events(): EventMap {
    return {
      'input .sms_attach_text': (_ev, el) => {
        const value = (el as HTMLInputElement).value;
        this.options.item.text = value;
        this.trigger('set:length', getByteLength(value));
      },
      'click .sms_attach_link': 'clickLink',
      'click .sms_attach_delete': () => this.trigger('remove', this),
    };
  }

  override template(): TemplateResult {
    const { label, text: description, link } = this.options.item;
    // The line breaks that the message carries are not drawn.
    return tpl.attach_li({ label: label.trim(), text: description, link: link.replace(/^\n/, '') });
  }

  clickLink(): void {
    const link = this.$('.sms_attach_link');
    if (!link || !copySupported()) return;
    if (copyElementText(link)) alertBox('URL이 복사되었습니다.');
  }
}

/** The attachments in the order attached; each counts by itself, the same item attached twice twice. */
class AttachList extends View<Model, PartOptions> {
  declare items: SmsAttachment[];

  override initialize(o: PartOptions): void {
    this.items = [];
    this.listenTo(o.hub, 'send:attach:add', (item: SmsAttachment) => this.add(item));
  }

  private add(item: SmsAttachment): void {
    this.items.push(item);
    const row = this.own(AttachRow.create({ item }));
    this.listenTo(row, 'set:length', (bytes: number) => {
      item.textByte = bytes;
      this.handBytes();
    });
    this.listenTo(row, 'remove', () => {
      this.items.splice(this.items.indexOf(item), 1);
      this.release(row);
      row.destroy();
      this.handBytes();
    });
    this.el.append(row.render().el);
    this.handBytes();
  }

  /** The byte total goes to the form after every change. */
  private handBytes(): void {
    this.options.hub.trigger(
      'set:attach:byte',
      this.items.reduce((sum, a) => sum + attachmentBytes(a), 0),
    );
  }
}

// ---------------------------------------------------------------- the send form

interface FormState {
  dest: tpl.Destination | '';
  value: string;
  count: number;
  total: number;
  inputByte: number;
  attachByte: number;
  type: MessageType;
  charge: string;
  sender: string;
  sender_type: 'church' | 'own';
}

/** What leaves when the countdown runs out, as it stood at the tap. */
interface Taken {
  dest: string;
  text: string;
  bytes: number;
  charge: string;
  value: string;
}

interface FormOptions extends PartOptions {
  /** The message went out: the screen builds itself again. */
  onSent(): void;
}

class SmsForm extends View<Model<FormState>, FormOptions> {
  declare private title: string;
  declare private titleByte: number;
  declare private shown: tpl.Destination | '';
  declare private choices: DestChoice[] | null;
  declare private marked: Set<number>;
  declare private destRequest: AjaxHandle | null;
  declare private ownRequest: AjaxHandle | null;
  declare private phase: tpl.Phase;
  declare private seconds: number;
  declare private tick: ReturnType<typeof setTimeout> | null;
  declare private attachments: AttachList;

  override className(): string {
    return 'sms_form';
  }

  override events(): EventMap {
    return {
      'click .sms_dest': (_ev, el) => this.choose(el.getAttribute('data-dest') as tpl.Destination),
      'click .sms_choice': (_ev, el) => this.toggle(Number(el.getAttribute('data-index'))),
      'click .sms_sender_church': 'clickChurch',
      'click .sms_sender_own': 'clickOwn',
      'input .sms_text': 'typed',
      'focus .sms_text': () => {
        if (this.phase === 'counting') this.stopCountdown();
      },
      'click .sms_send': 'clickSend',
      'click .sms_cancel': () => this.stopCountdown(),
    };
  }

  override initialize(o: FormOptions): void {
    const init = o.app.init;
    this.title = text(init.get('title'));
    this.titleByte = titleBytes(this.title);
    this.shown = '';
    this.choices = null;
    this.marked = new Set();
    this.destRequest = null;
    this.ownRequest = null;
    this.phase = 'ready';
    this.seconds = COUNTDOWN_SECONDS;
    this.tick = null;
    this.model = new StateModel<FormState>({
      dest: '',
      value: '',
      count: 0,
      total: 0,
      inputByte: this.titleByte,
      attachByte: 0,
      type: 'sms',
      charge: '0.0',
      sender: text(init.get('phone')),
      sender_type: 'church',
    });
    this.recount();
    this.listenTo(this.model, 'change', () => this.render());
    this.listenTo(o.hub, 'set:attach:byte', (bytes: number) => {
      this.model.set('attachByte', bytes);
      this.recount();
    });
    this.render();
    this.attachments = this.own(AttachList.create({ app: o.app, hub: o.hub, el: this.$('.sms_attach')! }));
    this.choose('all');
  }

  override template(): TemplateResult {
    const s = this.model.toJSON();
    return tpl.form({
      shown: this.shown,
      choices: this.choices,
      marked: this.marked,
      cost: costLine(s.total, s.count, s.charge),
      senderType: s.sender_type,
      sender: s.sender,
      title: this.title,
      counter: counterText(s.inputByte + s.attachByte),
      phase: this.phase,
      seconds: this.seconds,
    });
  }

  /** The class and the estimate, after every byte count and every change of the destination. */
  private recount(): void {
    const s = this.model.toJSON();
    const { type } = messageClass(s.inputByte + s.attachByte);
    const rates = { sms: this.options.app.init.get('sms_charge'), lms: this.options.app.init.get('lms_charge') };
    this.model.set({ type, charge: chargeOf(type, s.count, rates) });
  }

  private reach(value: string, count: number, total: number, dest?: tpl.Destination): void {
    this.model.set({ ...(dest ? { dest } : {}), value, count, total });
    this.recount();
  }

  /**
   * A destination tap: the marks and the list go at once, and so does what the previous choice named, so that a
   * send before the answer is refused rather than reaching the previous recipients. Only the latest tap's answer
   * applies.
   */
  choose(dest: tpl.Destination): void {
    this.shown = '';
    this.choices = null;
    this.marked.clear();
    this.reach('', 0, 0);
    this.render();
    this.destRequest?.destroy();
    this.destRequest = ajax({
      owner: this,
      url: `${fn.api}/sms/dest`,
      data: { dest },
      complete: () => (this.destRequest = null),
      success: (reply: unknown) => {
        this.shown = dest;
        if (dest === 'all') {
          const { count, total } = allReach(reply);
          this.reach('전체', count, total, 'all');
        } else {
          this.choices = dest === 'group' ? classChoices(reply) : bookChoices(reply);
          this.reach('', 0, 0, dest);
        }
        this.render();
      },
    });
  }

  /** A class toggles; a book is chosen alone, or unchosen by a second tap; a book still being marked never. */
  toggle(index: number): void {
    const choice = this.choices?.[index];
    const dest = this.model.get('dest');
    if (!choice || this.shown !== dest) return;
    if (dest === 'group') {
      if (!this.marked.delete(index)) this.marked.add(index);
      const { value, count, total } = classReach(this.choices!, this.marked);
      this.reach(value, count, total);
    } else if (dest === 'absence') {
      if (choice.unselect) return alertBox(BOOK_NOT_READY);
      const again = this.marked.has(index);
      this.marked.clear();
      if (again) this.reach('', 0, 0);
      else {
        this.marked.add(index);
        this.reach(choice.key, choice.count, choice.total);
      }
    }
    this.render();
  }

  clickChurch(): void {
    // A late answer to an earlier "내번호" must not overturn this choice.
    this.ownRequest?.destroy();
    this.ownRequest = null;
    this.model.set({ sender: text(this.options.app.init.get('phone')), sender_type: 'church' });
  }

  clickOwn(): void {
    this.ownRequest?.destroy();
    this.ownRequest = ajax({
      owner: this,
      url: `${fn.api}/sms/myphone`,
      complete: () => (this.ownRequest = null),
      success: (reply: unknown) => {
        const r = (reply ?? {}) as Record<string, unknown>;
        if (text(r.state) !== '1') return;
        if (r.phone_certified && text(r.phone_certified) !== '0')
          this.model.set({ sender: text(r.phone), sender_type: 'own' });
        else alertBox("휴대폰번호 인증이 필요합니다.\n'내정보 > 휴대폰인증'에서 번호인증을 진행해 주시기 바랍니다.");
      },
    });
  }

  private field(): HTMLTextAreaElement {
    return this.$<HTMLTextAreaElement>('.sms_text')!;
  }

  typed(_ev: Event, el: Element): void {
    const area = el as HTMLTextAreaElement;
    // The field grows with what it holds.
    area.style.height = 'auto';
    area.style.height = `${area.scrollHeight}px`;
    this.model.set('inputByte', getByteLength(area.value) + this.titleByte);
    this.recount();
  }

  clickSend(): void {
    if (this.phase === 'sending') return;
    this.stopCountdown();
    const s = this.model.toJSON();
    if (s.value === '') return alertBox('대상을 선택해 주세요');
    const typed = this.field().value;
    if (typed.trim() === '') return alertBox('문자내용을 입력해 주세요');
    const message = composeMessage(this.title, typed, this.attachments.items);
    const bytes = sendableBytes(message);
    if (bytes === null) return alertBox('글제제한을 초과하였습니다');
    const taken: Taken = { dest: s.dest, text: message, bytes, charge: s.charge, value: s.value };
    this.phase = 'counting';
    this.seconds = COUNTDOWN_SECONDS;
    this.render();
    this.field().blur();
    this.countDown(taken);
  }

  /** 5, 4, 3, 2, 1 and 0 for a second each: the message leaves six seconds after the tap. */
  private countDown(taken: Taken): void {
    this.tick = this.setTimeout(() => {
      this.tick = null;
      if (this.seconds - 1 < 0) return this.post(taken);
      this.seconds -= 1;
      this.render();
      this.countDown(taken);
    }, TICK_MS);
  }

  private stopCountdown(): void {
    if (this.phase !== 'counting') return;
    this.clearTimeout(this.tick);
    this.tick = null;
    this.phase = 'ready';
    this.render();
  }

  /** The sender as it stands when the message leaves. While it is out, no second send can start. */
  private post(taken: Taken): void {
    this.phase = 'sending';
    this.render();
    const ready = () => {
      this.phase = 'ready';
      this.render();
    };
    ajax({
      owner: this,
      url: `${fn.api}/sms/send`,
      method: 'POST',
      data: { ...taken, sender_type: this.model.get('sender_type') },
      error: ready,
      success: (reply: unknown) => {
        if (sendRefused(reply)) {
          ready();
          return alertBox('전송실패!\n다시 시도해 주세요');
        }
        this.options.onSent();
        alertBox('전송완료!');
      },
    });
  }
}

// ---------------------------------------------------------------- sermons and news to link

interface SourceOptions extends PartOptions {
  kind: 'word' | 'news';
}

class SourceList extends View<Model, SourceOptions> {
  declare private rows: SourceRow[];
  declare private showing: number;

  override className(): string {
    return `sms_section sms_${this.options.kind}`;
  }

  override events(): EventMap {
    return {
      'click .sms_more': () => {
        this.showing = this.rows.length;
        this.render();
      },
      'click .sms_attach_add': 'clickAttach',
    };
  }

  override initialize(o: SourceOptions): void {
    this.rows = [];
    this.showing = ROWS_BEFORE_MORE;
    this.el.hidden = true;
    ajax({
      owner: this,
      url: `${fn.api}/sms/list/${o.kind}`,
      success: (reply: unknown) => {
        if (!Array.isArray(reply) || reply.length === 0) return;
        this.rows = o.kind === 'word' ? sermonRows(reply) : newsRows(reply);
        this.el.hidden = false;
        this.render();
      },
    });
  }

  override template(): TemplateResult {
    return tpl.source({
      heading: this.options.kind === 'word' ? '말씀첨부' : '소식첨부',
      rows: this.rows,
      showing: this.showing,
    });
  }

  clickAttach(_ev: Event, el: Element): void {
    const row = this.rows[Number(el.getAttribute('data-index'))];
    if (!row) return;
    el.classList.add('on');
    this.setTimeout(() => el.classList.remove('on'), HIGHLIGHT_MS);
    this.options.hub.trigger('send:attach:add', { ...row.attachment });
  }
}

// ---------------------------------------------------------------- what was sent

class SentList extends View<Model, PartOptions> {
  declare private lines: SentLine[];

  override className(): string {
    return 'sms_section sms_sended_section';
  }

  override initialize(): void {
    this.lines = [];
    this.el.hidden = true;
    ajax({
      owner: this,
      url: `${fn.api}/sms/sended`,
      success: (reply: unknown) => {
        if (!Array.isArray(reply) || reply.length === 0) return;
        this.lines = sentLines(reply);
        this.el.hidden = false;
        this.render();
      },
    });
  }

  override template(): TemplateResult {
    return tpl.sended(this.lines);
  }
}

class MonthList extends View<Model, PartOptions> {
  declare private lines: MonthLine[];
  declare private whole: boolean;
  declare private asking: AjaxHandle | null;

  override className(): string {
    return 'sms_section sms_months_section';
  }

  override events(): EventMap {
    return { 'click .sms_months_all': () => this.load('all') };
  }

  override initialize(): void {
    this.lines = [];
    this.whole = false;
    this.asking = null;
    this.load('month');
  }

  private load(showall: 'month' | 'all'): void {
    this.asking?.destroy();
    this.asking = ajax({
      owner: this,
      url: `${fn.api}/sms/list`,
      data: { showall },
      success: (reply: unknown) => {
        this.lines = monthLines(reply);
        this.whole = showall === 'all';
        this.render();
      },
    });
  }

  override template(): TemplateResult {
    return tpl.months(this.lines, this.whole);
  }
}

// ---------------------------------------------------------------- the screen

export interface SmsListOptions extends ViewOptions {
  app: App;
}

export class SmsList extends View<Model, SmsListOptions> {
  declare init: LayoutHints;

  override className(): string {
    return 'sms_list';
  }

  override events(): EventMap {
    return { 'click .sms_close': 'clickClose' };
  }

  override regions(): Record<string, string> {
    return {
      form: '.sms_form_region',
      word: '.sms_word_region',
      news: '.sms_news_region',
      sended: '.sms_sended_region',
      months: '.sms_months_region',
    };
  }

  override initialize(): void {
    this.el.id = 'sms_list';
    this.init = { maxWidth: 480, background: '#f0f0f0' };
    this.build();
  }

  override template(): TemplateResult {
    const init = this.options.app.init;
    return tpl.main({ sms: text(init.get('sms_charge')), lms: text(init.get('lms_charge')) });
  }

  /** Every section anew; the history asks first, then the form, the sermons, the news and the latest sends. */
  build(): void {
    this.render();
    const parts = { app: this.options.app, hub: this as Events };
    const months = MonthList.create(parts);
    const form = SmsForm.create({ ...parts, onSent: () => this.build() });
    const word = SourceList.create({ ...parts, kind: 'word' });
    const news = SourceList.create({ ...parts, kind: 'news' });
    const sended = SentList.create(parts);
    this.showChildView('form', form);
    this.showChildView('word', word);
    this.showChildView('news', news);
    this.showChildView('sended', sended);
    this.showChildView('months', months);
  }

  clickClose(): void {
    closeSmsScreen(this.options.app);
  }
}

export default SmsList;
