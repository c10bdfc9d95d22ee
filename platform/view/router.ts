import { Events } from './events';
import { currentFragment, decode, sameFragmentKey } from './fragment';

export { currentFragment, sameFragmentKey } from './fragment';

export type RouteHandler = (...params: (string | null)[]) => void;

/** A table's handlers, by the names its patterns give. */
export type RouteHandlers = Record<string, RouteHandler>;

interface CompiledRoute {
  pattern: string;
  name: string;
  regex: RegExp;
}

/**
 * One registered table. Its patterns are known from the start, so matching never waits; a lazy table's handlers
 * arrive with its first route (or earlier, when asked ahead).
 */
interface Table {
  routes: CompiledRoute[];
  handlers?: RouteHandlers;
  load?: () => Promise<RouteHandlers>;
  loading?: Promise<RouteHandlers>;
  /** Failed loads in a row. */
  failures: number;
}

export interface NavigateOptions {
  /** Run the route's handler (default false: only the address changes). */
  trigger?: boolean;
  /** Replace the current history entry instead of adding one. */
  replace?: boolean;
}

export interface RouterOptions {
  /** Runs after every handler, before the `route` event. */
  after?: (name: string, params: (string | null)[]) => void;
  /**
   * A lazy table's handlers did not arrive for the route still shown: `retry` runs that route again. `failures`
   * counts the table's failed loads in a row, this one included.
   */
  loadFailed?: (error: unknown, retry: () => void, failures: number) => void;
  window?: Window;
}

/**
 * Turn a pattern into a whole-hash matcher: ":name" is one non-empty segment
 * (up to "/" or "?"), "( )" makes a part optional, and a "?query" tail is
 * allowed after any pattern without taking part in the match.
 */
