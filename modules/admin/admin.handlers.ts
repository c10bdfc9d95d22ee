// The administration tab in view1; a document viewer's or editor's hash leads back to it.
import type { RouteHandlers, Router } from '../../platform/view/router';
import type { App } from '../app';
import { showPlaceholder } from '../layout/placeholder';
import type { LayerShowOptions } from '../region';
import { openAfresh, openInPlace } from '../routes';

export function handlers(app: App, router: Router): RouteHandlers {
  const toTab = () => openInPlace(router, 'admin');
  const showTab = (options?: LayerShowOptions) =>
    showPlaceholder(app, 'view1', { title: '행정', nav: 'admin' }, options);
  return {
    admin: () => openAfresh(router, 'admin_main', showTab),
    admin_main: () => showTab(),
    admin_main_view: toTab,
    admin_main_new: toTab,
    admin_gm: () => showPlaceholder(app, 'view2', { title: '공동의회' }),
  };
}
