/**
 * The channel screens: `start` (another church's Environment in channel form), the channel view with
 * its church list and shared timeline, the church list itself (the portal view uses it too) and the
 * church page with its sermon, news and introduction tabs and the favourite star; the denomination
 * portal `ulk_view` with its extra list and the limited church page `carrot`.
 */
import { Collection } from '../../platform/view/collection';
import { CollectionView } from '../../platform/view/collection-view';
import type { Events } from '../../platform/view/events';
import { Model } from '../../platform/view/model';
import { View, type EventMap, type ViewOptions } from '../../platform/view/view';
import { ajax } from '../ajax';
import type { App } from '../app';
import { isOn, num, text } from '../config';
import { getApp } from '../current';
import { ACCOUNT_ID, accountApi, ENV, isKnownAccount, type Environment } from '../env';
import { launch } from '../launch';
import { pictureAddress } from '../layout/home';
import { main as ChurchIntro } from '../church/church.main';
import { BACKGROUND_KEY, homeFrame, type LayoutHints } from '../layout/layout';
import { pageNav } from '../layout/navigate';
import { main as NewsList } from '../news/news.list';
import { openRoute } from '../routes';
import { ACCOUNT_CONFERENCE_1_DOCUMENTS, ACCOUNT_CONFERENCE_2_DOCUMENTS } from '../tenants';
import { main as WordList } from '../word/word.list';
import { sendFirstPage, type FirstPage } from '../word/word.list.start';
import {
  isFramed,
  onShortHost,
  openPortalNewsPopup,
  openPromotion,
  openRouteInPopup,
  postHeight,
  shortHostUrl,
} from './channel.frame';
import {
  parseEtc,
  portalHeader,
  portalLcb,
  refererTarget,
  sameIndex,
  type LimitedChurch,
} from './channel.portal.rules';
import { ch_main_li_state3, ch_view_ulk, channel_carrot_one } from './channel.portal.tpl';
import {
  CHANNEL_ID,
  FAVORITE_KEY,
  REFRESH_GAP_MS,
  accountOf,
  headerHeight,
  onAirAccounts,
  orderChurches,
  pictureStamp,
  readFavorites,
  rowPicture,
  rowTarget,
  toggleFavorite,
  type ChannelChurch,
} from './channel.rules';
import { ch_footer, ch_main_li_state1, channel_church, channel_main } from './channel2.main.tpl';
import './channel.css';
import './channel.portal.css';

export type { ChannelChurch } from './channel.rules';
export type { LimitedChurch } from './channel.portal.rules';

/** Another church's Environment with `isChannel` set: at once for a known account, after the fetch otherwise. */
export function start(account: string, done: (env: Environment) => void): void {
  ENV(account, { isChannel: true }, done);
}

/**
 * The first page of a new church's sermons, asked beside its record rather than after it: the church page's
 * rows then wait for one round trip, not two. The page's list takes it when it asks the same of the same server.
 * A church already known is asked by its list at once; an id that could name another host is asked nothing.
 */
export function askSermons(account: string): FirstPage | undefined {
  if (!ACCOUNT_ID.test(account) || isKnownAccount(account)) return undefined;
  return sendFirstPage({ account, isChannel: true, x_api: accountApi(account) });
}

/**
 * The church page of the route "channel/church/:account(/:t)", built while the person is still where the route
 * left them. Its sermon tab's first page leaves with a new church's record; what the page does not take (it
 * stood already, its list asks another server, the person moved on) is dropped.
 */
export function showChurch(app: App, account: string, home: string | null): void {
  const fragment = app.router.fragment;
  const first = home === 'news' ? undefined : askSermons(account);
  start(account, (env) => {
    if (app.router.fragment === fragment) app.view2.show(() => church.create({ env, home, first }));
    if (first && !first.taken) first.destroy();
  });
}

function storedFavorites(): string {
  if (!launch.localStorageTest) return '';
  try {
    return window.localStorage.getItem(FAVORITE_KEY) ?? '';
  } catch {
    return '';
  }
}

// ---------------------------------------------------------------- church list

class ChurchModel extends Model<ChannelChurch> {}

