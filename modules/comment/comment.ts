/**
 * The comments of one sermon or news item: the rows, and the write box fixed at the bottom of the screen
 * where a member writes, edits and deletes their own comments, one picture each. Sermon and news pages
 * embed it as `view`; every request goes to the API of the page's account (`env.x_api`), so another
 * church's item shows that church's comments.
 */
import { CollectionView } from '../../platform/view/collection-view';
import { Collection } from '../../platform/view/collection';
import { Model } from '../../platform/view/model';
import type { Outcome } from '../../platform/http/index';
import { View, type EventMap, type Owner, type ViewOptions } from '../../platform/view/view';
import { device, isShell, openExternal, openInApp } from '../../platform/shell/index';
import {
  encodePictureAt,
  PictureError,
  preparePicture,
  rotatePicture,
  type Picture,
} from '../../platform/media/picture';
import { ajax } from '../ajax';
import type { App } from '../app';
import { num } from '../config';
import { getApp } from '../current';
import { ENV, type Environment } from '../env';
import { flags } from '../flags';
import { launch } from '../launch';
import { time_before_date } from '../fn';
import { userBlock } from '../userblock';
import {
  hostFacts,
  identityJson,
  commentLinkMarkers,
  linkTarget,
  notSentText,
  readIdentity,
  rowFacts,
  showsWriteBox,
  textParts,
  nextAgeChange,
  timeText,
  type CommentRecord,
  type CommentService,
  type IdentityFields,
  type RowContext,
} from './comment.rules';
import { comment_frame, comment_row, comment_write } from './comment.tpl';
import './comment.css';

export type { CommentRecord } from './comment.rules';

/**
 * Opens a tapped address where it belongs (`linkTarget`), with the caller's markers for the system browser.
 * A link element given turns "clicked" when the address loads in place of the app.
 */
export function openLink(address: string, env: Environment, markers: readonly string[], link?: Element): void {
  if (!address) return;
  const place = {
    shell: isShell(),
    ios: device().platform === 'iOS',
    ulkiosapp: launch.query['ulkiosapp'] !== undefined,
  };
  const where = linkTarget(address, env, text(ENV('host')?.account), markers, place);
  if (where.kind === 'route') window.location.hash = where.hash;
  else if (where.kind === 'system') openExternal(address);
  else if (where.kind === 'inApp') openInApp(address, { toolbar: true });
  else if (where.kind === 'same') {
    if (!/^https?:/i.test(address)) return;
    if (link) link.textContent = 'clicked';
    window.location.href = address;
  } else openInApp(address);
}

/** Comment pictures: at most this long on their longest side, as JPEG of this quality. */
const PICTURE = { maxSide: 1024, quality: 0.85 };
const NOT_A_PICTURE = '사진파일이 아닙니다';
const REPORTED = '신고가 완료되었습니다. 관리자가 확인후, 적절한 조치가 진행됩니다.';
/** Every action shows the blocking overlay with the upload percentage and, failing, leaves the screen as it was. */
const ACTION_OVERLAY = { text: '업로드중', progress: 'upload', error: 'retery' } as const;
// Stored names are plain file names; anything else (a path, a query) is never put into an address.
const PICTURE_NAME = /^[A-Za-z0-9][A-Za-z0-9._-]*$/;

type Row = CommentRecord & IdentityFields & { body: string };

/** A comment with its identity block read out once. */
class CommentModel extends Model<Row> {
  /** When the reply brought it: its age goes on from the server's `now` by the whole seconds since. */
  readonly arrived = Date.now();

  constructor(attrs?: Partial<CommentRecord>) {
    const text = typeof attrs?.text === 'string' ? attrs.text : '';
    const { text: body, identity } = readIdentity(text);
    super({ ...attrs, text, body, ...identity });
  }

  /** The server's clock at `at`, in seconds, as this comment's reply told it. */
  serverNow(at = Date.now()): number {
    return num(this.get('now')) + Math.floor((at - this.arrived) / 1000);
  }

  age(at = Date.now()): number {
    return this.serverNow(at) - num(this.get('date'));
  }
}

class Comments extends Collection<CommentModel> {
  static {
    this.prototype.model = CommentModel;
  }
}

