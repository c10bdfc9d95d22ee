/**
 * The news feed: pinned notices over a paged list of item rows. One screen serves three feeds, told
 * apart only by its environment: the host's own news (`view1`), another church's news on its channel
 * page (`isChannel`) and the shared timeline of all churches (`isChannel` and `isChannelNews`). Every
 * request goes to the environment's `x_api`.
 */
import { CollectionView } from '../../platform/view/collection-view';
import { Collection } from '../../platform/view/collection';
import { Model } from '../../platform/view/model';
import type { Events } from '../../platform/view/events';
import { View, type EventMap, type ViewOptions } from '../../platform/view/view';
import { vimeoFrame } from '../../platform/media/video';
import { ajax } from '../ajax';
import type { App } from '../app';
import { num, text } from '../config';
import { getApp } from '../current';
import { ENV, type Environment } from '../env';
import { flags } from '../flags';
import { time_before } from '../fn';
import { launch } from '../launch';
import { openRoute } from '../routes';
import { settings } from '../settings';
import { userBlock } from '../userblock';
import {
  authorLine,
  blockMark,
  conferenceRoutes,
  emblemPicture,
  feedFields,
  feedKind,
  highlightsComments,
  isOperator,
  listFields,
  NEWS_FAILED,
  oneHash,
  pictureBase,
  pictureNames,
  pictureSize,
  recordKey,
  replyRefused,
  showsWriteButton,
  stripPlacement,
  thumbnailQueries,
  videoCover,
  type FeedKind,
  type NewsRecord,
  type ThumbnailQueries,
} from './news.list.rules';
import { iconUrl } from '../layout/icons';
import { news_list, news_notice, news_row, ROW_ICONS, type Picture, type RowContent } from './news.list.tpl';
import { firstLine, readNewsText } from './news.text';
import './news.list.css';

export type { NewsRecord } from './news.list.rules';

const isRecord = (r: unknown): r is NewsRecord => !!r && typeof r === 'object' && !Array.isArray(r);

/** A record keyed by `num` (one church's feed). */
class NewsModel extends Model<NewsRecord> {
  override get id(): unknown {
    return recordKey('host', this.attributes) || undefined;
  }
}

/** A record of the shared timeline, keyed by `id`: churches share item numbers. */
class TimelineModel extends NewsModel {
  override get id(): unknown {
    return recordKey('timeline', this.attributes) || undefined;
  }
}

/** What the rows share with their feed. */
interface Shared {
  env: Environment;
  kind: FeedKind;
  queries: ThumbnailQueries;
  /** The signed-in user's number on the host. */
  hostLogin: number;
  /** Store review with working local storage: block marks hide rows. */
  ugc: boolean;
  /** The moderation badge shows (the operator on the timeline). */
  operator: boolean;
  clickedId: string | undefined;
  /** Batches the text measurement of rows drawn in the same moment. */
  measure(row: NewsRow): void;
}

interface RowOptions extends ViewOptions {
  shared: Shared;
}

// Rows by their element: the list listens once for the taps of all its rows.
const rowOf = new WeakMap<Element, NewsRow>();

class NewsRow extends View<NewsModel, RowOptions> {
  declare blocked: boolean;

  override className() {
    return 'news_row';
  }

  override initialize(): void {
    this.blocked = false;
    rowOf.set(this.el, this);
    this.el.setAttribute('data-key', recordKey(this.options.shared.kind, this.model.attributes));
    this.listenTo(this.model, 'change', () => this.render());
  }

  /** The block mark this row is read against, or null for a row never hidden. */
  mark(): [string, string] | null {
    const { shared } = this.options;
    return shared.ugc ? blockMark(shared.kind, shared.env, this.model.attributes, shared.hostLogin) : null;
  }

