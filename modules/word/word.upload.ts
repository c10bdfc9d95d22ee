/**
 * What the sermon uploads (the list's new recording, the page's audio
 * replacement) check before anything is sent.
 */
import { device, isShell } from '../../platform/shell/core';

/** The largest file the church server takes, in mebibytes. */
export const MAX_UPLOAD_MIB = 200;

/** The refusal of a chosen file, or null when it may go: none chosen, or above 200 MiB (rounded up). */
export function uploadRefusal(file: { size: number } | null | undefined): string | null {
  if (!file) return '파일이 없습니다.';
  if (Math.ceil(file.size / (1024 * 1024)) > MAX_UPLOAD_MIB) return '파일이 너무 큽니다.';
  return null;
}

/** iOS offers no audio files to a picker that asks for "audio/*": there the pickers take any file. */
export function uploadAccept(userAgent: string = navigator.userAgent): string {
  const ios = (isShell() && device().platform === 'iOS') || /ios|iphone|ipad/i.test(userAgent);
  return ios ? '*' : 'audio/*';
}
