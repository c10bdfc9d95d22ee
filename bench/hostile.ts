// The development server under hostile load: how long a GET of /init takes on an idle server and while sixty
// anonymous uploads of 100 MB arrive (the refused ones flooding it until it closes them, the stalled ones held),
// and the resident memory of the server's process meanwhile.
import { existsSync } from 'node:fs';
import { fetchAs } from '../test/e2e/harness';
import { peakRss, ServerProcess, upload, type Upload } from '../test/e2e/load';

const MB = 1024 * 1024;
const FORM = 'application/x-www-form-urlencoded';

export interface HostileRun {
  idleMs: number[];
  loadedMs: number[];
  idleRssMb: number;
  peakRssMb: number;
}

async function gets(port: number, n: number): Promise<number[]> {
  const times: number[] = [];
  for (let i = 0; i < n; i++) {
    const t = performance.now();
    await fetchAs({ port }, '/api/init');
    times.push(performance.now() - t);
  }
  return times;
}

/** Null where the kernel's process table cannot be read. */
export async function hostileRun(requests: number): Promise<HostileRun | null> {
  if (!existsSync('/proc/self/status')) return null;
  const server = await ServerProcess.start(['--port', '0', '--secure-port', '0']);
  try {
    await gets(server.port, 10);
    const idleMs = await gets(server.port, requests);
    const idleRssMb = server.rss();
    const uploads: Upload[] = [];
    let loadedMs: number[] = [];
    const declared = { 'content-length': String(100 * MB) };
    const peakRssMb = await peakRss(server, async () => {
      for (let i = 0; i < 20; i++) {
        uploads.push(
          upload(
            server.port,
            '/api/nowhere',
            { ...declared, 'content-type': 'multipart/form-data; boundary=x' },
            100 * MB,
          ),
          upload(server.port, '/api/news/new/file2', { ...declared, 'content-type': FORM }, 100 * MB, 'images='),
          upload(server.port, '/api/errorlog', { 'content-length': String(MB), 'content-type': FORM }, MB - 1),
        );
      }
      loadedMs = await gets(server.port, requests);
    });
    for (const u of uploads) u.socket.destroy();
    return { idleMs, loadedMs, idleRssMb, peakRssMb };
  } finally {
    await server.stop();
  }
}
