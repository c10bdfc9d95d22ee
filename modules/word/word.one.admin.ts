/**
 * The sermon editor: the panel that the sermon page shows in its admin region for holders of the `word` right.
 * Staff fix the class, titles, speaker and video link; for a recording that came in from the church's devices
 * and waits for publication they choose when it is published, or delete it. A save counts only when the church
 * server says so; until then the panel keeps what was typed.
 */
import type { TemplateResult } from 'lit-html';
import { createVideo2Api, lastPicture, lastStream, type Video2Api } from '../../platform/media/video2-api';
import { protectedStorage } from '../../platform/shell/index';
import type { Model } from '../../platform/view/model';
import { View, type EventMap, type ViewOptions } from '../../platform/view/view';
import { ajax } from '../ajax';
import { num } from '../config';
import { getApp } from '../current';
import type { Environment } from '../env';
import { openRoute } from '../routes';
import { settings } from '../settings';
import {
  checkPublication,
  checkVideo,
  choose,
  dayLabel,
  daysOf,
  fold,
  isUpload,
  LENGTH_LIMIT,
  listsOf,
  metaFields,
  openingClass,
  publicationOf,
  remaining,
  showsToken,
  typedDate,
  uploadRows,
  type AdminLists,
  type Days,
  type LimitedField,
  type MetaForm,
  type Noti,
  type PublicationOption,
  type Publication,
} from './word.one.admin.rules';
import * as tpl from './word.one.admin.tpl';
import { textOf, type WordRecord } from './word.record';
import './word.one.admin.css';

/** The reply of GET /word/one/admin: classes, title hints, recent speakers, and the server's four days. */
export type WordAdminReply = [
  { name?: string }[],
  { cls?: string; title?: string; subtitle?: string }[],
  { spk?: string }[],
  [{ day0?: string; day1?: string; day2?: string; day3?: string }],
];

/** What the editor needs of the sermon page. */
export interface WordAdminParent {
  /** Loads the sermon again; the callback gets the reply once the page is built. */
  load(cb?: (reply: WordRecord) => void): void;
  /** The panel the admin region shows ("meta" for this one); the editor sets it back to null when it closes. */
  adminView: string | null;
  rg_admin: { empty(): void };
}

/** The fields the editor adds to the sermon's record (the token never goes there). */
export interface WordAdminRecord extends WordRecord, Partial<Days> {}

export interface WordAdminOptions extends ViewOptions {
  model: Model<WordAdminRecord>;
  /** Read defensively: the server's lists may miss items or fields. */
  rs: WordAdminReply;
  parent: WordAdminParent;
  env: Environment;
  /** The second site's web API; tests pass their own. */
  video2Api?: Video2Api;
}

/** Where the second site's token is kept on the device. */
export const TOKEN_KEY = 'word.one.video.vimeo.token';
export const SAVE_FAILED = '오류! 잠시후 다시 시도해 주시기 바랍니다.';

type TextField = LimitedField | 'video' | 'token';

export class WordOneAdmin extends View<Model<WordAdminRecord>, WordAdminOptions> {
  declare env: Environment;
  declare parent: WordAdminParent;
  declare lists: AdminLists;
  declare days: Days;
  declare lengthLimit: typeof LENGTH_LIMIT;
  declare private form: Record<TextField, string> & { cls: string };
  declare private invalid: Set<string>;
  declare private publication: Publication | null;
  /** The date field's text, which may differ from the chosen date while it is not a date. */
  declare private dateText: string;
  /** A lookup or a save is under way: "저장" waits for it. */
  declare private busy: boolean;
  declare private tokenTyped: boolean;
  declare private api: Video2Api;

  override className(): string {
    return 'meta';
  }

  override events(): EventMap {
    return {
      'change .word_admin_cls': 'changeCls',
      'input .word_admin_text': 'keyupTextarea',
      'input .word_admin_video': 'inputVideoTextarea',
      'input .word_admin_token': 'inputToken',
      'input .word_admin_date': 'keyupTextarea',
      'click .word_admin_title_hint': 'clickTitleHint',
      'click .word_admin_subtitle_hint': 'clickSubtitleHint',
      'click .word_admin_spk_hint': 'clickSpkHint',
      'click .word_admin_option': 'clickOption',
      'click .word_admin_save': 'clickSave',
      'click .word_admin_delete': 'clickDelete',
      'click .word_admin_cancel': 'clickCancel',
    };
  }