  override template() {
    const { shared } = this.options;
    const r = this.model.attributes;
    const mark = this.mark();
    this.blocked = mark !== null && userBlock.isBlocked(...mark);
    const parsed = readNewsText(text(r.text));
    const base = pictureBase(shared.kind, shared.env, r);
    const names = pictureNames(r.pics);
    const picture = (name: string, query: string): Picture => {
      const size = pictureSize(name);
      return { src: base + name + query, width: size?.width ?? null, height: size?.height ?? null };
    };
    const titled = parsed.title && names.length > 0;
    const rest = titled ? names.slice(1) : names;
    const cover = videoCover(r);
    const content: RowContent = {
      author: authorLine(shared.kind, shared.env, r),
      time: time_before(num(r.date), num(r.now)),
      blocked: this.blocked,
      text: parsed.text,
      title: titled ? picture(names[0]!, shared.queries.title) : null,
      one: !titled && names.length === 1 ? picture(names[0]!, shared.queries.one) : null,
      strip:
        names.length > 1
          ? rest.map((name) => {
              const p = picture(name, shared.queries.many);
              return { ...p, placement: stripPlacement(p.width ?? 0, p.height ?? 0) };
            })
          : [],
      video: cover ? { ...cover, frame: cover.site === 'vimeo' && cover.picture === null } : null,
      like: text(r.like) || '0',
      liked: num(r.youlike) !== 0,
      comment: text(r.comment) || '0',
      commentsLit: highlightsComments(shared.env, r),
      controls: launch.public === false,
      memberOnly: num(r.state) === 2,
      emblem: emblemPicture(r),
      moderation: shared.operator ? (num(r.allow) === 0 ? 'public' : 'waiting') : null,
    };
    this.decorate(this.blocked ? null : parsed.decoration);
    return news_row(content);
  }

  override onRender(): void {
    const { shared } = this.options;
    if (shared.kind === 'timeline' && shared.clickedId !== undefined && shared.clickedId !== '') {
      if (text(this.model.get('id')) === shared.clickedId) this.el.classList.add('selected');
    }
    if (this.blocked) return;
    const cover = videoCover(this.model.attributes);
    const slot = this.$('.news_video_player');
    if (cover?.site === 'vimeo' && cover.picture === null && slot && !slot.firstChild) {
      vimeoFrame(slot, {
        playerUrl: settings.video2PlayerUrl,
        id: cover.id,
        params: { title: 0, byline: 0 },
        lazy: true,
      });
    }
    if (this.$('.news_text')) shared.measure(this);
  }

  /** The flower or the bulletin picture at the row's top right. */
  private decorate(decoration: 'flower' | 'bulletin' | null): void {
    this.el.classList.toggle('deco_flower', decoration === 'flower');
    this.el.classList.toggle('deco_bulletin', decoration === 'bulletin');
    const src =
      decoration === 'flower'
        ? settings.newsFlowerPicture
        : decoration === 'bulletin'
          ? settings.newsBulletinPicture
          : '';
    this.el.style.backgroundImage = src ? `url(${JSON.stringify(src)})` : '';
  }

  /** Whether the text runs over its three lines (read in one batch with the other rows). */
  overflows(): boolean {
    const t = this.$('.news_text');
    return !!t && t.scrollHeight > t.clientHeight + 1;
  }

  showMore(on: boolean): void {
    const more = this.$('.news_text_more');
    if (more) more.hidden = !on;
  }

  /** A strip picture arrived: its placement follows its real proportions. */
  placeStripPicture(img: HTMLImageElement): void {
    const p = stripPlacement(img.naturalWidth, img.naturalHeight);
    img.classList.toggle('edge', p.marginLeft === 0 && p.marginTop === 0);
  }
}

interface ListOptions extends ViewOptions {
  shared: Shared;
  feed: NewsList;
}

type RowAction = 'open' | 'like' | 'allow' | 'unblock';

