/**
 * The news item page (element id `news_one`): one item with its pictures, videos, like control, view count and
 * comments, and its author's and the church's news administrators' controls. It opens in `view2` for the
 * host, in `view3` for another church's item (`isChannel`: read only), and embedded in the church page's
 * greeting (`embedded`: the item alone, without header, controls or comments). Every request goes to the
 * environment's `x_api`.
 */
import { html, type TemplateResult } from 'lit-html';
import { systemPrompt } from '../../platform/dialog/index';
import { onLongPress } from '../../platform/view/longpress';
import { Model } from '../../platform/view/model';
import { View, type EventMap, type ViewOptions } from '../../platform/view/view';
import { ajax } from '../ajax';
import type { App } from '../app';
import { openLink, view as CommentView } from '../comment/comment';
import { num, text } from '../config';
import { getApp } from '../current';
import type { Environment } from '../env';
import { flags } from '../flags';
import { time_date } from '../fn';
import { getServiceStateMinbyNum, setServiceStatebyNum } from '../fn.state';
import { launch } from '../launch';
import type { LayoutHints } from '../layout/layout';
import { openInPlace, openRoute, setHash } from '../routes';
import { settings } from '../settings';
import { ACCOUNT_CONFERENCE_1, ACCOUNT_CONFERENCE_2 } from '../tenants';
import { userBlock } from '../userblock';
import { emblemPicture, NEWS_FAILED as FAILED, replyRefused as refused } from './news.list.rules';
import {
  downloadAddress,
  emptyRecord,
  itemAuthor,
  itemLinkMarkers,
  itemPictures,
  itemTextParts,
  roleControls,
  statsPanel,
  videoEntries,
  viewerEntry,
  viewerStart,
  type NewsRecord,
  type StatsPanel,
} from './news.one.rules';
import { SharePanel } from './news.one.share';
import { news_one_body, news_one_header } from './news.one.tpl';
import { VideoBlock } from './news.one.video';
import { PhotoViewer } from './news.one.viewer';
import { readNewsText } from './news.text';
import './news.one.css';

export type { NewsRecord } from './news.one.rules';

const REPORTED = '신고가 완료되었습니다. 관리자가 확인후, 적절한 조치가 진행됩니다.';
const PRINT_CLASS = 'news_one_print';

// Pages alive at once share the body's print class: the last one to go removes it.
let printHolders = 0;

/** Opens an address tapped on an item page, with the item page's markers for the system browser. */
export function sendAlink(address: string, env: Environment, link?: Element): void {
  openLink(address, env, itemLinkMarkers(), link);
}

export interface NewsOneOptions extends ViewOptions {
  /** The item number from the route, unchanged. */
  num: string | number;
  /** A copy of the church's environment; the page adds its fields to it. */
  env: Environment;
  /** Passed by the channel routes; not read. */
  link?: unknown;
  /** Inside the church page's greeting: the item alone, loaded in the background. */
  embedded?: boolean;
}

/**
 * The page draws from `record`: load() fetches it, take() stores it and renders, and onRender()
 * adds what the template cannot, namely videos, decoration and the long press. Later taps change
 * the record or a flag and render again, with `bodyStale` deciding whether the videos are rebuilt.
 */
export class NewsOne extends View<Model, NewsOneOptions> {
  declare init: LayoutHints;
  declare app: App;
  declare env: Environment;
  /**
   * Holds emptyRecord() until an item arrives, so the template can read its fields at any time;
   * itemShown tells whether there is something to show.
   */
  declare record: NewsRecord;
  declare private loaded: boolean;
  /**
   * The item's own pictures for the viewer, in the order drawn; viewImages() puts them before
   * those in `comments`.
   */
  declare private pics: string[];
  /**
   * Filled solely through the `news:one:photoview:addlist` event, from its `comment` list.
   */
  declare private comments: string[];
  declare private panel: StatsPanel | null;
  declare private menu: boolean;
  /**
   * True while a like request is under way, so a second tap cannot count twice.
   */
  declare private liking: boolean;
  /**
   * Blocks placed into the template's slots by hand, outside the page's regions, so the page
   * itself has to destroy them through endVideos().
   */
  declare private videos: VideoBlock[];
  /** Set when the item body must be built again (its videos with it). */
  declare private bodyStale: boolean;
  /**
   * The pin label last seen by bindHold(), kept even when no long press was bound to it, so that
   * an unchanged label needs no further work.
   */
  declare private holdTarget: Element | null;
  declare private holdOff: (() => void) | null;

