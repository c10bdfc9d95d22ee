/**
 * The sermon list (`main`): tiles and chips beside the sermons of one
 * category or class, newest first, with "더보기" for further pages. The host's
 * list also carries the last-played tile, and for those who see them the
 * staff's upload menu and one church's seeker button (word.list.tools); another church's list (an environment with
 * `isChannel`) goes to that church's server, opens its sermons through the
 * channel routes and follows its live state. With `carrot` the list shows one
 * class and no tiles.
 */
import { View, type ViewOptions } from '../../platform/view/view';
import { Model } from '../../platform/view/model';
import { ajax, type AjaxHandle } from '../ajax';
import type { App } from '../app';
import { isOn, levelSetting, num } from '../config';
import { getApp } from '../current';
import { ENV, type Environment } from '../env';
import { launch } from '../launch';
import { openRoute } from '../routes';
import { ACCOUNT_SEEKER_MINISTRY, SEEKER_CLASS } from '../tenants';
import { isFirstPageOf, pageFields, WHOLE, type FirstPage } from './word.list.start';

import { listDateShown, readPage, rowsOfReply, showsMore } from './word.list.rules';
import { word_ctgcls, word_livecast, word_main, word_preplay, type ChipView } from './word.list.tpl';
import {
  hostStanding,
  listPlaycount,
  playedMark,
  sermonHash,
  textOf,
  wordLabel,
  type HostStanding,
  type WordRecord,
  type WordRow,
} from './word.record';
import { RowList, Rows, type RowModel } from './word.row';
import type { RowLook } from './word.row.tpl';
import './word.css';

/** The list's copy of an environment, with the routes its rows and tiles open. */
export interface ListEnv extends Environment {
  getOneHash: (num: unknown) => string | null;
  getLivecastHash: (account: unknown) => string;
}

/** The list's routes: the channel routes on another church's list, the host's own otherwise. */
export function listEnv(env: Environment): ListEnv {
  const copy = { ...env } as ListEnv;
  copy.getOneHash = (n) => sermonHash(copy, n);
  copy.getLivecastHash = (account) => (copy.isChannel ? `channel/church/${textOf(account)}/livecast` : 'livecast');
  return copy;
}

/** The host church's own list (not another church's, nor the host's shown in the channel browser). */
const isHostList = (env: Environment) => !!env.isHost && !env.isChannel;

export interface TileOptions extends ViewOptions {
  app: App;
  env: ListEnv;
}

// ---------------------------------------------------------------- live tile

/** On the host's list always "실시간 방송"; on another church's list it follows that church's live state. */
class LiveTile extends View<Model, TileOptions> {
  declare online: boolean;
  declare account: string;

  override events() {
    return { 'click .word_livecast': 'clickTile' };
  }

  override initialize(o: TileOptions): void {
    this.account = textOf(o.env.account);
    const live = o.app.io?.livecast;
    this.online = false;
    if (isHostList(o.env) || !live || !this.account) return;
    const read = () => num(live.stateOf(this.account).state) === 1;
    this.online = read();
    live.joinRoom(this.account);
    this.listenTo(live, `change:${this.account}`, () => {
      const next = read();
      if (next === this.online) return;
      this.online = next;
      this.render();
    });
    this.own(() => live.leaveRoom({ account: this.account }));
  }

  override template() {
    return word_livecast(this.online);
  }

  clickTile(): void {
    openRoute(this.options.app.router, this.options.env.getLivecastHash(this.account));
  }
}

// ---------------------------------------------------------------- last-played tile

function lastPlayed(account: string): WordRecord | null {
  if (!launch.localStorageTest) return null;
  try {
    const parsed: unknown = JSON.parse(window.localStorage.getItem(`wordplay.${account}.last`) ?? 'null');
    return parsed !== null && typeof parsed === 'object' && textOf((parsed as WordRecord).num) ? parsed : null;
  } catch {
    return null;
  }
}

