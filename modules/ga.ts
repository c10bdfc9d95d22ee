/**
 * Page views for the analytics service. Screens are not instrumented: a
 * poller watches the location hash once a second and reports each new one.
 * The service is a script that installs a command function on the window;
 * commands given before it has loaded wait in that function's queue.
 */
import type { Router } from '../platform/view/router';
import type { App } from './app';
import { launch } from './launch';
import { settings } from './settings';
import { ACCOUNT_OWN_TRACKER } from './tenants';

type Command = (...args: unknown[]) => void;
interface CommandFunction extends Command {
  q?: unknown[][];
  l?: number;
}

export type TrackerName = 'church' | 'ulk' | 'tesmin';

export interface Analytics {
  /** One poll; the timer calls it every second. */
  tick(): void;
  stop(): void;
}

/** The pattern's fixed part: "user/findpw(/:name/:birth/:id)" is "user/findpw". */
function fixedPart(pattern: string): string {
  const segments: string[] = [];
  for (const segment of pattern.split('(')[0]!.split('/')) {
    if (segment.startsWith(':') || segment.startsWith('*')) break;
    segments.push(segment);
  }
  return segments.join('/');
}

/**
 * The page reported for a hash: "/" and the hash. Account routes carry names,
 * birth dates and ids in their parameters, so under "user/" only the route's
 * fixed part is reported.
 */
export function pageOf(hash: string, router?: Pick<Router, 'match'>): string {
  if (!hash || hash === '#') return '/';
  if (!/^#user(\/|$)/.test(hash)) return `/${hash}`;
  const fragment = hash.slice(1).replace(/\?.*$/, '');
  const match = router?.match(fragment);
  return `/#${match ? fixedPart(match.pattern) : 'user'}`;
}

export function createAnalytics(app: App, win: Window = window): Analytics {
  // Start-up has fixed `domain` by now; inside the phone shell it names the server.
  const serverHost = launch.domain || win.location.hostname;
  const portal = settings.portalHosts.includes(serverHost);
  const account = String(app.init.get('account') ?? '');
  const trackers: TrackerName[] = account === ACCOUNT_OWN_TRACKER ? ['church', 'ulk', 'tesmin'] : ['church', 'ulk'];
  const name = settings.analyticsGlobal;
  const slot = win as unknown as Record<string, CommandFunction | undefined>;
  const command: Command = (...args) => slot[name]?.(...args);

  let setUp = false;
  let loaded = false;
  let last: string | null = null;

  const install = (): void => {
    if (!slot[name]) {
      const queue: CommandFunction = (...args: unknown[]) => void (queue.q ??= []).push(args);
      queue.l = Date.now();
      slot[name] = queue;
    }
    const script = win.document.createElement('script');
    script.async = true;
    script.src = settings.analyticsScriptUrl;
    // A script that cannot load leaves `loaded` false: nothing is ever sent.
    script.onerror = () => {};
    win.document.head.append(script);
    for (const tracker of trackers) {
      command('create', settings.analyticsIds[tracker], 'auto', { name: tracker });
      // The page may come from the app package (file:) and storage may be refused: report all the same.
      command(`${tracker}.set`, 'checkProtocolTask', null);
      command(`${tracker}.set`, 'checkStorageTask', null);
    }
    // The service runs queued functions once it has loaded.
    command(() => {
      loaded = true;
    });
  };

  const pageview = (tracker: TrackerName, page: string, title: string): void => {
    command(`${tracker}.set`, 'page', page);
    command(`${tracker}.set`, 'title', title);
    command(`${tracker}.send`, 'pageview');
  };

  const tick = (): void => {
    if (!setUp) {
      setUp = true;
      install();
      return;
    }
    if (!loaded) return;
    const hash = win.location.hash;
    if (hash === last) return;
    last = hash;
    const page = pageOf(hash, app.router);
    pageview('church', page, account);
    if (hash.split('/')[0] === '#daily') pageview('ulk', '/#quelby/daily', '/#quelby/sv');
    else if (portal) pageview('ulk', page, '/#quelby/ch');
    if (account === ACCOUNT_OWN_TRACKER) pageview('tesmin', page, account);
  };

  const timer = win.setInterval(tick, 1000);
  return { tick, stop: () => win.clearInterval(timer) };
}
