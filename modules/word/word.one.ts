/**
 * The sermon page (`one`): one sermon of one church, in `view2` for the host and in `view3` for another church
 * (its environment marked `isChannel`). The page loads the sermon into one record model that every sub-view
 * shares, fills its regions, keeps the administration strip for staff, and its content view keeps the play log
 * that the audio and video views report to.
 */
import type { TemplateResult } from 'lit-html';
import { device } from '../../platform/shell/index';
import { Model } from '../../platform/view/model';
import type { Region } from '../../platform/view/region';
import { View, type EventMap, type ViewOptions } from '../../platform/view/view';
import { ajax } from '../ajax';
import type { App } from '../app';
import { isOn, num } from '../config';
import { getApp } from '../current';
import { ENV, type Environment } from '../env';
import { launch } from '../launch';
import type { LayoutHints } from '../layout/layout';
import { openInPlace } from '../routes';
import { ACCOUNT_DAWN_OPENS_AUDIO, DAWN_CLASS, SEEKER_CLASS } from '../tenants';
import { CommentView } from '../comment/comment';
import { WordOneAudio } from './word.one.audio';
import { WordOneAdmin, type WordAdminParent, type WordAdminReply } from './word.one.admin';
import { WordOneAmen, WordOneClsnav, WordOneMeta, WordOneShare } from './word.one.parts';
import {
  ALOG_COUNT_PLAY_LIMIT_MIN,
  ALOG_COUNT_VIEW_LIMIT_MIN,
  ALOG_THROTTLE_MS,
  audioFileRefusal,
  CHIPS,
  effectiveState,
  headerTitle,
  loadFlags,
  playCounts,
  readStats,
  statsSummary,
  stripParts,
  uploadNotice,
} from './word.one.rules';
import { WordOneSeeker } from './word.one.seeker';
import { WordOneVideo, type WordVideoParent } from './word.one.video';
import { related } from './word.related';
import { sermonHash, textOf, type WordRecord } from './word.record';
import * as tpl from './word.one.tpl';
import './word.one.css';

/** The page's record: the sermon, with what the page and its sub-views add. */
export interface WordOneRecord extends WordRecord {
  /**
   * The sermon label, set on each build so that sub-views can read it from the shared model.
   */
  title2?: string;
  /**
   * The tab whose player is shown. Empty means none is chosen yet, which lets the content view
   * pick its default.
   */
  content_nav?: '' | 'audio' | 'video';
  [extra: string]: unknown;
}

/** The page's environment copy, with what it adds for its sub-views. */
export interface WordOneEnv extends Environment {
  /**
   * Bound to this environment copy, so sub-views get a sermon's hash for the page's own church by
   * passing the number alone.
   */
  getOneHash: (n: unknown) => string | null;
  alogThrottleMS: number;
  alogCountViewLimitMin: number;
  alogCountPlayLimitMin: number;
}

export interface OneOptions extends ViewOptions {
  /** The sermon number; "x" with a share hash, "z" with a pushed number; empty for an entry by class. */
  num?: string;
  cls?: string;
  clsx?: string;
  hash?: string;
  env?: Environment;
  /** Passed by the channel route; not used. */
  link?: unknown;
  app?: App;
}

/**
 * The shell's own device report decides first; otherwise the browser's user agent is searched. The
 * result only widens the file types the audio input accepts.
 */
const isIos = (): boolean => {
  if (launch.shell && device().platform === 'iOS') return true;
  return /ios|iphone|ipad/.test(navigator.userAgent.toLowerCase());
};

export class one extends View<Model<WordOneRecord>, OneOptions> {
  declare app: App;
  declare env: WordOneEnv;
  /**
   * The panel now in `rg_admin`. It is public because the statistics panel clears it through its
   * `parent` when it closes itself.
   */
  declare adminView: 'meta' | 'stats' | null;
  declare init: LayoutHints;
  declare look: tpl.PageLook;
  declare private lower: ReturnType<typeof setTimeout> | undefined;

  override className(): string {
    return 'word_one';
  }

  /**
   * Maps for example `rg_meta` to `.word_one_body > .rg_meta`. The child combinator keeps a region
   * from matching an element of the same class deeper inside a sub-view.
   */
  override regions(): Record<string, string> {
    const names = ['clsnav', 'meta', 'content', 'amen', 'seeker', 'comment', 'admin', 'share', 'list'];
    return Object.fromEntries(names.map((n) => [`rg_${n}`, `.word_one_body > .rg_${n}`]));
  }

