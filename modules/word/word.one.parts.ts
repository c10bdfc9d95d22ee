/**
 * The sermon page's small views, each built with the page's record and environment: the share sheet, the class
 * navigation, the meta cells and the amen view with its appeal text.
 */
import type { TemplateResult } from 'lit-html';
import { copyElementText, copySupported } from '../../platform/clipboard/index';
import { isShell, openExternal, openInApp } from '../../platform/shell/index';
import type { Model } from '../../platform/view/model';
import { View, type EventMap, type ViewOptions } from '../../platform/view/view';
import { ajax } from '../ajax';
import type { App } from '../app';
import { isOn, num } from '../config';
import { getApp } from '../current';
import { fn } from '../fn';
import { launch } from '../launch';
import { pageNav } from '../layout/navigate';
import { openRoute } from '../routes';
import { settings } from '../settings';
import type { WordOneEnv, WordOneRecord } from './word.one';
import {
  APPEAL_COUNTER_LIMIT,
  APPEAL_MAX_BYTES,
  appealLinkTarget,
  appealParagraphs,
  classNav,
  mayWriteAppeal,
  relayAddress,
  shareAddress,
  smsMessage,
  smsPageAddress,
  trimLineBreaks,
} from './word.one.rules';
import { textOf } from './word.record';
import * as tpl from './word.one.parts.tpl';

interface PartOptions extends ViewOptions {
  model: Model<WordOneRecord>;
  env: WordOneEnv;
  /**
   * When left out, the views that navigate fall back to `getApp()`. That may give nothing too, so
   * they test for an app before they open a route.
   */
  app?: App;
}

const SHARE_CLOSE_MS = 2000;

/** The relay page's host: the short host's own page when the app is served from it. */
function relayHost(): string {
  if (window.location.hostname === settings.shortHost) return settings.shortHost;
  // `||` lets an empty setting fall through to the page's own host, port included. The comparison
  // above uses `hostname`, which carries no port.
  return settings.relayHost || window.location.host;
}

/** The share sheet over the top of the page. */
export class WordOneShare extends View<Model<WordOneRecord>, PartOptions> {
  declare look: tpl.ShareLook;
  /**
   * Set by the first share that succeeds and not cleared again, so a sheet has at most one closing
   * timer.
   */
  declare closing: boolean;

  override className(): string {
    return 'shareview';
  }

  override events(): EventMap {
    return {
      'click .shareview_close': 'destroy',
      'click .shareview_sms': 'clickSms',
      'click .shareview_kakao': 'clickKakao',
      'click .shareview_url': 'clickCopy',
    };
  }

  override initialize(o: PartOptions): void {
    // The address is worked out once, at creation; a later change of the record does not alter the
    // one shown.
    this.look = { address: shareAddress(o.env, this.model.toJSON()), copyable: copySupported(), copied: false };
    this.closing = false;
  }

  override template(): TemplateResult {
    return tpl.share(this.look);
  }

  override onAttach(): void {
    window.scrollTo(0, 0);
  }

  /**
   * Further shares do not extend the delay: with a text message at 0 ms and a copy at 1500 ms, the
   * sheet still closes at 2000 ms.
   */
  private closeSoon(): void {
    if (this.closing) return;
    this.closing = true;
    this.setTimeout(() => this.destroy(), SHARE_CLOSE_MS);
  }

  clickSms(): void {
    const os = launch.ua.os.name;
    // Returns before `closeSoon`, so the sheet stays open for another way of sharing.
    if (os !== 'Android' && os !== 'iOS') return void window.alert('모바일에서만 가능합니다.');
    const r = this.model.toJSON();
    const body = encodeURIComponent(smsMessage(this.options.env, r));
    // The two systems take the message after different separators, `?body=` on Android and
    // `&body=` on iOS. Android goes this way inside the shell as well; on iOS the shell gets a
    // page address instead. The body is encoded so that its line breaks and spaces survive in the
    // address.
    if (os === 'Android') pageNav.go(`sms:?body=${body}`);
    else if (isShell()) openExternal(smsPageAddress(this.options.env, r));
    else pageNav.go(`sms:&body=${body}`);
    this.closeSoon();
  }

  clickKakao(): void {
    openExternal(relayAddress(this.options.env, this.model.toJSON(), relayHost()));
    this.closeSoon();
  }

