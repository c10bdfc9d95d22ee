/**
 * The page-level moves of the home frame (leaving for an app's address,
 * probing one in a hidden frame, reloading, closing). They go through this
 * one object so that tests can watch them instead of leaving the page.
 */
import { isShell, openExternal } from '../../platform/shell/index';

export const pageNav = {
  go(url: string): void {
    window.location.href = url;
  },
  /** Probes an app address without leaving the page. */
  frame(url: string): void {
    const frame = document.createElement('iframe');
    frame.id = 'checkframe';
    frame.width = '0';
    frame.height = '0';
    frame.style.border = 'none';
    frame.src = url;
    document.body.append(frame);
  },
  reload(): void {
    window.location.reload();
  },
  close(): void {
    window.close();
  },
};

/**
 * Hands a phone number to the dialler ("tel") or the messages app ("sms"). The phone shell's web view opens no
 * such address by itself: there it goes to the system; a browser hands it on as the page's address.
 */
export function openNumber(kind: 'tel' | 'sms', phone: string): void {
  const url = `${kind}:${encodeURIComponent(phone)}`;
  if (isShell()) openExternal(url);
  else pageNav.go(url);
}