  override className() {
    return 'view-news-one';
  }

  override regions() {
    return { share: '.news_one_share', comment: '.news_one_comment' };
  }

  /**
   * A picture tap goes out as an app event instead of a direct call. Each living item page hears
   * it, and viewImages() lets just the one in the top layer answer.
   */
  override events(): EventMap {
    return {
      'click .news_one_back': () => this.app.backButton(this.channel ? 'channel/main/news' : 'news'),
      'click .news_one_share_open': () => this.toggleShare(),
      'click .news_one_author.link': () => openRoute(this.app.router, `channel/church/${text(this.env.account)}/news`),
      'click .news_one_stats': () => this.stats(),
      'click .news_one_stats_panel': () => this.setPanel(null),
      'click .news_one_like': () => this.like(),
      'click .news_one_edit': () => openRoute(this.app.router, `news/new/${text(this.record.num)}`),
      'click .news_one_delete': (_e: Event, el: Element) => this.confirmDelete(el.classList.contains('admin')),
      'click .news_one_pin': () => this.pin(),
      'click .news_one_report': () => this.report(),
      'click .news_one_report_post': () => this.sendReport('이 글을 신고하시겠습니까?', text(this.record.num), 'news'),
      'click .news_one_report_user': () =>
        this.sendReport('이 사용자를 신고하시겠습니까?', text(this.record.website), 'user'),
      'click .news_one_block': () => this.block(),
      'click .news_one_report_cancel': () => this.setMenu(false),
      'click .news_one_pic': (_e: Event, img: Element) =>
        this.app.trigger('news:one:photoview', { index: img.getAttribute('src') ?? '' }),
      'click .news_one_download': (_e: Event, el: Element) =>
        sendAlink(downloadAddress(el.getAttribute('data-src') ?? ''), this.env),
      'click .news_one_link': (e: Event, el: Element) => {
        e.preventDefault();
        sendAlink(el.getAttribute('href') ?? '', this.env, el);
      },
      // The tap does the work; the browser's own following of the link is stopped.
      'CLICK .news_one_link': (e: Event) => e.preventDefault(),
    };
  }

  override initialize(options: NewsOneOptions): void {
    this.app = getApp()!;
    this.env = options.env;
    this.init = { maxWidth: 640, background: '#eee' };
    // Also when embedded: a church page's item below an item page is a second `news_one`.
    this.el.id = 'news_one';
    this.el.classList.toggle('embedded', options.embedded === true);
    this.record = emptyRecord();
    this.loaded = false;
    this.pics = [];
    this.comments = [];
    this.panel = null;
    this.menu = false;
    this.liking = false;
    this.videos = [];
    this.bodyStale = true;
    this.holdTarget = null;
    this.holdOff = null;
    // With a base of "C" this becomes "C/news/". It is written before load(), so it is in place
    // when itemPictures() receives the environment.
    this.env.x_cdn_pic = `${text(this.env.x_cdn5_img)}/news/`;
    this.env.alogCount2LimitMin = 1;
    // Has to be matched by one decrement in onDestroy(). With two pages alive the count is 2;
    // closing one leaves 1 and the class stays, closing the other takes it to 0 and removes it.
    printHolders++;
    document.body.classList.add(PRINT_CLASS);
    this.listenTo(this.app, 'news:one:photoview:addlist', (list: unknown) => this.addList(list));
    this.listenTo(this.app, 'news:one:photoview', (request: unknown) => this.viewImages(request));
    // Comes last, after the fields that take() and the template read have been set and the app
    // events are being heard.
    this.load();
  }

  override onDestroy(): void {
    printHolders = Math.max(0, printHolders - 1);
    if (printHolders === 0) document.body.classList.remove(PRINT_CLASS);
    // The long press and the videos were attached outside the template, so they are released here
    // by hand.
    this.holdOff?.();
    this.endVideos();
  }

