/**
 * The background editor "배경변경" (element `#system_background`, in view2, for holders of `system`): the
 * picture in hand (the stored source picture at first, the default one, or a chosen file), turned in quarter
 * turns, with a 16:10 frame dragged over it; a save uploads it with the frame's place and restarts the app on
 * home, whose header then shows the new background.
 *
 * Every picture step runs off the page's thread and ends later; each is numbered when it starts, and its
 * result is taken only when no step started after it has given a picture already, so a late stored picture
 * never replaces one the user chose meanwhile.
 */
import type { TemplateResult } from 'lit-html';
import {
  encodePictureAt,
  preparePicture,
  rotatePicture,
  PictureError,
  type Picture,
} from '../../platform/media/picture';
import { Model } from '../../platform/view/model';
import { View, type EventMap, type ViewOptions } from '../../platform/view/view';
import { ajax } from '../ajax';
import type { App } from '../app';
import { fn } from '../fn';
import { BACKGROUND_KEY, type LayoutHints } from '../layout/layout';
import { pageNav } from '../layout/navigate';
import { setHash } from '../routes';
import {
  MAX_SIDE,
  MIN_HEIGHT,
  MIN_WIDTH,
  dragged,
  framePlace,
  offsetOf,
  placeFrame,
  sizeInHand,
  storedPosition,
  tooSmall,
  turned,
  type Frame,
  type Position,
  type Size,
} from './system.frame';
import * as tpl from './system.backgrond.tpl';
import './system.backgrond.css';

const QUALITY = 0.85;
const TOO_SMALL = '사진이 너무 작습니다.\n(최소 1280px * 800px 이상)';
const NO_PICTURE = '사진을 추가하신 후 저장을 클릭해 주세요';
const NOT_A_PICTURE = '사진파일이 아닙니다';

/** The tab's latest save, or null where tab storage is refused. */
function perTabRecord(): string | null {
  try {
    return window.sessionStorage.getItem(BACKGROUND_KEY);
  } catch {
    return null;
  }
}

interface InHand {
  picture: Picture;
  /** Its size with the fractions that scaling left (the picture itself is whole pixels). */
  size: Size;
}

interface Touch {
  x: number;
  y: number;
  offset: number;
}

export interface BackgroundOptions extends ViewOptions {
  app: App;
}

export class SystemBackground extends View<Model, BackgroundOptions> {
  declare init: LayoutHints;
  declare private inHand: InHand | null;
  declare private frame: Frame | null;
  /** The shown width the frame was placed for (0 before the area was laid out). */
  declare private shownWidth: number;
  /** Where the frame was asked to stand, for a placing before the area had a width. */
  declare private position: Position | null;
  declare private loading: boolean;
  declare private working: number;
  declare private started: number;
  declare private taken: number;
  declare private touch: Touch | null;
  declare private saving: boolean;

  override className(): string {
    return 'system_background';
  }

  override events(): EventMap {
    return {
      'click .system_bg_close': () => this.options.app.backButton(),
      'click .system_bg_rotate': 'clickRotate',
      'click .system_bg_save': 'clickSave',
      'click .system_bg_default': () => this.load('default'),
      'change .system_bg_file': 'chosen',
      'keydown .system_bg_choose': (ev) => {
        const key = (ev as KeyboardEvent).key;
        if (key !== 'Enter' && key !== ' ') return;
        ev.preventDefault();
        this.$<HTMLInputElement>('.system_bg_file')?.click();
      },
      'touchstart .system_bg_frame': (ev) => {
        const t = (ev as TouchEvent).touches[0];
        if (t) this.grab(t.clientX, t.clientY);
      },
      'touchmove .system_bg_frame': (ev) => {
        const t = (ev as TouchEvent).touches[0];
        if (!t || !this.touch) return;
        // The finger moves the frame, not the page.
        ev.preventDefault();
        this.drag(t.clientX, t.clientY);
      },
      'touchend .system_bg_frame': () => (this.touch = null),
      'touchcancel .system_bg_frame': () => (this.touch = null),
      // A mouse moves it too, on desktops.
      'mousedown .system_bg_frame': (ev) => {
        const m = ev as MouseEvent;
        if (m.button !== 0) return;
        m.preventDefault();
        this.grab(m.clientX, m.clientY);
      },
    };
  }

  override initialize(): void {
    this.el.id = 'system_background';
    this.init = { maxWidth: 480, background: '#f0f0f0' };
    this.inHand = null;
    this.frame = null;
    this.shownWidth = 0;
    this.position = null;
    this.loading = false;
    this.working = 0;
    this.started = 0;
    this.taken = 0;
    this.touch = null;
    this.saving = false;
    this.listenDom(window, 'mousemove', (ev: MouseEvent) => {
      if (this.touch) this.drag(ev.clientX, ev.clientY);
    });
    this.listenDom(window, 'mouseup', () => (this.touch = null));
    // The frame keeps its place on the picture when the area changes width.
    this.listenDom(window, 'resize', () => this.replace());
    this.render();
    this.load('original');
  }

  override onAttach(): void {
    this.replace();
  }

  override template(): TemplateResult {
    return tpl.main({
      picture: this.inHand?.picture.dataUrl ?? null,
      frame: this.frame,
      loading: this.loading,
      working: this.working > 0,
    });
  }