interface RowOptions extends ViewOptions {
  model: ChurchModel;
  weekday: unknown;
  picture: string | null;
}

/** One church: drawn once, its marks again when its on-air or favourite state changes. */
class ChurchRow extends View<ChurchModel, RowOptions> {
  override tagName() {
    return 'li';
  }

  override className() {
    return 'ch_row';
  }

  override initialize(): void {
    this.listenTo(this.model, 'change:livecast', () => this.render());
    this.listenTo(this.model, 'change:favorite', () => this.render());
  }

  override template() {
    return ch_main_li_state1(this.model.attributes, this.options.weekday);
  }

  override onRender(): void {
    this.el.dataset['account'] = accountOf(this.model.attributes);
    const picture = this.options.picture;
    if (!picture) return;
    // A checked address through the style object: nothing of the row's data reaches CSS text.
    for (const el of this.$$('.ch_pic, .ch_bg')) el.style.backgroundImage = `url("${picture}")`;
  }
}

export interface ChurchListQuery {
  req_lcb?: number;
  req_etc?: number;
}

export interface ChurchListOptions extends ViewOptions {
  /** Hears `churches:list:loaded` (with the answer) after each drawing. */
  parent: Events;
  env: Environment;
  query: ChurchListQuery;
  /** An account placed second (the portal's). */
  topchurch?: string;
  /** The clock and the chance (tests). */
  now?: () => number;
  random?: () => number;
}

/** What GET /channel/data answers; the portal reads `etc`. */
export interface ChannelData {
  lcb?: unknown;
  livecast?: unknown;
  etc?: unknown;
}

/** The church list: element id `ch_main_ul`. */
export class ChurchList extends CollectionView<ChurchListOptions> {
  declare app: App;
  declare env: Environment;
  declare collection: Collection<ChurchModel>;
  /** The hash the list was built under: its layer is topmost again when `currentHash` returns to it. */
  declare hash: string;
  declare data: ChannelData | null;
  declare lastRefresh: number;
  declare now: () => number;
  declare random: () => number;

  override tagName() {
    return 'ul';
  }

  override childView() {
    return ChurchRow as never;
  }

  override childViewOptions(model: ChurchModel) {
    const webp = this.app.info.get('isSupportWebp') === true;
    return {
      weekday: this.app.init.get('weekday'),
      picture: rowPicture(this.env.x_url5_img, model.get('background'), webp),
    };
  }

  override events(): EventMap {
    return { 'click li.ch_row': (_e: Event, li: Element) => this.open(li as HTMLElement) };
  }

  override initialize(o: ChurchListOptions): void {
    this.collection = new Collection<ChurchModel>([], { model: ChurchModel });
    super.initialize(o);
    this.el.id = 'ch_main_ul';
    this.app = getApp()!;
    this.env = o.env;
    this.now = o.now ?? Date.now;
    this.random = o.random ?? Math.random;
    this.hash = `#${this.app.router.fragment}`;
    this.data = null;
    this.lastRefresh = 0;
    this.listenTo(this.app.data, 'change:currentHash', (_m: unknown, hash: unknown) => {
      if (hash === this.hash) this.refresh();
    });
    this.listenTo(this.app, 'app:system:resume', () => {
      if (this.data && this.now() - this.lastRefresh > REFRESH_GAP_MS) this.refresh();
    });
    this.listenTo(this.app, 'channel:favorite:churches', (account: unknown, value: unknown) => {
      const model = this.collection.find((m) => accountOf(m.attributes) === text(account));
      model?.set('favorite', num(value) === 1);
    });
    this.load();
    // Built by a tab tap, the list's layer is topmost already: ask now.
    if (this.app.data.get('currentHash') === this.hash) this.refresh();
  }

  load(): void {
    ajax({
      owner: this,
      url: `${this.env.x_api}/channel/data`,
      huge: true,
      data: this.fields(),
      success: (answer: ChannelData) => this.receive(answer ?? {}),
    });
  }

  private fields(): Record<string, number> {
    const q = this.options.query;
    const fields: Record<string, number> = {};
    if (q.req_lcb !== undefined) {
      fields['req_lcb'] = q.req_lcb;
      fields['req_livecast'] = 1;
    }
    if (q.req_etc) fields['req_etc'] = 1;
    return fields;
  }

