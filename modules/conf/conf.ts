// Conference pages, in view2. The console codes and the running-vote lookup come with the conference screens.
import { showPlaceholder } from '../layout/placeholder';
import type { RouteModule } from '../routes';

export const routes: RouteModule = (app, router) => {
  router.addRoutes(
    {
      conf_page: (page, p1, p2) => showPlaceholder(app, 'view2', { title: '컨퍼런스', params: { page, p1, p2 } }),
      conf_admin: (hash, pincode) =>
        showPlaceholder(app, 'view2', { title: '컨퍼런스 관리', params: { hash, pincode } }),
      conf_votenow: (hash) => showPlaceholder(app, 'view2', { title: '투표', params: { hash } }),
    },
    {
      'conf/zolt/page/:page(/:p1)(/:p2)': 'conf_page',
      'conf/zolt/admin/:hash(/:pincode)': 'conf_admin',
      'conf/zolt/votenow/:hash': 'conf_votenow',
    },
  );
};
