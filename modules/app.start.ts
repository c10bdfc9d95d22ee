/**
 * The application module. Its first chunk is small on purpose: it sends
 * GET /init at once, while the rest of the start sequence (the application
 * object, the request layer, the router, the home frame) arrives in a chunk of
 * its own; that chunk takes the request over and handles its answer.
 */
import { request, type Result } from '../platform/http/index';
import { device } from '../platform/shell/index';
import type { ConfigRecord } from './config';
import { apiBase } from './fn.host';
import { getServiceStateMinbyNum, setServiceStatebyNum } from './fn.state';
import type { EarlyRequest } from './error/error';

/** Visit gate: at most one counted visit a minute per device and account. */
export function statsToday(key2: string): 0 | 1 {
  const due = getServiceStateMinbyNum('init', apiBase(), key2, 'stats_today', 1) === 1;
  if (due) setServiceStatebyNum('init', apiBase(), key2, 'stats_today');
  return due ? 1 : 0;
}

/** GET /init as the request layer would send it (it is not there yet to add the device fields). */
function sendInit(): { early: EarlyRequest; answer: Promise<ConfigRecord> } {
  const { uuid, platform } = device();
  let early!: EarlyRequest;
  const answer = new Promise<ConfigRecord>((resolve) => {
    const settle = (result: Result<unknown>) => (early.result = result);
    const handle = request<ConfigRecord>({
      url: `${apiBase()}/init`,
      data: { uuid, platform, stats_today: statsToday('HOST') },
      success: (data, outcome) => {
        settle({ ok: true, data, outcome });
        resolve(data);
      },
      error: (outcome) => settle({ ok: false, outcome }),
    });
    early = { request: handle.request };
  });
  return { early, answer };
}

/** The application module's one operation. */
export function start(): void {
  const { early, answer } = sendInit();
  import('./app.run').then(
    (run) => {
      const app = run.prepare([early]);
      void answer.then((record) => run.onInit(app, record));
    },
    () => {
      // Without the rest of the app nothing can start: say so as for a lost connection.
      const screen = document.getElementById('index');
      if (screen) screen.textContent = '인터넷 연결끊킴 — 네트워크 연결 상태를 확인해주세요';
    },
  );
}
