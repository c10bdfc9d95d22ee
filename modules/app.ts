import { Application } from '../platform/view/application';
import { Model } from '../platform/view/model';
import type { Router } from '../platform/view/router';
import { dataDefaults, type ConfigRecord, type DataRecord, type NumLike } from './config';
import { setApp } from './current';
import { createInfo, type Info, type InfoSource } from './info';
import { createLogin, permission, type LoginGate, type PermissionTest } from './permission';

/** What opens a member's profile sheet. */
export interface ProfileRequest {
  name: string;
  num?: NumLike;
  profile_type?: NumLike | string;
}

/**
 * The application hub. `init`, `data`, `info`, `perm` and `login` exist from
 * construction; the other members are set by start-up and by the features
 * that own them.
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

  // Filled by later parts of start-up and by their owners.
  backButton?: (fallback?: string) => void;
  router?: Router;
  layout?: unknown;
  view1?: unknown;
  view2?: unknown;
  view3?: unknown;
  view4?: unknown;
  io?: unknown;
  ga?: unknown;
  alert?: unknown;
  audio?: unknown;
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

export interface CreateAppOptions {
  /** Where `info` reads the window from; the real window by default. */
  infoSource?: InfoSource;
}

/** Constructs the application object and makes it the live instance. Start-up is separate. */
export function createApp(options: CreateAppOptions = {}): App {
  const app = new App(options.infoSource);
  setApp(app);
  return app;
}
