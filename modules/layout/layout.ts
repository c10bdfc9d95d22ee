/**
 * The home frame (class `main`, element `#view1_main`) and the overlay layer
 * view (class `view`). Other screens find the frame's parts by class name:
 * `header`, `image_warp`, `nav_warp`, `notice_warp`, `view_warp`, `footer_warp`.
 */
import { html, type TemplateResult } from 'lit-html';
import { View, type ViewOptions } from '../../platform/view/view';
import type { Region } from '../../platform/view/region';
import type { Router } from '../../platform/view/router';
import { isShell, openExternal } from '../../platform/shell/core';
import type { App } from '../app';
import { num } from '../config';
import type { Environment } from '../env';
import { ajax } from '../ajax';
import { fn } from '../fn';
import { flags } from '../flags';
import { launch } from '../launch';
import { openRoute, setHash } from '../routes';
import { settings } from '../settings';
import { PUBLIC_CLOSABLE_WINDOW } from '../tenants';
import {
  counterText,
  dayMark,
  introLabel,
  pictureAddress,
  pictureHeight,
  pictureVersion,
  tabWidth,
  visibleTabs,
  type TabId,
} from './home';
import { view1_main, type FrameState, type TitleBarState } from './layout.tpl';
import { pageNav } from './navigate';
import './layout.css';

export { _icon } from './icons';

/** Sizing wishes a screen keeps as its member `init`; the overlay reads them at every show. */
export interface LayoutHints {
  /** Pixels; desktops only. Also caps every `.-layout-max-width` element in the overlay. */
  maxWidth?: number;
  /** Pixels; desktops only: the inner area takes the overlay's full height, capped here. */
  maxHeight?: number;
  background?: string;
  /** Further inline style of the inner area, by property name. */
  css?: Record<string, string | number>;
}

export interface FrameOptions extends ViewOptions {
  /** A copy of the host account's environment. */
  env?: Environment;
  app: App;
}

export const DAILY_BADGE_KEY = 'daily.badge.timestamp';
export const CHANNEL_BADGE_KEY = 'channel.badge.timestamp';
export const BACKGROUND_KEY = 'background_json';

function storageGet(storage: () => Storage, key: string): string | null {
  try {
    return storage().getItem(key);
  } catch {
    return null;
  }
}

function storageSet(storage: () => Storage, key: string, value: string): void {
  try {
    storage().setItem(key, value);
  } catch {
    // a full or refused storage only costs the mark
  }
}

/** The home frame: header, tabs, notice bar, the content layer `view1` and the footer. */
export class main extends View<any, FrameOptions> {
  declare app: App;
  declare state: FrameState;
  private reloading = false;
  private bare = 0;
  private titleTimer: ReturnType<typeof setTimeout> | undefined;

  override regions(): Record<string, string> {
    return { view1: '.view_warp > .view1_content', rg_admin: '.rg_admin' };
  }

  override events() {
    return {
      'click .nav_tab': 'onTab',
      'click .top_title': 'onTitle',
      'click .top_login': () => this.open('user/login', this.app.perm(1) !== true),
      'click .top_myinfo': () => this.open('user/myinfo', this.app.perm(1) === true),
      'click .top_background': () => this.open('system/background', this.app.perm(1) === true),
      'click .top_intro': () => this.open('church', true),
      'click .top_back': 'onBack',
      'click .admin_ostrel': () => this.open('ostrel', true),
      'click .public_store': 'onStore',
      // Its code comes with the tap; without a connection the chat could not open anyway.
      'click .public_chat': () =>
        void import('./chat').then(
          (m) => m.openChatAddress(settings.pastorChatAddress, launch.ua),
          () => {},
        ),
    };
  }

  override initialize(options: FrameOptions): void {
    this.el.id = 'view1_main';
    const app = options.app;
    this.app = app;
    const now = new Date();
    this.state = {
      started: false,
      title: '',
      introLabel: '소개',
      showIntro: false,
      loggedIn: false,
      showBackground: false,
      isPublic: launch.public !== false,
      tabs: [],
      tabWidth: '0%',
      selected: String(app.data.get('nav') ?? ''),
      day: now.getDate(),
      badges: { daily: false, channel: false },
      picture: '',
      pictureHeight: pictureHeight(app.info.get('windowWidth')),
      publicBar: null,
      notice: null,
      counters: null,
      device: null,
      titleBar: 'scrollup',
      navFixed: false,
      navTop: 0,
    };
    this.listenTo(app.data, 'change:nav', (_m: unknown, nav: unknown) => this.update({ selected: String(nav ?? '') }));
    this.listenTo(app, 'start', () => this.afterStart());
    this.listenToOnce(this, 'show', () => this.firstShow());
  }

  override template(): TemplateResult {
    return view1_main(this.state);
  }