/** The eleven fields every action sends. */
interface PendingRequest {
  account_host: string;
  account_target: string;
  admin: '';
  service: CommentService;
  parent: string;
  comment: number;
  mode: '' | 'add' | 'modify' | 'delete';
  text: string;
  pics: string;
  /** The pending picture as a data address; only its base64 part travels. */
  pics_data: string;
  jsondata: string;
}

/** What the rows and the write box share with their view. */
interface Shared {
  app: App;
  env: Environment;
  service: CommentService;
  parentId: string;
  pictureUrl(pics: unknown): string;
  rowContext(): RowContext;
  edit(model: CommentModel): void;
  confirmDelete(model: CommentModel): void;
}

interface RowOptions extends ViewOptions {
  shared: Shared;
}

const text = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v) : '');

/** What a tap on a row's control asks of the row. */
type RowAction =
  'edit' | 'delete' | 'menu' | 'closeMenu' | 'reportPost' | 'reportUser' | 'block' | 'unblock' | 'picture' | 'link';

// Rows by their element: a long list listens once for the taps of all its rows.
const rowOf = new WeakMap<Element, CommentRow>();

class CommentRow extends View<CommentModel, RowOptions> {
  private menu = false;
  private shownTime = '';

  override className() {
    return 'comment_row';
  }

  act(action: RowAction, e: Event, target: Element): void {
    const { shared } = this.options;
    switch (action) {
      case 'edit':
        return shared.edit(this.model);
      case 'delete':
        return shared.confirmDelete(this.model);
      case 'menu':
        return this.toggleMenu(!this.menu);
      case 'closeMenu':
        return this.toggleMenu(false);
      case 'reportPost':
        return this.report('이 댓글을 신고하시겠습니까?', { num: text(this.model.get('num')), service: 'news' });
      case 'reportUser':
        return this.report('이 사용자를 신고하시겠습니까?', { num: text(this.model.get('website')), service: 'user' });
      case 'block':
        return this.block();
      case 'unblock':
        return this.unblock();
      case 'picture':
        return this.openPicture();
      case 'link':
        return this.openLink(e, target);
    }
  }

  override initialize(): void {
    rowOf.set(this.el, this);
    this.listenTo(this.model, 'change', () => this.render());
  }

  private timeNow(): string {
    return timeText(time_before_date(this.model.get('date'), this.model.serverNow()));
  }

  /** Drawn again when its age reads otherwise by now. */
  redrawAge(): void {
    if (this.timeNow() !== this.shownTime) this.render();
  }

  override template() {
    const m = this.model;
    const facts = rowFacts(m.attributes, m.attributes, this.options.shared.rowContext());
    this.shownTime = this.timeNow();
    return comment_row({
      author: m.get('json_name') || text(m.get('name')),
      church: m.get('json_church'),
      attendance: facts.attendanceChurch ? text(m.get('attendance_church')) : '',
      time: this.shownTime,
      text: textParts(m.get('body')),
      picture: this.options.shared.pictureUrl(m.get('pics')),
      facts,
      menu: this.menu && facts.report,
    });
  }

  private toggleMenu(open: boolean): void {
    this.menu = open;
    this.render();
  }

  private report(question: string, data: { num: string; service: 'news' | 'user' }): void {
    if (!window.confirm(question)) return;
    const { env } = this.options.shared;
    ajax({
      owner: this,
      url: `${env.x_api}/news/one/report`,
      method: 'POST',
      data,
      background: true,
      success: () => {
        window.alert(REPORTED);
        this.toggleMenu(false);
      },
    });
  }

  private blockMark(): [account: string, website: string] {
    return [text(this.options.shared.env.account), text(this.model.get('website'))];
  }

  private block(): void {
    if (!window.confirm('이 사용자를 차단하시겠습니까? 차단하시면 더 이상 이 사용자의 글을 볼 수 없습니다.')) return;
    userBlock.block(...this.blockMark());
    this.menu = false;
    this.render();
  }

  private unblock(): void {
    if (!window.confirm('이 사용자를 차단해제 하시겠습니까?')) return;
    userBlock.unblock(...this.blockMark());
    this.render();
  }

  private openPicture(): void {
    const index = this.options.shared.pictureUrl(this.model.get('pics'));
    if (index) this.options.shared.app.trigger('news:one:photoview', { index });
  }

  private openLink(e: Event, target: Element): void {
    e.preventDefault();
    openLink(target.getAttribute('href') ?? '', this.options.shared.env, commentLinkMarkers(), target);
  }
}

