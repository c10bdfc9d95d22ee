import type { Events } from '../platform/view/events';
import { Model } from '../platform/view/model';
import { isSupportWebp } from './fn';

export type OsType = 'mobile' | 'desktop' | '';

export interface InfoRecord {
  windowWidth: number;
  windowHeight: number;
  /** Width plus height: its change tells that the window changed size. */
  windowSize: number;
  screenHeight: number;
  scrollTop: number;
  previousScrollTop: number;
  ostype: OsType;
  isSupportWebp: boolean;
}

const MOBILE_WORDS = ['android', 'webos', 'iphone', 'ipad', 'ipod', 'blackberry', 'windows phone'];

export function ostypeOf(userAgent: string): 'mobile' | 'desktop' {
  const ua = userAgent.toLowerCase();
  return MOBILE_WORDS.some((w) => ua.indexOf(w) >= 0) ? 'mobile' : 'desktop';
}

/** What the record reads from the web view; a fake one in unit tests. */
export interface InfoSource {
  target: EventTarget;
  viewport(): { width: number; height: number };
  scrollY(): number;
  screenHeight(): number;
  userAgent(): string;
  body(): HTMLElement | null;
  supportsWebp(): boolean;
}

export function windowSource(win: Window = window): InfoSource {
  return {
    target: win,
    // The document element's client size leaves out the scroll bars.
    viewport: () => ({
      width: win.document.documentElement.clientWidth || win.innerWidth,
      height: win.document.documentElement.clientHeight || win.innerHeight,
    }),
    scrollY: () => win.pageYOffset || win.document.documentElement.scrollTop || 0,
    screenHeight: () => win.screen.height,
    userAgent: () => win.navigator.userAgent,
    body: () => win.document.body,
    supportsWebp: () => isSupportWebp(win.document),
  };
}

/**
 * The device and window record. Created once per run; only the window's
 * resize and scroll and the router's route event change it afterwards.
 */
export class Info extends Model<InfoRecord> {
  private readonly source: InfoSource;

  constructor(source: InfoSource = windowSource()) {
    super({
      windowWidth: 0,
      windowHeight: 0,
      windowSize: 0,
      screenHeight: 0,
      scrollTop: 0,
      previousScrollTop: 0,
      ostype: '',
      isSupportWebp: false,
    });
    this.source = source;
    source.target.addEventListener('scroll', () => this.refreshScroll());
    source.target.addEventListener('resize', () => this.refreshSize());
    this.refreshSize();
    const ostype = ostypeOf(source.userAgent());
    this.set({ screenHeight: source.screenHeight(), ostype, isSupportWebp: source.supportsWebp() });
    source.body()?.classList.add(ostype);
  }

  /** A newly shown screen reads the current offset: refresh after every route. */
  followRoutes(router: Events): this {
    this.listenTo(router, 'route', () => this.refreshScroll());
    return this;
  }

  refreshScroll(): void {
    this.set({ scrollTop: this.source.scrollY(), previousScrollTop: this.get('scrollTop') });
  }

  refreshSize(): void {
    this.refreshScroll();
    const { width, height } = this.source.viewport();
    this.set({ windowWidth: width, windowHeight: height, windowSize: width + height });
  }
}

/** Builds the application's `info` record. */
export function createInfo(source?: InfoSource): Info {
  return new Info(source);
}
