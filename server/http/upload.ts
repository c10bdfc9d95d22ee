// A multipart body read as it streams in, for uploads larger than a body the server holds in memory: text fields
// are kept, file parts are only counted (the development server keeps no upload), and the body is refused as soon
// as it passes its limit.
import { BodyError, type Fields } from './body';
import type { BodySink } from './intake';

export interface CountedFile {
  name: string;
  filename: string;
  type: string;
  size: number;
}

export interface StreamedBody {
  fields: Fields;
  files: CountedFile[];
}

/** Text fields and part headers are small: more than this is no upload form. */
const MAX_HEADER_BYTES = 16 * 1024;
const MAX_FIELD_BYTES = 64 * 1024;
const MAX_PARTS = 100;

export function boundaryOf(contentType: string | undefined): string {
  const m = /;\s*boundary=(?:"([^"]{1,200})"|([^\s;]{1,200}))/i.exec(contentType ?? '');
  if (!/^multipart\/form-data\s*;/i.test(contentType ?? '') || !m)
    throw new BodyError(400, 'missing multipart boundary');
  return m[1] ?? m[2]!;
}

function param(header: string, name: string): string | undefined {
  const m =
    new RegExp(`;\\s*${name}="((?:[^"\\\\]|\\\\.)*)"`, 'i').exec(header) ??
    new RegExp(`;\\s*${name}=([^;\\s]+)`, 'i').exec(header);
  return m ? m[1]!.replace(/\\(.)/g, '$1') : undefined;
}

/**
 * Parses a multipart body from its stream. Parts are split at "\r\n--boundary"; the bytes that might begin a
 * split across two chunks are held back until the next chunk decides.
 */
export class MultipartCounter implements BodySink {
  readonly fields: Fields = Object.create(null);
  readonly files: CountedFile[] = [];
  /** Bytes of text fields kept. */
  held = 0;
  private readonly delimiter: Buffer;
  // Before the first delimiter there is no "\r\n": the body starts as if one had been read.
  private pending: Buffer = Buffer.from('\r\n');
  private state: 'preamble' | 'headers' | 'data' | 'done' = 'preamble';
  private part: { name: string; file?: CountedFile; text?: Buffer[]; textBytes: number } | null = null;
  private parts = 0;

  constructor(boundary: string) {
    this.delimiter = Buffer.from(`\r\n--${boundary}`);
  }

  write(chunk: Buffer): void {
    this.pending = this.pending.length ? Buffer.concat([this.pending, chunk]) : chunk;
    for (;;) {
      if (this.state === 'done') {
        this.pending = Buffer.alloc(0);
        return;
      }
      if (this.state === 'headers') {
        const end = this.pending.indexOf('\r\n\r\n');
        if (end < 0) {
          if (this.pending.length > MAX_HEADER_BYTES) throw new BodyError(400, 'malformed multipart part');
          return;
        }
        this.startPart(this.pending.subarray(0, end).toString('utf8'));
        this.pending = this.pending.subarray(end + 4);
        this.state = 'data';
        continue;
      }
      const at = this.pending.indexOf(this.delimiter);
      const next = at + this.delimiter.length;
      if (at < 0 || this.pending.length < next + 2) {
        // Hold back what could begin a delimiter (or a delimiter whose end is still to come); the rest is the part's.
        const keep = at < 0 ? Math.min(this.pending.length, this.delimiter.length - 1) : this.pending.length - at;
        this.take(this.pending.subarray(0, this.pending.length - keep));
        this.pending = this.pending.subarray(this.pending.length - keep);
        return;
      }
      this.take(this.pending.subarray(0, at));
      this.endPart();
      if (this.pending[next] === 0x2d && this.pending[next + 1] === 0x2d) {
        this.state = 'done';
        continue;
      }
      if (this.pending[next] !== 0x0d || this.pending[next + 1] !== 0x0a)
        throw new BodyError(400, 'malformed multipart body');
      if (++this.parts > MAX_PARTS) throw new BodyError(413, 'too many parts');
      this.pending = this.pending.subarray(next + 2);
      this.state = 'headers';
    }
  }

  /** The body ended: it must have closed its last part. */
  end(): void {
    if (this.state !== 'done') throw new BodyError(400, 'unterminated multipart body');
  }

  private startPart(head: string): void {
    const headers: Record<string, string> = Object.create(null);
    for (const line of head.split('\r\n')) {
      const colon = line.indexOf(':');
      if (colon > 0) headers[line.slice(0, colon).trim().toLowerCase()] = line.slice(colon + 1).trim();
    }
    const disposition = headers['content-disposition'] ?? '';
    const name = /^form-data\s*;/i.test(disposition) ? param(disposition, 'name') : undefined;
    if (name === undefined) {
      this.part = { name: '', textBytes: 0 };
      return;
    }
    const filename = param(disposition, 'filename');
    this.part =
      filename === undefined
        ? { name, text: [], textBytes: 0 }
        : {
            name,
            textBytes: 0,
            file: { name, filename, type: headers['content-type'] ?? 'application/octet-stream', size: 0 },
          };
  }

  private take(bytes: Buffer): void {
    const part = this.part;
    if (!part || this.state !== 'data' || !bytes.length) return;
    if (part.file) part.file.size += bytes.length;
    else if (part.text) {
      part.textBytes += bytes.length;
      this.held += bytes.length;
      if (part.textBytes > MAX_FIELD_BYTES) throw new BodyError(413, 'field too large');
      part.text.push(Buffer.from(bytes));
    }
  }

  private endPart(): void {
    const part = this.part;
    this.part = null;
    if (!part || this.state !== 'data') return;
    if (part.file) this.files.push(part.file);
    else if (part.text) {
      const value = Buffer.concat(part.text).toString('utf8');
      const prev = this.fields[part.name];
      this.fields[part.name] = prev === undefined ? value : Array.isArray(prev) ? [...prev, value] : [prev, value];
    }
  }
}
