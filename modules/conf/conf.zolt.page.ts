/**
 * The delegate page of the conference (`#conf_zolt_page`, in view2): a delegate signs in by PIN and name, then
 * sees the page's kind: the invitation card ("in"), the registration QR code that the venue's check-in covers
 * ("en"), or a vote ("vo"). The page goes from signing in (state 1) to signed in (state 2) once, and never back.
 */
import type { TemplateResult } from 'lit-html';
import { nothing } from 'lit-html';
import { drawQr } from '../../platform/qr/index';
import type { Model } from '../../platform/view/model';
import { View, type EventMap, type ViewOptions } from '../../platform/view/view';
import { ajax } from '../ajax';
import type { App } from '../app';
import { num, text } from '../config';
import { fn } from '../fn';
import type { LayoutHints } from '../layout/layout';
import { openRoute } from '../routes';
import { confSettings } from '../settings';
import { isFreeAnswer, voteLines, wording } from './conf.lines';
import { findRunningVote } from './conf.votenow';
import {
  cardDate,
  fieldPasses,
  fieldsOf,
  isPageKind,
  morningTime,
  panelTexts,
  refusalNotice,
  signInFields,
  type FieldName,
  type Notice,
  type PageKind,
} from './conf.zolt.page.rules';
import * as tpl from './conf.zolt.page.tpl';
import './conf.zolt.page.css';

/**
 * The meaning of p1 and p2 depends on the page: for "in" and "en" p1 is the PIN, for "vo" p1 is
 * the vote's hash and p2 the PIN.
 */
export interface ConfPageOptions extends ViewOptions {
  app: App;
  page?: string | null;
  p1?: string | null;
  p2?: string | null;
}

/** The QR code's box, in pixels. */
const QR_SIZE = 270;
const VOTE_FAILED = '전송 실패!\n다시 시도해 주세요';

type Auth = Record<string, unknown>;

/**
 * Stands in until the server's reply replaces the whole record, so it is a set of blanks and not
 * defaults merged into the reply.
 */
const EMPTY_AUTH: Auth = { name: '', phone: '', org: '', pos: '', cls: '', place: '', seat: '' };

/**
 * The fields are declared without initialisers, so they hold nothing until initialize sets them.
 * The templates read them, so a new field must be set there before the first render.
 */
export class ConfZoltPage extends View<Model, ConfPageOptions> {
  declare init: LayoutHints;
  declare private kind: PageKind | null;
  /** The PIN of the link, or null. */
  declare private pin: string | null;
  /** The vote's hash on "vo": the link's, or the running vote's once "now" found it. */
  declare private votehash: string;
  declare state: 1 | 2;
  declare auth: Auth;
  /** The device record of the start, which the registration's code and room name. */
  declare private device: string;
  /** Each field's last test; only a pass counts. */
  declare private marks: Record<FieldName, boolean | null>;
  /**
   * Kept apart from marks so that a field half typed is not shown as wrong: only a submit adds to
   * it.
   */
  declare private invalid: Set<FieldName>;
  declare private notice: Notice;
  declare private noticeShown: boolean;
  declare private vote: tpl.VoteState | null;
  declare private checkedIn: boolean;

  override className(): string {
    return 'conf_zolt_page';
  }

  override events(): EventMap {
    return {
      'input .czp-signin input': 'typed',
      'submit .czp-form': 'submitSignIn',
      'click .czp-notice-ok': 'closeNotice',
      'click .czp-choice': 'choose',
      'click .czp-vote-submit': 'sendVote',
      'click .czp-close': 'close',
    };
  }

  get app(): App {
    return this.options.app;
  }

  /**
   * The order matters: every field is set before render reads it, and prepareSignIn comes after
   * render because it writes into inputs that must exist by then. An unknown page leaves kind
   * null, which draws the frame with an empty body and prepares nothing.
   */
  override initialize(o: ConfPageOptions): void {
    this.el.id = 'conf_zolt_page';
    this.init = { maxWidth: 560, background: '#fff' };
    this.kind = isPageKind(o.page) ? o.page : null;
    const vote = this.kind === 'vo';
    // For example, page "vo" with p1 "now" and p2 "1234" gives the hash "now" and the PIN "1234";
    // page "in" with p1 "1234" gives the same PIN and an empty hash. An empty PIN becomes null on
    // the next line, so it is asked for.
    const pin = this.kind ? (vote ? o.p2 : o.p1) : null;
    this.pin = pin ? pin : null;
    this.votehash = vote ? text(o.p1) : '';
    this.state = 1;
    this.auth = { ...EMPTY_AUTH };
    this.device = text(this.app.init.get('device'));
    this.marks = { pincode: null, name: null, votecode: null };
    this.invalid = new Set();
    this.notice = this.kind ? panelTexts(this.kind).notice : [[], []];
    this.noticeShown = false;
    this.vote = null;
    this.checkedIn = false;
    this.render();
    if (this.kind) this.prepareSignIn(this.kind);
  }

