// A form body read as it streams, for the saves that carry pictures as base64 text (the news editor's up to 100,
// a comment's one). The picture fields are decoded as they arrive, so the server holds the pictures' bytes and
// never the text of the whole body beside them; every other field is kept as the common parser keeps it.
import { BodyError, FieldSink, MAX_FIELDS, MAX_TEXT_BODY_BYTES, parseUrlEncoded, type Fields } from './body';
import type { BodySink } from './intake';

/** How many pictures a field may hold and how large each may be once decoded. */
export interface PictureField {
  parts: number;
  bytes: number;
}

/** A picture field as the handler reads it: its positions (null where a position is empty), or not valid. */
export interface DecodedPictures {
  /** False when a position was not base64, too large, or there were too many. */
  valid: boolean;
  parts: (Buffer | null)[];
  /** Characters the field held. */
  length: number;
  /** Its first characters, for the test surface's recorder. */
  head: string;
}

/** Characters of a decoded field kept as its `head`. */
export const HEAD_CHARS = 8192;
const ALPHABET = /^[A-Za-z0-9+/]*$/;
const PADDING = /^={1,2}$/;

/**
 * Base64 text, positions separated by ",", decoded piece by piece. A position follows the rule of the whole
 * texts the church server reads: base64 letters, then at most two "=".
 */
export class Base64List implements DecodedPictures {
  valid = true;
  parts: (Buffer | null)[] = [];
  length = 0;
  head = '';
  /** Decoded bytes kept so far. */
  held = 0;
  private chunks: Buffer[] = [];
  private partBytes = 0;
  // Letters not yet decoded (fewer than four), "=" seen, and whether the position has any character.
  private rest = '';
  private padding = 0;
  private letters = false;
  private started = false;

  constructor(private readonly field: PictureField) {}

  write(text: string): void {
    this.length += text.length;
    if (this.head.length < HEAD_CHARS) this.head += text.slice(0, HEAD_CHARS - this.head.length);
    let from = 0;
    while (this.valid) {
      const comma = text.indexOf(',', from);
      this.take(comma < 0 ? text.slice(from) : text.slice(from, comma));
      if (comma < 0 || !this.valid) return;
      this.close();
      from = comma + 1;
    }
  }

  /** The field ended: an empty field holds no position at all. */
  end(): void {
    if (this.valid && this.length > 0) this.close();
  }

  private take(piece: string): void {
    if (piece === '') return;
    this.started = true;
    let letters = piece;
    if (this.padding > 0) {
      if (!/^=*$/.test(piece) || this.padding + piece.length > 2) return this.fail();
      this.padding += piece.length;
      return;
    }
    const eq = piece.indexOf('=');
    if (eq >= 0) {
      if (!PADDING.test(piece.slice(eq))) return this.fail();
      this.padding = piece.length - eq;
      letters = piece.slice(0, eq);
    }
    if (!ALPHABET.test(letters)) return this.fail();
    if (letters !== '') this.letters = true;
    const text = this.rest + letters;
    const whole = text.length - (text.length % 4);
    this.rest = text.slice(whole);
    if (whole > 0) this.add(Buffer.from(text.slice(0, whole), 'base64'));
  }

  private add(bytes: Buffer): void {
    this.partBytes += bytes.length;
    this.held += bytes.length;
    if (this.partBytes > this.field.bytes) return this.fail();
    this.chunks.push(bytes);
  }

  private close(): void {
    if (!this.started) this.parts.push(null);
    else if (!this.letters) return this.fail();
    else {
      if (this.rest) this.add(Buffer.from(this.rest, 'base64'));
      if (!this.valid) return;
      this.parts.push(this.chunks.length === 1 ? this.chunks[0]! : Buffer.concat(this.chunks));
    }
    if (this.parts.length > this.field.parts) return this.fail();
    this.chunks = [];
    this.partBytes = 0;
    this.rest = '';
    this.padding = 0;
    this.letters = false;
    this.started = false;
  }

  private fail(): void {
    this.valid = false;
    this.parts = [];
    this.chunks = [];
    this.held = 0;
  }
}

/** Decodes a picture field that arrived as one text (a JSON or multipart body, a query). */
export function decodePictures(text: string, field: PictureField): DecodedPictures {
  const list = new Base64List(field);
  list.write(text);
  list.end();
  return list;
}

