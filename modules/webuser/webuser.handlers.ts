// Web users: the list in view2 (its filters travel in the model, the hash stays plain), one user in view3. No route
// tests a right: the server decides what it answers. The screens come in a chunk of their own with the first.
import type { RouteHandlers, Router } from '../../platform/view/router';
import type { App } from '../app';
import { num } from '../config';
import { withScreens } from '../lazy';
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
      const filter = webUserListFilter(mode, value, sort, count);
      withScreens(
        app,
        () => import('./webuser.list'),
        (s) => app.view2.show(() => s.main.create({ app, filter })),
      );
    },
    webuser_one: (userNum) =>
      withScreens(
        app,
        () => import('./webuser.one'),
        (s) => app.view3.show(() => s.main.create({ app, num: userNum ?? '' })),
      ),
  };
}
