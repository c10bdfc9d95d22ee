/**
 * The sermon list's page request, and its first page sent ahead of the
 * list's chunk. The list is most churches' start screen: its first GET /words
 * leaves the moment the route runs, and the list, once loaded, takes the
 * request over instead of sending its own.
 */
import type { Destroyable } from '../../platform/view/events';
import type { Owned, Owner } from '../../platform/view/view';
import { ajax } from '../ajax';
import type { Environment } from '../env';
import { ACCOUNT_THOUSAND_SERMON_ROWS } from '../tenants';

export interface PageFields {
  module: string;
  ctgcls: string;
  /** List rows already held (uploads and joint-service rows not counted). */
  count: number;
  show: number;
  ischannel: string;
  [field: string]: string | number;
}

export function pageFields(env: Environment, module: string, ctgcls: string, count: number): PageFields {
  return {
    module,
    ctgcls,
    count,
    show: env.account === ACCOUNT_THOUSAND_SERMON_ROWS ? 1000 : 0,
    ischannel: env.isChannel ? 'true' : '',
  };
}

/** The whole list's chip, where every list starts. */
export const WHOLE = { module: 'ctg', ctgcls: '전체' } as const;

/** The first page of the whole list, as sent ahead; `take` hands its reply to the list that adopts it. */
export interface FirstPage extends Destroyable {
  /** The API base and fields it was sent with: a list adopts only a request for what it would ask itself. */
  readonly url: string;
  readonly fields: PageFields;
  take(onReply: (reply: unknown) => void): void;
  readonly taken: boolean;
}

/** What owns the request until a list takes it: destroying it cancels the request. */
class Holder implements Owner {
  isDestroyed = false;
  private readonly items = new Set<Owned>();
  own<T extends Owned>(item: T): T {
    this.items.add(item);
    return item;
  }
  release(item: Owned): void {
    this.items.delete(item);
  }
  destroy(): void {
    this.isDestroyed = true;
    for (const item of [...this.items]) {
      if (typeof item === 'function') item();
      else item.destroy();
    }
    this.items.clear();
  }
}

/** Sends the first page of the whole list of `env` now (the top bar runs, as for the list's own). */
export function sendFirstPage(env: Environment): FirstPage {
  const holder = new Holder();
  const fields = pageFields(env, WHOLE.module, WHOLE.ctgcls, 0);
  const url = `${env.x_api}/words`;
  let reply: { data: unknown } | undefined;
  let listener: ((reply: unknown) => void) | undefined;
  let taken = false;
  ajax({
    owner: holder,
    url,
    data: fields,
    success: (data) => {
      reply = { data };
      listener?.(data);
    },
  });
  return {
    url,
    fields,
    get taken() {
      return taken;
    },
    take(onReply) {
      taken = true;
      listener = onReply;
      if (reply) onReply(reply.data);
    },
    destroy: () => {
      listener = undefined;
      holder.destroy();
    },
  };
}
