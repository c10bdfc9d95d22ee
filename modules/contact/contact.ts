// Contacts: the list in view1, built afresh from the tab.
import { showPlaceholder } from '../layout/placeholder';
import type { LayerShowOptions } from '../region';
import { openAfresh, type RouteModule } from '../routes';

export const routes: RouteModule = (app, router) => {
  const showList = (options?: LayerShowOptions) =>
    showPlaceholder(app, 'view1', { title: '교인', nav: 'contact' }, options);
  router.addRoutes(
    {
      contact: () => openAfresh(router, 'contact/list', showList),
      contact_list: () => showList(),
    },
    { contact: 'contact', 'contact/list': 'contact_list' },
  );
};
