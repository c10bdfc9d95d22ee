// Load for the development server from outside: the server of `npm start` in a child process of its own (its
// resident memory read from /proc), and clients that send a body and stall. The hostile probes and the bench use
// them.
import { spawn, type ChildProcess } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { connect, type Socket } from 'node:net';
import { resolve } from 'node:path';

const ROOT = resolve(import.meta.dirname, '../..');

/** The server of `npm start` in a child process of its own. */
export class ServerProcess {
  private constructor(
    readonly process: ChildProcess,
    readonly port: number,
    readonly output: string,
  ) {}

  static start(args: string[]): Promise<ServerProcess> {
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts', ...args], {
      cwd: ROOT,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    return new Promise((done, fail) => {
      let output = '';
      const read = (chunk: Buffer) => {
        output += chunk.toString();
        const port = /church dev server: http:\/\/localhost:(\d+)\//.exec(output)?.[1];
        if (port && output.includes('phone page:')) done(new ServerProcess(child, Number(port), output));
      };
      child.stdout!.on('data', read);
      child.stderr!.on('data', read);
      // After its output is read whole.
      child.once('close', (code) => fail(new Error(`the server exited (${code}): ${output}`)));
    });
  }

  /** Resident memory in MB, as the kernel counts it. */
  rss(): number {
    const status = readFileSync(`/proc/${this.process.pid}/status`, 'utf8');
    return Number(/VmRSS:\s+(\d+) kB/.exec(status)![1]) / 1024;
  }

  control<T>(action: string, body?: unknown): Promise<T> {
    return fetch(`http://127.0.0.1:${this.port}/__test/${action}`, {
      method: body === undefined ? 'GET' : 'POST',
      headers: { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    }).then((r) => r.json() as Promise<T>);
  }

  stop(): Promise<void> {
    if (this.process.exitCode !== null) return Promise.resolve();
    return new Promise((done) => {
      this.process.once('exit', () => done());
      this.process.kill('SIGTERM');
    });
  }
}

/** The highest of the child's memory, sampled while `work` runs. */
export async function peakRss(child: ServerProcess, work: () => Promise<void>): Promise<number> {
  let peak = child.rss();
  const sampler = setInterval(() => (peak = Math.max(peak, child.rss())), 100);
  try {
    await work();
  } finally {
    clearInterval(sampler);
  }
  return Math.max(peak, child.rss());
}

export interface Upload {
  /** The answer, once whole; status 0 when the connection closed without one. */
  answer: Promise<{ status: number; json: unknown }>;
  /** Settles when the connection is closed. */
  closed: Promise<void>;
  socket: Socket;
}

/**
 * A client that sends a request head, then `prefix`, then as much filler as the server takes, up to `stallAt`
 * bytes of body, where it stalls with the connection open.
 */
export function upload(
  port: number,
  path: string,
  headers: Record<string, string>,
  stallAt: number,
  prefix = '',
): Upload {
  const socket = connect(port, '127.0.0.1');
  const head = Object.entries({ host: `localhost:${port}`, ...headers })
    .map(([k, v]) => `${k}: ${v}\r\n`)
    .join('');
  let received = Buffer.alloc(0);
  const answer = new Promise<{ status: number; json: unknown }>((done) => {
    socket.on('data', (c: Buffer) => {
      received = Buffer.concat([received, c]);
      const end = received.indexOf('\r\n\r\n');
      if (end < 0) return;
      const top = received.subarray(0, end).toString('latin1');
      const length = Number(/content-length: *(\d+)/i.exec(top)?.[1] ?? 0);
      if (received.length < end + 4 + length) return;
      const body = received.subarray(end + 4, end + 4 + length).toString('utf8');
      done({ status: Number(/^HTTP\/1\.1 (\d{3})/.exec(top)![1]), json: body ? JSON.parse(body) : null });
    });
    socket.on('close', () => done({ status: 0, json: null }));
  });
  const closed = new Promise<void>((done) => socket.on('close', () => done()));
  socket.on('error', () => {});
  const filler = Buffer.alloc(256 * 1024, 0x41);
  let sent = prefix.length;
  const pushOn = () => {
    while (sent < stallAt && !socket.destroyed) {
      const piece = filler.subarray(0, Math.min(filler.length, stallAt - sent));
      sent += piece.length;
      if (!socket.write(piece)) return void socket.once('drain', pushOn);
    }
  };
  socket.write(`POST ${path} HTTP/1.1\r\n${head}\r\n${prefix}`, pushOn);
  return { answer, closed, socket };
}

export const status = async (u: Upload) => (await u.answer).status;