  get channel(): boolean {
    return this.env['isChannel'] === true;
  }

  /**
   * False both before the reply and after a reply without an item; in either case the item's box
   * stays hidden and the header shows neither badge nor share link.
   */
  private get itemShown(): boolean {
    return this.loaded && text(this.record.num) !== '';
  }

  override template(): TemplateResult {
    const r = this.record;
    const embedded = this.options.embedded === true;
    const shown = this.itemShown;
    const state = num(r.state);
    return html`${
        embedded
          ? ''
          : news_one_header({
              badge: shown && state === 2,
              share: shown && state === 1 && launch.public === false,
            })
      }
      <div class="news_one_share"></div>
      <div class="news_one_item ${embedded ? 'embedded' : ''}" ?hidden=${!shown}>${shown ? this.body() : ''}</div>
      <div class="news_one_comment"></div>`;
  }

  private body(): TemplateResult {
    const r = this.record;
    // The stored text carries more than words: readNewsText() separates the title mark and the
    // decoration from the text to be shown.
    const parsed = readNewsText(text(r.text));
    const pictures = itemPictures(this.env, r);
    // The title mark counts only if there is a picture to use. Pictures a, b, c then give a as the
    // title and b, c below; without the mark all three stay in the list.
    const titled = parsed.title && pictures.length > 0;
    const controls = roleControls(this.env, r);
    // Channel items lose the statistics and the like control here. The report link depends on the
    // login differing from the record's `website` number, so authors are not offered it on their
    // own item.
    return news_one_body({
      embedded: this.options.embedded === true,
      channel: this.channel,
      author: itemAuthor(this.env, r),
      date: time_date(num(r.date)),
      stats: !this.channel && this.env.x_perm(4) === true,
      count: text(r.count2) || '0',
      emblem: emblemPicture(r),
      title: titled ? pictures[0]! : null,
      text: itemTextParts(parsed.text),
      videos: videoEntries(r).length,
      pictures: titled ? pictures.slice(1) : pictures,
      like:
        !this.channel && launch.public === false ? { count: text(r.like) || '0', liked: num(r.youlike) === 1 } : null,
      controls,
      notice: num(r.notice) === 1,
      report: flags.app_ucg && num(this.app.init.get('login')) !== num(r.website),
      menu: this.menu ? { block: userBlock.works() } : null,
      panel: this.panel,
    });
  }

  override onRender(): void {
    if (!this.itemShown) return;
    // Cleared before building, so the work is done once per loaded record. A render after a like,
    // a pin or an opened menu skips it, and a playing video goes on undisturbed.
    if (this.bodyStale) {
      this.bodyStale = false;
      this.buildVideos();
      this.decorate(readNewsText(text(this.record.text)).decoration);
    }
    // Runs after each render of a shown item, since the pin label may have appeared, gone or been
    // replaced.
    this.bindHold();
  }

  // ---------------------------------------------------------------- loading

  private load(): void {
    const account = this.env.account;
    const itemNum = this.options.num;
    const count2 = getServiceStateMinbyNum('news', account, itemNum, 'count2', 1) === 1 ? 1 : 0;
    // The view is noted on the device before the request leaves and is not taken back if the
    // request fails.
    if (count2 === 1) setServiceStatebyNum('news', account, itemNum, 'count2');
    const data: { num: string | number; count2: number; ischannel?: boolean } = { num: itemNum, count2 };
    // Added for channel items alone; for the host's items the key is absent rather than false.
    if (this.channel) data['ischannel'] = true;
    ajax({
      owner: this,
      url: `${this.env.x_api}/news/one`,
      data,
      // The church page's item: an item gone must not take the church page back with it.
      background: this.options.embedded === true,
      success: (reply: unknown) => this.take(reply),
    });
  }

