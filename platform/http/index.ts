import type { Destroyable } from '../view/events';
import { appendQuery, encodeFields, type Fields } from './encode';

export { appendQuery, encodeFields, type FieldValue, type Fields } from './encode';

export type Method = 'GET' | 'POST' | 'DELETE';

/** What a request is, as the send hook and every outcome see it. */
export interface RequestRecord {
  /** The address as the caller gave it, before the fields and the cache-buster. */
  url: string;
  method: Method;
  /** Fields a send hook may add to or change; a multipart request never sends them. */
  data: Fields;
  /** True when the body is the caller's FormData, sent as is. */
  multipart: boolean;
  headers: Record<string, string>;
  withCredentials: boolean;
  noCache: boolean;
  responseType: 'json' | 'text';
  /** The app's own request options (indicators and so on), carried untouched. */
  options: Record<string, unknown>;
  /** Milliseconds since the epoch at which the request left. */
  sentAt: number;
}

export interface Outcome {
  readyState: number;
  /** The HTTP status; 0 when no answer came. */
  status: number;
  /** The server's reason phrase, or "parsererror", "timeout", "error", "abort". */
  statusText: string;
  /** The full address sent, query included. */
  url: string;
  responseText: string;
  request: RequestRecord;
}

export interface RequestOptions<T = unknown> {
  url: string;
  method?: Method;
  data?: Fields;
  /** A multipart body, sent exactly as given. */
  form?: FormData;
  headers?: Record<string, string>;
  /** Cookies also to other hosts (default true). */
  withCredentials?: boolean;
  /** A GET carries a changing query value so that no cache answers it (default true). */
  noCache?: boolean;
  responseType?: 'json' | 'text';
  /** Milliseconds for the whole request; 0 (the default) is no time limit. */
  timeout?: number;
  /**
   * Milliseconds without any sign of progress (bytes sent or received, the
   * answer's headers) after which the request fails as timed out; for uploads,
   * whose whole duration no limit can foresee. 0 (the default): none.
   */
  idleTimeout?: number;
  options?: Record<string, unknown>;
  /**
   * False: none of the global hooks runs for it (default true). For a request sent before the layer that listens
   * is there, which takes it over itself once it wants it.
   */
  hooks?: boolean;
  onUploadProgress?: (loaded: number, total: number) => void;
  onDownloadProgress?: (loaded: number, total: number) => void;
  success?: (data: T, outcome: Outcome) => void;
  error?: (outcome: Outcome) => void;
  complete?: (outcome: Outcome) => void;
}

export interface RequestHandle {
  readonly request: RequestRecord;
  /** Cancel: no success or error callback and no global hook runs; `complete` gets statusText "abort". */
  abort(): void;
}

export type Result<T> = { ok: true; data: T; outcome: Outcome } | { ok: false; outcome: Outcome };

type SendHook = (req: RequestRecord) => void;
type SuccessHook = (data: unknown, outcome: Outcome) => void;
type ErrorHook = (outcome: Outcome) => void;
type UploadHook = (req: RequestRecord, loaded: number, total: number) => void;

const sendHooks = new Set<SendHook>();
const successHooks = new Set<SuccessHook>();
const errorHooks = new Set<ErrorHook>();
const uploadHooks = new Set<UploadHook>();

function hook<F>(set: Set<F>, fn: F): Destroyable {
  // Wrapped so that the same function registered twice is also ended separately.
  const entry = ((...args: unknown[]) => (fn as (...a: unknown[]) => void)(...args)) as F;
  set.add(entry);
  return { destroy: () => void set.delete(entry) };
}

/** Global hooks; each runs after the request's own callback for the same event. */
export const http = {
  /** Runs before every request is sent; may change `data`, `headers` and `options`. */
  onSend: (fn: SendHook): Destroyable => hook(sendHooks, fn),
  onSuccess: (fn: SuccessHook): Destroyable => hook(successHooks, fn),
  onError: (fn: ErrorHook): Destroyable => hook(errorHooks, fn),
  onUploadProgress: (fn: UploadHook): Destroyable => hook(uploadHooks, fn),
};

// A callback that throws must not keep the global hooks (the loading count, the
// error screen) from seeing the answer: rethrow it later, for the page's error handler.
function call<A extends unknown[]>(fn: ((...args: A) => void) | undefined, ...args: A): void {
  if (!fn) return;
  try {
    fn(...args);
  } catch (err) {
    setTimeout(() => {
      throw err;
    });
  }
}

let lastBuster = 0;
/** Strictly increasing, so two GETs in the same millisecond still differ. */
function cacheBuster(): string {
  lastBuster = Math.max(Date.now(), lastBuster + 1);
  return String(lastBuster);
}

function isSuccessStatus(status: number): boolean {
  return (status >= 200 && status < 300) || status === 304;
}