  override events(): EventMap {
    return {
      'click .word_one_left': 'clickLeft',
      'click .word_one_share': 'clickShare',
      'click .word_one_chip': 'clickAdminPublish',
      'click .word_one_admin_meta': 'clickAdminMeta',
      'click .word_one_admin_stats': 'clickAdminStats',
      'change .word_one_audio_replace_input': 'changeAdminAudioUpload',
    };
  }

  get rg_admin(): Region {
    return this.getRegion('rg_admin');
  }

  /**
   * The environment, the model and the look must stand before `load` runs at the end, because it
   * reads the account from the first and its reply fills the other two. The page need not be
   * rendered by then: `build` sees to that.
   */
  override initialize(o: OneOptions): void {
    this.el.id = 'word_one';
    this.app = o.app ?? getApp()!;
    const base = o.env ?? (ENV('host') as Environment);
    // A shallow copy, so the fields added below stay off the environment object that other pages
    // may hold.
    const env = { ...base } as WordOneEnv;
    env.getOneHash = (n) => sermonHash(env, n);
    env.alogThrottleMS = ALOG_THROTTLE_MS;
    env.alogCountViewLimitMin = ALOG_COUNT_VIEW_LIMIT_MIN;
    env.alogCountPlayLimitMin = ALOG_COUNT_PLAY_LIMIT_MIN;
    this.env = env;
    // One model serves the page for its whole life: a reload fills it again instead of replacing
    // it, so whoever holds it sees the new values.
    this.model = new Model<WordOneRecord>({
      num: '',
      date: '',
      ctg: '',
      cls: '',
      clsx: '',
      title: '',
      spk: '',
      length: '',
      count: '',
      amen: '',
    });
    this.adminView = null;
    this.init = { maxWidth: 560, background: '#f0f0f0' };
    this.look = {
      title: '',
      subtitle: '',
      showSubtitle: true,
      headerShare: false,
      bottomShare: false,
      strip: false,
      staff: false,
      audio: false,
      notice: '',
      chip: null,
      accept: isIos() ? '*' : 'audio/*',
      clsnav: true,
      meta: true,
    };
    this.load();
  }

  override template(): TemplateResult {
    return tpl.word_one(this.look);
  }

  /**
   * Before the first render the changes are only recorded, and that render then shows them.
   */
  private draw(changes: Partial<tpl.PageLook>): void {
    Object.assign(this.look, changes);
    if (this.isRendered) this.render();
  }

  private get account(): string {
    return textOf(this.env.account);
  }

  /** Asks for the sermon and builds the page; `cb` gets the reply once the page is built. */
  load(cb?: (reply: WordRecord) => void): void {
    const o = this.options;
    const entry = { num: textOf(o.num), cls: textOf(o.cls), clsx: textOf(o.clsx), hash: textOf(o.hash) };
    // This stamps the view and throttle windows as well as reading them, so call it once per
    // request. The stamps are set before the request goes out, whatever it brings.
    const flags = loadFlags(this.account, entry);
    ajax<WordRecord>({
      owner: this,
      url: `${this.env.x_api}/word/one`,
      data: { ...entry, ...flags, ischannel: this.env.isChannel ? 1 : 0 },
      success: (reply) => {
        // A reply without a sermon number counts as a missing sermon: the user is told and sent to
        // the list, and `cb` is not called.
        if (!reply || typeof reply !== 'object' || textOf(reply.num) === '') {
          window.alert('페이지가 삭제되었거나 잘못된 주소입니다. 메인화면으로 이동합니다.');
          openInPlace(this.app.router, 'word/list');
          return;
        }
        this.build(reply, cb ? () => cb(reply) : undefined);
      },
    });
  }

