/**
 * The global that the phone shell's script installs as `window.nativeShell`.
 * Lifecycle events are dispatched on `document`: `deviceready`, `pause`, `resume`,
 * `backbutton`, and the content-update events `contentupdatefailed` and
 * `contentupdatebeforeinstall` (CustomEvents whose `detail` is the shell's record).
 * Every plug-in is optional: a shell build may lack any of them.
 */
export interface NativeShell {
  /** Set once `deviceready` has been dispatched, so late listeners are not left waiting. */
  ready: boolean;
  /** Valid from `deviceready` on. */
  device: { uuid: string; platform: string };
  app: { exit(): void };
  badge: { set(count: number): void };
  push?: NativePush;
  contentUpdate?: NativeContentUpdate;
  browser?: NativeBrowser;
  mediaControl?: NativeMediaControl;
  foregroundService?: NativeForegroundService;
  localNotification?: NativeLocalNotification;
  protectedStorage?: NativeProtectedStorage;
}

export interface PushOptions {
  android?: Record<string, string>;
  ios?: Record<string, string>;
}

export interface PushChannel {
  id: string;
  description: string;
  importance: number;
  vibration: boolean;
  visibility: number;
}

export interface PushNotification {
  title?: string;
  message?: string;
  count?: number;
  /** The server's own fields (service, id, ...) plus `foreground` from the shell. */
  additionalData: Record<string, unknown>;
}

export interface NativePushRegistration {
  on(event: 'registration', cb: (data: { registrationId: string }) => void): void;
  on(event: 'notification', cb: (data: PushNotification) => void): void;
  on(event: 'error', cb: (error: { message: string }) => void): void;
}

export interface NativePush {
  init(options: PushOptions): NativePushRegistration;
  createChannel?(channel: PushChannel, done: () => void, fail: (error: unknown) => void): void;
}

export interface ContentUpdateError {
  code: number;
  description: string;
}

export interface NativeContentUpdate {
  /** Looks for new content; `error` null when an update was loaded or nothing was found. */
  fetch(cb: (error: ContentUpdateError | null, data: unknown) => void): void;
  install(cb: (error: ContentUpdateError | null) => void): void;
}

export interface InAppOptions {
  /** iOS in-app window: show the toolbar with a close button. */
  toolbar?: boolean;
  closeButtonCaption?: string;
}

export interface NativeBrowser {
  /** target "_system" opens the system browser, "_blank" an in-app window. */
  open(url: string, target: '_system' | '_blank', options?: InAppOptions): void;
}

export interface MediaControlInfo {
  track: string;
  artist: string;
  cover: string;
  isPlaying: boolean;
  dismissable: boolean;
  hasPrev: boolean;
  hasNext: boolean;
  hasClose: boolean;
}

export type MediaControlEvent = 'play' | 'pause' | 'next' | 'previous' | 'close' | 'headset-unplugged';

export interface NativeMediaControl {
  create(info: MediaControlInfo, done: () => void, fail: (error: unknown) => void): void;
  updateIsPlaying(playing: boolean): void;
  destroy(): void;
  /** One listener at a time; a new one replaces the last. */
  listen(cb: (event: MediaControlEvent) => void): void;
}

export interface ForegroundNotice {
  title: string;
  text: string;
  icon: string;
  importance: number;
  id: number;
}

export interface NativeForegroundService {
  start(notice: ForegroundNotice): void;
  /** Replace the running service's notice. */
  update(notice: ForegroundNotice): void;
  stop(): void;
}

export interface LocalNotice {
  id: number;
  title: string;
  text: string;
  channel?: string;
  sound?: boolean;
  sticky?: boolean;
  wakeup?: boolean;
  foreground?: boolean;
  smallIcon?: string;
}

export interface NativeLocalNotification {
  schedule(notice: LocalNotice): void;
  clear(id: number): void;
}

export interface NativeProtectedStorage {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** A wrapping native app's bridge on Android: an interface object named `webview`. */
export interface WrapperAndroidBridge {
  startNotification(text: string): void;
  stopNotification(): void;
}

/** The same bridge on iOS, as a script message handler named `webview`. */
export interface WrapperIosBridge {
  postMessage(message: { action: 'start' | 'stop'; text?: string }): void;
}

declare global {
  interface Window {
    nativeShell?: NativeShell;
    webview?: WrapperAndroidBridge;
    webkit?: { messageHandlers?: { webview?: WrapperIosBridge } };
  }
}
