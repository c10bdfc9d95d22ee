// Run before every unit-test file: unit runs touch no network. Every request fails at once, as on a machine
// without a network (status 0, an error event), and every socket fails to open; a test that wants answers
// brings its own fake. Script files are not loaded either (vitest.config.ts).
import { beforeEach } from 'vitest';

// Unit tests run lit's development build for its extra checks; its notice that it is one tells nothing new.
(globalThis as { litIssuedWarnings?: Set<string> }).litIssuedWarnings ??= new Set(['dev-mode']);

/** What the offline request layer was asked, for a test that wants to look. */
export const offlineRequests: { method: string; url: string }[] = [];

type Handler = ((this: unknown, ev: Event) => unknown) | null;

class OfflineXMLHttpRequest extends EventTarget {
  static readonly UNSENT = 0;
  static readonly OPENED = 1;
  static readonly HEADERS_RECEIVED = 2;
  static readonly LOADING = 3;
  static readonly DONE = 4;
  readonly UNSENT = 0;
  readonly OPENED = 1;
  readonly HEADERS_RECEIVED = 2;
  readonly LOADING = 3;
  readonly DONE = 4;

  readyState = 0;
  status = 0;
  statusText = '';
  responseText = '';
  response: unknown = '';
  responseType = '';
  responseURL = '';
  timeout = 0;
  withCredentials = false;
  readonly upload = new EventTarget() as EventTarget & { onprogress: Handler };
  onreadystatechange: Handler = null;
  onload: Handler = null;
  onerror: Handler = null;
  ontimeout: Handler = null;
  onabort: Handler = null;
  onloadend: Handler = null;
  onprogress: Handler = null;
  private method = 'GET';
  private url = '';
  private pending: ReturnType<typeof setTimeout> | undefined;

  open(method: string, url: string): void {
    this.method = method;
    this.url = url;
    this.readyState = 1;
  }
  setRequestHeader(): void {}
  getResponseHeader(): null {
    return null;
  }
  getAllResponseHeaders(): string {
    return '';
  }
  overrideMimeType(): void {}

  send(): void {
    offlineRequests.push({ method: this.method, url: this.url });
    this.pending = setTimeout(() => this.finish('error'), 0);
  }

  abort(): void {
    if (this.readyState === 4 || this.pending === undefined) return;
    clearTimeout(this.pending);
    this.finish('abort');
  }

  private finish(type: 'error' | 'abort'): void {
    this.pending = undefined;
    this.readyState = 4;
    this.emit('readystatechange');
    this.emit(type);
    this.emit('loadend');
  }

  private emit(type: string): void {
    const ev = new Event(type);
    const own = (this as unknown as Record<string, Handler>)[`on${type}`];
    own?.call(this, ev);
    this.dispatchEvent(ev);
  }
}

class OfflineWebSocket extends EventTarget {
  static readonly CONNECTING = 0;
  static readonly OPEN = 1;
  static readonly CLOSING = 2;
  static readonly CLOSED = 3;
  readyState = 0;
  onopen: Handler = null;
  onerror: Handler = null;
  onclose: Handler = null;
  onmessage: Handler = null;
  constructor(readonly url: string) {
    super();
    setTimeout(() => {
      this.readyState = 3;
      for (const type of ['error', 'close']) {
        const ev = new Event(type);
        (this as unknown as Record<string, Handler>)[`on${type}`]?.call(this, ev);
        this.dispatchEvent(ev);
      }
    }, 0);
  }
  send(): void {}
  close(): void {
    this.readyState = 3;
  }
}

const offlineFetch = (): Promise<never> => Promise.reject(new TypeError('Failed to fetch (unit runs are offline)'));

for (const target of [globalThis, globalThis.window].filter(Boolean) as Record<string, unknown>[]) {
  target['XMLHttpRequest'] = OfflineXMLHttpRequest;
  target['WebSocket'] = OfflineWebSocket;
  target['fetch'] = offlineFetch;
}

beforeEach(() => {
  offlineRequests.length = 0;
});