  /**
   * The frame is rendered first because the regions need their elements. The model is filled
   * before any sub-view is created, as they read the sermon from it.
   */
  private build(reply: WordRecord, done?: () => void): void {
    if (!this.isRendered) this.render();
    const model = this.model;
    model.set(reply as WordOneRecord);
    const r = model.toJSON();
    const env = this.env;
    const cls = textOf(r.cls);
    const online = cls === SEEKER_CLASS;
    // A visitor who came by a seeker's link gets a plainer page: the subtitle, class navigation
    // and meta block are hidden.
    const seekerLink = online && !!launch.query['link_id'];
    const title2 = headerTitle(r);
    model.set('title2', title2);

    const parts = stripParts(r, {
      isChannel: env.isChannel === true,
      wordRight: env.x_perm('word') === true,
      hostAccount: textOf(this.app.init.get('account')),
      name: textOf(this.app.init.get('name')),
      login: this.app.init.get('login'),
    });
    // Uses the raw state, not the one the chips show. An upload with `state` 100 and `user_state`
    // 1 has the "공개" chip marked, yet gets no share button until its state is 1.
    const published = num(r.state) === 1;
    // Notice and chip are filled for staff only, so a speaker who may just replace the audio sees
    // the strip with the upload button alone.
    this.draw({
      title: title2,
      subtitle: textOf(r.subtitle),
      showSubtitle: !seekerLink,
      ...parts,
      notice: parts.staff ? uploadNotice(r) : '',
      chip: parts.staff ? effectiveState(r) : null,
      headerShare: published && !online,
      bottomShare: published && !online && !isOn(env.sv_word_comment),
      clsnav: !seekerLink,
      meta: !seekerLink,
    });
    if (parts.staff && num(r.user) === 1) {
      this.rg_admin.empty();
      this.clickAdminMeta();
    }

    const shared = { model, env };
    this.showChildView('rg_clsnav', WordOneClsnav.create(shared));
    this.showChildView('rg_meta', WordOneMeta.create(shared));
    this.showChildView('rg_content', WordOneContent.create({ ...shared, app: this.app }));
    if (!online) this.showChildView('rg_amen', WordOneAmen.create({ ...shared, app: this.app }));
    else this.getRegion('rg_amen').empty();

    // What stands below the player comes a task later: the header and the player show first.
    this.clearTimeout(this.lower);
    // The handle is kept so that a second build can cancel a lower part still pending; the
    // cancelled build's `done` is then not called.
    this.lower = this.setTimeout(() => {
      this.buildLower(r);
      done?.();
    });
  }

  /** The related list, the comments and the seeker share view. */
  private buildLower(r: WordOneRecord): void {
    const { model, env } = this;
    const shared = { model, env };
    const cls = textOf(r.cls);
    const online = cls === SEEKER_CLASS;
    // The related list goes by class when there is one, otherwise by title when the two `srs`
    // counts together exceed 2: 1 and 1 give no list, 2 and 1 do. A seeker video gets none.
    const list = this.getRegion('rg_list');
    if (online) list.empty();
    else if (cls) this.showChildView('rg_list', related.create({ ...shared, app: this.app, type: 'cls', value: cls }));
    else if (num(r.srs1) + num(r.srs2) > 2)
      this.showChildView('rg_list', related.create({ ...shared, app: this.app, type: 'srs', value: textOf(r.title) }));
    else list.empty();

    if (isOn(env.sv_word_comment))
      this.showChildView('rg_comment', CommentView.create({ model, env, service: 'word', parentId: textOf(r.num) }));
    // The level comes from the host's signed-in user, not from the page's environment, so the view
    // can also appear on another church's page.
    if (num(this.app.init.get('level')) > 1 && online)
      this.showChildView(
        'rg_seeker',
        WordOneSeeker.create({ model, env, service: 'word', parentId: textOf(r.num), cls: SEEKER_CLASS }),
      );
  }

  clickLeft(): void {
    if (this.env.isChannel) this.app.backButton();
    else openInPlace(this.app.router, 'word/list');
  }

  clickShare(): void {
    this.showChildView('rg_share', WordOneShare.create({ model: this.model, env: this.env }));
  }

  /**
   * The chips are merely hidden from others, so the right is tested again here. With "비공개" marked,
   * a tap on "교인공개" reads `data-state` "2" and sends `newstate` "limited" together with the old
   * state. The mark moves only when the reload brings the new record.
   */
  clickAdminPublish(_e: Event, el: Element): void {
    if (this.env.x_perm('word') !== true) return;
    const state = Number((el as HTMLElement).dataset.state);
    const chip = CHIPS.find((c) => c.state === state);
    if (!chip || this.look.chip === state) return;
    ajax({
      owner: this,
      url: `${this.env.x_api}/word/one/set/state`,
      data: {
        num: textOf(this.model.get('num')),
        newstate: chip.name,
        cls: textOf(this.model.get('cls')),
        title: textOf(this.model.get('title')),
        state: textOf(this.model.get('state')),
      },
      huge: true,
      success: () => this.load(),
    });
  }