  private take(reply: unknown): void {
    this.loaded = true;
    // An array, a plain string or null counts as no item, just like an object without a number.
    // The page then renders with the record it had and opens no comments.
    const answer = reply && typeof reply === 'object' && !Array.isArray(reply) ? (reply as NewsRecord) : null;
    if (!answer || text(answer.num) === '') {
      this.render();
      return;
    }
    this.record = { ...answer };
    // Must precede render(), because onRender() reads it to decide whether to build videos and
    // decoration.
    this.bodyStale = true;
    this.render();
    // Comments wait for the item because they need its number as their parent. The embedded form
    // has none.
    if (this.options.embedded !== true) {
      this.showChildView(
        'comment',
        CommentView.create({
          model: new Model(this.record),
          env: this.env,
          service: 'news',
          parentId: text(this.record.num),
        }),
      );
    }
    // Hands a copy of the fresh record to listeners under the list's event name; a channel item
    // belongs to another church, so it is not announced.
    if (!this.channel) this.app.trigger('news:modify:list', { ...this.record });
    // Set directly as well as announced: this page's own addList() ignores the event when the page
    // is not in the top layer.
    this.pics = itemPictures(this.env, this.record);
    this.app.trigger('news:one:photoview:addlist', { pics: this.pics.slice() });
  }

  // ---------------------------------------------------------------- body pieces

  private endVideos(): void {
    for (const v of this.videos) v.destroy();
    this.videos = [];
  }

  private buildVideos(): void {
    // The old blocks go first; otherwise their players would live on after their slots had been
    // refilled.
    this.endVideos();
    const entries = videoEntries(this.record);
    entries.forEach((entry, i) => {
      const slot = this.$(`.news_one_video_slot[data-i="${i}"]`);
      // An entry can be null, yet it keeps its slot, so positions do not shift: for A, null, B the
      // blocks go into slots 0 and 2 and slot 1 stays empty.
      if (!slot || entry === null) return;
      const block = VideoBlock.create({ entry });
      // The block goes into the page at once because it measures its own width 10 ms after
      // creation to set the player's height; outside the document that width would be 0.
      slot.replaceChildren(block.el);
      block.render();
      this.videos.push(block);
    });
  }

  /** The flower or bulletin picture at the item's top right, 100 ms after drawing (the bulletin wins). */
  private decorate(decoration: 'flower' | 'bulletin' | null): void {
    const item = this.$('.news_one_item');
    if (!item) return;
    // Any earlier decoration is removed first, so a record without one ends up plain.
    item.classList.remove('deco_flower', 'deco_bulletin');
    item.style.backgroundImage = '';
    if (decoration === null) return;
    const src = decoration === 'flower' ? settings.newsFlowerPicture : settings.newsBulletinPicture;
    this.setTimeout(() => {
      item.classList.add(decoration === 'flower' ? 'deco_flower' : 'deco_bulletin');
      // JSON.stringify puts the address in quotes and escapes quotes inside it, so brackets or
      // spaces in it cannot end the url() early.
      item.style.backgroundImage = `url(${JSON.stringify(src)})`;
    }, 100);
  }

  /** The conference accounts' pin label also takes a 2-second hold: the label of the feeds' conference cell. */
  private bindHold(): void {
    const label = this.$('.news_one_pin');
    // lit-html keeps the same element when just its wording changes, so the bound long press
    // survives a pin. The test also ends the call when there was no label before and there is none
    // now.
    if (label === this.holdTarget) return;
    this.holdOff?.();
    this.holdOff = null;
    this.holdTarget = label;
    const account = text(this.env.account);
    if (!label || (account !== ACCOUNT_CONFERENCE_1 && account !== ACCOUNT_CONFERENCE_2)) return;
    this.holdOff = onLongPress(label, () => this.conferenceLabel(), { ms: 2000 });
  }

  // ---------------------------------------------------------------- taps

  private toggleShare(): void {
    const region = this.getRegion('share');
    // The same link opens and closes the panel. Each opening creates a new one with the record as
    // it is then, and the panel's own closing empties the same region.
    if (region.hasView()) {
      region.empty();
      return;
    }
    region.show(SharePanel.create({ record: this.record, env: this.env, close: () => region.empty() }));
  }