const AMP = 0x26;
const EQUALS = 0x3d;

/**
 * An application/x-www-form-urlencoded body, parsed as it streams. Each ordinary pair is decoded as the common
 * parser decodes a body; their bytes together may not pass `textLimit`. The value of a picture field (its first
 * occurrence) goes to a decoder as it arrives.
 */
export class FormStream implements BodySink {
  readonly pictures: Record<string, Base64List> = Object.create(null);
  private readonly sink = new FieldSink(MAX_FIELDS);
  private pair: Buffer[] = [];
  private pairBytes = 0;
  // Whether the pair arriving has shown its "=" (its key is whole).
  private keyed = false;
  private textBytes = 0;
  // The picture field whose value is arriving, and an escape ("%2" of "%2B") cut by the end of a chunk.
  private decoding: Base64List | null = null;
  private escape = '';

  constructor(
    private readonly fields: Readonly<Record<string, PictureField>>,
    private readonly textLimit = MAX_TEXT_BODY_BYTES,
  ) {}

  get result(): { fields: Fields; pictures: Record<string, DecodedPictures> } {
    return { fields: this.sink.fields, pictures: this.pictures };
  }

  get held(): number {
    let bytes = this.textBytes + this.pairBytes;
    for (const list of Object.values(this.pictures)) bytes += list.held;
    return bytes;
  }

  write(chunk: Buffer): void {
    let from = 0;
    while (from < chunk.length) {
      const amp = chunk.indexOf(AMP, from);
      const to = amp < 0 ? chunk.length : amp;
      if (this.decoding) this.decode(chunk.toString('latin1', from, to));
      else this.collect(chunk.subarray(from, to));
      if (amp < 0) return;
      this.endPair();
      from = amp + 1;
    }
  }

  end(): void {
    this.endPair();
  }

  private collect(bytes: Buffer): void {
    if (bytes.length === 0) return;
    this.pairBytes += bytes.length;
    if (this.textBytes + this.pairBytes > this.textLimit) throw new BodyError(413, 'body too large');
    // A copy: the chunk is not kept beyond this pair.
    this.pair.push(Buffer.from(bytes));
    // Once the key is whole, a picture field's value goes to its decoder.
    if (!this.keyed && bytes.includes(EQUALS)) {
      this.keyed = true;
      this.startPicture();
    }
  }

  private startPicture(): void {
    const pair = this.pair.length === 1 ? this.pair[0]! : Buffer.concat(this.pair);
    const eq = pair.indexOf(EQUALS);
    const key = [...new URLSearchParams(`${pair.toString('utf8', 0, eq)}=`).keys()][0] ?? '';
    if (!Object.hasOwn(this.fields, key) || key in this.pictures) return;
    const list = new Base64List(this.fields[key]!);
    this.pictures[key] = list;
    this.decoding = list;
    this.pair = [];
    this.pairBytes = 0;
    this.decode(pair.toString('latin1', eq + 1));
  }

  private decode(text: string): void {
    // As the common parser reads a form: "+" is a blank (no base64 letter), "%XX" a byte.
    let value = (this.escape + text).replaceAll('+', ' ');
    this.escape = '';
    const cut = value.lastIndexOf('%');
    if (cut >= 0 && cut > value.length - 3) {
      this.escape = value.slice(cut);
      value = value.slice(0, cut);
    }
    if (value.includes('%'))
      value = value.replace(/%([0-9A-Fa-f]{2})/g, (_m, hex: string) => String.fromCharCode(parseInt(hex, 16)));
    this.decoding!.write(value);
  }

  private endPair(): void {
    this.keyed = false;
    if (this.decoding) {
      if (this.escape) this.decoding.write(this.escape);
      this.decoding.end();
      this.decoding = null;
      this.escape = '';
      return;
    }
    if (this.pairBytes === 0) return;
    const text = Buffer.concat(this.pair).toString('utf8');
    this.pair = [];
    this.textBytes += this.pairBytes;
    this.pairBytes = 0;
    for (const [key, value] of Object.entries(parseUrlEncoded(text, 1))) this.sink.add(key, value);
  }
}
