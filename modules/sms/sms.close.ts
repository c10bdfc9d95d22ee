// How the text-message screens close: one step back when there is one, else the church's home as a new entry.
import type { App } from '../app';
import { text } from '../config';
import { openRoute } from '../routes';

export function closeSmsScreen(app: App): void {
  if (window.history.length > 1) app.backButton();
  else openRoute(app.router, text(app.init.get('home')));
}
