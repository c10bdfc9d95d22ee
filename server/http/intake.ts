// Reading request bodies under limits: the route's bytes, a time without progress, a time in all, and one budget of
// bytes that every body in flight holds together. A body is handed to a sink chunk by chunk; the sink decides what it
// keeps, and the budget counts what it keeps.
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import { BodyError, MAX_TEXT_BODY_BYTES, parseBody, type Fields, type UploadedFile } from './body';
import { decodePictures, FormStream, type DecodedPictures, type PictureField } from './form';
import { boundaryOf, MultipartCounter } from './upload';

export interface IntakeLimits {
  /** Bytes all bodies in flight may hold together; a large body past them is refused with 503. */
  bytesInFlight: number;
  /** A body that brings no byte for this long is cut with 408. */
  idleMs: number;
}

export const DEFAULT_INTAKE: IntakeLimits = { bytesInFlight: 256 * 1024 * 1024, idleMs: 30_000 };

/**
 * Small bodies (the app's ordinary requests) may go this far past the budget, so that they still pass while large
 * uploads fill it; past it they are refused too.
 */
const SMALL_RESERVE = 32 * 1024 * 1024;
/** Every body has this long, and as long again as it takes at the slowest rate the app's uploads are given. */
const BASE_MS = 30_000;
const SLOWEST_BYTES_PER_SECOND = 16 * 1024;
/** How long, and how much, an answered connection still takes (and drops) of what its client sends. */
const LINGER_MS = 2000;
const LINGER_BYTES = 4 * 1024 * 1024;

/** The bytes that bodies in flight hold, against one cap. */
export class BodyBudget {
  held = 0;

  constructor(readonly cap: number) {}

  /** A share of the budget for one body; `release` gives back whatever it still holds. */
  open(large: boolean): Holding {
    if (large && this.held >= this.cap) throw new BodyError(503, 'server busy');
    let mine = 0;
    const limit = large ? this.cap : this.cap + SMALL_RESERVE;
    return {
      set: (bytes: number) => {
        this.held += bytes - mine;
        mine = bytes;
        if (this.held > limit) throw new BodyError(503, 'server busy');
      },
      release: () => {
        this.held -= mine;
        mine = 0;
      },
    };
  }
}

export interface Holding {
  /** What the body holds now; throws (503) when that passes the budget. */
  set(bytes: number): void;
  release(): void;
}

/** Takes a body's bytes as they arrive; may throw a BodyError to refuse it. */
export interface BodySink {
  write(chunk: Buffer): void;
  end(): void;
  /** Bytes the sink keeps at this moment. */
  readonly held: number;
}

/** Whether body bytes may still be on their way. */
export function bodyPending(req: IncomingMessage): boolean {
  if (req.complete) return false;
  const length = req.headers['content-length'];
  return req.headers['transfer-encoding'] !== undefined || (length !== undefined && length.trim() !== '0');
}

/**
 * Marks an answer that may go before its request's body has been read: it says it closes the connection, and the
 * connection takes what its client still sends for a moment before it closes. Node closes the socket at once, and
 * bytes arriving after that make the kernel reset the connection, which can cost the client the answer. `pump`
 * takes the mark off once the whole body is in.
 */
export function closeUnlessRead(req: IncomingMessage, res: ServerResponse): void {
  if (!bodyPending(req)) return;
  res.setHeader('Connection', 'close');
  const socket = req.socket as Socket & { lingers?: boolean };
  if (socket.lingers) return;
  socket.lingers = true;
  socket.destroySoon = function (this: Socket) {
    this.end();
    this.resume();
    const start = this.bytesRead;
    const until = Date.now() + LINGER_MS;
    const timer = setInterval(() => {
      if (Date.now() >= until || this.bytesRead - start > LINGER_BYTES) this.destroy();
    }, 50);
    timer.unref();
    this.once('close', () => clearInterval(timer));
  };
}

/**
 * Feeds the request's body to `sink`, refusing it (BodyError) past `limit` bytes (413), past the budget (503), or
 * when it stalls or takes too long (408). The sink's bytes stay on `holding` until the caller releases it.
 */
