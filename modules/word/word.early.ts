/**
 * The sermon list is most churches' start screen: its first page can leave
 * the moment the host's record is read, from the page's own script, a round
 * trip before the app's scripts could send it. The list adopts that request
 * when it is the one it would send itself. Small and without imports of the
 * app: the page's script carries it.
 */
import { ACCOUNT_THOUSAND_SERMON_ROWS } from '../tenants';

/** Where the page's own script leaves the first page it asked ahead. */
export const EARLY_WORDS = '__earlyWords';

/** The whole list's chip, where every list starts. */
export const WHOLE = { module: 'ctg', ctgcls: '전체' } as const;

export interface PageFields {
  module: string;
  ctgcls: string;
  /** List rows already held (uploads and joint-service rows not counted). */
  count: number;
  show: number;
  ischannel: string;
  [field: string]: string | number;
}

/** The fields of one page of a church's list. */
export function pageFields(
  account: unknown,
  isChannel: boolean,
  module: string,
  ctgcls: string,
  count: number,
): PageFields {
  return {
    module,
    ctgcls,
    count,
    show: account === ACCOUNT_THOUSAND_SERMON_ROWS ? 1000 : 0,
    ischannel: isChannel ? 'true' : '',
  };
}

/** Whether a start whose first route is `route` (the hash, else the launch route, else home) shows the list. */
export function startsOnList(route: string): boolean {
  return route === 'word' || route === 'word/list';
}