  private update(next: Partial<FrameState>): void {
    Object.assign(this.state, next);
    if (this.isRendered) this.render();
  }

  private get router(): Router {
    return this.app.router;
  }

  private open(route: string, allowed: boolean): void {
    if (allowed) openRoute(this.router, route);
  }

  // ------------------------------------------------------------ first show

  private firstShow(): void {
    const info = this.app.info;
    this.update({ pictureHeight: pictureHeight(info.get('windowWidth')) });
    this.setTimeout(() => {
      this.listenTo(info, 'change:windowSize', () =>
        this.update({ pictureHeight: pictureHeight(info.get('windowWidth')) }),
      );
      this.listenTo(info, 'change:scrollTop', () => this.onScroll());
    }, 1);
    if (launch.localStorageTest) {
      const today = dayMark(new Date());
      const local = () => window.localStorage;
      // A missing mark differs from today too.
      this.update({
        badges: {
          daily: storageGet(local, DAILY_BADGE_KEY) !== today,
          channel: storageGet(local, CHANNEL_BADGE_KEY) !== today,
        },
      });
    }
  }

  // ------------------------------------------------------------ after start

  afterStart(): void {
    const app = this.app;
    ajax({
      owner: this,
      url: `${fn.api}/intro/title`,
      success: (rows: unknown) => this.update({ introLabel: introLabel(rows) }),
    });
    const init = app.init.toJSON();
    const loggedIn = num(init.login) !== 0;
    const tabs = visibleTabs(init, flags.app_review);
    const level = num(init.level);
    const isPublic = launch.public !== false;
    const ua = launch.ua.os.name;
    const publicBar =
      !isShell() && level < 2
        ? {
            store: (ua === 'Android' && !!init.android_id) || (ua === 'iOS' && !!init.ios_id),
            chat: init.account === settings.pastorChatAccount,
          }
        : null;
    this.update({
      started: true,
      title: String(init.title ?? ''),
      loggedIn,
      showIntro: num(init.sv_church) === 1,
      tabs,
      tabWidth: tabWidth(tabs.length),
      day: new Date().getDate(),
      showBackground: app.perm('system') === true,
      picture: pictureAddress(
        app.cdn5_img,
        pictureVersion(
          storageGet(() => window.sessionStorage, BACKGROUND_KEY),
          this.options.env?.background_json,
        ),
      ),
      isPublic,
      publicBar,
      counters: {
        today: counterText(init.stats_today),
        yesterday: counterText(init.stats_yesterday),
        total: counterText(init.stats_total),
      },
    });
    // Only staff see the admin strip: its code comes for them, and the strip shows once it is here.
    if (!isPublic && app.perm(2) === true)
      void import('./admin.strip').then(
        ({ AdminStrip }) => !this.isDestroyed && this.getRegion('rg_admin').show(AdminStrip.create({ app })),
        () => {},
      );
    // The sanitiser is large and only a notice needs it: it loads with one, and the bar shows once the markup is
    // clean. When the sanitiser cannot be had the bar stays away and nothing throws.
    const notice = typeof init.notice === 'string' ? init.notice : '';
    if (notice)
      void import('../sanitize').then(
        (m) => !this.isDestroyed && this.update({ notice: m.markup(notice) }),
        () => {},
      );
    // The recording devices' check is for holders of the sermon right: its code comes for them only.
    if (app.perm('word') === true)
      void import('./ostrel.check').then(
        ({ DeviceChecks }) => {
          if (this.isDestroyed) return;
          this.own(new DeviceChecks(app, (device) => this.update({ device }))).start();
        },
        () => {},
      );
  }

  // ------------------------------------------------------------ taps

  onTab(_e: Event, el: Element): void {
    const id = el.getAttribute('data-tab') as TabId | null;
    const tab = this.state.tabs.find((t) => t.id === id);
    if (!tab) return;
    if (tab.id === 'channel') {
      if (launch.localStorageTest) storageSet(() => window.localStorage, CHANNEL_BADGE_KEY, dayMark(new Date()));
      this.update({ badges: { ...this.state.badges, channel: false } });
    } else if (tab.id === 'daily') {
      this.update({ badges: { ...this.state.badges, daily: false } });
    }
    if (tab.route) this.open(tab.route, true);
  }

  /** Reloads the app at its start route, once. */
  onTitle(): void {
    if (this.reloading) return;
    this.reloading = true;
    const route = launch.public !== false ? `p${launch.public}` : String(this.app.init.get('home') ?? '');
    setHash(this.router, route);
    pageNav.reload();
  }

  onBack(): void {
    if (window.name === PUBLIC_CLOSABLE_WINDOW) pageNav.close();
    else this.app.backButton?.();
  }