  override initialize(options: WordAdminOptions): void {
    this.env = options.env;
    this.parent = options.parent;
    this.api = options.video2Api ?? createVideo2Api(settings.video2ApiOrigin);
    this.lengthLimit = LENGTH_LIMIT;
    this.lists = listsOf(options.rs);
    this.days = daysOf(options.rs);
    this.model.set({ ...this.days });
    const rec = this.model.toJSON();
    this.publication = isUpload(rec) ? publicationOf(rec) : null;
    this.dateText = this.publication?.date ?? '';
    this.invalid = new Set();
    this.busy = false;
    this.tokenTyped = false;
    this.form = {
      cls: openingClass(rec, this.lists.classes),
      title: textOf(rec.title),
      subtitle: textOf(rec.subtitle),
      spk: textOf(rec.spk),
      video: textOf(rec.video_url),
      token: '',
    };
    // The kept token shows once the device's store answers, unless one was typed meanwhile.
    void protectedStorage.get(TOKEN_KEY).then((kept) => {
      if (this.isDestroyed || this.tokenTyped || !kept) return;
      this.form.token = kept;
      this.update();
    });
  }

  override template(): TemplateResult {
    const f = this.form;
    const hint = this.lists.hints.find((h) => h.cls === f.cls);
    const p = this.publication;
    return tpl.wordAdmin({
      classes: this.lists.classes,
      cls: f.cls,
      title: f.title,
      subtitle: f.subtitle,
      spk: f.spk,
      video: f.video,
      token: f.token,
      titleHint: hint?.title ?? '',
      subtitleHint: hint?.subtitle ?? '',
      speakers: this.lists.speakers,
      filename: textOf(this.model.get('user_filename')),
      counters: {
        title: remaining('title', f.title),
        subtitle: remaining('subtitle', f.subtitle),
        spk: remaining('spk', f.spk),
      },
      invalid: this.invalid,
      showToken: showsToken(f.video),
      upload: p
        ? {
            rows: uploadRows(p),
            date: this.dateText,
            noti: p.noti,
            days: (['day1', 'day2', 'day3'] as const).map((key) => ({
              key,
              day: this.days[key],
              label: dayLabel(this.days[key], this.env.weekday, key === 'day1'),
            })),
          }
        : null,
    });
  }

  override onRender(): void {
    for (const el of this.$$<HTMLTextAreaElement>('textarea')) grow(el);
  }

  override onAttach(): void {
    // Heights are known only once the panel is in the page.
    this.onRender();
  }

  // ---- typing

  keyupTextarea(_ev: Event, el: Element): void {
    if (el instanceof HTMLInputElement) return this.typeDate(el.value);
    const field = (el as HTMLElement).dataset.field as LimitedField | undefined;
    if (!field) return;
    this.form[field] = (el as HTMLTextAreaElement).value;
    this.mark(field, remaining(field, this.form[field]) < 0);
    this.update();
  }

  inputVideoTextarea(_ev: Event, el: Element): void {
    this.form.video = (el as HTMLTextAreaElement).value;
    this.mark('video', false);
    this.update();
  }

  inputToken(_ev: Event, el: Element): void {
    this.tokenTyped = true;
    this.form.token = (el as HTMLInputElement).value;
  }

  private typeDate(text: string): void {
    const p = this.publication;
    if (!p) return;
    this.dateText = text;
    const date = typedDate(text);
    this.mark('date', date === null);
    if (date !== null) p.date = date;
    this.update();
  }

  changeCls(_ev: Event, el: Element): void {
    this.form.cls = (el as HTMLSelectElement).value;
    this.update();
  }

  clickTitleHint(): void {
    this.copy('title', this.lists.hints.find((h) => h.cls === this.form.cls)?.title ?? '');
  }

  clickSubtitleHint(): void {
    this.copy('subtitle', this.lists.hints.find((h) => h.cls === this.form.cls)?.subtitle ?? '');
  }

  clickSpkHint(_ev: Event, el: Element): void {
    this.copy('spk', (el as HTMLElement).dataset.spk ?? '');
  }

  private copy(field: LimitedField, text: string): void {
    this.form[field] = text;
    this.mark(field, remaining(field, text) < 0);
    this.update();
  }

  // ---- publication of an upload

  clickOption(_ev: Event, el: Element): void {
    const p = this.publication;
    if (!p) return;
    const value = (el as HTMLElement).dataset.value ?? '';
    if (el.classList.contains('word_admin_user_option')) {
      const option: PublicationOption = value === '2' ? 'now' : value === '3' ? 'reserve' : 'wait';
      this.publication = choose(option, this.days);
    } else if (el.classList.contains('word_admin_day_option')) {
      p.date = value;
    } else if (el.classList.contains('word_admin_noti_option')) {
      p.noti = num(value) as Noti;
    }
    this.renderUser();
  }

  /** Draws the upload rows again for the choice. */
  renderUser(): void {
    this.dateText = this.publication?.date ?? '';
    this.mark('date', false);
    this.update();
  }

  // ---- saving