  private receive(answer: ChannelData): void {
    this.data = answer;
    let rows: ChannelChurch[] = [];
    if (Array.isArray(answer.lcb)) {
      const onAir = onAirAccounts(answer.livecast);
      rows = answer.lcb
        .filter((r): r is ChannelChurch => !!r && typeof r === 'object' && !Array.isArray(r))
        .map((r) => ({ ...r, livecast: onAir.has(accountOf(r)) ? 1 : 0 }));
    }
    const ordered = orderChurches(rows, {
      host: text(ENV('host')?.account),
      topchurch: this.options.topchurch,
      favorites: readFavorites(storedFavorites()),
      now: this.now(),
      random: this.random,
    });
    // The load counts as a refresh for the 60-second rule.
    this.lastRefresh = this.now();
    this.collection.reset(ordered);
    this.options.parent.trigger('churches:list:loaded', answer);
    if (isFramed()) this.setTimeout(() => postHeight(), 10);
  }

  /** Asks the live channel which churches are on air; an answer before the list's data is dropped. */
  refresh(): void {
    this.app.io?.livecast?.updateChannel(CHANNEL_ID, (list) => {
      if (this.isDestroyed || !this.data) return;
      const onAir = onAirAccounts(list);
      this.collection.forEach((m) => m.set('livecast', onAir.has(accountOf(m.attributes)) ? 1 : 0));
      this.lastRefresh = this.now();
    });
  }

  private open(li: HTMLElement): void {
    const model = this.collection.find((m) => this.childFor(m)?.el === li);
    if (!model) return;
    const target = rowTarget(model.attributes, onShortHost());
    if (target.kind === 'notice') window.alert(target.text);
    else if (target.kind === 'route') {
      if (isFramed()) openRouteInPopup(target.route);
      else openRoute(this.app.router, target.route);
    }
  }
}

// ---------------------------------------------------------------- footer

interface FooterOptions extends ViewOptions {
  /** The portal's: its own credit, with "우리교회도 사용하기" and the bottom line. */
  full: boolean;
}

/** The maker's footer: the promotion site, and a hot spot for the short host's portal page. */
export class ChannelFooter extends View<Model, FooterOptions> {
  override className() {
    return 'ch_footer';
  }

  override events(): EventMap {
    return { click: (e: Event) => this.tap(e) };
  }

  override template() {
    return ch_footer(this.options.full);
  }

  private tap(e: Event): void {
    const target = e.target as Element | null;
    if (target?.closest('.ch_footer_spot')) {
      window.location.href = shortHostUrl('ch/ulk/main');
      return;
    }
    openPromotion(isOn(getApp()?.init.get('dev')));
  }
}

// ---------------------------------------------------------------- channel view

export interface ChannelOptions extends ViewOptions {
  env: Environment;
  /** "main" (the churches), "news" (the shared timeline); absent means "main". */
  state?: string | null;
}

/** The channel tab: element id `channel_main`. */
export class channel extends View<Model, ChannelOptions> {
  declare app: App;
  declare tab: string;
  declare footerTimer: ReturnType<typeof setTimeout> | undefined;

  override className() {
    return 'channel_main';
  }

  override regions() {
    return { content: '.ch_content', footer: '.ch_footer_region' };
  }

  override events(): EventMap {
    return {
      'click .ch_tab': (_e: Event, tab: Element) => this.select(tab.getAttribute('data-tab') ?? ''),
    };
  }

  override initialize(o: ChannelOptions): void {
    this.el.id = 'channel_main';
    this.app = getApp()!;
    this.tab = o.state ?? 'main';
    this.footerTimer = undefined;
    this.listenTo(this, 'churches:list:loaded', () => {
      this.clearTimeout(this.footerTimer);
      this.footerTimer = this.setTimeout(() => this.showFooter(), 200);
    });
  }

  override template() {
    return channel_main(this.tab === 'main' || this.tab === 'news' ? this.tab : null);
  }

  override onAttach(): void {
    this.build();
  }