  override onAttach(): void {
    this.el.style.minHeight = `${num(this.app.info.get('windowHeight'))}px`;
  }

  override template(): TemplateResult {
    // Only the signed-in invitation is a card; registration and vote keep the header and footer.
    return tpl.frame(this.body(), this.state === 2 && this.kind === 'in');
  }

  private body(): TemplateResult | typeof nothing {
    const kind = this.kind;
    if (!kind) return nothing;
    if (this.state === 1) {
      const s: tpl.SignInState = {
        kind,
        title: panelTexts(kind).title,
        notice: this.notice,
        noticeShown: this.noticeShown,
        pinGiven: this.pin !== null,
        invalid: this.invalid,
      };
      return tpl.signIn(s, fieldsOf(kind));
    }
    const a = this.auth;
    if (kind === 'in') return tpl.card(this.cardRows());
    if (kind === 'en') return tpl.registration(text(a.place), text(a.seat), this.checkedIn, QR_SIZE);
    return this.vote ? tpl.vote(this.vote) : nothing;
  }

  private cardRows(): tpl.CardRow[] {
    const a = this.auth;
    return [
      { label: '성명', value: text(a.name) },
      { label: '소속', value: text(a.org) },
      { label: '구분', value: text(a.cls) },
      { label: '일자', value: cardDate(confSettings.meetingDay, this.app.init.get('weekday')) },
      { label: '등록', value: morningTime(confSettings.registrationTime) },
      { label: '개회', value: morningTime(confSettings.openingTime) },
      { label: '장소', value: text(a.place) },
    ];
  }

  private input(field: FieldName): HTMLInputElement | null {
    return this.$<HTMLInputElement>(`#czp-${field}`);
  }

  // ------------------------------------------------------------------ sign-in

  private prepareSignIn(kind: PageKind): void {
    // On the invitation and the registration the vote-site number is not asked: it counts as given.
    if (kind !== 'vo') this.marks.votecode = true;
    if (this.pin !== null) {
      // The link's PIN is the server's to judge: it counts as valid untested.
      this.input('pincode')!.value = this.pin;
      this.marks.pincode = true;
    }
    // The word "now" in place of a hash asks for the vote that is running. When it is found, its
    // hash replaces the word and its vote-site number is filled in. Setting a value from code
    // fires no input event, so the field is tested here by hand; otherwise its mark would stay as
    // it was.
    if (kind === 'vo' && this.votehash === 'now')
      findRunningVote(this, (vote) => {
        this.votehash = vote.hash;
        const field = this.input('votecode');
        // The answer may come after the sign-in panel has gone, and then there is no field to
        // fill.
        if (!field) return;
        field.value = vote.votecode;
        this.test('votecode', field.value);
      });
  }

  /** A field's test on input: its mark becomes the result; a pass clears the invalid mark, a fail never sets it. */
  typed(_ev: Event, el: Element): void {
    const field = (el as HTMLInputElement).name as FieldName;
    // Guards the cast above: an input whose name is not a known field is ignored.
    if (field in this.marks) this.test(field, (el as HTMLInputElement).value);
  }

  private test(field: FieldName, value: string): void {
    const ok = fieldPasses(field, value);
    this.marks[field] = ok;
    // Set.delete is true only if the field was marked invalid, so ordinary typing causes no
    // render.
    if (ok && this.invalid.delete(field)) this.render();
  }

  submitSignIn(ev: Event): void {
    ev.preventDefault();
    const kind = this.kind;
    if (!kind || this.state !== 1) return;
    // Untouched fields are null and fail here as well as those that tested false, so an empty form
    // marks each field it asks for and sends nothing.
    const failing = fieldsOf(kind).filter((f) => this.marks[f] !== true);
    if (failing.length) {
      for (const f of failing) this.invalid.add(f);
      this.render();
      return;
    }
    const typed = {
      name: this.input('name')?.value ?? '',
      pincode: this.input('pincode')?.value ?? '',
      votecode: this.input('votecode')?.value ?? '',
    };
    ajax({
      owner: this,
      url: `${fn.api}/conf/zolt/auth`,
      method: 'POST',
      huge: true,
      data: signInFields(kind, typed, this.votehash),
      success: (reply: unknown) => {
        // A reply that is not an object becomes an empty record, whose state reads 0. It is then
        // handled as a refusal; on a vote that gives the general "not right" notice.
        const r = reply !== null && typeof reply === 'object' ? (reply as Auth) : {};
        if (num(r.state) === 1) return this.signedIn(r);
        this.notice = refusalNotice(kind, r.state);
        this.noticeShown = true;
        this.render();
      },
    });
  }

