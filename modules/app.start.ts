/**
 * The application module. Its first chunk is small on purpose: it makes sure
 * GET /init is under way (the browser page's own script has usually sent it
 * already), while the rest of the start sequence (the application object, the
 * request layer, the router, the home frame) arrives in a chunk of its own; that
 * chunk takes the request over and handles its answer.
 */
import { device } from '../platform/shell/core';
import type { ConfigRecord } from './config';
import { EARLY_INIT, sendInit } from './app.init';
import type { EarlyRequest } from './error/error';
import { settings } from './settings';
import { showStartFailure, startEnded } from './start.failure';

/** The application module's one operation. */
export function start(): void {
  // The page's script has sent it, or else it leaves now; either way the request layer adopts it.
  const sent = (window as { [EARLY_INIT]?: EarlyRequest })[EARLY_INIT];
  const early: EarlyRequest = { ...(sent ?? sendInit(device())), foreign: true };
  // Whatever holds the start (a script that never arrives, an answer that never comes), the person gets a screen
  // with a way out; the request's own time limit usually speaks first.
  const watchdog = setTimeout(() => {
    if (!startEnded(document)) showStartFailure(document, 'timeout');
  }, settings.startTimeoutMs);
  import('./app.run').then(
    (run) => {
      const app = run.prepare([early]);
      void early.settled.then((result) => {
        if (result.ok) run.onInit(app, result.data as ConfigRecord, result.outcome);
        clearTimeout(watchdog);
      });
    },
    () => {
      // Without the rest of the app nothing can start: say so as for a lost connection.
      clearTimeout(watchdog);
      showStartFailure(document, 'error');
    },
  );
}