export function pump(
  req: IncomingMessage,
  res: ServerResponse,
  sink: BodySink,
  opts: { limit: number; holding: Holding; idleMs: number },
): Promise<void> {
  return new Promise((resolve, reject) => {
    const declared = Number(req.headers['content-length']);
    if (Number.isFinite(declared) && declared > opts.limit) {
      reject(new BodyError(413, 'body too large'));
      return;
    }
    const expected = Number.isFinite(declared) ? declared : opts.limit;
    let size = 0;
    let done = false;
    const finish = (err?: unknown) => {
      if (done) return;
      done = true;
      clearTimeout(idle);
      clearTimeout(deadline);
      req.off('data', onData);
      req.off('end', onEnd);
      req.off('close', onClose);
      req.off('error', onError);
      if (err === undefined) {
        resolve();
        return;
      }
      // What still comes is dropped; the answer closes the connection.
      req.resume();
      reject(err);
    };
    const idle = setTimeout(() => finish(new BodyError(408, 'body stalled')), opts.idleMs);
    const deadline = setTimeout(
      () => finish(new BodyError(408, 'body too slow')),
      BASE_MS + (expected / SLOWEST_BYTES_PER_SECOND) * 1000,
    );
    const onData = (chunk: Buffer) => {
      if (done) return;
      idle.refresh();
      size += chunk.length;
      try {
        if (size > opts.limit) throw new BodyError(413, 'body too large');
        sink.write(chunk);
        opts.holding.set(sink.held);
      } catch (err) {
        finish(err);
      }
    };
    const onEnd = () => {
      try {
        sink.end();
        opts.holding.set(sink.held);
        // The whole body is in: the connection may serve the next request.
        if (res.getHeader('Connection') === 'close' && !res.headersSent) res.removeHeader('Connection');
        finish();
      } catch (err) {
        finish(err);
      }
    };
    const onClose = () => finish(new BodyError(400, 'body ended early'));
    const onError = (err: unknown) => finish(err);
    req.on('data', onData);
    req.on('end', onEnd);
    req.on('close', onClose);
    req.on('error', onError);
  });
}

/** Keeps a whole body, for the forms and JSON the handlers read at once. */
export class WholeBody implements BodySink {
  private readonly chunks: Buffer[] = [];
  held = 0;

  write(chunk: Buffer): void {
    this.chunks.push(chunk);
    this.held += chunk.length;
  }

  end(): void {}

  bytes(): Buffer {
    return Buffer.concat(this.chunks);
  }
}

/** What a route reads of a body. */
export interface BodyRule {
  /**
   * The most bytes: of the body as a whole, or, for a route that streams (`pictures`, `countFiles`), of that form;
   * a body of another kind there keeps to the common limit.
   */
  limit: number;
  /** Form fields of base64 pictures, decoded as they arrive. */
  pictures?: Readonly<Record<string, PictureField>>;
  /** A multipart body streams, its files only counted (their bytes are not kept). */
  countFiles?: boolean;
}

export interface ReadBody {
  fields: Fields;
  files: UploadedFile[];
  pictures: Record<string, DecodedPictures>;
}

const mediaType = (req: IncomingMessage) => (req.headers['content-type'] ?? '').split(';')[0]!.trim().toLowerCase();

/**
 * Reads a request's body by its route's rule. What it keeps stays on `holding` (taken from `budget`) until the
 * caller releases it, once the request is answered.
 */
export async function readBody(
  req: IncomingMessage,
  res: ServerResponse,
  rule: BodyRule,
  budget: BodyBudget,
  idleMs: number,
): Promise<{ body: ReadBody; holding: Holding }> {
  const type = mediaType(req);
  const streamsFiles = rule.countFiles === true && type === 'multipart/form-data';
  const streamsForm = rule.pictures !== undefined && type === 'application/x-www-form-urlencoded';
  const limit = streamsFiles || streamsForm || (!rule.countFiles && !rule.pictures) ? rule.limit : MAX_TEXT_BODY_BYTES;
  const holding = budget.open(limit > MAX_TEXT_BODY_BYTES);
  try {
    if (streamsFiles) {
      const counter = new MultipartCounter(boundaryOf(req.headers['content-type']));
      await pump(req, res, counter, { limit, holding, idleMs });
      const files = counter.files.map((f) => ({ ...f, data: Buffer.alloc(0) }));
      return { body: { fields: counter.fields, files, pictures: {} }, holding };
    }
    if (streamsForm) {
      const form = new FormStream(rule.pictures!);
      await pump(req, res, form, { limit, holding, idleMs });
      return { body: { ...form.result, files: [] }, holding };
    }
    const whole = new WholeBody();
    await pump(req, res, whole, { limit, holding, idleMs });
    const parsed = parseBody(whole.bytes(), req.headers['content-type']);
    const pictures: Record<string, DecodedPictures> = {};
    for (const [name, field] of Object.entries(rule.pictures ?? {})) {
      const value = parsed.fields[name];
      const first = Array.isArray(value) ? value[0] : value;
      if (typeof first === 'string') pictures[name] = decodePictures(first, field);
      delete parsed.fields[name];
    }
    return { body: { ...parsed, pictures }, holding };
  } catch (err) {
    holding.release();
    throw err;
  }
}
