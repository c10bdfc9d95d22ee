/*
 * Checks how the error layer takes over requests sent before it was installed. Each entry handed
 * to it holds a request with a promise, and perhaps a result already in or a mark that another
 * module copy sent it. The cases close off all but one of these routes, so a pass shows which one
 * carried the answer. What is observed is the app's loading count, its errorView and the report
 * sent to /errorlog.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Outcome, RequestRecord } from '../../platform/http/index';

// Each case installs the layer afresh: its hooks are global for a run.
async function load() {
  // The imports below must follow the reset: they then share one new request module, and the hooks
  // of an earlier run stay on the old one.
  vi.resetModules();
  const http = await import('../../platform/http/index');
  const { installErrorLayer } = await import('./error');
  const { createApp } = await import('../app');
  const app = createApp();
  const sent: RequestRecord[] = [];
  http.http.onSend((req) => sent.push(req));
  return { http, installErrorLayer, app, sent };
}

const record = (): RequestRecord => ({
  url: 'http://localhost/api/init',
  method: 'GET',
  data: {},
  multipart: false,
  headers: {},
  withCredentials: true,
  noCache: true,
  responseType: 'json',
  options: {},
  sentAt: Date.now(),
});

/**
 * The answered address has a query that the request's lacks, so the expectations on the bare
 * address also show that the query is neither displayed nor reported.
 */
const outcome = (request: RequestRecord, status: number): Outcome => ({
  readyState: 4,
  status,
  statusText: status === 200 ? 'OK' : 'Internal Server Error',
  url: `${request.url}?stats_today=1&_=1`,
  responseText: '',
  request,
});

beforeEach(() => {
  document.body.innerHTML = '<div id="errorview"></div><div id="ajaxloading"></div><div id="ajaxloadinghuge"></div>';
});

describe('a request sent before the layer existed', () => {
  it('counts while it is in flight, and its later failure still opens the screen and is reported', async () => {
    const { http, installErrorLayer, app, sent } = await load();
    // Sent before the layer: nothing listens on this port, so it fails after the layer is in.
    const handle = http.request({ url: 'http://127.0.0.1:9/api/init', data: { stats_today: 1 } });
    // This promise never settles, so the failure can reach the layer only through the request
    // module they share.
    installErrorLayer(app, [{ request: handle.request, settled: new Promise(() => {}) }]);
    expect(app.data.get('loading')).toBe(1);
    await vi.waitFor(() => expect(app.data.get('errorView')).toMatchObject({ ajaxError: { status: 0 } }), {
      timeout: 5000,
    });
    expect(sent.find((r) => r.url.endsWith('/errorlog'))?.data).toMatchObject({ account: 'beforeInit', status: 0 });
  });

  it('is handled at once when it already answered: success ends the count, failure opens the screen and is reported', async () => {
    const ok = await load();
    const a = record();
    // The result is already there and the promise never settles. The expectations follow without
    // an await, so the layer must deal with the result during installation.
    ok.installErrorLayer(ok.app, [
      { request: a, result: { ok: true, data: {}, outcome: outcome(a, 200) }, settled: new Promise(() => {}) },
    ]);
    expect(ok.app.data.get('loading')).toBe(0);
    expect(ok.app.data.get('errorView')).toBe('');

    // A second load gives a new app, so the count and errorView of the successful half cannot
    // affect this one.
    const failed = await load();
    const b = record();
    failed.installErrorLayer(failed.app, [
      { request: b, result: { ok: false, outcome: outcome(b, 500) }, settled: new Promise(() => {}) },
    ]);
    expect(failed.app.data.get('errorView')).toMatchObject({
      ajaxError: { status: 500, url: 'http://localhost/api/init' },
    });
    const report = failed.sent.find((r) => r.url.endsWith('/errorlog'));
    expect(report?.data).toMatchObject({ account: 'beforeInit', url: 'http://localhost/api/init', status: 500 });
  });

  it('waits for the answer itself when another copy of the request module sent it', async () => {
    const { installErrorLayer, app } = await load();
    const req = record();
    let answer!: (r: { ok: true; data: unknown; outcome: Outcome }) => void;
    // A promise runs its executor at once, so answer is assigned before it is used below.
    const settled = new Promise<{ ok: true; data: unknown; outcome: Outcome }>((resolve) => (answer = resolve));
    // The foreign mark means that this copy's hooks will not hear the answer, which leaves the
    // promise as the only way to end the count.
    installErrorLayer(app, [{ request: req, settled, foreign: true }]);
    expect(app.data.get('loading')).toBe(1);
    answer({ ok: true, data: {}, outcome: outcome(req, 200) });
    await settled;
    // One more microtask turn leaves room for a handler chained behind the settled promise.
    await Promise.resolve();
    expect(app.data.get('loading')).toBe(0);
  });
});