interface ListOptions extends ViewOptions {
  shared: Shared;
}

class CommentList extends CollectionView<ListOptions> {
  override className() {
    return 'comment_rows';
  }
  override childView() {
    return CommentRow;
  }

  override events(): EventMap {
    const to = (action: RowAction) => (e: Event, target: Element) => {
      const row = target.closest('.comment_row');
      if (row) rowOf.get(row)?.act(action, e, target);
    };
    return {
      'click .comment_edit': to('edit'),
      'click .comment_delete': to('delete'),
      'click .comment_admin_delete': to('delete'),
      'click .comment_report': to('menu'),
      'click .comment_report_cancel': to('closeMenu'),
      'click .comment_report_post': to('reportPost'),
      'click .comment_report_user': to('reportUser'),
      'click .comment_block': to('block'),
      'click .comment_unblock': to('unblock'),
      'click .comment_pic': to('picture'),
      'click .comment_link': to('link'),
      // The tap does the work; the browser's own following of the link is stopped.
      'CLICK .comment_link': (e: Event) => e.preventDefault(),
    };
  }
  override childViewOptions() {
    return { shared: this.options.shared };
  }
}

interface WriteOptions extends ViewOptions {
  shared: Shared;
  /** The add action answered with the new comment. */
  added(record: CommentRecord): void;
  /** The modify action answered: the list is loaded again. */
  modified(): void;
}

/** A refusal in an action's answer: an object whose `state` is set and not 1. */
function refusal(reply: unknown): number | null {
  if (!reply || typeof reply !== 'object' || !('state' in reply)) return null;
  const state = num((reply as { state: unknown }).state);
  return state === 1 ? null : state;
}

function refusalText(state: number): string {
  if (state === 4) return NOT_A_PICTURE;
  if (state === 5) return '내용을 입력해 주세요';
  return '권한이 없습니다. 로그인 상태를 확인해 주세요.';
}

/** The pending request's reset values. */
function resetRequest(env: Environment, service: CommentService, parentId: string): PendingRequest {
  const host = ENV('host');
  return {
    account_host: text(host?.account),
    account_target: text(env.account),
    admin: '',
    service,
    parent: parentId,
    comment: 0,
    mode: '',
    text: '',
    pics: '',
    pics_data: '',
    jsondata: identityJson(env, host),
  };
}

/**
 * POST /comment/action under the blocking overlay. A refusal is told and changes nothing; a failure only
 * closes the overlay (the screen stays for another try).
 */
function postAction(
  owner: Owner,
  env: Environment,
  data: PendingRequest,
  answered: (reply: unknown) => void,
  failed?: (outcome: Outcome) => void,
): void {
  ajax({
    owner,
    url: `${env.x_api}/comment/action`,
    method: 'POST',
    data: { ...data },
    huge: ACTION_OVERLAY,
    success: (reply: unknown) => {
      const refused = refusal(reply);
      if (refused !== null) window.alert(refusalText(refused));
      else answered(reply);
    },
    error: failed,
  });
}

class CommentWrite extends View<Model, WriteOptions> {
  declare private pending: PendingRequest;
  declare private preview: string;
  declare private layer: boolean;
  declare private preparing: boolean;
  /** Bumped by every reset and every new picture: a result for an older one is dropped. */
  declare private generation: number;

  override className() {
    return 'comment_write_box';
  }

  override events(): EventMap {
    return {
      'input .comment_textarea': () => this.grow(),
      'change .comment_file': (_e: Event, input: Element) => this.choose(input as HTMLInputElement),
      'click .comment_preview_pic': () => this.openLayer(),
      // The box grows when its picture has come.
      'load .comment_preview_pic': () => this.trigger('resize'),
      'focusout .comment_layer': (e: Event) => {
        const next = (e as FocusEvent).relatedTarget;
        if (!(next instanceof Node && this.$('.comment_layer')?.contains(next))) this.showLayer(false);
      },
      // Pressing a layer button must not take the focus away (and the layer with it) before the tap.
      'mousedown .comment_layer': (e: Event) => e.preventDefault(),
      'click .comment_rotate': () => this.rotate(),
      'click .comment_remove': () => this.removePicture(),
      'click .comment_send': () => this.send(),
    };
  }

  override initialize(): void {
    this.generation = 0;
    this.preparing = false;
    this.layer = false;
    this.preview = '';
    this.pending = this.resetValues();
  }