class NewsRows extends CollectionView<ListOptions> {
  override className() {
    return 'news_rows_list';
  }
  override childView() {
    return NewsRow;
  }
  override childViewOptions() {
    return { shared: this.options.shared };
  }
  override events(): EventMap {
    const to = (action: RowAction) => (_e: Event, target: Element) => {
      const el = target.closest('.news_row');
      const row = el ? rowOf.get(el) : undefined;
      if (row) this.options.feed.act(action, row);
    };
    return {
      'click .news_head': to('open'),
      'click .news_content': to('open'),
      'click .news_strip': to('open'),
      'click .news_video': to('open'),
      'click .news_comment': to('open'),
      'click .news_like': to('like'),
      'click .news_allow': to('allow'),
      'click .news_unblock': to('unblock'),
      'load .news_strip img': (_e: Event, img: Element) => {
        const el = img.closest('.news_row');
        if (el) rowOf.get(el)?.placeStripPicture(img as HTMLImageElement);
      },
    };
  }
}

class NoticeLine extends View<NewsModel, ViewOptions> {
  override tagName() {
    return 'li';
  }
  override className() {
    return 'news_notice';
  }
  override initialize(): void {
    this.listenTo(this.model, 'change:text', () => this.render());
  }
  override template() {
    return news_notice(firstLine(text(this.model.get('text'))), false);
  }
}

class Notices extends CollectionView<ViewOptions> {
  override tagName() {
    return 'ul';
  }
  override childView() {
    return NoticeLine;
  }
}

export interface NewsListOptions extends ViewOptions {
  /** A copy of the church's environment; the feed adds its fields to it. */
  env: Environment;
}

/** The news feed: element id `news_list`. */
export class NewsList extends View<Model, NewsListOptions> {
  declare app: App;
  declare env: Environment;
  declare kind: FeedKind;
  declare shared: Shared;
  declare private rows: Collection<NewsModel>;
  declare private notices: Collection<NewsModel>;
  declare private more: boolean;
  declare private answered: boolean;
  declare private paging: boolean;
  declare private liking: Set<NewsModel>;
  /** Records the item page sent, merged at the next show of `view1`. */
  declare private pending: Map<string, NewsRecord>;
  declare private toMeasure: Set<NewsRow>;
  declare private measureFrame: number;
  declare private conferenceLabel: string;
  declare private conferenceNum: string;
  declare private built: boolean;

  override className() {
    return 'view-news-list';
  }

  override regions() {
    return { rows: '.news_rows' };
  }

  override events(): EventMap {
    return {
      'click .news_more': () => this.load(),
      'click .news_write': () => openRoute(this.app.router, 'news/new/0'),
      'click .news_conference_cell[data-route]': (_e: Event, cell: Element) =>
        openRoute(this.app.router, cell.getAttribute('data-route')!),
      'click .news_conference_notice': () => this.openConferenceNotice(),
      'click .news_notice': (_e: Event, line: Element) => {
        const notice = this.notices.find((m) => this.noticesView?.childFor(m)?.el === line);
        if (notice) this.open(notice, line);
      },
    };
  }

  declare private noticesView: Notices | undefined;

  override initialize(options: NewsListOptions): void {
    this.app = getApp()!;
    this.env = options.env;
    this.kind = feedKind(this.env);
    const clicked = 'channelNewsClickedId' in this.env ? text(this.env['channelNewsClickedId']) : undefined;
    Object.assign(this.env, feedFields(this.kind, this.env, this.app.info.get('isSupportWebp') === true));
    const host = ENV('host');
    const hostLogin = num(host?.login);
    this.shared = {
      env: this.env,
      kind: this.kind,
      queries: thumbnailQueries(this.app.info.get('isSupportWebp') === true),
      hostLogin,
      ugc: flags.app_ucg && userBlock.works(),
      operator: this.kind === 'timeline' && isOperator(host?.login, window.location.hostname),
      clickedId: clicked,
      measure: (row) => this.measureSoon(row),
    };
    const Record = this.kind === 'timeline' ? TimelineModel : NewsModel;
    this.rows = new Collection<NewsModel>([], { model: Record });
    this.notices = new Collection<NewsModel>([], { model: Record });
    this.more = false;
    this.answered = false;
    this.paging = false;
    this.built = false;
    this.liking = new Set();
    this.pending = new Map();
    this.toMeasure = new Set();
    this.measureFrame = 0;
    this.own(() => cancelAnimationFrame(this.measureFrame));
    this.conferenceLabel = '';
    this.conferenceNum = '';
    this.noticesView = undefined;
    this.el.id = 'news_list';
    // Decoded once for all rows, rather than once per row as pictures of their own.
    for (const [name, shape, colour] of ROW_ICONS)
      this.el.style.setProperty(`--news-icon-${name}`, iconUrl(shape, colour));
    if (this.kind === 'host') {
      this.app.data.set('nav', 'news');
      this.listenTo(this.app, 'news:modify:list', (record: unknown, deleted?: unknown) =>
        this.modified(record, deleted === true),
      );
      this.listenTo(this.app, 'news:modify:notice', (change: unknown) => this.noticeChanged(change));
      // Going back to the feed shows `view1` again: then the items the item page fetched are merged.
      if (this.app.view1) this.listenTo(this.app.view1 as unknown as Events, 'show', () => this.mergePending());
    }
  }