  onStore(): void {
    const init = this.app.init;
    const os = launch.ua.os.name;
    const android = String(init.get('android_id') ?? '');
    const ios = String(init.get('ios_id') ?? '');
    if (os === 'Android' && android) openExternal(settings.androidStoreUrl + encodeURIComponent(android));
    else if (os === 'iOS' && ios) openExternal(settings.iosStoreUrl + encodeURIComponent(ios));
  }

  // ------------------------------------------------------------ bare frame

  /**
   * The denomination portal dresses the page itself: header, notice bar and footer go out of sight and
   * the content takes the full width, until `restoreParts` (the portal's destruction) gives them back.
   */
  hideParts(): void {
    this.bare += 1;
    this.el.classList.add('frame_bare');
  }

  /** Counted: a portal built afresh hides before the one it replaces restores. */
  restoreParts(): void {
    this.bare = Math.max(0, this.bare - 1);
    if (this.bare === 0) this.el.classList.remove('frame_bare');
  }

  // ------------------------------------------------------------ header scroll

  private onScroll(): void {
    if (this.app.data.get('currentView') !== 'view1') return;
    const height = (cls: string) => this.$(`.${cls}`)?.offsetHeight ?? 0;
    const band = height('image_warp');
    const bar = height('top_warp');
    const tabs = height('nav_warp');
    const phone = this.app.info.get('ostype') === 'mobile';
    const threshold = phone ? band - tabs : band - bar - tabs;
    const below = this.app.info.get('scrollTop') > threshold;
    this.update({ navFixed: below, navTop: phone ? 0 : bar });
    if (!phone) this.turnTitleBar(below ? 'scrolldn' : 'scrollup');
  }

  private turnTitleBar(target: 'scrolldn' | 'scrollup'): void {
    const turning = `${target}Animation` as TitleBarState;
    const current = this.state.titleBar;
    if (current === target || current === turning) return;
    this.update({ titleBar: turning });
    this.clearTimeout(this.titleTimer);
    this.titleTimer = this.setTimeout(() => {
      if (this.state.titleBar === turning) this.update({ titleBar: target });
    }, 1000);
  }
}

export interface OverlayOptions extends ViewOptions {
  /** True on phones, where hints of size do not apply. */
  isPhone?: () => boolean;
}

function px(value: number | string): string {
  return typeof value === 'number' ? `${value}px` : value;
}

/** One overlay: a panel whose only content is the inner area, the region `innerview`. */
export class view extends View<any, OverlayOptions> {
  override className(): string {
    return 'layout-view';
  }

  override regions(): Record<string, string> {
    return { innerview: '.innerview' };
  }

  override template(): TemplateResult {
    return html`<div class="innerview"></div>`;
  }

  override initialize(): void {
    this.el.hidden = true;
    const inner = this.getRegion('innerview');
    this.listenTo(inner, 'show', () => this.applyHints(inner));
    this.listenTo(inner, 'empty', () => {
      this.setTimeout(() => {
        if (!inner.currentView) this.el.hidden = true;
      }, 1);
    });
  }

  private applyHints(inner: Region): void {
    const el = inner.el;
    // Nothing of the previous screen's hints may remain.
    el.removeAttribute('style');
    const hints = (inner.currentView as { init?: LayoutHints } | null)?.init;
    if (hints && typeof hints === 'object') {
      const desktop = !(this.options.isPhone?.() ?? false);
      if (desktop && hints.maxWidth != null) {
        const width = px(hints.maxWidth);
        el.style.maxWidth = width;
        for (const bar of this.$$('.-layout-max-width')) bar.style.maxWidth = width;
      }
      if (desktop && hints.maxHeight != null) {
        el.style.height = '100%';
        el.style.maxHeight = px(hints.maxHeight);
      } else {
        // On a phone the overlay flows in the page: the window is its height.
        el.style.minHeight = desktop ? '100%' : '100vh';
      }
      if (hints.background != null) el.style.background = hints.background;
      if (hints.css) {
        for (const [name, value] of Object.entries(hints.css)) {
          if (name.includes('-')) el.style.setProperty(name, String(value));
          else (el.style as unknown as Record<string, string>)[name] = String(value);
        }
      }
    }
    this.el.hidden = false;
  }
}

/** The home frame standing in the app's main region, if any. */
export function homeFrame(app: App): main | null {
  const view = app.regions?.main?.currentView;
  return view instanceof main ? view : null;
}

/** The frame's view classes, as the app keeps them. */
export interface Layout {
  main: typeof main;
  view: typeof view;
}

/**
 * Makes the frame's view classes the app's `layout`. The frame that the layer
 * set-up then builds hears the app's "start" after the start step, which is
 * its after-start.
 */
export function installLayout(app: App): void {
  app.layout = { main, view };
}