  clickCopy(): void {
    // The click is bound to the whole address row, so a tap on the address or on the long-press
    // hint also arrives here when copying is not supported.
    if (!this.look.copyable) return;
    const link = this.$('.shareview_url_link');
    // A failed copy leaves the button in place and the sheet open, so the tap can be repeated.
    if (!link || !copyElementText(link)) return;
    this.look.copied = true;
    this.render();
    this.closeSoon();
  }
}

/** The class and label under the header, with the previous and next sermons of the class. */
export class WordOneClsnav extends View<Model<WordOneRecord>, PartOptions> {
  override className(): string {
    return 'clsnav';
  }

  override events(): EventMap {
    return { 'click .clsnav_left': () => this.open('cls_prev'), 'click .clsnav_right': () => this.open('cls_next') };
  }

  override template(): TemplateResult {
    return tpl.word_clsnav(classNav(this.model.toJSON()));
  }

  override onRender(): void {
    // The template can empty the view but not remove its wrapper, so the element itself is hidden
    // when there is no class.
    this.el.hidden = classNav(this.model.toJSON()) === null;
  }

  private open(key: 'cls_prev' | 'cls_next'): void {
    const n = this.model.get(key);
    // A neighbour of 0 marks the end of the class, and the tap does nothing.
    if (!num(n)) return;
    const hash = this.options.env.getOneHash(n);
    const app = this.options.app ?? getApp();
    if (hash && app) openRoute(app.router, hash);
  }
}

/** Date, category, worship (or plays) and speaker. */
export class WordOneMeta extends View<Model<WordOneRecord>, PartOptions> {
  override className(): string {
    return 'meta';
  }

  override template(): TemplateResult {
    const r = this.model.toJSON();
    // `num` turns both counts into numbers before they are added: 12 views and 3 live views give
    // 15 plays, even if the record holds them as strings.
    return tpl.word_meta({
      date: textOf(r.date),
      ctg: textOf(r.ctg),
      worship: textOf(r.worship),
      spk: textOf(r.spk),
      plays: num(r.count_view) + num(r.count_livecast),
      playsShown: isOn(this.options.env.sv_word_playcount),
    });
  }
}

/** The amen button with its count, and the appeal text above it. */
export class WordOneAmen extends View<Model<WordOneRecord>, PartOptions> {
  declare app: App | undefined;
  declare editing: boolean;
  /**
   * The editor's text between drawings. `template` writes it back into the textarea, so it must be
   * current before any `render` while editing.
   */
  declare draft: string;
  /** Tapped on this visit: marked at once, before the answer stamps the device. */
  declare tapped: boolean;
  /**
   * True while an amen request is under way, which stops a second tap from sending another.
   */
  declare sending: boolean;

  override className(): string {
    return 'amen';
  }

  override events(): EventMap {
    return {
      'click .amen_button': 'clickAmen',
      'click .amen_write': 'clickEdit',
      'click .amen_edit': 'clickEdit',
      'click .amen_cancel': 'clickCancel',
      'click .amen_save': 'clickSave',
      'keyup .amen_textarea': 'keyupText',
      'CLICK .amen_link': 'clickLink',
    };
  }

  override initialize(o: PartOptions): void {
    this.app = o.app ?? getApp();
    this.editing = false;
    this.draft = '';
    this.tapped = false;
    this.sending = false;
    // A new appeal text, from whatever source, closes the editor and drops the draft. `clickSave`
    // relies on this to finish. The amen count has no such listener, so `clickAmen` redraws by
    // itself.
    this.listenTo(this.model, 'change:amen_text', () => {
      this.editing = false;
      this.render();
    });
  }

  private get account(): string {
    return textOf(this.options.env.account);
  }

  /**
   * The stamp is kept per account and sermon number; an empty string means there is none yet.
   */
  private stamped(): boolean {
    return fn.getServiceStatebyNum('word', this.account, textOf(this.model.get('num')), 'amen') !== '';
  }

  override template(): TemplateResult {
    const r = this.model.toJSON();
    const text = textOf(r.amen_text);
    const bytes = fn.getByteLength(this.draft);
    return tpl.word_amen({
      paragraphs: text ? appealParagraphs(text) : [],
      mayWrite: mayWriteAppeal(this.options.env, r),
      editing: this.editing,
      draft: this.draft,
      bytes,
      over: bytes > APPEAL_COUNTER_LIMIT,
      marked: this.tapped || this.stamped(),
      count: num(r.amen),
    });
  }