/** "마지막 재생": the latest sermon this device started on the host's pages. */
class PreplayTile extends View<Model, TileOptions> {
  declare last: { num: string; text: string } | null;

  override events() {
    return { 'click .word_preplay': 'clickTile' };
  }

  override initialize(o: TileOptions): void {
    const host = textOf(o.app.init.get('account'));
    const stored = lastPlayed(host);
    this.last = stored ? { num: textOf(stored.num), text: wordLabel(stored) } : null;
    // The sermon page raises it with the played copy, and only on the host's own pages.
    this.listenTo(o.app, 'word:preplay', (record: WordRecord) => {
      if (!record || typeof record !== 'object' || !textOf(record.num)) return;
      this.last = { num: textOf(record.num), text: wordLabel(record) };
      this.render();
    });
  }

  override template() {
    return this.last ? word_preplay(this.last.text) : null;
  }

  override onRender(): void {
    this.el.hidden = !this.last;
  }

  clickTile(): void {
    if (this.last) openRoute(this.options.app.router, `word/num/${this.last.num}`);
  }
}

// ---------------------------------------------------------------- chips

interface ChipRecord {
  module: string;
  ctgcls: string;
  count: unknown;
}

const ADMIN_CHIP = 'admin_ctg';

/** The chips of categories, classes and speakers; "관리" opens the categories screen. */
class Chips extends View<Model, TileOptions & { pick: (module: string, ctgcls: string) => void }> {
  declare chips: ChipRecord[];
  declare selected: number;

  override events() {
    return { 'click .word_chip': 'clickChip' };
  }

  override initialize(o: TileOptions): void {
    this.chips =
      isHostList(o.env) && o.env.x_perm('word') === true ? [{ module: ADMIN_CHIP, ctgcls: '관리', count: '' }] : [];
    this.selected = -1;
    ajax({
      owner: this,
      url: `${o.env.x_api}/word/ctgcls`,
      success: (reply: unknown) => {
        const groups = Array.isArray(reply) ? reply.slice(0, 3) : [];
        for (const group of groups) {
          if (!Array.isArray(group)) continue;
          for (const c of group) {
            if (c === null || typeof c !== 'object') continue;
            const chip = c as Record<string, unknown>;
            this.chips.push({ module: textOf(chip['module']), ctgcls: textOf(chip['ctgcls']), count: chip['count'] });
          }
        }
        this.selected = this.chips.findIndex((c) => c.ctgcls === WHOLE.ctgcls && c.module !== ADMIN_CHIP);
        this.render();
      },
    });
  }

  override template() {
    const views: ChipView[] = this.chips.map((c, i) => ({
      name: c.ctgcls.replace(/\*/g, ' '),
      count: textOf(c.count) !== '' && num(c.count) !== 0 ? textOf(c.count) : '',
      selected: i === this.selected,
    }));
    return word_ctgcls(views);
  }

  clickChip(_e: Event, el: Element): void {
    const index = Number((el as HTMLElement).dataset['index']);
    const chip = this.chips[index];
    if (!chip) return;
    if (chip.module === ADMIN_CHIP) return openRoute(this.options.app.router, 'admin/word/cls');
    this.selected = index;
    this.render();
    this.options.pick(chip.module, chip.ctgcls);
  }
}

// ---------------------------------------------------------------- the list

export interface ListOptions extends ViewOptions {
  /** The application; the live one when not given. */
  app?: App;
  /** The church shown; a copy of the host's when not given. */
  env?: Environment;
  /** One class only, without the tile column. */
  carrot?: string;
  /** The first page of the whole list, sent ahead by the route. */
  first?: FirstPage;
}

interface ListState {
  module: string;
  ctgcls: string;
  /** Rows held, of every kind. */
  count: number;
  /** Rows held that do not count for paging: uploads and joint-service rows. */
  ex_count: number;
}

const LIST_LOOK: RowLook = { kind: 'list', dateShown: listDateShown };

