// Conference pages, in view2. The console codes and the running-vote lookup come with the conference screens.
import type { RouteHandlers, Router } from '../../platform/view/router';
import type { App } from '../app';
import { showPlaceholder } from '../layout/placeholder';

export function handlers(app: App, _router: Router): RouteHandlers {
  return {
    conf_page: (page, p1, p2) => showPlaceholder(app, 'view2', { title: '컨퍼런스', params: { page, p1, p2 } }),
    conf_admin: (hash, pincode) => showPlaceholder(app, 'view2', { title: '컨퍼런스 관리', params: { hash, pincode } }),
    conf_votenow: (hash) => showPlaceholder(app, 'view2', { title: '투표', params: { hash } }),
  };
}