  private conference() {
    return this.kind === 'host' ? conferenceRoutes(this.env, this.app.init.get('sv_channel_conference')) : null;
  }

  override template() {
    return news_list({
      notices: this.notices.length > 0,
      more: this.more,
      none: this.answered && this.rows.length === 0 && this.notices.length === 0,
      write: this.kind === 'host' && showsWriteButton(this.env, this.app.init.get('sv_news_memberonly')),
      conference: this.conference(),
      conferenceLabel: this.conferenceLabel,
      conferenceReady: this.conferenceNum !== '',
    });
  }

  override onRender(): void {
    if (this.built) return;
    this.built = true;
    this.noticesView = Notices.create({
      collection: this.notices as unknown as Collection,
      el: this.$('.news_notices')!,
    });
    this.own(this.noticesView);
    this.noticesView.render();
    this.showChildView(
      'rows',
      NewsRows.create({ collection: this.rows as unknown as Collection, shared: this.shared, feed: this }),
    );
    this.load();
    if (this.conference()) this.loadConferenceLabel();
  }

  /** GET /news/list for the next page: `count` is the number of rows held. One page at a time. */
  load(): void {
    if (this.paging) return;
    this.paging = true;
    ajax({
      owner: this,
      url: `${this.env.x_api}/news/list`,
      data: listFields(this.env, this.rows.length, launch.query['news_list_yearly'], this.shared.clickedId),
      success: (reply: unknown) => this.take(reply),
      complete: () => {
        this.paging = false;
      },
    });
  }

  private take(reply: unknown): void {
    const r: Record<string, unknown> = isRecord(reply) ? reply : {};
    const keyed = (list: unknown) =>
      (Array.isArray(list) ? list : []).filter((x): x is NewsRecord => isRecord(x) && recordKey(this.kind, x) !== '');
    const list = keyed(r['list']);
    this.rows.add(list);
    this.notices.add(keyed(r['notice']));
    this.more = list.length > 0;
    this.answered = true;
    this.render();
  }

  private loadConferenceLabel(): void {
    ajax({
      owner: this,
      url: `${this.env.x_api}/news/channel/conference/notice`,
      data: { conference: text(this.app.init.get('sv_channel_conference')) },
      background: true,
      success: (reply: unknown) => {
        if (!isRecord(reply)) return;
        this.conferenceLabel = text(reply['label']);
        const n = text(reply['num']);
        this.conferenceNum = /^\d+$/.test(n) ? n : '';
        this.render();
      },
    });
  }

  private openConferenceNotice(): void {
    const c = this.conference();
    if (c && this.conferenceNum) openRoute(this.app.router, c.noticePrefix + this.conferenceNum);
  }

  /** A tapped row's control. */
  act(action: RowAction, row: NewsRow): void {
    if (action === 'unblock') return this.unblock(row);
    if (row.blocked) return;
    if (action === 'open') return this.open(row.model, row.el);
    if (action === 'like') return this.like(row);
    if (action === 'allow') return this.allow(row.model);
  }