export class main extends View<Model<ListState>, ListOptions> {
  declare app: App;
  declare env: ListEnv;
  declare carrot: string;
  declare state: Model<ListState>;
  declare rows: Rows;
  declare list: RowList;
  declare more: boolean;
  /** A page has answered and the list holds no row. */
  declare none: boolean;
  declare selectedRow: RowModel | null;
  declare page: { destroy(): void } | undefined;
  declare built: boolean;

  override className(): string {
    return 'word';
  }

  override events() {
    return { 'click .word_more': 'clickMore', 'click .word_rows > li.list': 'clickRow' };
  }

  override regions(): Record<string, string> {
    return {
      rg_sendsms: '.rg_sendsms',
      rg_admin: '.rg_admin',
      rg_livecast: '.rg_livecast',
      rg_preplay: '.rg_preplay',
      rg_ctgcls: '.rg_ctgcls',
      rg_list: '.rg_list',
    };
  }

  override initialize(o: ListOptions): void {
    this.el.id = 'word';
    this.app = o.app ?? getApp()!;
    this.env = listEnv(o.env ?? ENV('host')!);
    this.carrot = textOf(o.carrot);
    if (this.carrot) this.el.classList.add('word_carrot');
    this.state = new Model<ListState>({ module: '', ctgcls: '', count: 0, ex_count: 0 });
    this.rows = new Rows();
    this.list = this.own(RowList.create({ collection: this.rows, look: LIST_LOOK }));
    this.more = false;
    this.none = false;
    this.selectedRow = null;
    this.page = undefined;
    this.built = false;
    if (isHostList(this.env)) this.app.data.set('nav', 'word');
    this.listenTo(this.app, `${textOf(this.env.account)}:word:list:li:reload`, (record: unknown) =>
      this.reload(record),
    );

    // The first page goes at once; the chips' request follows when they are built.
    const first = o.first;
    if (!this.carrot && first && isFirstPageOf(first, this.env)) {
      this.page = this.own(first);
      first.take((reply) => {
        this.page = undefined;
        this.apply(reply, WHOLE.module, WHOLE.ctgcls, false);
      });
    } else if (this.carrot) this.fetch('cls', this.carrot, false);
    else this.fetch(WHOLE.module, WHOLE.ctgcls, false);
  }

  override template() {
    return word_main({ carrot: !!this.carrot, more: this.more, none: this.none });
  }

  override onRender(): void {
    if (this.built) return;
    this.built = true;
    this.showChildView('rg_list', this.list);
    if (this.carrot) return;
    const tile = { app: this.app, env: this.env };
    this.showChildView('rg_livecast', LiveTile.create(tile));
    this.showChildView('rg_ctgcls', Chips.create({ ...tile, pick: (m, c) => this.fetch(m, c, false) }));
    if (!isHostList(this.env)) return;
    if (this.env.x_perm(1)) this.showChildView('rg_preplay', PreplayTile.create(tile));
    const seeker = this.env.account === ACCOUNT_SEEKER_MINISTRY && num(this.env.level) > 1;
    const mode = num(this.env.sv_word_upload);
    const upload = this.env.x_perm('word') === true && (mode === 1 || mode === 2);
    // Few see these tiles: their code comes for those who do, and they show once it is here.
    if (seeker || upload)
      void import('./word.list.tools').then(
        ({ AdminMenu, SeekerButton }) => {
          if (this.isDestroyed) return;
          if (seeker) this.showChildView('rg_sendsms', SeekerButton.create(tile));
          if (upload) this.showChildView('rg_admin', AdminMenu.create({ ...tile, mode: mode as 1 | 2 }));
        },
        () => {},
      );
  }

  private isWhole(module: string, ctgcls: string): boolean {
    return !this.carrot && module === WHOLE.module && ctgcls === WHOLE.ctgcls;
  }

