// Web users: the list in view2 (its filters travel in the model, the hash stays plain), one user in view3.
import type { RouteHandlers, Router } from '../../platform/view/router';
import type { App } from '../app';
import { num } from '../config';
import { showPlaceholder } from '../layout/placeholder';
import { setHash } from '../routes';

export interface WebUserListFilter {
  level: number;
  sort: string;
  count: number;
  name: string;
}

export function webUserListFilter(
  mode: string | null,
  value: string | null,
  sort: string | null,
  count: string | null,
): WebUserListFilter {
  const byName = mode === 'name';
  return {
    level: byName ? 0 : num(value),
    name: byName ? (value ?? '') : '',
    sort: sort || 'creation',
    count: num(count),
  };
}

export function handlers(app: App, router: Router): RouteHandlers {
  return {
    webuser_list: (mode, value, sort, count) => {
      setHash(router, 'webuser/list', { replace: true });
      showPlaceholder(app, 'view2', { title: '웹회원', params: { ...webUserListFilter(mode, value, sort, count) } });
    },
    webuser_one: (userNum) => showPlaceholder(app, 'view3', { title: '웹회원', params: { num: userNum } }),
  };
}
