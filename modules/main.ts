// The first code that runs on both start pages.
import { startUp } from './startup';
import { start } from './app.start';

startUp(() => {
  start();
});
