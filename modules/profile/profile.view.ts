/**
 * The profile sheet (element `#profile`): one member's picture with the sheet's controls, and below it the tab in
 * view: the member's data, the listening statistics or the attendance history. It opens over the screen that asked
 * for it, in the layer above, and records that screen's hash (`back`) as its own, so that going back shows that
 * screen again and closes the sheet. Staff change the picture here: chosen, turned, cut to a square, uploaded.
 */
import type { TemplateResult } from 'lit-html';
import { PictureError, preparePicture, rotatePicture, squarePicture, type Picture } from '../../platform/media/picture';
import { Model } from '../../platform/view/model';
import { View, type EventMap, type ViewOptions } from '../../platform/view/view';
import { encodeSegment } from '../../platform/http/encode';
import { openExternal } from '../../platform/shell/index';
import { ajax } from '../ajax';
import type { App, ProfileRequest } from '../app';
import { num, text, type LayerName } from '../config';
import { fn } from '../fn';
import type { LayoutHints } from '../layout/layout';
import { openInPlace, setHash } from '../routes';
import { ProfileForm } from './profile.form';
import {
  missingLabels,
  mayChangePicture,
  requestedTab,
  SAVE_FAILED,
  visibleTabs,
  type ProfileRecord,
} from './profile.rules';
import { HistoryTab, ListeningTab, UserTab } from './profile.tabs';
import * as tpl from './profile.tpl';
import './profile.css';

/** The layer a sheet opens in, above the topmost one; from `view4` it takes `view4` itself. */
const ABOVE: Record<string, LayerName> = { view1: 'view2', view2: 'view3', view3: 'view4', view4: 'view4' };

const PICTURE = { maxSide: 1920, quality: 0.85, orient: false } as const;
const QUALITY = 0.85;
const MIN_SIDE = 480;
// The text names 640; the limit is 480.
const TOO_SMALL = '사진이 너무 작습니다.\r\n(최소 640px 이상)';

/** The address of a stored member picture. */
export function memberPictureUrl(app: App, name: unknown): string {
  const stored = text(name);
  return stored ? `${app.cdn5_img}/member/profile/${encodeSegment(stored)}` : '';
}

/** The sheet's record: the member's fields, the tab asked for, and the whole picture's address. */
function sheetRecord(app: App, fields: Record<string, unknown>): ProfileRecord {
  return {
    ...fields,
    profile_type: requestedTab(fields['profile_type']),
    profile_origin_url: memberPictureUrl(app, fields['profile_origin']),
  } as ProfileRecord;
}

interface SheetOptions extends ViewOptions {
  app: App;
  record: ProfileRecord;
  back: string;
}

export class ProfileSheet extends View<Model<ProfileRecord>, SheetOptions> {
  declare init: LayoutHints;
  declare tab: View | null;
  /** The picture in progress, from its choice until a cancel or a stored upload. */
  declare pending: Picture | null;
  declare private square: Picture | null;
  declare private busy: boolean;

  override events(): EventMap {
    return {
      'click .profile_close': () => this.options.app.backButton(this.options.back),
      'click .profile_download': () => openExternal(`${this.record.profile_origin_url}?download=1`),
      'click .profile_tab_btn': (_e, el) => this.openTab(num(el.getAttribute('x-tab'))),
      'change .profile_camera_input': (e) => this.changeCameraInput(e.target as HTMLInputElement),
      'click .profile_preview_cancel': () => this.clickCameraCancel(),
      'click .profile_preview_rotate': () => this.clickCameraRotate(),
      'click .profile_preview_save': () => this.clickCameraSave(),
    };
  }

  override initialize(o: SheetOptions): void {
    this.el.id = 'profile';
    this.init = { maxWidth: 480, background: '#ffffff' };
    this.model = new Model<ProfileRecord>(o.record);
    this.tab = null;
    this.pending = null;
    this.square = null;
    this.busy = false;
  }

  get record(): ProfileRecord {
    return this.model.toJSON() as ProfileRecord;
  }

  override template(): TemplateResult {
    const app = this.options.app;
    const r = this.record;
    return tpl.profileView({
      picture: r.profile_origin_url,
      tabs: visibleTabs(app.perm, app.init.get('account')),
      open: num(r.profile_type),
      badges: missingLabels(r, app.perm),
      camera: mayChangePicture(app.perm),
      preview: this.pending?.dataUrl ?? null,
      minHeight: 0,
    });
  }

  override onRender(): void {
    const height = num(this.options.app.info.get('screenHeight'));
    if (height > 0) this.el.style.minHeight = `${height}px`;
    // A drawing of the picture area alone (the preview) keeps the tab shown.
    if (!this.tab) {
      const type = num(this.record.profile_type);
      const options = { app: this.options.app, sheet: this };
      if (type === 1) this.putTab(UserTab.create(options));
      else if (type === 2) this.putTab(ListeningTab.create(options));
      else if (type === 3) this.putTab(HistoryTab.create(options));
    }
  }

