// Contacts: the list in view1, built afresh from the tab.
import { showPlaceholder } from '../layout/placeholder';
import { openInPlace, type RouteModule } from '../routes';

export const routes: RouteModule = (app, router) => {
  router.addRoutes(
    {
      contact: () => {
        app.data.set('view1_hash', '');
        openInPlace(router, 'contact/list');
      },
      contact_list: () => showPlaceholder(app, 'view1', '연락처'),
    },
    { contact: 'contact', 'contact/list': 'contact_list' },
  );
};
