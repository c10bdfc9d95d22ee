// The recording-device control screen, in view2.
import type { RouteHandlers, Router } from '../../platform/view/router';
import type { App } from '../app';
import { showPlaceholder } from '../layout/placeholder';
import { openInPlace } from '../routes';

export function handlers(app: App, router: Router): RouteHandlers {
  return {
    ostrel: () => openInPlace(router, 'ostrel/main'),
    ostrel_main: () => showPlaceholder(app, 'view2', { title: '방송장비' }),
  };
}
