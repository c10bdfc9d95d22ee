// The church's header picture. A holder of the `system` right uploads a picture (base64 JPEG text) with the
// place of a 16:10 frame on it; the server cuts the header of 1280 × 800 from that frame, keeps the upload as
// the source picture the editor starts from next time, and records the frame in the church's
// `background_json`. Both pictures live in the picture store for the run, in place of the committed header.
import { decode, encode } from 'jpeg-js';
import { jpegOf } from './comment';
import { backgroundPaths } from '../pictures';
import { int, text, type ApiAnswer, type ApiRequest, type ApiRouter } from './router';
import { requestHolds } from './user';

export const HEADER_WIDTH = 1280;
export const HEADER_HEIGHT = 800;
const HEADER_QUALITY = 85;
const MAX_PICTURE_BYTES = 8 * 1024 * 1024;
/** The form: one picture as base64 text and a few numbers. */
const MAX_FORM_BYTES = Math.ceil((MAX_PICTURE_BYTES * 4) / 3) + 64 * 1024;
/** Pixels of rounding a frame may stand past its room (the editor works in fractions of its picture). */
const SLACK = 2;

export interface Region {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * The 16:10 region a frame at (`cx`, `cy`) marks on a picture of `width` × `height`: the full width of a
 * taller picture, moving down; else the full height, moving across. Null for a place off its axis or past
 * its room.
 */
export function frameRegion(width: number, height: number, cx: number, cy: number): Region | null {
  if (height * 16 > width * 10) {
    const h = Math.round((width * 10) / 16);
    if (cx !== 0 || cy < 0 || cy > height - h + SLACK) return null;
    return { x: 0, y: Math.min(cy, height - h), width, height: h };
  }
  const w = Math.round((height * 16) / 10);
  if (cy !== 0 || cx < 0 || cx > width - w + SLACK) return null;
  return { x: Math.min(cx, width - w), y: 0, width: w, height };
}

/** For each output index along one side, the source indices and their weights (area averaging). */
function spans(from: number, length: number, out: number): { start: number; weights: number[] }[] {
  const scale = length / out;
  const result: { start: number; weights: number[] }[] = [];
  for (let i = 0; i < out; i++) {
    const a = from + i * scale;
    const b = a + scale;
    const start = Math.floor(a);
    const weights: number[] = [];
    for (let j = start; j < b; j++) weights.push((Math.min(b, j + 1) - Math.max(a, j)) / scale);
    result.push({ start, weights });
  }
  return result;
}

/** The region of an RGBA picture brought to `out` by averaging the pixels each output pixel covers. */
export function resample(
  rgba: Uint8Array,
  width: number,
  region: Region,
  out: { width: number; height: number },
): Uint8Array {
  const xs = spans(region.x, region.width, out.width);
  const ys = spans(region.y, region.height, out.height);
  // Across first, for the rows the region holds.
  const rows = new Float32Array(region.height * out.width * 3);
  for (let r = 0; r < region.height; r++) {
    const src = (region.y + r) * width;
    for (let i = 0; i < out.width; i++) {
      const { start, weights } = xs[i]!;
      let red = 0;
      let green = 0;
      let blue = 0;
      for (let k = 0; k < weights.length; k++) {
        const p = (src + start + k) * 4;
        const w = weights[k]!;
        red += rgba[p]! * w;
        green += rgba[p + 1]! * w;
        blue += rgba[p + 2]! * w;
      }
      const o = (r * out.width + i) * 3;
      rows[o] = red;
      rows[o + 1] = green;
      rows[o + 2] = blue;
    }
  }
  const result = new Uint8Array(out.width * out.height * 4);
  for (let j = 0; j < out.height; j++) {
    const { start, weights } = ys[j]!;
    for (let i = 0; i < out.width; i++) {
      let red = 0;
      let green = 0;
      let blue = 0;
      for (let k = 0; k < weights.length; k++) {
        const o = ((start - region.y + k) * out.width + i) * 3;
        const w = weights[k]!;
        red += rows[o]! * w;
        green += rows[o + 1]! * w;
        blue += rows[o + 2]! * w;
      }
      const p = (j * out.width + i) * 4;
      result[p] = Math.round(red);
      result[p + 1] = Math.round(green);
      result[p + 2] = Math.round(blue);
      result[p + 3] = 255;
    }
  }
  return result;
}

/** The header cut from a JPEG's region, as JPEG; null when the bytes do not decode. */
export function cutHeader(bytes: Buffer, region: Region): Buffer | null {
  let picture: { width: number; height: number; data: Uint8Array };
  try {
    picture = decode(bytes, { useTArray: true, formatAsRGBA: true, maxResolutionInMP: 17, maxMemoryUsageInMB: 256 });
  } catch {
    return null;
  }
  const data = resample(picture.data, picture.width, region, { width: HEADER_WIDTH, height: HEADER_HEIGHT });
  return encode({ data, width: HEADER_WIDTH, height: HEADER_HEIGHT }, HEADER_QUALITY).data;
}

const bad = (error: string): ApiAnswer => ({ status: 400, json: { error } });

/** A fraction as the editor sends it, or null. */
function fraction(value: unknown): number | null {
  const t = text(value, 40).trim();
  if (!/^-?\d+(\.\d+)?(e-?\d+)?$/i.test(t)) return null;
  const n = Number(t);
  return n >= 0 && n <= 1 ? n : null;
}

function save(req: ApiRequest): ApiAnswer {
  const church = req.store.church(req.account);
  if (!church) return { status: 404, json: { error: 'unknown church' } };
  const data = req.pictures['base64'];
  const bytes = data?.valid && data.parts.length === 1 ? data.parts[0] : null;
  const picture = bytes ? jpegOf(bytes) : null;
  if (!picture) return bad('no JPEG picture');
  if (picture.width < HEADER_WIDTH || picture.height < HEADER_HEIGHT) return bad('picture too small');
  if (int(req.fields['width'], 0) !== HEADER_WIDTH || int(req.fields['height'], 0) !== HEADER_HEIGHT)
    return bad('header size');
  const cx = int(req.fields['cx'], -1);
  const cy = int(req.fields['cy'], -1);
  const cxp = fraction(req.fields['cxp']);
  const cyp = fraction(req.fields['cyp']);
  const region = frameRegion(picture.width, picture.height, cx, cy);
  if (!region || cxp === null || cyp === null) return bad('frame');
  const header = cutHeader(picture.bytes, region);
  if (!header) return bad('no JPEG picture');
  const paths = backgroundPaths(String(church.config.box), req.account);
  const stored = new Map([
    [paths.header, header],
    [paths.original, picture.bytes],
  ]);
  if (!req.store.pictures.putAll(req.account, stored)) return { status: 507, json: { error: 'no room' } };
  // Milliseconds: every save gives the header address a new version.
  const record = {
    timestamp: Date.now(),
    cxp,
    cyp,
    cx: region.x,
    cy: region.y,
    width: HEADER_WIDTH,
    height: HEADER_HEIGHT,
  };
  church.config.background_json = JSON.stringify(record);
  return { json: record };
}

export function register(r: ApiRouter): void {
  r.post('/system/background', save, {
    body: MAX_FORM_BYTES,
    pictures: { base64: { parts: 1, bytes: MAX_PICTURE_BYTES } },
    before: (req) => (requestHolds(req, 'system') ? null : { status: 403, json: { error: 'no right' } }),
  });
}