  closeNotice(): void {
    this.noticeShown = false;
    this.render();
  }

  // ------------------------------------------------------------------ after sign-in

  private signedIn(reply: Auth): void {
    // The record, the state and the vote are set before the single render that swaps the panels.
    // The registration starts last, because the box for its code exists only after that render.
    this.auth = reply;
    this.state = 2;
    if (this.kind === 'vo') this.vote = this.voteState(reply.vote);
    this.render();
    this.el.scrollIntoView({ block: 'start' });
    if (this.kind === 'en') this.startRegistration();
  }

  private voteState(record: unknown): tpl.VoteState {
    const v = record !== null && typeof record === 'object' ? (record as Record<string, unknown>) : {};
    const { heading, rows } = wording(v.text);
    // The record's data decides the type: a free answer has no choices, otherwise its lines become
    // the choices. Nothing is selected at first, and a missing record still gives a state that can
    // be drawn.
    const free = isFreeAnswer(v.data);
    return { heading, rows, type: free ? 2 : 1, choices: free ? [] : voteLines(v.data), selected: -1, done: false };
  }

  /** Draws the code, then follows the device's check-in room, joined again after every reconnection. */
  private startRegistration(): void {
    const box = this.$('.czp-qr-box');
    // The code holds the delegate's qrcode and the device joined by a dot, and the room below is
    // named after the same device, so both must use one value. A failed drawing is logged and does
    // not stop the check-in from being followed.
    if (box)
      drawQr(box, `${text(this.auth.qrcode)}.${this.device}`, {
        size: QR_SIZE,
        dark: '#000000',
        light: '#ffffff',
        level: 'H',
      }).catch((err: unknown) => console.error('QR code not drawn', err));
    const join = () => this.app.io?.system.joinRoom(`zolt.d.${this.device}`);
    join();
    this.listenTo(this.app, 'app:io:system:reconnect', join);
    this.listenTo(this.app, 'app:system:zolt_qrcheckin_success', () => {
      // A repeated success message changes nothing, so the cover is drawn once.
      if (this.checkedIn) return;
      this.checkedIn = true;
      this.render();
    });
  }

  choose(_ev: Event, el: Element): void {
    const v = this.vote;
    // The choice can be changed until the vote is done, and a free-answer vote has no lines to
    // choose.
    if (!v || v.type !== 1 || v.done) return;
    v.selected = Number(el.getAttribute('data-index'));
    this.render();
  }

  /** The answer: the chosen line, or the typed free answer. */
  private answer(v: tpl.VoteState): string {
    if (v.type === 2) return this.$<HTMLInputElement>('#czp-answer')?.value ?? '';
    return v.choices[v.selected] ?? '';
  }

  /**
   * Sends only when there is something to send: a vote not yet done, a chosen line on a choice
   * vote, and a text that is not empty. The last test also stops an empty free answer, which the
   * button's active look does not show.
   */
  sendVote(): void {
    const v = this.vote;
    if (!v || v.done) return;
    if (v.type === 1 && v.selected < 0) return;
    const data = this.answer(v);
    if (data === '') return;
    // The hash, number, name and PIN come from the sign-in reply and not from the panel, whose
    // inputs are gone by now.
    const record = (this.auth.vote ?? {}) as Record<string, unknown>;
    ajax({
      owner: this,
      url: `${fn.api}/conf/zolt/vote`,
      method: 'POST',
      huge: true,
      data: {
        votehash: text(record.hash),
        votecode: text(record.votecode),
        data,
        name: text(this.auth.name),
        pincode: text(this.auth.pincode),
      },
      success: (reply: unknown) => {
        const r = reply !== null && typeof reply === 'object' ? (reply as Auth) : {};
        if (num(r.state) !== 1) return window.alert(VOTE_FAILED);
        // Set only once the server answers state 1. After a refusal it stays false, so the choice
        // or typed text remains and can be sent again. From here on, choose and sendVote both
        // return at once.
        v.done = true;
        this.render();
      },
    });
  }

  close(ev: Event): void {
    ev.preventDefault();
    openRoute(this.app.router, 'news');
  }
}

export const main = ConfZoltPage;
