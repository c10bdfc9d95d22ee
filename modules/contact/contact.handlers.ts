// Contacts: the list in view1, built afresh from the tab; its screen comes in a chunk of its own.
import type { RouteHandlers, Router } from '../../platform/view/router';
import type { App } from '../app';
import { withScreens } from '../lazy';
import type { LayerShowOptions } from '../region';
import { openAfresh } from '../routes';

export function handlers(app: App, router: Router): RouteHandlers {
  const showList = (options?: LayerShowOptions) =>
    withScreens(
      app,
      () => import('./contact.list'),
      (m) => app.view1.show(() => m.ContactList.create({ app }), options),
    );
  return {
    contact: () => openAfresh(router, 'contact/list', showList),
    contact_list: () => showList(),
  };
}