  /**
   * A second tap closes the panel without a request. `adminView` changes only once the reply is
   * in, so a failed request leaves the open panel and its name in step.
   */
  clickAdminMeta(): void {
    if (this.adminView === 'meta') {
      this.rg_admin.empty();
      this.adminView = null;
      return;
    }
    ajax<WordAdminReply>({
      owner: this,
      url: `${this.env.x_api}/word/one/admin`,
      success: (rs) => {
        this.adminView = 'meta';
        this.showChildView('rg_admin', WordOneAdmin.create({ model: this.model, rs, parent: this, env: this.env }));
      },
    });
  }

  clickAdminStats(): void {
    if (this.adminView === 'stats') {
      this.rg_admin.empty();
      this.adminView = null;
      return;
    }
    ajax<unknown>({
      owner: this,
      url: `${this.env.x_api}/word/one/admin/stats`,
      data: { num: textOf(this.model.get('num')) },
      success: (reply) => {
        this.adminView = 'stats';
        this.showChildView('rg_admin', WordOneStats.create({ model: this.model, reply, parent: this }));
      },
    });
  }

  /**
   * The file is taken before the input is cleared, because clearing also empties its file list;
   * the `File` object itself remains usable.
   */
  changeAdminAudioUpload(_e: Event, el: Element): void {
    const input = el as HTMLInputElement;
    const file = input.files?.[0];
    const refusal = audioFileRefusal(file);
    // The same file chosen again must raise another change.
    input.value = '';
    if (refusal) return void window.alert(refusal);
    this.requestFileAudioReplace(file!);
  }

  requestFileAudioReplace(file: File): void {
    const form = new FormData();
    form.append('audio', file);
    form.append('num', textOf(this.model.get('num')));
    ajax<{ state?: unknown }>({
      owner: this,
      url: `${this.env.x_api}/word/upload/file_audio_replace`,
      method: 'POST',
      form,
      huge: { text: '업로드중', progress: 'upload' },
      // The page reloads after a rejected file too, so it shows what the server holds either way.
      success: (reply) => {
        if (num(reply?.state) !== 1) window.alert('잘못된 파일입니다.');
        this.load();
      },
    });
  }
}

interface ContentOptions extends ViewOptions {
  model: Model<WordOneRecord>;
  env: WordOneEnv;
  app: App;
}

/** The sermon content view: the "음성" and "영상" tabs over the player, and the play logs. */
export class WordOneContent extends View<Model<WordOneRecord>, ContentOptions> implements WordVideoParent {
  declare env: WordOneEnv;
  declare app: App;
  declare hasAudio: boolean;
  declare hasVideo: boolean;

  override className(): string {
    return 'word_content';
  }

  override regions(): Record<string, string> {
    return { rg_player: '.rg_player' };
  }

  override events(): EventMap {
    return { 'click .word_content_tab': 'clickTab' };
  }

  /**
   * `env` and `app` are set first because `sendAlog` may run on the last line and needs both.
   */
  override initialize(o: ContentOptions): void {
    this.env = o.env;
    this.app = o.app;
    const r = this.model.toJSON();
    // Silently: on a reload the previous content view still listens until its region lets it go, and it must not
    // build a player of its own for a tab that only this view is about to choose.
    this.model.set('content_nav', '', { silent: true });
    // Only the presence of a source matters here. The flags are fixed for this view's life; a
    // reload creates a new view with fresh ones.
    this.hasAudio = [r.audio_origin, r.audio_file, r.audio_v2_origin, r.audio_v2_file].some((v) => textOf(v) !== '');
    this.hasVideo = [r.video_url, r.video_v2_vimeo_url, r.video_v4_file, r.video_v3_file].some((v) => textOf(v) !== '');
    this.listenTo(this.model, 'change:content_nav', this.renderNav);
    // For this one church and class, creating the view already counts as an audio play start,
    // before any player reports one.
    if (textOf(this.env.account) === ACCOUNT_DAWN_OPENS_AUDIO && textOf(r.cls) === DAWN_CLASS) this.sendAlog('audio');
  }

  override template(): TemplateResult {
    return tpl.content(this.hasAudio && this.hasVideo, textOf(this.model.get('content_nav')));
  }

