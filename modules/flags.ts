import type { ConfigRecord } from './config';
import { settings } from './settings';
import { ACCOUNT_TEST_YARP, ACCOUNT_TEST_YARP_ON_DEV_HOSTS } from './tenants';

/** Store-review and account flags, set once by the answer of GET /init. */
export interface Flags {
  app_review: boolean;
  ios_review: boolean;
  android_review: boolean;
  app_ucg: boolean;
  test_yarp: boolean;
}

export const flags: Flags = {
  app_review: false,
  ios_review: false,
  android_review: false,
  app_ucg: false,
  test_yarp: false,
};

function padded(build: string): string | null {
  const parts = build.split('.');
  if (parts.length !== 3) return null;
  return parts.map((p) => p.padStart(5, '0')).join('');
}

/**
 * Store review: inside the phone shell with a launch `build`, a released build
 * of 0 or empty, or one older than the app's own, means the app is in review.
 */
export function reviewFlags(
  record: ConfigRecord,
  where: { shell: boolean; platform: string; build: string; hostname: string },
): Flags {
  const out: Flags = { app_review: false, ios_review: false, android_review: false, app_ucg: false, test_yarp: false };
  const ios = where.platform === 'iOS';
  const android = where.platform === 'Android';
  if (where.shell && (ios || android) && where.build) {
    const platformFlag = ios ? 'ios_review' : 'android_review';
    if (ios && record.ios_build != null && String(record.ios_build) < where.build) out.ios_review = true;
    const released = ios ? record.ios_build : record.android_build;
    if (released === 0 || released === '0' || released === '') {
      out.app_review = true;
      out[platformFlag] = true;
    } else if (released != null) {
      const a = padded(String(released));
      const b = padded(where.build);
      if (a !== null && b !== null && a < b) {
        out.app_review = true;
        out[platformFlag] = true;
      }
    }
  }
  if (out.android_review) out.app_ucg = true;
  const account = record.account;
  if (account === ACCOUNT_TEST_YARP) out.test_yarp = true;
  if (
    account === ACCOUNT_TEST_YARP_ON_DEV_HOSTS &&
    (where.hostname === settings.shortHost || where.hostname === settings.devHost)
  )
    out.test_yarp = true;
  return out;
}
