/**
 * A phone number handed to the dialler ("tel") or the messages app ("sms"). The phone shell's web view opens no
 * such address by itself: there it goes to the system; a browser hands it on as the page's address. Beside
 * `pageNav` rather than in it: only the screens that show numbers carry it, not the start path.
 */
import { isShell, openExternal } from '../../platform/shell/core';
import { pageNav } from './navigate';

export function openNumber(kind: 'tel' | 'sms', phone: string): void {
  const url = `${kind}:${encodeURIComponent(phone)}`;
  if (isShell()) openExternal(url);
  else pageNav.go(url);
}
