/**
 * What a feature folder's route module is, and the navigation words its
 * handlers use. Kept apart from the router module so that route modules do
 * not import the module that lists them.
 */
import { sameFragmentKey, type RouteHandlers, type Router } from '../platform/view/router';
import type { App } from './app';
import { ajax } from './ajax';
import type { LayerShowOptions } from './region';

/** A folder's contribution: registers its pattern table on the router. */
export type RouteModule = (app: App, router: Router) => void;

/** A folder's handlers, in a chunk of their own: built for the app once they arrive. */
export interface HandlersModule {
  handlers(app: App, router: Router): RouteHandlers;
}

/**
 * Registers a folder's pattern table, whose handlers come with its first route: the start path carries the
 * patterns only, so matching needs nothing more, and a folder's code costs the first chunk nothing.
 */
export function addTable(
  app: App,
  router: Router,
  table: Record<string, string>,
  load: () => Promise<HandlersModule>,
): void {
  router.addLazyRoutes(table, () => load().then((m) => m.handlers(app, router)));
}

/** Opens a route as a new history entry, running it. */
export function openRoute(router: Router, route: string): void {
  router.navigate(route, { trigger: true });
}

/** Opens a route in place of the current history entry, running it. */
export function openInPlace(router: Router, route: string): void {
  router.navigate(route, { trigger: true, replace: true });
}

/** Changes the hash without running a route. */
export function setHash(router: Router, route: string, options: { replace?: boolean } = {}): void {
  router.navigate(route, { trigger: false, replace: options.replace === true });
}

/**
 * An entry route (a home tab's "word", "news", ...): puts `route` in its own
 * place and has `show` build that screen afresh, even when its layer holds it.
 */
export function openAfresh(router: Router, route: string, show: (options: LayerShowOptions) => void): void {
  setHash(router, route, { replace: true });
  show({ rebuild: true });
}

const REOPEN_KEY = 'reload.reopen';

/**
 * The error screen's reload is meant to try the same thing again: it marks the route shown, so that a route
 * which a reload would otherwise leave for home (the account screens) opens once more. Per tab, once.
 */
export function markReopen(fragment: string): void {
  try {
    window.sessionStorage.setItem(REOPEN_KEY, sameFragmentKey(fragment));
  } catch {
    // no tab storage: the reload lands where any reload does
  }
}

/** Whether the reload that started this run was the error screen's, on this route; forgets the mark. */
export function takeReopen(fragment: string): boolean {
  try {
    const marked = window.sessionStorage.getItem(REOPEN_KEY);
    window.sessionStorage.removeItem(REOPEN_KEY);
    return marked !== null && marked === fragment;
  } catch {
    return false;
  }
}

/** The host account's home route, in place: where refused rights lead. */
export function openHome(app: App, router: Router): void {
  openInPlace(router, String(app.init.get('home') ?? ''));
}

/** Logs how a member arrived (GET /plog); nobody reads the answer. */
export function plog(app: App, service: string, type: number): void {
  ajax({ owner: null, url: `${app.api}/plog`, data: { service, type }, background: true });
}