  override template() {
    return comment_write({ preview: this.preview, layer: this.layer, preparing: this.preparing });
  }

  private get textarea(): HTMLTextAreaElement {
    return this.$<HTMLTextAreaElement>('.comment_textarea')!;
  }

  private resetValues(): PendingRequest {
    const { env, service, parentId } = this.options.shared;
    return resetRequest(env, service, parentId);
  }

  /** Back to a new comment: no text, no picture, no focus. */
  reset(): void {
    this.generation++;
    this.pending = this.resetValues();
    this.preview = '';
    this.layer = false;
    this.preparing = false;
    this.render();
    const area = this.textarea;
    area.value = '';
    area.blur();
    this.grow();
  }

  /** Takes a comment for editing: its text (without its identity block) and its picture, read again. */
  edit(model: CommentModel): void {
    this.reset();
    const pics = text(model.get('pics'));
    this.pending.comment = num(model.get('num'));
    this.pending.pics = pics;
    const area = this.textarea;
    area.value = model.get('body');
    this.grow();
    area.focus();
    const url = this.options.shared.pictureUrl(pics);
    if (!url) return;
    const generation = this.generation;
    encodePictureAt(url, PICTURE.quality).then(
      (picture) => {
        if (this.current(generation)) this.takePicture(picture, pics);
      },
      (e: unknown) => {
        if (!this.current(generation)) return;
        // A picture of another origin without CORS shows, but only its stored name can travel.
        if (e instanceof PictureError && e.kind === 'tainted') {
          this.preview = url;
          this.render();
        } else {
          window.alert(NOT_A_PICTURE);
        }
      },
    );
  }

  /** A deleted comment that was being edited: the draft stays, as a new comment with its picture. */
  forget(commentNum: number): void {
    if (this.pending.comment !== commentNum) return;
    this.pending.comment = 0;
    this.pending.pics = '';
    if (!this.pending.pics_data) this.preview = '';
    this.render();
  }

  private current(generation: number): boolean {
    return !this.isDestroyed && generation === this.generation;
  }

  private grow(): void {
    const area = this.textarea;
    area.style.height = 'auto';
    if (area.value !== '') area.style.height = `${area.scrollHeight}px`;
    else area.style.height = '';
    this.trigger('resize');
  }

  override onRender(): void {
    this.trigger('resize');
  }

  private takePicture(picture: Picture, pics: string): void {
    this.pending.pics = pics;
    this.pending.pics_data = picture.dataUrl;
    this.preview = picture.dataUrl;
    this.preparing = false;
    this.layer = false;
    this.render();
  }

  /** Prepares a picture off the tap; "보내기" waits for it, and a later pick or reset wins over it. */
  private prepare(work: () => Promise<Picture>, failure: string): void {
    const generation = ++this.generation;
    this.preparing = true;
    this.layer = false;
    this.render();
    work().then(
      (picture) => {
        if (this.current(generation)) this.takePicture(picture, '');
      },
      () => {
        if (!this.current(generation)) return;
        this.preparing = false;
        this.render();
        window.alert(failure);
      },
    );
  }

  private choose(field: HTMLInputElement): void {
    const file = field.files?.[0];
    // Emptied, so that choosing the same file again is a change too.
    field.value = '';
    if (!file) return;
    this.prepare(() => preparePicture(file, PICTURE), NOT_A_PICTURE);
  }

  private openLayer(): void {
    this.showLayer(true);
    this.$<HTMLElement>('.comment_layer')?.focus();
  }

  private showLayer(open: boolean): void {
    if (this.layer === open) return;
    this.layer = open;
    this.render();
  }

  private rotate(): void {
    const dataUrl = this.pending.pics_data;
    if (!dataUrl) {
      this.showLayer(false);
      window.alert('이 사진은 회전할 수 없습니다. 삭제 후 다시 선택해 주세요.');
      return;
    }
    this.prepare(() => rotatePicture({ dataUrl }, PICTURE.quality), NOT_A_PICTURE);
  }

  private removePicture(): void {
    this.generation++;
    this.layer = false;
    this.preview = '';
    this.preparing = false;
    this.pending.pics = '';
    this.pending.pics_data = '';
    this.render();
  }