  select(tab: string): void {
    this.tab = tab;
    this.render();
    this.build();
  }

  private build(): void {
    this.clearTimeout(this.footerTimer);
    this.getRegion('footer').empty();
    if (this.tab === 'main') {
      this.showChildView('content', ChurchList.create({ parent: this, env: this.options.env, query: { req_lcb: 1 } }));
    } else if (this.tab === 'news') {
      const env = ENV('host', { isChannel: true, isChannelNews: true })!;
      this.showChildView('content', NewsList.create({ env }));
    } else this.getRegion('content').empty();
  }

  private showFooter(): void {
    this.showChildView('footer', ChannelFooter.create({ full: false })).render();
  }
}

// ---------------------------------------------------------------- church page

export interface ChurchOptions extends ViewOptions {
  env: Environment;
  /** The route's last segment: "news" opens the news tab. */
  home?: string | null;
  /** The sermons' first page, asked with the record: the first sermon tab takes it. */
  first?: FirstPage;
}

const NO_HEADER: readonly string[] = [ACCOUNT_CONFERENCE_1_DOCUMENTS, ACCOUNT_CONFERENCE_2_DOCUMENTS];

/** Another church's page: element id `channel_church`. */
export class church extends View<Model, ChurchOptions> {
  declare app: App;
  declare env: Environment;
  declare account: string;
  declare tab: string;
  declare init: LayoutHints;
  declare first: FirstPage | undefined;

  override className() {
    return 'channel_church';
  }

  override regions() {
    return { content: '.cc_content' };
  }

  override events(): EventMap {
    return {
      'click .cc_close': () => this.app.backButton(),
      'click .cc_tab': (_e: Event, tab: Element) => this.select(tab.getAttribute('data-tab') ?? 'word'),
      'click .cc_star': () => this.toggleStar(),
    };
  }

  override initialize(o: ChurchOptions): void {
    this.el.id = 'channel_church';
    this.app = getApp()!;
    this.env = o.env;
    this.account = text(o.env.account);
    this.tab = o.home === 'news' ? 'news' : 'word';
    this.init = { maxWidth: 880, background: '#eee' };
    this.first = o.first ? this.own(o.first) : undefined;
  }

  private favorite(): boolean | null {
    if (!launch.localStorageTest) return null;
    return readFavorites(storedFavorites()).includes(this.account);
  }

  override template() {
    return channel_church({
      title: text(this.env.title),
      addr2: text(this.env['addr2']),
      pastor: text(this.env['pastor']),
      height: headerHeight(window.screen.availWidth, window.screen.availHeight),
      header: !NO_HEADER.includes(this.account),
      tab: this.tab,
      favorite: this.favorite(),
    });
  }

  override onRender(): void {
    const picture = this.$('.cc_picture');
    if (picture) {
      let stored: string | null = null;
      try {
        stored = window.sessionStorage.getItem(BACKGROUND_KEY);
      } catch {
        // no tab storage: the record's stamp
      }
      const stamp = pictureStamp(!!this.env.isHost, stored, this.env.background_json);
      picture.style.backgroundImage = `url("${pictureAddress(this.env.x_cdn5_img, stamp)}")`;
    }
  }

  override onAttach(): void {
    this.build();
  }

  select(tab: string): void {
    this.tab = tab;
    this.render();
    this.build();
  }

  private build(): void {
    const env = this.env;
    // Only the first sermon tab takes the page asked ahead; a tab tap asks afresh.
    const first = this.first;
    this.first = undefined;
    let screen: View<any, any>;
    if (this.tab === 'news') screen = NewsList.create({ env: { ...env } });
    else if (this.tab === 'church') screen = ChurchIntro.create({ env: { ...env } });
    else screen = WordList.create({ app: this.app, env: { ...env }, first });
    if (first && !first.taken) first.destroy();
    this.showChildView('content', screen);
  }

  private toggleStar(): void {
    if (!launch.localStorageTest) return;
    const { list, on } = toggleFavorite(storedFavorites(), this.account);
    try {
      window.localStorage.setItem(FAVORITE_KEY, list.join(','));
    } catch {
      return;
    }
    this.render();
    this.app.trigger('channel:favorite:churches', this.account, on ? 1 : 0);
  }
}