  private like(): void {
    const r = this.record;
    // Without permission 1, with a like already given or with a request still running, the tap
    // does nothing and gives no message.
    if (this.env.x_perm(1) !== true || num(r.youlike) === 1 || this.liking) return;
    this.liking = true;
    ajax({
      owner: this,
      url: `${this.env.x_api}/news/like`,
      data: { num: text(r.num), value: 1 },
      success: (reply: unknown) => {
        if (refused(reply)) return window.alert(FAILED);
        // Counts from the current record rather than from `r`, so a change made while the request
        // ran is kept: 9 becomes 10. Setting `youlike` to 1 also makes the next tap stop at the
        // first check.
        this.record = { ...this.record, like: num(this.record.like) + 1, youlike: 1 };
        this.render();
      },
      // Released in `complete` rather than `success`, so that giving up the lock does not depend
      // on an accepted like.
      complete: () => (this.liking = false),
    });
  }

  private confirmDelete(admin: boolean): void {
    // An administrator needs the 'news' permission; an author's login must equal the record's
    // `website` number. If the check fails, no question is asked.
    if (admin ? this.env.x_perm('news') !== true : num(this.env.login) !== num(this.record.website)) return;
    this.app.alert({
      ...(admin ? { title: '관리자 삭제' } : {}),
      text: '삭제하시겠습니까 ?',
      rightName: '삭제',
      rightLink: () => this.remove(admin),
    });
  }

  private remove(admin: boolean): void {
    const itemNum = text(this.record.num);
    ajax({
      owner: this,
      url: `${this.env.x_api}/news/one/delete`,
      method: 'POST',
      data: admin ? { num: itemNum, admin: 1 } : { num: itemNum },
      success: (reply: unknown) => {
        if (refused(reply)) return window.alert(FAILED);
        const router = this.app.router;
        // The administrator's way ends at 'news' without a list event. The author's opens
        // 'news/list' first and then sends the event with just the number and `true` as a further
        // argument.
        if (admin) return openInPlace(router, 'news');
        openInPlace(router, 'news/list');
        this.app.trigger('news:modify:list', { num: itemNum }, true);
      },
    });
  }

  private pin(): void {
    if (this.env.x_perm('news') !== true) return;
    const before = num(this.record.notice);
    const next = before === 0 ? 1 : 0;
    // The record takes the new value before the request, but the label changes only with the
    // render after success. From 0 the next value is 1, from any other value 0; a refused or
    // failed request puts the old value back.
    this.record.notice = next;
    ajax({
      owner: this,
      url: `${this.env.x_api}/news/one/notice`,
      method: 'POST',
      data: { num: text(this.record.num), notice: next },
      success: (reply: unknown) => {
        if (refused(reply)) {
          this.record.notice = before;
          return window.alert(FAILED);
        }
        this.app.trigger('news:modify:notice', { num: this.record.num, text: text(this.record.text), notice: next });
        // Only the label changes: the body (and a video playing in it) stays.
        this.render();
      },
      error: () => {
        this.record.notice = before;
      },
    });
  }

  private conferenceLabel(): void {
    const label = systemPrompt('공지버튼 라벨입력\n한글 6자 이내 권장');
    // A cancelled prompt (null) and an empty entry both end here, so an existing label cannot be
    // cleared this way.
    if (label === null || label === '') return;
    ajax({
      owner: this,
      url: `${this.env.x_api}/news/channel/conference/notice`,
      method: 'POST',
      data: { num: text(this.record.num), label, conference: text(this.env.sv_channel_conference) },
      background: true,
      success: (reply: unknown) => {
        if (refused(reply)) window.alert(FAILED);
      },
    });
  }

  private setPanel(panel: StatsPanel | null): void {
    this.panel = panel;
    this.render();
  }

  private stats(): void {
    // A second tap on the statistics link closes the panel without a request; the next opening
    // fetches the figures anew.
    if (this.panel) return this.setPanel(null);
    ajax({
      owner: this,
      url: `${this.env.x_api}/news/one/admin/stats`,
      data: { num: text(this.record.num) },
      huge: true,
      // An answer without content is no error: the panel says there is nothing.
      responseType: 'text',
      success: (reply: unknown) => {
        let list: unknown = null;
        try {
          // Empty text makes JSON.parse throw, which leaves `list` null. statsPanel() then judges
          // null like any other reply, and a null result leads to the alert instead of a panel.
          list = JSON.parse(String(reply));
        } catch {
          // empty or not JSON
        }
        const panel = statsPanel(list);
        if (panel === null) window.alert('데이터가 없습니다.');
        else this.setPanel(panel);
      },
    });
  }