  private send(): void {
    if (this.preparing) return;
    const value = this.textarea.value;
    if (value === '') {
      window.alert('내용을 입력해 주세요');
      return;
    }
    const mode = this.pending.comment ? 'modify' : 'add';
    const p = this.pending;
    const dataUrl = p.pics ? '' : p.pics_data;
    const pics_data = dataUrl ? dataUrl.slice(dataUrl.indexOf(',') + 1) : '';
    postAction(
      this,
      this.options.shared.env,
      { ...p, mode, text: value, pics_data },
      (reply) => {
        if (mode === 'add') {
          if (!reply || typeof reply !== 'object' || !('num' in reply)) return;
          this.reset();
          this.options.added(reply as CommentRecord);
        } else {
          this.reset();
          this.options.modified();
        }
      },
      // The overlay closes and the box keeps the draft for another try; the person is told why.
      (outcome) => window.alert(notSentText(outcome.status, outcome.statusText)),
    );
  }
}

export interface CommentViewOptions extends ViewOptions {
  /** The item's record; the view does not read it. */
  model?: Model;
  /** The page's copy of its account's environment: the view writes `x_cdn_comment_pic` into it. */
  env: Environment;
  /** "word" or "news"; with anything else the view loads nothing and offers no write box. */
  service: string;
  /** The item's number, sent as `parent`. */
  parentId: number | string;
}

/** The comment view: element class `view-comment`. */
export class CommentView extends View<Model, CommentViewOptions> implements Shared {
  declare app: App;
  declare env: Environment;
  declare service: CommentService;
  declare parentId: string;
  declare private comments: Comments;
  declare private write: CommentWrite | null;
  declare private scrollFrame: number;
  declare private context: RowContext;
  declare private ageTimer: ReturnType<typeof setTimeout> | undefined;

  override className() {
    return 'view-comment';
  }

  override regions() {
    return { list: '.comment_list', write: '.comment_write_warp' };
  }

  override initialize(options: CommentViewOptions): void {
    this.app = getApp()!;
    this.env = options.env;
    this.parentId = text(options.parentId);
    this.comments = new Comments();
    this.write = null;
    this.scrollFrame = 0;
    const service = options.service;
    if (service !== 'word' && service !== 'news') return;
    this.service = service;
    // What the rows need of the page and the signed-in user stays for the view's life: a sign-in or
    // sign-out reloads the app.
    const account = text(this.env.account);
    this.context = {
      env: this.env,
      host: hostFacts(ENV('host')),
      service,
      ugc: flags.app_ucg && userBlock.works(),
      testYarp: flags.test_yarp,
      isBlocked: (website) => userBlock.isBlocked(account, website),
    };
    this.env.x_cdn_comment_pic = `${this.env.x_cdn5_img}/comment`;
    this.listenTo(this.app, 'news:one:comment:fetch', (id: unknown) => {
      if (num(id) === num(this.parentId)) this.load();
    });
    this.load();
  }

  private get active(): boolean {
    return this.service === 'word' || this.service === 'news';
  }

  override template() {
    if (!this.active) return null;
    return comment_frame(showsWriteBox(this.env, this.context.host));
  }

  override onRender(): void {
    if (!this.active) return;
    this.showChildView(
      'list',
      CommentList.create({ collection: this.comments as unknown as Collection, shared: this }),
    );
    if (!this.$('.comment_write_warp')) {
      this.write = null;
      return;
    }
    const write = CommentWrite.create({
      shared: this,
      added: (record) => {
        const model = new CommentModel(record);
        this.comments.add(model);
        this.tickAges();
        const row = (this.getRegion('list').currentView as CommentList | null)?.childFor(model)?.el;
        if (row) this.bringIntoSight(row);
      },
      modified: () => this.load(),
    });
    this.write = write;
    this.showChildView('write', write);
    // Rows are never hidden under the fixed box: the spacer keeps its height.
    this.listenTo(write, 'resize', () => this.fitSpacer());
    this.fitSpacer();
  }

  override onAttach(): void {
    this.fitSpacer();
  }

  override onDestroy(): void {
    if (this.scrollFrame) cancelAnimationFrame(this.scrollFrame);
  }

  private fitSpacer(): void {
    const spacer = this.$('.comment_spacer');
    const box = this.$('.comment_write');
    if (spacer && box) spacer.style.height = `${box.offsetHeight}px`;
  }

