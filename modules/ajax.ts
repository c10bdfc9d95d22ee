/**
 * The app's request function. Every screen calls the church server through it;
 * the request layer installed by `error/error` turns its options into the
 * loading indicators, the failure handling and the failure report.
 */
import {
  request,
  type Fields,
  type Method,
  type Outcome,
  type RequestHandle,
  type RequestRecord,
  type Result,
} from '../platform/http/index';
import type { Destroyable } from '../platform/view/events';
import type { Owner } from '../platform/view/view';
import { settings } from './settings';

/** The blocking overlay's record, as completed at send time. */
export interface HugeRecord {
  /** Label under the spinner. */
  text: string;
  /** Milliseconds from the send before a success may close the overlay. */
  min?: number;
  /** "upload": the overlay shows the upload percentage. */
  progress?: 'upload';
  /** "retery": a failure only closes the overlay and leaves the screen for another try. */
  error: 'refresh' | 'retery';
}

/** How the user sees a request. */
export interface AjaxDisplay {
  /** No indicator, no error screen, no 404 handling; a failure is still reported. */
  background?: boolean;
  /** The blocking overlay: true for the defaults, or a record of the caller's values. */
  huge?: boolean | Partial<HugeRecord>;
  /** The top bar in the accent colour. */
  color?: boolean;
}

/** The request options as the layer's hooks read them back from the request. */
export interface LayerOptions {
  background?: boolean;
  /** The caller's value before the send; the completed record after it. */
  huge?: boolean | Partial<HugeRecord> | HugeRecord;
  color?: boolean;
  /** Only the failure report carries it. */
  errorlog?: boolean;
}

export interface AjaxOptions<T = any> extends AjaxDisplay {
  /**
   * The screen the answer is for: its callbacks never run once it is destroyed,
   * and destroying it cancels the request. `null` only for requests that belong
   * to the app as a whole (start-up, logs, the failure report).
   */
  owner: Owner | null;
  url: string;
  method?: Method;
  /** Query fields of a GET, form fields otherwise. */
  data?: Fields;
  /** A multipart body, sent as is (without the device fields). */
  form?: FormData;
  headers?: Record<string, string>;
  /** Cookies to other hosts too (default true). */
  withCredentials?: boolean;
  responseType?: 'json' | 'text';
  /**
   * Milliseconds; by default `settings.requestTimeoutMs`, or for an upload (one that shows its percentage, or
   * says `upload`) the `settings.uploadIdleTimeoutMs` without progress. A request never waits for ever.
   */
  timeout?: number;
  /** A large body whose sending no whole-request limit can foresee (a phone photo on a slow line). */
  upload?: boolean;
  /** Only the layer's own failure report sets it. */
  errorlog?: boolean;
  success?: (data: T, outcome: Outcome) => void;
  error?: (outcome: Outcome) => void;
  complete?: (outcome: Outcome) => void;
}

export interface LayerListeners {
  upload?: (req: RequestRecord, loaded: number, total: number) => void;
  /** A request its caller cancelled: no global hook hears it, so the layer is told here. */
  abort?: (req: RequestRecord) => void;
}
let listeners: LayerListeners = {};

/**
 * The layer hears upload progress through here rather than through a global
 * hook: listening on an upload makes a cross-origin request preflighted, so
 * only the requests that show a percentage listen.
 */
export function setLayerListeners(next: LayerListeners): void {
  listeners = next;
}

function showsUpload(opts: AjaxDisplay): boolean {
  return !opts.background && typeof opts.huge === 'object' && opts.huge !== null && opts.huge.progress === 'upload';
}

/** A request in flight; `destroy` cancels it and silences every callback of its caller. */
export interface AjaxHandle extends RequestHandle, Destroyable {}

const SETTLED: RequestHandle['request'] = {
  url: '',
  method: 'GET',
  data: {},
  multipart: false,
  headers: {},
  withCredentials: true,
  noCache: true,
  responseType: 'json',
  options: {},
  sentAt: 0,
};

function timeLimits(opts: AjaxOptions): { timeout: number; idleTimeout?: number } {
  if (opts.timeout !== undefined) return { timeout: opts.timeout };
  if (opts.upload || showsUpload(opts)) return { timeout: 0, idleTimeout: settings.uploadIdleTimeoutMs };
  return { timeout: settings.requestTimeoutMs };
}

export function ajax<T = any>(opts: AjaxOptions<T>): AjaxHandle {
  const owner = opts.owner;
  // A closed screen asks for nothing.
  if (owner?.isDestroyed) return { request: SETTLED, abort: () => {}, destroy: () => {} };
  const options: LayerOptions = {};
  if (opts.background) options.background = true;
  if (opts.huge) options.huge = typeof opts.huge === 'object' ? { ...opts.huge } : true;
  if (opts.color) options.color = true;
  if (opts.errorlog) options.errorlog = true;

  let cancelled = false;
  let silenced = false;
  const live =
    <A extends unknown[]>(fn: ((...args: A) => void) | undefined) =>
    (...args: A): void => {
      if (!silenced) fn?.(...args);
    };
  // Progress events come after the send returns, so `inner` and `handle` are set by then.
  const inner: RequestHandle = request<T>({
    url: opts.url,
    method: opts.method,
    data: opts.data,
    form: opts.form,
    headers: opts.headers,
    withCredentials: opts.withCredentials,
    responseType: opts.responseType,
    ...timeLimits(opts),
    options: options as Record<string, unknown>,
    onUploadProgress: showsUpload(opts)
      ? (loaded, total) => {
          listeners.upload?.(inner.request, loaded, total);
        }
      : undefined,
    success: live(opts.success),
    error: live(opts.error),
    complete: (outcome) => {
      owner?.release(handle);
      if (cancelled && outcome.statusText === 'abort') listeners.abort?.(outcome.request);
      live(opts.complete)(outcome);
    },
  });
  const handle: AjaxHandle = {
    request: inner.request,
    abort: () => {
      cancelled = true;
      inner.abort();
    },
    destroy: () => {
      silenced = true;
      handle.abort();
    },
  };
  owner?.own(handle);
  return handle;
}

/** The promise form: resolves with the outcome either way, never rejects; never settles for a closed owner. */
export function ajaxSend<T = any>(opts: Omit<AjaxOptions<T>, 'success' | 'error'>): Promise<Result<T>> {
  return new Promise((resolve) => {
    ajax<T>({
      ...opts,
      success: (data, outcome) => resolve({ ok: true, data, outcome }),
      error: (outcome) => resolve({ ok: false, outcome }),
    });
  });
}