  /**
   * Counting and sending are guarded apart. The first tap raises the count at once, say from 7 to
   * 8, and sends the request; the stamp is set on success. `complete` clears `sending`, so if no
   * stamp was set a later tap sends again, while `tapped` keeps the count at 8.
   */
  clickAmen(): void {
    if (!this.tapped && !this.stamped()) {
      this.tapped = true;
      // The record counts the amen too, so that every later drawing shows it.
      this.model.set('amen', num(this.model.get('amen')) + 1);
      this.render();
    }
    // One amen per device: nothing more once stamped, and nothing while the first is on its way.
    if (this.stamped() || this.sending) return;
    this.sending = true;
    // Read before the request, so the stamp goes to the sermon that was tapped even if the record
    // changes meanwhile.
    const n = textOf(this.model.get('num'));
    ajax({
      owner: this,
      url: `${this.options.env.x_api}/word/amen`,
      data: { num: n },
      background: true,
      success: () => {
        fn.setServiceStatebyNum('word', this.account, n, 'amen');
        this.render();
      },
      complete: () => (this.sending = false),
    });
  }

  clickEdit(): void {
    this.editing = true;
    // Taken from the record at each opening, so text left behind by a cancelled edit does not come
    // back.
    this.draft = textOf(this.model.get('amen_text'));
    this.render();
    this.growArea();
  }

  clickCancel(): void {
    this.editing = false;
    this.render();
  }

  keyupText(_e: Event, el: Element): void {
    this.draft = (el as HTMLTextAreaElement).value;
    // Redraws for the byte counter. The draft was read from the same textarea just before, so the
    // typed text is unchanged.
    this.render();
    this.growArea();
  }

  private growArea(): void {
    const area = this.$<HTMLTextAreaElement>('.amen_textarea');
    if (!area) return;
    // Reset first because `scrollHeight` is not less than the current height; without this the
    // area would grow but not shrink when lines are deleted.
    area.style.height = 'auto';
    area.style.height = `${area.scrollHeight}px`;
  }

  clickSave(): void {
    const env = this.options.env;
    const r = this.model.toJSON();
    if (env.x_perm(2) !== true || !mayWriteAppeal(env, r)) return;
    const area = this.$<HTMLTextAreaElement>('.amen_textarea');
    // Read again from the textarea, since text pasted with the mouse raises no keyup and would be
    // missing from the draft.
    if (area) this.draft = area.value;
    // Measured before trimming, so line breaks at the ends count towards the limit. This limit is
    // separate from the one that marks the counter.
    if (fn.getByteLength(this.draft) > APPEAL_MAX_BYTES) return void window.alert('호소문의 내용이 너무 깁니다 !');
    const text = trimLineBreaks(this.draft);
    ajax<{ state?: unknown }>({
      owner: this,
      url: `${env.x_api}/word/admin/amen/text`,
      method: 'POST',
      data: { num: textOf(r.num), text },
      // Any state other than 1 leaves the editor open with the draft, so nothing typed is lost.
      success: (reply) => {
        if (num(reply?.state) !== 1) return void window.alert('오류! 잠시후 다시 시도해 주시기 바랍니다.');
        this.editing = false;
        // Setting an equal value would raise no change event and the editor would stay on screen,
        // so that case is drawn directly. Otherwise the listener from `initialize` redraws.
        if (textOf(this.model.get('amen_text')) === text) this.render();
        else this.model.set('amen_text', text);
      },
    });
  }

  clickLink(e: Event, el: Element): void {
    // Cancelled before the target is known, so the browser does not follow the link by itself. A
    // link with no target then does nothing, and neither does a route when there is no app.
    e.preventDefault();
    const href = el.getAttribute('href') ?? '';
    const target = appealLinkTarget(href, this.options.env, textOf(this.app?.init.get('account')), {
      webDomain: settings.meetingWebDomain,
      appScheme: settings.meetingAppScheme,
    });
    if (!target) return;
    if ('route' in target) {
      if (this.app) openRoute(this.app.router, target.route);
    } else if ('external' in target) openExternal(target.external);
    else openInApp(target.window);
  }
}