  /**
   * Audio goes before video unless the church's default is 2 and there is a video: with both, 2
   * opens the video; with audio alone it still opens the audio. Choosing a tab runs `renderNav`,
   * whose render leads back here, and the first line then stops it from overriding the choice.
   * With no source the tab stays empty and no player is made.
   */
  override onRender(): void {
    if (this.model.get('content_nav')) return;
    let nav: '' | 'audio' | 'video' = this.hasAudio ? 'audio' : this.hasVideo ? 'video' : '';
    if (nav === 'audio' && num(this.env.sv_word_play_default) === 2 && this.hasVideo) nav = 'video';
    if (nav) this.model.set('content_nav', nav);
  }

  clickTab(_e: Event, el: Element): void {
    const nav = (el as HTMLElement).dataset.nav;
    if (nav === 'audio' || nav === 'video') this.model.set('content_nav', nav);
  }

  /**
   * The old player is removed before the tabs are redrawn and the new one is created, so the
   * region does not hold two at once.
   */
  renderNav(): void {
    const player = this.getRegion('rg_player');
    player.empty();
    this.render();
    const nav = this.model.get('content_nav');
    const shared = { model: this.model, parent: this, env: this.env };
    if (nav === 'audio') this.showChildView('rg_player', WordOneAudio.create(shared));
    else if (nav === 'video') this.showChildView('rg_player', WordOneVideo.create(shared));
  }

  /** A play start: counted once per 30 minutes (the window slides with every start). */
  sendAlog(type: 'audio' | 'video'): void {
    const account = textOf(this.env.account);
    const n = this.model.get('num');
    // This call also moves the window, so it must run exactly once per start.
    const counts = playCounts(account, n);
    const copy = this.model.toJSON();
    if (counts) {
      // `num` makes this an addition: a count of "12" becomes 13, not "121".
      copy.count = num(copy.count) + 1;
      if (this.env.isHost && !this.env.isChannel) this.app.trigger('word:preplay', copy);
      // The event name carries the account, so a list listens for its own church's sermons.
      this.app.trigger(`${account}:word:list:li:reload`, copy);
    }
    // Stored for uncounted starts as well, then with the count as it was, since the last-played
    // sermon changes either way.
    if (launch.localStorageTest) {
      try {
        window.localStorage.setItem(`wordplay.${account}.last`, JSON.stringify(copy));
      } catch {
        // storage full: the last-played tile keeps the previous sermon
      }
    }
    // Logs belong to the app: a page closed right after a play start still counts it.
    if (counts)
      ajax({
        owner: null,
        url: `${this.env.x_api}/word/alog/play`,
        data: { num: textOf(n), mode: 'play', type },
        background: true,
      });
  }

  /** A seeker's play, reported against the link the seeker opened. */
  sendAlog_sendsms(): void {
    // Reports the same `link_id` that gave the page its plainer look. Like the play log it has no
    // owner, so closing the page does not end it.
    ajax({
      owner: null,
      url: `${this.env.x_api}/word/sendsms/word/alog`,
      method: 'POST',
      data: {
        uniq_id: textOf(launch.query['link_id']),
        word: textOf(this.model.get('num')),
        play_id: '',
        code: '1002',
        time: 0,
      },
      background: true,
    });
  }
}

interface StatsOptions extends ViewOptions {
  model: Model<WordOneRecord>;
  reply: unknown;
  parent: WordAdminParent;
}

/** The statistics panel: who listened, and how. A tap anywhere closes it. */
export class WordOneStats extends View<Model<WordOneRecord>, StatsOptions> {
  override className(): string {
    return 'word_stats';
  }

  override events(): EventMap {
    return { click: 'clickClose' };
  }

  override template(): TemplateResult {
    // Reads the raw reply on each render; one that is not a list gives no rows and a count of 0.
    const { rows, count } = readStats(this.options.reply);
    // The play count comes from the reply, the live count from the page's record: 12 and 3 read
    // "재생 12 방송 3", followed by the fixed note.
    return tpl.admin_stats(statsSummary(count, this.model.get('count_livecast')), rows);
  }

  clickClose(): void {
    const parent = this.options.parent;
    // If another panel has been opened meanwhile, this tap must not close it. Clearing the name
    // along with the region lets the next tap on "통계" open the panel again.
    if (parent.adminView !== 'stats') return;
    parent.adminView = null;
    parent.rg_admin.empty();
  }
}
