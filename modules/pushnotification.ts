/**
 * Push inside the phone shell: registers with the shell's push plug-in, sends
 * the registration token to the host account's server, keeps the icon badge
 * at 0 and turns a tapped notice into a route. In a browser nothing runs.
 */
import * as shell from '../platform/shell/index';
import type { PushChannel, PushOptions } from '../platform/shell/index';
import type { App } from './app';
import { ajax } from './ajax';
import type { Environment } from './env';
import { pushOptions } from './release';
import { markPushReady } from './startup';

/** The server's data on every notice, with `foreground` from the shell. */
export interface PushPayload {
  service?: 'news' | 'livecast' | 'word' | 'today.devo' | string;
  /** false or 0: tapped outside the app; anything else, or nothing: arrived while open. */
  foreground?: unknown;
  /** 1 when a news notice is about a comment; it opens the same route. */
  comment?: unknown;
  /** The news item's number. */
  id?: unknown;
  /** The sermon's number. */
  num?: unknown;
}

export const PUSH_CHANNEL: PushChannel = {
  id: 'channel1',
  description: 'channel1',
  importance: 5,
  vibration: true,
  visibility: 1,
};

// Numbers from a notice go into a route: digits only, so a notice never opens anything else.
const DIGITS = /^\d{1,15}$/;
const digits = (value: unknown): string | null => {
  const text = typeof value === 'number' && Number.isInteger(value) ? String(value) : value;
  return typeof text === 'string' && DIGITS.test(text) ? text : null;
};

/** The route a tapped notice opens, or null. */
export function tappedRoute(data: PushPayload): string | null {
  switch (data.service) {
    case 'news': {
      const id = digits(data.id);
      return id ? `news/push/${id}` : null;
    }
    case 'livecast':
      return 'l2';
    case 'word': {
      const num = digits(data.num);
      return num ? `word/z/${num}` : null;
    }
    // "today.devo" has no screen of its own to open.
    default:
      return null;
  }
}

export function handleNotice(app: App, data: PushPayload, win: Window = window): void {
  const tapped = data.foreground === false || data.foreground === 0;
  if (tapped) {
    const route = tappedRoute(data);
    if (route) win.location.hash = route;
    return;
  }
  if (data.service === 'news') app.trigger('news:one:comment:fetch', data.id);
}

/** Sends one token once hash routing has started; the reply is not read. */
function sendToken(app: App, env: Environment, token: string): void {
  const timer = setInterval(() => {
    if (!app.isAppStart) return;
    clearInterval(timer);
    ajax({
      owner: null,
      url: `${env.x_api}/init/pushtoken`,
      data: { uuid: shell.device().uuid, token },
      background: true,
    });
  }, 1000);
}

/** Starts push registration inside the phone shell, once per start of the app. */
export function startPush(app: App, env: Environment, options: PushOptions = pushOptions()): void {
  if (!shell.isShell() || !shell.push.available()) return;
  // The channel must exist before the plug-in shows a notice on it; where channels cannot be made this resolves at once.
  void shell.push.createChannel(PUSH_CHANNEL).then(() => {
    const registration = shell.push.init(options);
    shell.setBadge(0);
    markPushReady();
    registration.onRegistration((token) => sendToken(app, env, token));
    registration.onNotification((notice) => handleNotice(app, (notice.additionalData ?? {}) as PushPayload));
    registration.onError((error) => console.log('push error', error.message));
  });
}