// ---------------------------------------------------------------- denomination portal

interface ExtraRowOptions extends ViewOptions {
  entry: LimitedChurch;
  picture: string | null;
}

/** One church of the portal's extra list: drawn once, it never changes. */
class ExtraRow extends View<Model, ExtraRowOptions> {
  override tagName() {
    return 'li';
  }

  override className() {
    return 'ch_row';
  }

  override template() {
    return ch_main_li_state3(this.options.entry);
  }

  override onRender(): void {
    this.el.dataset['index'] = String(this.options.entry.index);
    const picture = this.options.picture;
    if (!picture) return;
    for (const el of this.$$('.ch_pic, .ch_bg')) el.style.backgroundImage = `url("${picture}")`;
  }
}

export interface PortalOptions extends ViewOptions {
  /** The host's copy with `isChannel`. */
  env: Environment;
  /** "main" or "news"; anything else leaves the content empty. */
  nav?: string | null;
  /** For "main" an account placed second, for "news" the timeline item to mark. */
  param?: string | null;
  /** The chance of the extra list's order (tests). */
  random?: () => number;
}

/** The denomination portal in place of the home frame: element id `ch_view_ulk`. */
export class ulk_view extends View<Model, PortalOptions> {
  declare app: App;
  declare tab: string;
  declare param: string | null;
  declare footerTimer: ReturnType<typeof setTimeout> | undefined;
  declare rows: View<any, any>[];
  declare drawnHeader: string;

  override className() {
    return `channel_main ch_view_ulk${isFramed() ? ' ulkweb' : ''}`;
  }

  override regions() {
    return { content: '.ch_content', footer: '.ch_footer_region' };
  }

  override events(): EventMap {
    return {
      'click .ch_tab': (_e: Event, tab: Element) => this.select(tab.getAttribute('data-tab') ?? ''),
      'click .ulk_leave': () => pageNav.go(refererTarget(launch.query['referer'], window.location.href)),
      'click .ulk_reload': () => pageNav.reload(),
      'click .ulk_extra_ul li.ch_row': (_e: Event, li: Element) => this.openExtra(li as HTMLElement),
    };
  }

  override initialize(o: PortalOptions): void {
    this.el.id = 'ch_view_ulk';
    this.app = getApp()!;
    this.tab = o.nav ?? '';
    this.param = o.param ?? null;
    this.footerTimer = undefined;
    this.rows = [];
    homeFrame(this.app)?.hideParts();
    this.listenTo(this, 'churches:list:loaded', (answer: ChannelData) => {
      this.showExtra(answer?.etc);
      this.clearTimeout(this.footerTimer);
      this.footerTimer = this.setTimeout(() => this.showFooter(), 200);
    });
    this.listenTo(this.app.info, 'change:windowSize', () => this.renderHeader());
  }

  private header() {
    return portalHeader(num(this.app.info.get('windowWidth')) || window.innerWidth, launch.query['referer']);
  }

  override template() {
    return ch_view_ulk(this.header(), this.tab === 'main' || this.tab === 'news' ? this.tab : null);
  }

  /** A width across 768 pixels redraws the header; what the regions and the extra list hold stays. */
  private renderHeader(): void {
    const want = JSON.stringify(this.header());
    if (want === this.drawnHeader) return;
    this.render();
  }

  override onRender(): void {
    this.drawnHeader = JSON.stringify(this.header());
  }

  override onAttach(): void {
    this.build();
  }

  override onDestroy(): void {
    this.clearRows();
    homeFrame(this.app)?.restoreParts();
  }

  select(tab: string): void {
    if (tab === 'news' && isFramed()) {
      // The denomination's page keeps its frame on the churches; the news open in the popup.
      openPortalNewsPopup();
      return;
    }
    this.tab = tab;
    this.param = null;
    this.build();
  }