  clickSave(): void {
    if (this.busy) return;
    const f = this.form;
    const worship = textOf(this.model.get('worship'));
    const refused = (field: LimitedField) =>
      (field !== 'spk' && f[field] !== '' && f[field] === worship) || remaining(field, f[field]) < 0;
    for (const field of ['title', 'subtitle', 'spk'] as const) {
      if (refused(field)) {
        this.mark(field, true);
        return this.update();
      }
      this.mark(field, false);
    }
    const video = checkVideo(f.video);
    if (!video.ok) {
      this.mark('video', true);
      return this.update();
    }
    const form: MetaForm = {
      cls: f.cls,
      title: fold(f.title),
      subtitle: fold(f.subtitle),
      spk: fold(f.spk),
      video_url: video.url,
      video_thumbnail: video.thumbnail,
    };
    const p = this.publication;
    if (p) {
      const check = checkPublication(p, this.days);
      if (!check.ok) {
        if (check.mark) this.mark('date', true);
        this.update();
        window.alert(check.alert);
        return;
      }
      form.publication = { user: p.user, user_date: check.send, user_noti: p.noti };
    }
    // What is sent is what the fields show.
    Object.assign(f, { title: form.title, subtitle: form.subtitle, spk: form.spk });
    this.update();
    const token = f.token.trim();
    if (video.video2Id === null || token === '') return this.ajaxSave(form);
    this.lookup(video.video2Id, token, form);
  }

  /** The second site's picture and stream, read with the staff member's token before the save. */
  private lookup(id: string, token: string, form: MetaForm): void {
    this.mark('token', false);
    this.update();
    this.busy = true;
    const abort = new AbortController();
    const cancel = this.own(() => abort.abort());
    this.api.video(id, token, abort.signal).then(
      (reply) => {
        if (this.isDestroyed) return;
        this.release(cancel);
        const picture = lastPicture(reply?.pictures?.sizes);
        if (picture === '') return this.lookupFailed();
        void protectedStorage.set(TOKEN_KEY, token);
        this.ajaxSave({ ...form, video_thumbnail: picture, video_hls: lastStream(reply?.files) });
      },
      () => {
        if (this.isDestroyed) return;
        this.release(cancel);
        this.lookupFailed();
      },
    );
  }

  private lookupFailed(): void {
    this.busy = false;
    this.mark('token', true);
    this.update();
  }

  ajaxSave(form: MetaForm): void {
    this.busy = true;
    const parent = this.parent;
    const account = textOf(this.env.account);
    ajax({
      owner: this,
      url: `${this.env.x_api}/word/one/set/meta`,
      method: 'POST',
      data: metaFields(this.model.toJSON(), form),
      // A failure leaves the panel with what was typed, for another try.
      huge: { error: 'retery' },
      success: (reply: unknown) => {
        const state = reply && typeof reply === 'object' ? (reply as { state?: unknown }).state : undefined;
        if (num(state) !== 1) return this.saveFailed();
        this.clickCancel();
        const app = getApp();
        parent.load((loaded) => app?.trigger(`${account}:word:list:li:reload`, loaded));
      },
      error: () => this.saveFailed(),
    });
  }

  private saveFailed(): void {
    this.busy = false;
    window.alert(SAVE_FAILED);
  }

  // ---- deleting and closing

  clickDelete(): void {
    if (!this.publication || this.busy) return;
    const app = getApp();
    app?.alert({
      title: '삭제',
      text: '정말로 삭제하시겠습니까?',
      leftName: '취소',
      leftLink: 'close',
      rightName: '삭제',
      rightLink: () => this.deleteUpload(),
    });
  }

  private deleteUpload(): void {
    if (this.isDestroyed || this.busy) return;
    this.busy = true;
    ajax({
      owner: this,
      url: `${this.env.x_api}/word/upload/delete`,
      method: 'DELETE',
      data: { num: textOf(this.model.get('num')) },
      huge: { text: '삭제중', error: 'retery' },
      success: (reply: unknown) => {
        const state = reply && typeof reply === 'object' ? (reply as { state?: unknown }).state : undefined;
        if (num(state) !== 1) return this.saveFailed();
        const app = getApp();
        if (!app) return;
        // The list is built afresh, without the upload.
        app.data.set('view1_hash', '');
        openRoute(app.router, 'word');
      },
      error: () => this.saveFailed(),
    });
  }

  clickCancel(): void {
    this.parent.adminView = null;
    this.parent.rg_admin.empty();
  }

  // ---- drawing

  private mark(name: string, on: boolean): void {
    if (on) this.invalid.add(name);
    else this.invalid.delete(name);
  }

  private update(): void {
    if (this.isRendered && !this.isDestroyed) this.render();
  }
}

/** A text field as tall as its content. */
function grow(el: HTMLTextAreaElement): void {
  el.style.height = 'auto';
  if (el.scrollHeight > 0) el.style.height = `${el.scrollHeight}px`;
}
