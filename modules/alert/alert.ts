/**
 * The app's own modal dialog: a title, a text and two buttons. At most one
 * is open; a new one replaces it.
 */
import { View } from '../../platform/view/view';
import { Region } from '../../platform/view/region';
import { Router } from '../../platform/view/router';
import { dialog, type DialogContent } from './alert.tpl';
import './alert.css';

/**
 * What a button does: "close", the empty text or nothing only close; a
 * function is called with the dialog's `view`; any other text is a route that
 * the hash changes to without running it. The dialog closes after each.
 */
export type DialogLink = string | ((view: unknown) => void) | null | undefined;

export interface AlertOptions {
  title?: DialogContent;
  text?: DialogContent;
  leftName?: string;
  /** The empty text hides the left button. */
  leftLink?: DialogLink;
  rightName?: string;
  rightLink?: DialogLink;
  /** Handed to a button's function. */
  view?: unknown;
}

export type AlertFn = (options: AlertOptions) => void;

export type DialogAction =
  { kind: 'close' } | { kind: 'call'; fn: (view: unknown) => void } | { kind: 'route'; route: string };

export function actionOf(link: DialogLink): DialogAction {
  if (typeof link === 'function') return { kind: 'call', fn: link };
  if (typeof link === 'string' && link !== '' && link !== 'close')
    return { kind: 'route', route: link.replace(/^#/, '') };
  return { kind: 'close' };
}

/** The box's top margin: a little above the middle while it fits, else 0. */
export function topMargin(windowHeight: number, boxHeight: number): number {
  return boxHeight < windowHeight ? ((windowHeight - boxHeight) / 2) * 0.9 : 0;
}

interface DialogViewOptions {
  settings: Required<Pick<AlertOptions, 'title' | 'text' | 'leftName' | 'rightName'>> & AlertOptions;
  region: Region;
  router: () => unknown;
  [key: string]: unknown;
}

class DialogView extends View<any, DialogViewOptions> {
  private done = false;

  override className() {
    return 'alertview-dialog';
  }

  override events() {
    return {
      'click .alertview-left': (e: Event) => this.press(e, this.options.settings.leftLink),
      'click .alertview-right': (e: Event) => this.press(e, this.options.settings.rightLink),
    };
  }

  override template() {
    const s = this.options.settings;
    return dialog(s.title, s.text, s.leftLink === '' ? null : s.leftName, s.rightName);
  }

  override onAttach(): void {
    this.place();
    this.listenDom(window, 'resize', () => this.place());
  }

  private place(): void {
    const box = this.$('.alertview-box');
    if (!box) return;
    box.style.marginTop = `${topMargin(window.innerHeight, box.offsetHeight)}px`;
  }

  private press(e: Event, link: DialogLink): void {
    e.preventDefault();
    e.stopPropagation();
    if (this.done) return;
    this.done = true;
    const action = actionOf(link);
    if (action.kind === 'call') action.fn(this.options.settings.view);
    else if (action.kind === 'route') changeHash(this.options.router(), action.route);
    // The function may have opened the next dialog: that one stays.
    if (this.options.region.currentView === this) this.options.region.empty();
  }
}

function changeHash(router: unknown, route: string): void {
  if (router instanceof Router && router.started) router.navigate(route, { trigger: false });
  else history.pushState(history.state, '', `#${route}`);
}

/** Installs `app.alert`, showing the dialog on the page element `alertview`. */
export function installAlert(app: { alert?: unknown; router?: unknown }): AlertFn {
  const region = new Region({ el: () => document.getElementById('alertview') });
  const alert: AlertFn = (options) => {
    swallowTrailingClicks(region.el);
    const settings = {
      title: '',
      text: '',
      leftName: '취소',
      leftLink: 'close',
      rightName: '확인',
      rightLink: '',
      ...withoutUndefined(options),
    };
    region.show(DialogView.create({ settings, region, router: () => app.router }));
  };
  app.alert = alert;
  return alert;
}

const guarded = new WeakSet<HTMLElement>();

/**
 * A touch on a button closes the dialog before the browser sends the click that
 * trails every touch; that click would land on the screen beneath. Cancelling
 * the touch's end stops it. The listener sits on the page element, not on the
 * dialog, because the dialog is gone (and its listeners with it) by the time
 * the touch end bubbles up.
 */
function swallowTrailingClicks(el: HTMLElement): void {
  if (guarded.has(el)) return;
  guarded.add(el);
  el.addEventListener('touchend', (e) => {
    if (e.cancelable) e.preventDefault();
  });
}

function withoutUndefined<T extends object>(o: T): Partial<T> {
  const out: Partial<T> = {};
  for (const [k, v] of Object.entries(o)) if (v !== undefined) (out as Record<string, unknown>)[k] = v;
  return out;
}
