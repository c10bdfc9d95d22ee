// Contact routes: the table only; the handlers (contact.handlers) come with the first of them.
import { addTable, type RouteModule } from '../routes';

export const routes: RouteModule = (app, router) =>
  addTable(app, router, { contact: 'contact', 'contact/list': 'contact_list' }, () => import('./contact.handlers'));
