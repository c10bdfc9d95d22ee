/**
 * How the sermon list starts. It is most churches' start screen, and its code
 * comes in a chunk of its own: until that chunk is here a small screen holds
 * the list's place in view1 (so the layer, the tab and the hash are in order
 * in the route's own turn), its first GET /words leaves at once, and the list,
 * once loaded, takes the request over and draws itself into that screen.
 */
import type { Destroyable } from '../../platform/view/events';
import type { Model } from '../../platform/view/model';
import { View, type Owned, type Owner, type ViewOptions } from '../../platform/view/view';
import { currentFragment, sameFragmentKey } from '../../platform/view/router';
import { ajax } from '../ajax';
import type { App } from '../app';
import { ENV, buildEnvironment, type Environment } from '../env';
import type { LayerShowOptions } from '../region';
import { launch } from '../launch';
import type { EarlyRequest } from '../error/error';
import { adoptEarlyRequest } from '../error/error';
import { word_load_failed } from './word.list.start.tpl';
import { EARLY_WORDS, WHOLE, pageFields as earlyPageFields, startsOnList, type PageFields } from './word.early';

type ListScreen = typeof import('./word.list').main;

// The list's chunk, once it has arrived: from then on the list is built at once.
// Only the screen is taken from the chunk, so the chunk needs no module record of its own on the start path.
let loaded: ListScreen | undefined;
const loadList = () => import('./word.list').then(({ main }) => (loaded = main));

// The first page asked when the host's record arrived, for the list that the first route builds.
let ahead: FirstPage | undefined;

export { WHOLE, type PageFields } from './word.early';

/** What a page request is asked of: the church and its API base. */
export interface ListAsk {
  account?: unknown;
  isChannel?: unknown;
  x_api: string;
}

export function pageFields(env: Omit<ListAsk, 'x_api'>, module: string, ctgcls: string, count: number): PageFields {
  return earlyPageFields(env.account, env.isChannel === true, module, ctgcls, count);
}

/** The first page of the whole list, as sent ahead; `take` hands its reply to the list that adopts it. */
export interface FirstPage extends Destroyable {
  /** The API base and fields it was sent with: a list adopts only a request for what it would ask itself. */
  readonly url: string;
  readonly fields: PageFields;
  take(onReply: (reply: unknown) => void): void;
  readonly taken: boolean;
}

/** What owns the request until a list takes it: destroying it cancels the request. */
class Holder implements Owner {
  isDestroyed = false;
  private readonly items = new Set<Owned>();
  own<T extends Owned>(item: T): T {
    this.items.add(item);
    return item;
  }
  release(item: Owned): void {
    this.items.delete(item);
  }
  destroy(): void {
    this.isDestroyed = true;
    for (const item of [...this.items]) {
      if (typeof item === 'function') item();
      else item.destroy();
    }
    this.items.clear();
  }
}

/** Sends the first page of the whole list of `env` now (the top bar runs, as for the list's own). */
export function sendFirstPage(env: ListAsk): FirstPage {
  const holder = new Holder();
  const fields = pageFields(env, WHOLE.module, WHOLE.ctgcls, 0);
  const url = `${env.x_api}/words`;
  let reply: { data: unknown } | undefined;
  let listener: ((reply: unknown) => void) | undefined;
  let taken = false;
  ajax({
    owner: holder,
    url,
    data: fields,
    success: (data) => {
      reply = { data };
      listener?.(data);
    },
  });
  return {
    url,
    fields,
    get taken() {
      return taken;
    },
    take(onReply) {
      taken = true;
      listener = onReply;
      if (reply) onReply(reply.data);
    },
    destroy: () => {
      listener = undefined;
      holder.destroy();
    },
  };
}

export interface ListStartOptions extends ViewOptions {
  app: App;
  env: Environment;
}

/** The host's sermon list, built now when its chunk is here, else through the screen that waits for it. */
export function hostList(options: ListStartOptions): View<any, any> {
  return loaded ? loaded.create(options) : ListStart.create(options);
}

const PREFETCH_AFTER_MS = 3000;
let prefetched = false;

/**
 * Shows the host's sermon list in view1. Once it has been up a while and the phone is idle, the sermon page's
 * chunk comes ahead, so that a tapped row costs the page's one request only.
 */
