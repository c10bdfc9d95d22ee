// The first code that runs on both start pages.
import { startUp } from './startup';
import { start } from './app.start';
// The lost-connection screen may show before any chunk has arrived: its styles are the page's own.
import './error/error.css';

startUp(() => {
  start();
});
