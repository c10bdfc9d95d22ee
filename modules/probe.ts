/**
 * A read-only window onto what the app holds, for the benchmark's leak check.
 * Loaded only when the page set `window.__benchProbe = true` before the bundle
 * ran (see `start`): then views are tracked from the first one on and
 * `window.__probe` answers counts. Nothing else changes.
 */
import { liveViews } from '../platform/view/view';
import type { App } from './app';

export interface ProbeCounts {
  views: number;
  timeouts: number;
  intervals: number;
  owned: number;
  domListeners: number;
}

export interface Probe {
  counts(): ProbeCounts;
  /** The topmost layer. */
  currentView(): string;
}

export function counts(): ProbeCounts {
  const total: ProbeCounts = { views: liveViews.size, timeouts: 0, intervals: 0, owned: 0, domListeners: 0 };
  for (const view of liveViews) {
    const r = view.resources();
    total.timeouts += r.timeouts;
    total.intervals += r.intervals;
    total.owned += r.owned;
    total.domListeners += r.domListeners;
  }
  return total;
}

export function exposeProbe(app: App, win: Window = window): void {
  const probe: Probe = Object.freeze({ counts, currentView: () => String(app.data.get('currentView') ?? '') });
  Object.defineProperty(win, '__probe', { value: probe, configurable: false, writable: false });
}