  /** Marks the tapped line alone as selected and opens its item. */
  private open(model: NewsModel, el: Element): void {
    for (const marked of this.el.querySelectorAll('.news_row.selected, .news_notice.selected')) {
      marked.classList.remove('selected');
    }
    el.classList.add('selected');
    const hash = oneHash(this.kind, this.env, model.attributes);
    if (hash) openRoute(this.app.router, hash);
  }

  /** One like per member and item, never withdrawn; a channel feed or a visitor opens the item instead. */
  private like(row: NewsRow): void {
    const model = row.model;
    if (this.kind !== 'host' || this.env.x_perm(1) !== true) return this.open(model, row.el);
    if (num(model.get('youlike')) !== 0 || this.liking.has(model)) return;
    this.liking.add(model);
    ajax({
      owner: this,
      url: `${this.env.x_api}/news/like`,
      data: { num: text(model.get('num')), value: 1 },
      success: (reply: unknown) => {
        if (replyRefused(reply)) return window.alert(NEWS_FAILED);
        model.set({ like: num(model.get('like')) + 1, youlike: 1 });
      },
      complete: () => this.liking.delete(model),
    });
  }

  /** The operator's moderation: the other state, shown once the server has it. */
  private allow(model: NewsModel): void {
    const next = num(model.get('allow')) === 0 ? 1 : 0;
    ajax({
      owner: this,
      url: `${ENV('host')?.x_api ?? this.env.x_api}/channel/ulk/news/allow`,
      data: { id: text(model.get('id')), allow: next },
      success: () => model.set('allow', next),
    });
  }

  private unblock(row: NewsRow): void {
    const mark = row.mark();
    if (!mark || !window.confirm('이 사용자를 차단해제 하시겠습니까?')) return;
    userBlock.unblock(...mark);
    // Every row of that author is shown again, not only the one tapped.
    const rows = this.getRegion('rows').currentView as NewsRows | null;
    for (const child of rows?.children() ?? []) {
      const other = child as NewsRow;
      const m = other.mark();
      if (other.blocked && m && m[0] === mark[0] && m[1] === mark[1]) other.render();
    }
  }

  /**
   * Rows drawn in the same moment are measured together in the next frame, before it is painted: all reads
   * first, then all writes, so the page lays out once and "내용 더보기" never pushes what is already seen.
   */
  private measureSoon(row: NewsRow): void {
    this.toMeasure.add(row);
    if (this.measureFrame) return;
    this.measureFrame = requestAnimationFrame(() => {
      this.measureFrame = 0;
      const rows = [...this.toMeasure].filter((r) => !r.isDestroyed);
      this.toMeasure.clear();
      const long = rows.map((r) => r.overflows());
      rows.forEach((r, i) => r.showMore(long[i]!));
    });
  }

  /** `news:modify:list`: a deleted item goes at once, a fetched one waits for the feed to show again. */
  private modified(record: unknown, deleted: boolean): void {
    if (!isRecord(record)) return;
    const key = recordKey('host', record);
    if (key === '') return;
    if (deleted) {
      this.pending.delete(key);
      const row = this.rows.get(key);
      if (row) this.rows.remove(row);
      return;
    }
    this.pending.set(key, { ...record });
  }

  private mergePending(): void {
    if (this.pending.size === 0) return;
    const records = [...this.pending.values()];
    this.pending.clear();
    for (const record of records) {
      const merged = { ...record, onUpdate: Date.now() };
      const row = this.rows.get(recordKey('host', record));
      if (row) row.set(merged);
      else this.rows.add(merged, { at: 0 });
    }
  }

  /** `news:modify:notice`: a pin removed or added. */
  private noticeChanged(change: unknown): void {
    if (!isRecord(change)) return;
    const key = text(change.num);
    if (key === '') return;
    const held = this.notices.get(key);
    if (num(change.notice) === 0) {
      if (held) this.notices.remove(held);
    } else if (held) {
      held.set({ text: text(change.text) });
    } else {
      this.notices.add({ num: change.num, text: text(change.text), notice: change.notice });
    }
    this.render();
  }
}

/** What the routes and the channel screens show. */
export const main = NewsList;