  private areaWidth(): number {
    return this.$('.system_bg_picture')?.clientWidth ?? 0;
  }

  /** Takes a step's picture in hand when no later step has given one; the frame at `position` or centred. */
  private take(step: number, picture: Picture, size: Size, position: Position | null): void {
    if (this.isDestroyed || step < this.taken) return;
    this.taken = step;
    this.inHand = { picture, size };
    this.render();
    this.shownWidth = this.areaWidth();
    this.position = position;
    this.frame = placeFrame(this.shownWidth, size, position);
    this.render();
  }

  /** The frame placed again for the area's width, where it stood on the picture. */
  private replace(): void {
    if (!this.inHand || !this.frame) return;
    const width = this.areaWidth();
    if (width === this.shownWidth || width === 0) return;
    const position = this.shownWidth > 0 ? framePlace(this.frame, this.shownWidth, this.inHand.size) : this.position;
    this.shownWidth = width;
    this.frame = placeFrame(width, this.inHand.size, position);
    this.render();
  }

  /** Leaves the area without a picture, unless a later step has given one. */
  private drop(step: number): void {
    if (this.isDestroyed || step < this.taken) return;
    this.taken = step;
    this.inHand = null;
    this.frame = null;
    this.render();
  }

  /** Runs a picture step: numbered, counted while it works, never leaving a rejection unheard. */
  private step(work: (step: number) => Promise<void>): void {
    const step = ++this.started;
    this.working++;
    this.render();
    work(step)
      .catch((e: unknown) => console.error('background picture', e))
      .finally(() => {
        if (this.isDestroyed) return;
        this.working--;
        this.render();
      });
  }

  /** The stored source picture or the default one, with the frame at the stored place. */
  load(which: 'original' | 'default'): void {
    this.loading = true;
    this.step(async (step) => {
      let whole: Size | null = null;
      try {
        const picture = await encodePictureAt(
          `${this.options.app.cdn}/background.${which}.jpg?ts=${Date.now()}`,
          QUALITY,
          {
            maxSide: MAX_SIDE,
            accept: (size) => ((whole = size), true),
          },
        );
        const size: Size = whole ?? picture;
        const position = storedPosition(perTabRecord(), this.options.app.init.get('background_json'));
        this.take(step, picture, sizeInHand(size.width, size.height), position);
      } catch (e) {
        if (!(e instanceof PictureError)) console.error('background picture', e);
        this.drop(step);
      } finally {
        if (step === this.started) this.loading = false;
      }
    });
  }

  chosen(_ev: Event, el: Element): void {
    const input = el as HTMLInputElement;
    const file = input.files?.[0];
    // Emptied, so that choosing the same file again is a change too.
    input.value = '';
    if (!file) return;
    this.step(async (step) => {
      let whole: Size | null = null;
      try {
        const picture = await preparePicture(file, {
          maxSide: MAX_SIDE,
          quality: QUALITY,
          orient: false,
          accept: (size) => ((whole = size), size.width >= MIN_WIDTH),
        });
        const size: Size = whole ?? picture;
        this.take(step, picture, sizeInHand(size.width, size.height), null);
      } catch (e) {
        if (this.isDestroyed) return;
        window.alert(e instanceof PictureError && e.kind === 'refused' ? TOO_SMALL : NOT_A_PICTURE);
      }
    });
  }

  clickRotate(): void {
    const inHand = this.inHand;
    if (!inHand) return;
    this.step(async (step) => {
      const picture = await rotatePicture(inHand.picture, QUALITY);
      this.take(step, picture, turned(inHand.size), null);
    });
  }

  private grab(x: number, y: number): void {
    if (this.frame) this.touch = { x, y, offset: offsetOf(this.frame) };
  }

  private drag(x: number, y: number): void {
    if (!this.touch || !this.frame) return;
    const moved = dragged(this.frame, this.touch.offset, { x: x - this.touch.x, y: y - this.touch.y });
    if (moved.left === this.frame.left && moved.top === this.frame.top) return;
    this.frame = moved;
    this.render();
  }

  clickSave(): void {
    const inHand = this.inHand;
    if (!inHand || !this.frame) return window.alert(NO_PICTURE);
    if (tooSmall(inHand.size)) return window.alert(TOO_SMALL);
    if (this.saving) return;
    this.replace();
    const { cx, cy, cxp, cyp } = framePlace(this.frame, this.shownWidth, inHand.size);
    this.saving = true;
    const app = this.options.app;
    ajax({
      owner: this,
      url: `${fn.api}/system/background`,
      method: 'POST',
      huge: { text: '업로드중', progress: 'upload', error: 'retery' },
      data: { base64: inHand.picture.base64, width: MIN_WIDTH, height: MIN_HEIGHT, cx, cy, cxp, cyp },
      complete: () => (this.saving = false),
      success: (answer: unknown) => {
        try {
          window.sessionStorage.setItem(BACKGROUND_KEY, JSON.stringify(answer));
        } catch {
          // Without tab storage the header reads the church's record, which the server has updated too.
        }
        setHash(app.router, String(app.init.get('home') ?? ''));
        pageNav.reload();
      },
    });
  }
}

export const main = SystemBackground;
