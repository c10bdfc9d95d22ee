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

/** What opens a member's profile sheet. */
export interface ProfileRequest {
  name: string;
  num?: NumLike;
  profile_type?: NumLike | string;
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