  private putTab(view: View): void {
    this.tab?.destroy();
    this.tab = this.own(view);
    view.once('destroy', () => {
      this.release(view);
      if (this.tab === view) this.tab = null;
    });
    this.$('.profile_body')!.append(view.render().el);
  }

  /** Draws the whole sheet again: the picture area and the open tab, which asks its data again. */
  redraw(): void {
    this.tab?.destroy();
    this.render();
  }

  openTab(type: number): void {
    this.model.set('profile_type', type);
    this.redraw();
  }

  /** The data form in place of the member-data tab. */
  showForm(): void {
    this.putTab(ProfileForm.create({ app: this.options.app, sheet: this }));
  }

  /** A save stored these fields: the record takes them, the sheet is drawn again and the contact list told. */
  saved(fields: Partial<ProfileRecord>): void {
    this.model.set(fields);
    if ('profile_origin' in fields)
      this.model.set('profile_origin_url', memberPictureUrl(this.options.app, fields.profile_origin));
    this.redraw();
    this.options.app.trigger('member:one:update', this.record);
  }

  // ------------------------------------------------------------ the picture change

  private changeCameraInput(input: HTMLInputElement): void {
    const file = input.files?.[0];
    // The same file chosen again is a change too.
    input.value = '';
    if (!file || this.busy) return;
    this.busy = true;
    const accept = (size: { width: number; height: number }) => size.width >= MIN_SIDE && size.height >= MIN_SIDE;
    preparePicture(file, { ...PICTURE, accept }).then(
      (picture) => {
        this.busy = false;
        if (!this.isDestroyed) this.preview(picture);
      },
      (e: unknown) => {
        this.busy = false;
        if (this.isDestroyed) return;
        // A file that is no picture changes nothing.
        if (e instanceof PictureError && e.kind === 'refused') window.alert(TOO_SMALL);
      },
    );
  }

  private preview(picture: Picture): void {
    this.pending = picture;
    this.square = null;
    this.render();
  }

  private clickCameraRotate(): void {
    const picture = this.pending;
    if (!picture || this.busy) return;
    this.busy = true;
    rotatePicture(picture, QUALITY).then(
      (turned) => {
        this.busy = false;
        if (!this.isDestroyed && this.pending === picture) this.preview(turned);
      },
      () => {
        this.busy = false;
      },
    );
  }

  private clickCameraCancel(): void {
    if (this.busy) return;
    this.pending = null;
    this.square = null;
    this.redraw();
  }

  private clickCameraSave(): void {
    const picture = this.pending;
    if (!picture || this.busy) return;
    this.busy = true;
    const cut = this.square ? Promise.resolve(this.square) : squarePicture(picture, QUALITY);
    cut.then(
      (square) => {
        if (this.isDestroyed || this.pending !== picture) return;
        this.square = square;
        this.upload(square);
      },
      () => {
        this.busy = false;
      },
    );
  }

  private upload(square: Picture): void {
    ajax({
      owner: this,
      url: `${fn.api}/member/one/upload/image`,
      method: 'POST',
      data: { num: num(this.record.num), base64: square.base64, width: square.width, height: square.height },
      huge: { text: '업로드중', progress: 'upload', error: 'retery' },
      success: (reply: unknown) => {
        const r = reply !== null && typeof reply === 'object' ? (reply as Record<string, unknown>) : {};
        if (num(r['state']) !== 1) {
          window.alert(SAVE_FAILED);
          return;
        }
        this.pending = null;
        this.square = null;
        this.saved({ profile_origin: text(r['profile_origin']), profile_thumbnail: text(r['profile_thumbnail']) });
      },
      // A dropped upload leaves the preview for another try.
      complete: () => {
        this.busy = false;
      },
    });
  }
}

/**
 * Opens the sheet of the member a screen names, over that screen: at once when the request holds the member's
 * number, else after finding the member by name. `back` is the hash of the screen beneath.
 */
export function profile(app: App, data: ProfileRequest | undefined, back: string): void {
  if (!back || !data || !data.name) {
    openInPlace(app.router, text(app.init.get('home')));
    return;
  }
  const open = (fields: Record<string, unknown>) => {
    const layer = ABOVE[app.data.get('currentView') || 'view1']!;
    // Shown before the hash changes, so that the layer records `back` as its hash.
    app[layer].show(() => ProfileSheet.create({ app, record: sheetRecord(app, fields), back }));
    setHash(app.router, `${back}/profile`);
  };
  if (num(data.num) > 0) {
    open(data);
    return;
  }
  const beneath = app[app.data.get('currentView') || 'view1']?.currentView ?? null;
  ajax({
    owner: beneath,
    url: `${app.api}/member/one`,
    data: { name: data.name },
    huge: true,
    success: (reply: unknown) => {
      const found = reply !== null && typeof reply === 'object' && !Array.isArray(reply) ? reply : null;
      if (!found || num((found as Record<string, unknown>)['num']) === 0) {
        window.alert('현재 등록된 교인이 아닙니다.');
        return;
      }
      // The request's fields win over the roll's.
      open({ ...(found as Record<string, unknown>), ...data });
    },
  });
}
