import { Events } from './events';
import { currentFragment, decode, sameFragmentKey } from './fragment';

export { currentFragment, sameFragmentKey } from './fragment';

export type RouteHandler = (...params: (string | null)[]) => void;

interface CompiledRoute {
  pattern: string;
  name: string;
  regex: RegExp;
  handler: RouteHandler;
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
  private _tables: CompiledRoute[][] = [];
  private _fragment: string | null = null;
  private _started = false;
  private _win: Window;
  private _after: RouterOptions['after'];
  private readonly _onHashChange = () => this._check();

  constructor(options: RouterOptions = {}) {
    super();
    this._win = options.window ?? window;
    this._after = options.after;
  }

  /** Register one table: pattern → handler name, with the handlers by name. */
  addRoutes(handlers: Record<string, RouteHandler>, table: Record<string, string>): this {
    const compiled: CompiledRoute[] = [];
    for (const pattern of Object.keys(table)) {
      const name = table[pattern]!;
      const handler = handlers[name];
      if (typeof handler !== 'function') throw new Error(`route handler "${name}" missing`);
      compiled.push({ pattern, name, regex: compilePattern(pattern), handler });
    }
    this._tables.push(compiled);
    return this;
  }

  /** The route that a fragment would run, with its decoded parameters. */
  match(fragment: string): { name: string; pattern: string; params: (string | null)[]; handler: RouteHandler } | null {
    for (let t = this._tables.length - 1; t >= 0; t--) {
      for (const route of this._tables[t]!) {
        const m = route.regex.exec(fragment);
        if (m)
          return { name: route.name, pattern: route.pattern, handler: route.handler, params: m.slice(1).map(decode) };
      }
    }
    return null;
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
    const found = this.match(fragment);
    if (!found) return false;
    found.handler(...found.params);
    this._after?.(found.name, found.params);
    this.trigger('route', found.name, found.params);
    return true;
  }
}
