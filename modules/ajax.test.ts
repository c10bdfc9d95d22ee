import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ajax } from './ajax';
import { settings } from './settings';

/** An XHR that never answers by itself: the test drives its upload progress and its end. */
class SlowXhr {
  static last: SlowXhr | undefined;
  readyState = 1;
  status = 0;
  statusText = '';
  responseText = '';
  withCredentials = false;
  upload: { onprogress: ((e: ProgressEvent) => void) | null } = { onprogress: null };
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  onabort: (() => void) | null = null;
  onprogress: (() => void) | null = null;
  onreadystatechange: (() => void) | null = null;
  open(): void {}
  setRequestHeader(): void {}
  /**
   * Keeps the instance ajax created, which the test has no other way to reach.
   */
  send(): void {
    SlowXhr.last = this;
  }
  abort(): void {
    this.readyState = 4;
    this.onabort?.();
  }
  sent(loaded: number): void {
    this.upload.onprogress?.({ loaded, total: 100, lengthComputable: true } as ProgressEvent);
  }
}

describe('time limits', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // DONE goes onto the class itself, with the same 4 that abort() sets as readyState.
    vi.stubGlobal('XMLHttpRequest', Object.assign(SlowXhr, { DONE: 4 }));
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  /** Sends for 100 seconds, a part every 10: how the request has ended by then, or 'open'. */
  function slowSend(upload: boolean): string {
    let ended = 'open';
    ajax({
      owner: null,
      url: '/api/x',
      method: 'POST',
      data: { image: 'x' },
      upload,
      error: (o) => (ended = o.statusText),
    });
    for (let s = 10; s <= 100; s += 10) {
      // Time passes before the bytes are reported, so an idle limit has to outlast each 10-second
      // gap.
      vi.advanceTimersByTime(10_000);
      SlowXhr.last!.sent(s);
    }
    return ended;
  }

  it('let an upload run as long as its bytes move, and end it once they stop', () => {
    // Both limits must fit within the 100 seconds, or a request still 'open' at the end would
    // prove nothing.
    expect(settings.requestTimeoutMs + settings.uploadIdleTimeoutMs).toBeLessThan(100_000);
    expect(slowSend(false)).toBe('timeout');
    expect(slowSend(true)).toBe('open');
    let ended = '';
    ajax({ owner: null, url: '/api/x', method: 'POST', data: {}, upload: true, error: (o) => (ended = o.statusText) });
    // No progress is ever reported here, so the idle limit runs out from the send.
    vi.advanceTimersByTime(settings.uploadIdleTimeoutMs + 1);
    expect(ended).toBe('timeout');
  });
});