export function request<T = unknown>(opts: RequestOptions<T>): RequestHandle {
  const req: RequestRecord = {
    url: opts.url,
    method: opts.method ?? 'GET',
    data: { ...opts.data },
    multipart: opts.form !== undefined,
    headers: { ...opts.headers },
    withCredentials: opts.withCredentials ?? true,
    noCache: opts.noCache ?? true,
    responseType: opts.responseType ?? 'json',
    options: opts.options ?? {},
    sentAt: 0,
  };
  const hooked = opts.hooks !== false;
  const hooks = <F>(set: Set<F>): F[] => (hooked ? [...set] : []);
  for (const fn of hooks(sendHooks)) call(fn, req);

  let url = req.url;
  let body: string | FormData | null = null;
  if (req.multipart) {
    body = opts.form as FormData;
  } else if (req.method === 'GET') {
    const query = encodeFields(req.data);
    url = appendQuery(url, req.noCache ? (query ? `${query}&` : '') + `_=${cacheBuster()}` : query);
  } else {
    body = encodeFields(req.data);
  }

  const xhr = new XMLHttpRequest();
  let aborted = false;
  // Both limits are the page's own timers, not the request's: one mechanism, on the page's clock.
  let timedOut = false;
  let idle: ReturnType<typeof setTimeout> | undefined;
  let deadline: ReturnType<typeof setTimeout> | undefined;
  const idleMs = opts.idleTimeout ?? 0;
  const timeOut = (): void => {
    timedOut = true;
    xhr.abort();
  };
  const stirred = (): void => {
    if (!idleMs || xhr.readyState === XMLHttpRequest.DONE) return;
    clearTimeout(idle);
    idle = setTimeout(timeOut, idleMs);
  };
  const settled = (): void => {
    clearTimeout(idle);
    clearTimeout(deadline);
  };
  const outcome = (statusText?: string): Outcome => ({
    readyState: xhr.readyState,
    status: xhr.status,
    statusText: statusText ?? (xhr.statusText || (isSuccessStatus(xhr.status) ? 'success' : 'error')),
    url,
    responseText: xhr.responseText,
    request: req,
  });
  const fail = (o: Outcome): void => {
    settled();
    call(opts.error, o);
    for (const fn of hooks(errorHooks)) call(fn, o);
    call(opts.complete, o);
  };
  const succeed = (data: T, o: Outcome): void => {
    settled();
    call(opts.success, data, o);
    for (const fn of hooks(successHooks)) call(fn, data, o);
    call(opts.complete, o);
  };

  xhr.open(req.method, url, true);
  xhr.withCredentials = req.withCredentials;
  if (!req.multipart && req.method !== 'GET') {
    xhr.setRequestHeader('Content-Type', 'application/x-www-form-urlencoded; charset=UTF-8');
  }
  for (const name of Object.keys(req.headers)) xhr.setRequestHeader(name, req.headers[name]);

  // Listening on the upload object makes a cross-origin request preflighted, so only
  // when there is a body and someone wants to hear about it (an idle limit does: bytes sent are progress).
  if (body !== null && (opts.onUploadProgress || hooks(uploadHooks).length > 0 || idleMs)) {
    xhr.upload.onprogress = (e) => {
      stirred();
      const total = e.lengthComputable ? e.total : 0;
      call(opts.onUploadProgress, e.loaded, total);
      for (const fn of hooks(uploadHooks)) call(fn, req, e.loaded, total);
    };
  }
  const onDownload = opts.onDownloadProgress;
  if (onDownload || idleMs) {
    xhr.onprogress = (e) => {
      stirred();
      call(onDownload, e.loaded, e.lengthComputable ? e.total : 0);
    };
  }
  if (idleMs) xhr.onreadystatechange = stirred;

  xhr.onload = () => {
    if (!isSuccessStatus(xhr.status)) return fail(outcome());
    if (req.responseType === 'text') return succeed(xhr.responseText as T, outcome());
    if (xhr.status === 204 || xhr.status === 304) return succeed(null as T, outcome());
    let data: T;
    try {
      data = JSON.parse(xhr.responseText) as T;
    } catch {
      return fail(outcome('parsererror'));
    }
    succeed(data, outcome());
  };
  xhr.onerror = () => fail(outcome('error'));
  xhr.onabort = () => {
    if (timedOut) fail(outcome('timeout'));
    else if (aborted) {
      settled();
      call(opts.complete, outcome('abort'));
    }
  };

  req.sentAt = Date.now();
  xhr.send(body);
  stirred();
  if (opts.timeout) deadline = setTimeout(timeOut, opts.timeout);

  return {
    request: req,
    abort: () => {
      if (aborted || xhr.readyState === XMLHttpRequest.DONE) return;
      aborted = true;
      xhr.abort();
    },
  };
}

/** The promise form: resolves with the outcome either way, never rejects. */
export function send<T = unknown>(opts: Omit<RequestOptions<T>, 'success' | 'error'>): Promise<Result<T>> {
  return new Promise((resolve) => {
    request<T>({
      ...opts,
      success: (data, outcome) => resolve({ ok: true, data, outcome }),
      error: (outcome) => resolve({ ok: false, outcome }),
    });
  });
}