export function compilePattern(pattern: string): RegExp {
  const source = pattern
    .replace(/[-{}[\]+.,\\^$|#\s]/g, '\\$&')
    .replace(/\((.*?)\)/g, '(?:$1)?')
    .replace(/:\w+/g, '([^/?]+)')
    .replace(/\*\w+/g, '([^?]*?)');
  return new RegExp(`^${source}(?:\\?.*)?$`);
}

/**
 * Hash router. Tables registered later are tried first; within one table the
 * first entry wins. A hash that matches nothing runs nothing.
 */
export class Router extends Events {
  private _tables: Table[] = [];
  private _fragment: string | null = null;
  private _started = false;
  private _win: Window;
  private _after: RouterOptions['after'];
  private _loadFailed: RouterOptions['loadFailed'];
  /** The route whose handlers are on their way; any later route takes its place. */
  private _waiting: object | undefined;
  private readonly _onHashChange = () => this._check();

  constructor(options: RouterOptions = {}) {
    super();
    this._win = options.window ?? window;
    this._after = options.after;
    this._loadFailed = options.loadFailed;
  }

  /** Register one table: pattern → handler name, with the handlers by name. */
  addRoutes(handlers: RouteHandlers, table: Record<string, string>): this {
    for (const name of Object.values(table)) checkHandler(handlers, name);
    this._tables.push({ routes: compileTable(table), handlers, failures: 0 });
    return this;
  }

  /**
   * Register one table whose handlers load on its first route: until then the table costs only its patterns.
   * A route that matches runs once they are here, if the address still shows it.
   */
  addLazyRoutes(table: Record<string, string>, load: () => Promise<RouteHandlers>): this {
    this._tables.push({ routes: compileTable(table), load, failures: 0 });
    return this;
  }

  /** Asks ahead for the handlers of the table that `fragment` would run, or of every lazy table. */
  preload(fragment?: string): void {
    const tables = fragment === undefined ? this._tables : [this._find(fragment)?.table];
    for (const table of tables) if (table && !table.handlers) this._handlersOf(table).catch(() => {});
  }

  /** The route that a fragment would run, with its decoded parameters. */
  match(fragment: string): { name: string; pattern: string; params: (string | null)[] } | null {
    const found = this._find(fragment);
    return found && { name: found.route.name, pattern: found.route.pattern, params: found.params };
  }

  private _find(fragment: string): { table: Table; route: CompiledRoute; params: (string | null)[] } | null {
    for (let t = this._tables.length - 1; t >= 0; t--) {
      const table = this._tables[t]!;
      for (const route of table.routes) {
        const m = route.regex.exec(fragment);
        if (m) return { table, route, params: m.slice(1).map(decode) };
      }
    }
    return null;
  }

  private _handlersOf(table: Table): Promise<RouteHandlers> {
    table.loading ??= table.load!().then(
      (handlers) => {
        for (const route of table.routes) checkHandler(handlers, route.name);
        table.handlers = handlers;
        table.failures = 0;
        return handlers;
      },
      (error: unknown) => {
        // The next route of the table tries again.
        table.loading = undefined;
        table.failures++;
        throw error;
      },
    );
    return table.loading;
  }

  /** Start listening to hash changes; runs the current hash unless `silent`. */
  start(options: { silent?: boolean } = {}): this {
    if (this._started) return this;
    this._started = true;
    const fragment = currentFragment(this._win);
    this._fragment = sameFragmentKey(fragment);
    this._win.addEventListener('hashchange', this._onHashChange);
    if (!options.silent) this._run(fragment);
    return this;
  }

  stop(): this {
    this._win.removeEventListener('hashchange', this._onHashChange);
    this._started = false;
    return this;
  }

  get started(): boolean {
    return this._started;
  }

  /** The fragment the router last saw or set, decoded. */
  get fragment(): string {
    return this._fragment ?? sameFragmentKey(currentFragment(this._win));
  }

  /**
   * The fragment the address shows now, decoded. It runs ahead of `fragment` between a change of the address and
   * the hash event that tells the router: work that arrives in that gap must not act for the route it leaves.
   */
  get address(): string {
    return sameFragmentKey(currentFragment(this._win));
  }

  navigate(route: string, options: NavigateOptions | boolean = {}): this {
    const opts = typeof options === 'boolean' ? { trigger: options } : options;
    const fragment = route.replace(/^#/, '');
    const key = sameFragmentKey(fragment);
    if (key === sameFragmentKey(currentFragment(this._win)) && key === this._fragment) return this;
    // Remembered before the address changes: the hash change it causes is then known.
    this._fragment = key;
    const loc = this._win.location;
    if (opts.replace) {
      loc.replace(`${loc.href.replace(/#.*$/, '')}#${fragment}`);
    } else {
      loc.hash = `#${fragment}`;
    }
    if (opts.trigger) this._run(fragment);
    return this;
  }

  /** Run the route of a fragment now, without touching the address. */
  loadUrl(fragment: string = currentFragment(this._win)): boolean {
    this._fragment = sameFragmentKey(fragment);
    return this._run(fragment);
  }

  private _check(): void {
    const fragment = currentFragment(this._win);
    const key = sameFragmentKey(fragment);
    if (key === this._fragment) return;
    this._fragment = key;
    this._run(fragment);
  }

  private _run(fragment: string): boolean {
    const found = this._find(fragment);
    this._waiting = undefined;
    if (!found) return false;
    const { table, route, params } = found;
    if (table.handlers) {
      this._dispatch(table.handlers, route.name, params);
      return true;
    }
    const ticket = {};
    this._waiting = ticket;
    const key = sameFragmentKey(fragment);
    const address = this.address;
    // Run only if nothing has routed since, and the address shows what it showed (a new one may not be told yet).
    const current = () => this._waiting === ticket && this._fragment === key && this.address === address;
    this._handlersOf(table).then(
      (handlers) => {
        if (!current()) return;
        this._waiting = undefined;
        this._dispatch(handlers, route.name, params);
      },
      (error: unknown) => {
        if (!current()) return;
        this._waiting = undefined;
        if (this._loadFailed) this._loadFailed(error, () => void this.loadUrl(fragment), table.failures);
        else console.error('route handlers did not load', error);
      },
    );
    return true;
  }

  private _dispatch(handlers: RouteHandlers, name: string, params: (string | null)[]): void {
    handlers[name]!(...params);
    this._after?.(name, params);
    this.trigger('route', name, params);
  }
}

function compileTable(table: Record<string, string>): CompiledRoute[] {
  return Object.keys(table).map((pattern) => ({ pattern, name: table[pattern]!, regex: compilePattern(pattern) }));
}

function checkHandler(handlers: RouteHandlers, name: string): void {
  if (typeof handlers[name] !== 'function') throw new Error(`route handler "${name}" missing`);
}
