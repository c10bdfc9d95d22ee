// Contacts: the list in view1, built afresh from the tab.
import type { RouteHandlers, Router } from '../../platform/view/router';
import type { App } from '../app';
import { showPlaceholder } from '../layout/placeholder';
import type { LayerShowOptions } from '../region';
import { openAfresh } from '../routes';

export function handlers(app: App, router: Router): RouteHandlers {
  const showList = (options?: LayerShowOptions) =>
    showPlaceholder(app, 'view1', { title: '교인', nav: 'contact' }, options);
  return {
    contact: () => openAfresh(router, 'contact/list', showList),
    contact_list: () => showList(),
  };
}