  /** A fresh list (the first page, a chip) or a further page of the chip shown. */
  fetch(module: string, ctgcls: string, further: boolean): void {
    if (further && this.page) return;
    if (!further) {
      // A chip tapped while a page is on its way: that page is no longer wanted.
      this.page?.destroy();
      this.state.set({ count: 0, ex_count: 0 });
      this.rows.reset();
      this.selectedRow = null;
      // Nothing is said of the chip's rows before they answer.
      if (this.none) {
        this.none = false;
        this.render();
      }
    }
    const count = further ? this.state.get('count') - this.state.get('ex_count') : 0;
    const display = !further && this.isWhole(module, ctgcls) ? {} : { huge: { text: '로드중' } };
    const handle: AjaxHandle = ajax({
      owner: this,
      url: `${this.env.x_api}/words`,
      data: pageFields(this.env, module, ctgcls, count),
      ...display,
      success: (reply) => {
        if (this.page === handle) this.page = undefined;
        this.apply(reply, module, ctgcls, further);
      },
      error: () => {
        if (this.page === handle) this.page = undefined;
      },
    });
    this.page = handle;
  }

  /** A record as a row of this list: its played mark, its play count, the seeker class's look. */
  private toRow(r: WordRow, host: HostStanding): WordRow {
    const row: WordRow = {
      ...r,
      played: playedMark(this.env.account, r),
      playcount: listPlaycount(r, this.env.sv_word_playcount, host),
    };
    if (isHostList(this.env) && this.env.account === ACCOUNT_SEEKER_MINISTRY && textOf(r.cls) === SEEKER_CLASS) {
      const member = num(this.app.init.get('level')) > 1 || launch.query['link_id'] !== undefined;
      row.seekerLook = member ? 'highlight' : 'hidden';
    }
    return row;
  }

  apply(reply: unknown, module: string, ctgcls: string, further: boolean): void {
    const page = readPage(reply);
    const { rows, exCount } = rowsOfReply(page, isOn(this.env.sv_word_hide_date));
    const host = hostStanding(this.app.init);
    this.rows.add(rows.map((r) => this.toRow(r, host)));
    const exTotal = this.state.get('ex_count') + exCount;
    this.state.set({ module, ctgcls, count: this.rows.length, ex_count: exTotal });
    // Worked out after every reply; a further page that brought nothing ends the paging.
    this.more = showsMore(this.rows.length - exTotal, this.isWhole(module, ctgcls)) && !(further && !page.list.length);
    this.none = this.rows.length === 0;
    this.render();
  }

  clickMore(): void {
    this.fetch(this.state.get('module'), this.state.get('ctgcls'), true);
  }

  clickRow(e: Event, el: Element): void {
    if ((e.target as Element).closest('.word_reserved_bar')) return this.expandReserved();
    const model = this.list.modelOf(el);
    if (!model) return;
    const router = this.app.router;
    // Not through the sign-in gate: a refused play stores no way back.
    if (!this.env.x_perm(levelSetting(this.env.sv_word_play_level))) return openRoute(router, 'user/login');
    if (this.selectedRow !== model) {
      this.selectedRow?.set('selected', false);
      this.selectedRow = model;
      model.set('selected', true);
    }
    const hash = this.env.getOneHash(model.get('num'));
    if (hash) openRoute(router, hash);
  }

  /** "예약 더보기": the bar goes, every hidden reserved upload shows. */
  expandReserved(): void {
    for (const m of this.rows.models) if (m.get('addClass')) m.set('addClass', '');
  }

  /** A play counted or an edit saved: the tapped row takes the record, when it is that sermon. */
  reload(record: unknown): void {
    const row = this.selectedRow;
    if (!row || record === null || typeof record !== 'object') return;
    const r = record as WordRecord;
    if (textOf(r.num) === '' || num(r.num) !== num(row.get('num'))) return;
    row.set({ ...r, played: playedMark(this.env.account, r), selected: true });
  }
}
