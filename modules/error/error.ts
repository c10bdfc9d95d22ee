/**
 * The request layer. Start-up installs it once, before its first request: it
 * builds the error screen and the two loading indicators, merges the device
 * fields into every request, and handles every answer once, after the
 * request's own callbacks: the counts, the overlay, a missing page, retry
 * mode, the error screen and the failure report.
 */
import { http, type Outcome, type RequestRecord, type Result } from '../../platform/http/index';
import { device } from '../../platform/shell/core';
import { ajax, setLayerListeners, type HugeRecord, type LayerOptions } from '../ajax';
import type { App } from '../app';
import { fn } from '../fn';
import { ErrorScreen, type AjaxErrorRecord } from './error.screen';
import { LoadingBar, LoadingHuge } from './error.loading';
import { completeHuge, withoutQuery } from './error.rules';
import './error.css';

export const NOT_FOUND_MESSAGE = '찾으시는 페이지가 삭제되었거나 잘못되었습니다. 이전화면으로 이동합니다.';

/** The layer's part of an app: the state record, the configuration, the way back and whether routing runs. */
export type LayerApp = Pick<App, 'data' | 'init' | 'backButton' | 'isAppStart'>;

type Kind = 'background' | 'huge' | 'counted';

function pageElement(id: string): HTMLElement {
  let el = document.getElementById(id);
  if (!el) {
    el = document.createElement('div');
    el.id = id;
    document.body.append(el);
  }
  return el;
}

function layerOptions(req: RequestRecord): LayerOptions {
  return req.options as LayerOptions;
}

function kindOf(options: LayerOptions): Kind {
  if (options.background) return 'background';
  if (options.huge) return 'huge';
  return 'counted';
}

function hugeOf(options: LayerOptions): HugeRecord {
  return options.huge as HugeRecord;
}

/**
 * A request sent before the layer existed (GET /init leaves before the rest of
 * the app has loaded): the layer takes it over as if it had seen it leave, and
 * handles its answer at once when it came already.
 */
export interface EarlyRequest {
  request: RequestRecord;
  result?: Result<unknown>;
  /** Resolves with the answer. */
  settled: Promise<Result<unknown>>;
  /**
   * Sent before the layer was there, without the hooks (`sendEarly`): its answer
   * reaches none of this layer's hooks, so the layer waits for `settled` itself.
   */
  foreign?: boolean;
  /** Cancels it (a request the app turns out not to need). */
  abort?: () => void;
}

let adopt: ((early: EarlyRequest) => void) | undefined;

/**
 * Takes over a request sent before the layer was there (`sendEarly`, the page's own script) once the app has
 * decided it wants it: counted, shown, failed and reported as if the layer had seen it leave.
 */
export function adoptEarlyRequest(early: EarlyRequest): void {
  adopt?.({ ...early, foreign: true });
}

export function installErrorLayer(app: LayerApp, early: EarlyRequest[] = []): void {
  const data = app.data;
  ErrorScreen.create({ el: pageElement('errorview'), model: data, init: app.init });
  LoadingBar.create({ el: pageElement('ajaxloading'), model: data }).render();
  LoadingHuge.create({ el: pageElement('ajaxloadinghuge'), model: data }).render();

  // Read once: the device does not change during a run.
  const { uuid, platform } = device();

  const closeHuge = (): void => {
    data.set({ loadingHuge: '', loadingHugeProgress: '' });
  };
  const countDown = (): void => {
    data.set('loading', Math.max(0, data.get('loading') - 1));
  };

  http.onSend((req) => {
    // A caller's own field of the same name wins; a multipart body goes as given.
    if (!req.multipart) req.data = { uuid, platform, ...req.data };
    onSend(req);
  });

  function onSend(req: RequestRecord): void {
    const options = layerOptions(req);
    const kind = kindOf(options);
    if (kind === 'huge') {
      const record = completeHuge(options.huge);
      options.huge = record;
      data.set('loadingHuge', { ...record });
    } else if (kind === 'counted') {
      data.set({ loading: data.get('loading') + 1, loadingColor: options.color ? 1 : 0 });
    }
  }

  setLayerListeners({
    upload: (req, loaded, total) => {
      const options = layerOptions(req);
      if (kindOf(options) !== 'huge' || hugeOf(options).progress !== 'upload' || !(total > 0)) return;
      data.set('loadingHugeProgress', loaded / total);
    },
    // A cancelled request hears no hook; it must still give back what it took.
    abort: (req) => {
      const kind = kindOf(layerOptions(req));
      if (kind === 'huge') closeHuge();
      else if (kind === 'counted') countDown();
    },
  });

  http.onSuccess((_data, outcome) => onSuccess(outcome));
  http.onError((outcome) => onError(outcome));

  const settle = (result: Result<unknown>) => (result.ok ? onSuccess(result.outcome) : onError(result.outcome));
  adopt = ({ request, result, settled, foreign }) => {
    onSend(request);
    if (result) settle(result);
    else if (foreign) void settled.then(settle);
  };
  early.forEach(adopt);

  function onSuccess(outcome: Outcome): void {
    const options = layerOptions(outcome.request);
    const kind = kindOf(options);
    if (kind === 'huge') {
      const min = hugeOf(options).min;
      const left = min ? outcome.request.sentAt + min - Date.now() : 0;
      // A min timer that falls due closes whatever the overlay shows then: one slot.
      if (left > 0) setTimeout(closeHuge, left);
      else closeHuge();
    } else if (kind === 'counted') {
      countDown();
    }
  }

  function onError(outcome: Outcome): void {
    const options = layerOptions(outcome.request);
    if (options.errorlog) {
      // The report's own failure shows nothing and is not reported; its count still ends.
      countDown();
      return;
    }
    const kind = kindOf(options);
    if (kind !== 'background') handleFailure(outcome, kind);
    reportFailure(app, outcome);
  }

  function handleFailure(outcome: Outcome, kind: Kind): void {
    const options = layerOptions(outcome.request);
    if (kind === 'huge' && hugeOf(options).error === 'retery') {
      closeHuge();
      return;
    }
    // Before start-up has shown a screen there is nothing to go back to.
    if (outcome.status === 404 && app.isAppStart) {
      window.alert(NOT_FOUND_MESSAGE);
      if (app.backButton) app.backButton();
      else history.back();
      if (kind === 'huge') closeHuge();
      else countDown();
      return;
    }
    const ajaxError: AjaxErrorRecord = {
      // Without an answer the request never got past its start.
      readyState: outcome.status > 0 ? outcome.readyState : 0,
      status: outcome.status,
      statusText: outcome.statusText,
      url: withoutQuery(outcome.url),
    };
    data.set('errorView', { ajaxError });
  }
}

/** The failure report: POST /errorlog, whose own failure shows nothing and is not reported. */
export function reportFailure(app: Pick<App, 'init'>, outcome: Pick<Outcome, 'url' | 'status'>): void {
  ajax({
    owner: null,
    url: `${fn.api}/errorlog`,
    method: 'POST',
    errorlog: true,
    data: {
      account: app.init.get('account') || 'beforeInit',
      url: withoutQuery(outcome.url),
      status: outcome.status,
    },
  });
}

/**
 * An answer that arrived but cannot be used (JSON that is not the record asked for):
 * shown and reported as a body that cannot be read.
 */
export function unreadableAnswer(app: Pick<App, 'init' | 'data'>, outcome: Outcome): void {
  app.data.set('errorView', {
    ajaxError: {
      readyState: outcome.readyState,
      status: outcome.status,
      statusText: 'parsererror',
      url: withoutQuery(outcome.url),
    },
  });
  reportFailure(app, outcome);
}