export function showHostList(app: App, options?: LayerShowOptions): void {
  app.view1.show(() => hostList({ app, env: ENV('host') as Environment }), options);
  if (prefetched || typeof window.requestIdleCallback !== 'function') return;
  prefetched = true;
  setTimeout(() => window.requestIdleCallback(() => void import('./word.one').catch(() => {})), PREFETCH_AFTER_MS);
}

/** Holds the list's place until its chunk arrives; the list then draws into this screen's element. */
export class ListStart extends View<Model, ListStartOptions> {
  declare first: FirstPage;
  declare failures: number;

  override events() {
    return { 'click .word_load_retry': 'load', 'click .word_load_reload': () => window.location.reload() };
  }

  override initialize(o: ListStartOptions): void {
    this.el.id = 'word';
    this.el.className = 'word';
    if (o.env.isHost && !o.env.isChannel) o.app.data.set('nav', 'word');
    this.first = this.own(takeAhead(o.env) ?? sendFirstPage(o.env));
    this.failures = 0;
    this.load();
  }

  load(): void {
    loadList().then(
      (screen) => {
        if (this.isDestroyed) return;
        this.own(screen.create({ ...this.options, el: this.el, first: this.first })).render();
      },
      (err: unknown) => {
        console.error('sermon list did not load', err);
        this.failures += 1;
        this.render();
      },
    );
  }

  override template() {
    // A browser may keep a failed module for the page's life: after a second failure only a reload helps.
    return this.failures ? word_load_failed(this.failures > 1) : null;
  }
}

/** The page's own script's first page, when it is the one a list of `env` asks: from now on the app's request. */
function adoptPagesOwn(env: Environment): FirstPage | undefined {
  const win = window as { [EARLY_WORDS]?: EarlySent };
  const sent = win[EARLY_WORDS];
  delete win[EARLY_WORDS];
  if (!sent || !sameAsk(sent, env)) {
    sent?.early.abort?.();
    return undefined;
  }
  adoptEarlyRequest(sent.early);
  let taken = false;
  let listener: ((reply: unknown) => void) | undefined;
  void sent.early.settled.then((result) => {
    if (result.ok) listener?.(result.data);
  });
  return {
    url: sent.url,
    fields: sent.fields,
    get taken() {
      return taken;
    },
    take(onReply) {
      taken = true;
      listener = onReply;
      const result = sent.early.result;
      if (result?.ok) onReply(result.data);
    },
    destroy: () => {
      listener = undefined;
      sent.early.abort?.();
    },
  };
}

/** What the page's own script sent: the request and what it asked. */
export interface EarlySent {
  url: string;
  fields: PageFields;
  early: EarlyRequest;
}

function sameAsk(sent: Pick<FirstPage, 'url' | 'fields'>, env: ListAsk): boolean {
  const mine = pageFields(env, WHOLE.module, WHOLE.ctgcls, 0);
  return (
    sent.url === `${env.x_api}/words` &&
    Object.keys(mine).length === Object.keys(sent.fields).length &&
    Object.keys(mine).every((k) => sent.fields[k] === mine[k])
  );
}

/** Whether a first page sent ahead is the one a list of `env` would ask for itself: the same server, the same fields. */
export function isFirstPageOf(first: FirstPage, env: Environment): boolean {
  return !first.taken && sameAsk(first, env);
}

/** The page asked ahead, when it is what this list would ask; it is the list's from now on. */
function takeAhead(env: Environment): FirstPage | undefined {
  const first = ahead;
  ahead = undefined;
  if (first && isFirstPageOf(first, env)) return first;
  first?.destroy();
  return undefined;
}

/**
 * Called when the host's record has arrived, before the home frame is built:
 * when the first route will be the sermon list, its first page and its code
 * are asked for now rather than when the route runs, a round trip that the
 * rest of the start would otherwise wait for. What the route does not take is
 * dropped once it has run.
 */
export function askAhead(app: App): void {
  const { hashpath, p } = launch.query;
  const route = sameFragmentKey(currentFragment()) || hashpath || p || String(app.init.get('home') ?? '');
  if (!startsOnList(route)) return;
  const env = buildEnvironment({ ...app.init.toJSON() }, true);
  ahead = adoptPagesOwn(env) ?? sendFirstPage(env);
  void loadList().catch(() => {});
  app.once('start', () => {
    ahead?.destroy();
    ahead = undefined;
  });
}