  /** GET /comment/list: the reply replaces the list; a news item's page hears of its pictures. */
  load(): void {
    ajax({
      owner: this,
      url: `${this.env.x_api}/comment/list`,
      data: { service: this.service, parent: this.parentId },
      success: (reply: unknown) => {
        const list = Array.isArray(reply) ? reply.filter((r) => r && typeof r === 'object') : [];
        this.comments.reset(list.map((r) => new CommentModel(r as CommentRecord)));
        this.tickAges();
        if (this.service === 'news') {
          const comment = this.comments.map((m) => this.pictureUrl(m.get('pics'))).filter((url) => url !== '');
          this.app.trigger('news:one:photoview:addlist', { comment });
        }
      },
    });
  }

  /** The rows' ages go on while the list is shown: each row is drawn again when its text moves on. */
  private tickAges(): void {
    this.clearTimeout(this.ageTimer);
    this.ageTimer = undefined;
    const now = Date.now();
    const list = this.getRegion('list').currentView as CommentList | undefined;
    let wait = Infinity;
    for (const m of this.comments.models) {
      (list?.childFor(m) as CommentRow | undefined)?.redrawAge();
      const next = nextAgeChange(m.age(now));
      // Whole seconds count from the row's arrival.
      if (next !== null) wait = Math.min(wait, next * 1000 - ((now - m.arrived) % 1000));
    }
    if (wait !== Infinity) this.ageTimer = this.setTimeout(() => this.tickAges(), Math.max(wait, 50));
  }

  pictureUrl(pics: unknown): string {
    const name = text(pics);
    return PICTURE_NAME.test(name) ? `${text(this.env.x_cdn_comment_pic)}/${name}` : '';
  }

  rowContext(): RowContext {
    return this.context;
  }

  edit(model: CommentModel): void {
    this.write?.edit(model);
  }

  confirmDelete(model: CommentModel): void {
    this.app.alert({
      text: '삭제하시겠습니까 ?',
      leftName: '취소',
      rightName: '삭제',
      rightLink: () => this.remove(model),
    });
  }

  /** POST /comment/action with a request of its own; the write box keeps its draft. */
  private remove(model: CommentModel): void {
    const commentNum = num(model.get('num'));
    const data = {
      ...resetRequest(this.env, this.service, this.parentId),
      mode: 'delete' as const,
      comment: commentNum,
    };
    postAction(this, this.env, data, () => {
      this.comments.remove(model);
      this.write?.forget(commentNum);
    });
  }

  /**
   * Brings a new row into sight over a second, just above the fixed write box: the document, or the layer that
   * scrolls, moves only as far as the row needs (the page may go on below the comments).
   */
  private bringIntoSight(row: HTMLElement): void {
    const scroller = scrollerOf(this.el);
    const whole = scroller === (document.scrollingElement ?? document.documentElement);
    const area = whole ? { top: 0, bottom: window.innerHeight } : scroller.getBoundingClientRect();
    const box = this.$('.comment_write')?.getBoundingClientRect();
    const end = box && box.height > 0 ? Math.min(area.bottom, box.top) : area.bottom;
    const { top, bottom } = row.getBoundingClientRect();
    // Below the room: its bottom comes to the box, unless that would lift its top away; above it: its top shows.
    const by = bottom > end ? Math.min(bottom - end, top - area.top) : top < area.top ? top - area.top : 0;
    const from = scroller.scrollTop;
    const to = Math.max(0, Math.min(from + by, scroller.scrollHeight - scroller.clientHeight));
    if (this.scrollFrame) cancelAnimationFrame(this.scrollFrame);
    this.scrollFrame = 0;
    if (to === from) return;
    const started = performance.now();
    const step = (time: number) => {
      const t = Math.min(1, (time - started) / 1000);
      scroller.scrollTop = from + (to - from) * t;
      this.scrollFrame = t < 1 && !this.isDestroyed ? requestAnimationFrame(step) : 0;
    };
    this.scrollFrame = requestAnimationFrame(step);
  }
}

/** The nearest element above `el` that scrolls, else the document's scrolling element. */
function scrollerOf(el: HTMLElement): Element {
  for (let node = el.parentElement; node; node = node.parentElement) {
    const overflow = getComputedStyle(node).overflowY;
    if ((overflow === 'auto' || overflow === 'scroll') && node.scrollHeight > node.clientHeight) return node;
  }
  return document.scrollingElement ?? document.documentElement;
}

/** What the sermon and news pages embed. */
export const view = CommentView;
