/**
 * Block marks: an author a member blocked on this device, per church. The comment view and the news
 * item page write them, news rows and comments read them, their unblock controls remove them. They are
 * kept in local storage only when the start-up probe could write it; otherwise nothing is read or kept.
 */
import { launch } from './launch';

/** The local-storage key of an author's block mark. */
export function blockKey(account: string, website: string): string {
  return `word.userblock.${account}.${website}`;
}

export const userBlock = {
  /** Whether marks can be kept on this device at all. */
  works: (): boolean => launch.localStorageTest,
  isBlocked(account: string, website: string): boolean {
    if (!launch.localStorageTest) return false;
    try {
      return window.localStorage.getItem(blockKey(account, website)) === '1';
    } catch {
      return false;
    }
  },
  block(account: string, website: string): void {
    if (!launch.localStorageTest) return;
    try {
      window.localStorage.setItem(blockKey(account, website), '1');
    } catch {
      // Full or refused: the mark is simply not kept.
    }
  },
  unblock(account: string, website: string): void {
    if (!launch.localStorageTest) return;
    try {
      window.localStorage.removeItem(blockKey(account, website));
    } catch {
      // Nothing to remove then.
    }
  },
};