  private build(): void {
    this.clearTimeout(this.footerTimer);
    this.clearRows();
    this.render();
    const extra = this.$('.ulk_extra');
    if (extra) extra.hidden = true;
    this.getRegion('footer').empty();
    const param = this.param ?? undefined;
    if (this.tab === 'main') {
      const query = { req_lcb: portalLcb(window.location.hostname), req_etc: 1 };
      this.showChildView(
        'content',
        ChurchList.create({ parent: this, env: this.options.env, query, topchurch: param }),
      );
    } else if (this.tab === 'news') {
      const env = ENV('host', { isChannel: true, isChannelNews: true, channelNewsClickedId: param ?? '' })!;
      this.showChildView('content', NewsList.create({ env }));
    } else this.getRegion('content').empty();
  }

  private clearRows(): void {
    for (const row of this.rows) row.destroy();
    this.rows = [];
  }

  private showExtra(etc: unknown): void {
    this.clearRows();
    const box = this.$('.ulk_extra');
    const ul = this.$('.ulk_extra_ul');
    if (!box || !ul) return;
    const entries = parseEtc(etc, this.options.random);
    box.hidden = entries.length === 0;
    const env = this.options.env;
    const webp = this.app.info.get('isSupportWebp') === true;
    for (const entry of entries) {
      const row = ExtraRow.create({ entry, picture: rowPicture(env.x_url5_img, entry.thumbnail, webp) });
      row.render();
      ul.append(row.el);
      this.rows.push(row);
    }
  }

  private openExtra(li: HTMLElement): void {
    const index = li.dataset['index'];
    if (index === undefined || !/^\d+$/.test(index)) return;
    const route = `channel/church2/${index}`;
    if (isFramed()) openRouteInPopup(route);
    else openRoute(this.app.router, route);
  }

  private showFooter(): void {
    this.showChildView('footer', ChannelFooter.create({ full: true })).render();
    if (isFramed()) postHeight();
  }
}

// ---------------------------------------------------------------- limited church page

export interface CarrotOptions extends ViewOptions {
  /** The copy of the portal account's Environment with `isChannel`. */
  env: Environment;
  /** The route's text. */
  index: string;
}

/** A church that has only a sermon class on the portal's account: element id `channel_carrot_one`. */
export class carrot extends View<Model, CarrotOptions> {
  declare app: App;
  declare init: LayoutHints;
  declare entry: LimitedChurch | null;

  override className() {
    return 'channel_church channel_carrot';
  }

  override regions() {
    return { content: '.cc_content' };
  }

  override events(): EventMap {
    return {
      'click .cc_close': () => this.app.backButton(),
      // Always the main host: the portal's visitors count there, whatever the record's `dev` says.
      'click .carrot_band': () => openPromotion(false),
    };
  }

  override initialize(): void {
    this.el.id = 'channel_carrot_one';
    this.app = getApp()!;
    this.init = { maxWidth: 560, background: '#eee' };
    this.entry = null;
  }

  override template() {
    return channel_carrot_one({
      height: headerHeight(window.screen.availWidth, window.screen.availHeight),
      entry: this.entry,
    });
  }

  override onRender(): void {
    const picture = this.$('.cc_picture');
    const thumbnail = this.entry?.thumbnail ?? '';
    if (picture && thumbnail) picture.style.backgroundImage = `url("${this.options.env.x_url2}${thumbnail}")`;
  }

  override onAttach(): void {
    this.place();
    ajax({
      owner: this,
      url: `${this.options.env.x_api}/channel/data`,
      huge: true,
      data: { req_etc: 1 },
      success: (answer: ChannelData) => this.receive(answer ?? {}),
    });
  }

  private receive(answer: ChannelData): void {
    this.entry = parseEtc(answer.etc).find((e) => sameIndex(e, this.options.index)) ?? null;
    this.render();
    this.place();
    if (!this.entry) return;
    const env = { ...this.options.env };
    this.showChildView('content', WordList.create({ app: this.app, env, carrot: this.entry.title }));
  }

  /** The middle block at 0.9 of half the room it leaves, less 22 pixels. */
  private place(): void {
    const header = this.$('.carrot_header');
    const block = this.$('.carrot_block');
    if (!header || !block) return;
    const room = header.offsetHeight - block.offsetHeight;
    block.style.top = `${Math.max(0, Math.floor(0.9 * (room / 2) - 22))}px`;
  }
}
