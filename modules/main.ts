// The first code that runs on both start pages.
import { startUp } from './startup';
import { start } from './app.start';
// What the first screen shows is styled by the page's own sheet, so that it waits for that one sheet: the home
// frame with its dialog and live bar, the sermon list (most churches' start screen), and the lost-connection
// screen, which may show before any chunk has arrived. Every other screen's sheet comes with its chunk.
import './error/error.css';
import './layout/layout.css';
import './alert/alert.css';
import './quicklink/quicklink.css';
import './word/word.css';

startUp(() => {
  start();
});