  private setMenu(open: boolean): void {
    this.menu = open;
    this.render();
  }

  private report(): void {
    // A non-zero `website_admin` marks an item the report menu is not opened for; the reader is
    // referred to the administrator instead.
    if (num(this.record.website_admin) !== 0) {
      window.alert('어플의 관리자가 직접 업로드한 내용입니다. 관리자에게 문의 바랍니다.');
      return;
    }
    this.setMenu(true);
  }

  /**
   * One address serves both kinds of report, so number and service must be passed as a pair: the
   * item's number with 'news', the author's `website` number with 'user'.
   */
  private sendReport(question: string, reportNum: string, service: 'news' | 'user'): void {
    if (!window.confirm(question)) return;
    ajax({
      owner: this,
      url: `${this.env.x_api}/news/one/report`,
      method: 'POST',
      data: { num: reportNum, service },
      background: true,
      success: (reply: unknown) => window.alert(refused(reply) ? FAILED : REPORTED),
    });
  }

  private block(): void {
    if (!userBlock.works()) return;
    if (!window.confirm('이 사용자를 차단하시겠습니까? 차단하시면 더 이상 이 사용자의 글을 볼 수 없습니다.')) return;
    userBlock.block(text(this.env.account), text(this.record.website));
    this.app.backButton();
  }

  // ---------------------------------------------------------------- photo viewer

  /** Whether this page is in the topmost layer: only that page answers the viewer's events. */
  private inTopLayer(): boolean {
    // `currentView` holds the name of a layer property on the app, which is then looked up. No
    // name, no such layer or a layer without an element all give false, and the event is ignored.
    const top = this.app.data.get('currentView');
    const layer = top ? this.app[top] : undefined;
    return !!layer?.el && layer.el.contains(this.el);
  }

  private addList(list: unknown): void {
    if (!list || typeof list !== 'object' || !this.inTopLayer()) return;
    // A value that is not an array gives null, which below means "leave the old list", while an
    // empty array replaces it with nothing. Entries that are not strings are dropped: 'a', 3
    // becomes 'a'.
    const strings = (v: unknown) => (Array.isArray(v) ? v.filter((s): s is string => typeof s === 'string') : null);
    const pics = strings((list as { pics?: unknown }).pics);
    const comment = strings((list as { comment?: unknown }).comment);
    if (pics) this.pics = pics;
    if (comment) this.comments = comment;
  }

  /** `news:one:photoview`: the viewer over the given files, or the item's and the comments' pictures. */
  viewImages(request: unknown): void {
    if (!request || typeof request !== 'object' || !this.inTopLayer()) return;
    const r = request as { index?: unknown; files?: unknown };
    const files = Array.isArray(r.files) ? r.files.filter((s): s is string => typeof s === 'string') : null;
    // Given files replace the page's lists entirely, even when the array is empty; in that case
    // nothing is left to show and no viewer opens.
    const list = files ?? [...this.pics, ...this.comments];
    if (list.length === 0) return;
    // The start is looked up in the combined list, so `index` may be a picture's address, which is
    // what a tap on the page sends.
    const index = viewerStart(list, r.index);
    // The viewer goes one layer above the page: view4 over a channel item in view3, view3 over the
    // host's item in view2.
    const layer = this.channel ? this.app.view4 : this.app.view3;
    const router = this.app.router;
    // Read before the address is changed, so "/view" is added to the page's own fragment: "news/5"
    // becomes "news/5/view".
    const hash = router.fragment;
    layer.show(
      () =>
        PhotoViewer.create({
          pictures: list.map(viewerEntry),
          index,
          closed: () => {
            // The layer is emptied before the step back, so the viewer is already gone when the
            // app leaves the "/view" address.
            layer.empty();
            this.app.backButton('news');
          },
        }),
      { rebuild: true },
    );
    setHash(router, `${hash}/view`);
  }
}

/** What the routes, the channel screens and the church page show. */
export const one = NewsOne;
