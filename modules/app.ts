import { Application } from '../platform/view/application';
import { Model } from '../platform/view/model';
import type { Router } from '../platform/view/router';
import type { AlertFn } from './alert/alert';
import { dataDefaults, type ConfigRecord, type DataRecord, type NumLike } from './config';
import { setApp } from './current';
import type { Analytics } from './ga';
import { createInfo, type Info, type InfoSource } from './info';
import type { Layout } from './layout/layout';
import type { AudioPlayer } from './player/audio';
import { createLogin, permission, type LoginGate, type PermissionTest } from './permission';
import type { AppRegions, ViewLayer } from './region';
import type { Channels } from './socketio/socketio';

/** One person on the church's member roll, as the church server sends it. */
export interface MemberRecord {
  num?: NumLike;
  name?: string;
  /** Member class; empty for none. */
  cls?: string;
  phone?: string;
  /** Eight digits; "00000000" for none. */
  birth?: string;
  /** 1 solar, 2 lunar. */
  birth_type?: NumLike;
  /** 1 male, 2 female; 0 or empty when not given. */
  gender?: NumLike;
  address?: string;
  /** Stored picture names below the image base's "/member/profile/". */
  profile_origin?: string;
  profile_thumbnail?: string;
  rollbook?: NumLike;
  noti_cast?: NumLike;
}

/**
 * What opens a member's profile sheet: the name, the number when at hand (else the member is found by name),
 * the tab (1 member data, 2 listening, 3 attendance), and any further fields of the member, shown unchanged.
 */
export interface ProfileRequest extends MemberRecord {
  name: string;
  profile_type?: NumLike | string;
  [field: string]: unknown;
}

/**
 * The application hub. `init`, `data`, `info`, `perm` and `login` exist from
 * construction. The start sequence sets `backButton`, `router` and `alert`
 * before GET /init is sent, and `io`, `layout`, the regions and the four
 * layers when it answers, before the first route runs: every screen and route
 * handler may rely on them. `ga`, `audio` and `profile` belong to their owners
 * and may be absent.
 */
export class App extends Application {
  /** The host account's configuration record; empty until GET /init answers. */
  readonly init = new Model<ConfigRecord>();
  /** The app state record. */
  readonly data = new Model<DataRecord>(dataDefaults());
  readonly info: Info;
  perm: PermissionTest;
  login: LoginGate;

  // Content bases of the host account, set in the before-start step.
  api = '';
  cdn = '';
  cdn5_img = '';

  /** True once hash routing has started; the push-token send and the app-update screen wait for it. */
  isAppStart = false;

  declare backButton: (fallback?: string) => void;
  declare router: Router;
  declare alert: AlertFn;
  declare io: Channels;
  declare layout: Layout;
  declare regions: AppRegions;
  declare view1: ViewLayer;
  declare view2: ViewLayer;
  declare view3: ViewLayer;
  declare view4: ViewLayer;

  ga?: Analytics;
  /** The player of the sermon or live page in use; ended once `view1` is topmost again. */
  audio?: AudioPlayer;
  profile?: (request: ProfileRequest) => void;

  constructor(infoSource?: InfoSource) {
    super();
    this.info = createInfo(infoSource);
    this.perm = permission(0, '');
    this.login = this.makeLogin();
  }

  /** Builds `perm` and `login` from `init`; the before-start step calls it once. */
  buildPermissions(): void {
    this.perm = permission(this.init.get('level'), this.init.get('admin'));
    this.login = this.makeLogin();
  }

  private makeLogin(): LoginGate {
    return createLogin({ perm: this.perm, rememberHash: (hash) => this.data.set('beforeLogin', hash) });
  }
}

/** Constructs the application object and makes it the live instance. Start-up is separate. */
export function createApp(options: { infoSource?: InfoSource } = {}): App {
  const app = new App(options.infoSource);
  setApp(app);
  return app;
}
