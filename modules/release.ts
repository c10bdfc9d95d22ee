/**
 * What ships beside the two start pages: the push options (also handed to the
 * push plug-in at start) and the content-update manifest of this release.
 */
import type { PushOptions } from '../platform/shell/types';
import { settings } from './settings.ts';

export const PUSH_OPTIONS_FILE = 'push-options.json';
export const CONTENT_UPDATE_FILE = 'content-update.json';

/** The options handed to the push plug-in, per platform. */
export function pushOptions(): PushOptions {
  const senderID = settings.pushSenderId;
  return {
    android: { senderID, forceShow: 'true', clearNotifications: 'false' },
    ios: {
      alert: 'true',
      badge: 'true',
      sound: 'true',
      senderID,
      gcmSandbox: 'false',
      clearBadge: 'true',
      clearNotifications: 'false',
    },
  };
}

/** The push-options file: the same records without `clearNotifications`. */
export function pushOptionsFile(): Record<string, Record<string, string>> {
  const out: Record<string, Record<string, string>> = {};
  for (const [platform, record] of Object.entries(pushOptions())) {
    const { clearNotifications: _left, ...rest } = record as Record<string, string>;
    out[platform] = rest;
  }
  return out;
}

/** The manifest the phone shell's content-update service reads. */
export function contentUpdateManifest(): Record<string, string | number> {
  return {
    content_url: settings.contentUrl,
    release: settings.release,
    min_native_interface: 1,
    update: 'now',
  };
}
