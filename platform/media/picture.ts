/**
 * Pictures prepared on the device before upload: decoded, turned upright by their EXIF orientation,
 * reduced to a longest side, optionally cut to a square, and encoded as JPEG. Every step that can run
 * away from the page's thread does (`createImageBitmap` decodes and scales off it, the encoders run
 * asynchronously), and the pipeline yields to the page between steps, so a large photo never holds a
 * tap for long.
 */
import { NOT_JPEG, readOrientation, storedSize } from './exif';

export { readOrientation, storedSize, NOT_JPEG, NO_ORIENTATION } from './exif';

export interface Picture {
  /** The JPEG as a data address. */
  dataUrl: string;
  /** Its base64 text alone, without the data-address prefix. */
  base64: string;
  width: number;
  height: number;
}

export interface PrepareOptions {
  /** The longest side, in pixels; a smaller picture keeps its size. */
  maxSide: number;
  /** JPEG quality, 0 to 1. */
  quality: number;
  /** Take the EXIF orientation into account (the engine's decode may already have). Default true. */
  orient?: boolean;
  /** Cut the reduced picture to a centred square of its shorter side. */
  square?: boolean;
  /**
   * Asked with the decoded size before any reduction (upright where the engine turns while decoding); false
   * rejects with a `refused` PictureError before the picture is scaled or encoded.
   */
  accept?: (size: { width: number; height: number }) => boolean;
}

/**
 * Why a picture could not be had: `decode` the bytes are no picture the engine reads; `load` the address
 * gave no picture; `tainted` it shows, but another origin withholds its pixels (no CORS); `refused` the
 * caller's `accept` refused its size.
 */
export class PictureError extends Error {
  constructor(readonly kind: 'decode' | 'load' | 'tainted' | 'refused') {
    super(`picture: ${kind}`);
    this.name = 'PictureError';
  }
}

type Source = ImageBitmap | HTMLImageElement;
type AnyCanvas = OffscreenCanvas | HTMLCanvasElement;
type Context2D = OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D;

/** Lets the page handle what waits (taps, frames) before the next step. */
export function yieldToPage(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * The size after reducing: a landscape picture wider than `maxSide` takes it as width, otherwise a
 * picture higher than `maxSide` takes it as height; the other side follows, whole pixels only.
 */
export function fitWithin(width: number, height: number, maxSide: number): { width: number; height: number } {
  if (width > height && width > maxSide) return { width: maxSide, height: Math.floor((height * maxSide) / width) };
  if (height > maxSide) return { width: Math.floor((width * maxSide) / height), height: maxSide };
  return { width: Math.floor(width), height: Math.floor(height) };
}

/** The canvas transform of each EXIF orientation, for a picture of width w and height h. */
export function orientationTransform(
  orientation: number,
  w: number,
  h: number,
): [number, number, number, number, number, number] | null {
  switch (orientation) {
    case 2:
      return [-1, 0, 0, 1, w, 0];
    case 3:
      return [-1, 0, 0, -1, w, h];
    case 4:
      return [1, 0, 0, -1, 0, h];
    case 5:
      return [0, 1, 1, 0, 0, 0];
    case 6:
      return [0, 1, -1, 0, h, 0];
    case 7:
      return [0, -1, -1, 0, h, w];
    case 8:
      return [0, -1, 1, 0, 0, w];
    default:
      return null;
  }
}

const turnsSides = (orientation: number) => orientation >= 5 && orientation <= 8;

// A 2 × 1 JPEG stored with orientation 6 (made by scripts/pictures.mjs): an engine that applies the
// orientation while decoding answers 1 × 2.
const PROBE =
  '/9j/4QAiRXhpZgAATU0AKgAAAAgAAQESAAMAAAABAAYAAAAAAAD/4AAQSkZJRgABAQAAAQABAAD/2wBDABALDA4MChAODQ4SERATGCgaGBYWGDEjJR0oOjM9PDkzODdASFxOQERXRTc4UG1RV19iZ2hnPk1xeXBkeFxlZ2P/2wBDARESEhgVGC8aGi9jQjhCY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2P/wAARCAABAAIDASIAAhEBAxEB/8QAFQABAQAAAAAAAAAAAAAAAAAAAAf/xAAUEAEAAAAAAAAAAAAAAAAAAAAA/8QAFAEBAAAAAAAAAAAAAAAAAAAAAP/EABQRAQAAAAAAAAAAAAAAAAAAAAD/2gAMAwEAAhEDEQA/AJ+AD//Z';

type DecodePath = 'worker' | 'bitmap' | 'image';
const applies: Partial<Record<DecodePath, Promise<boolean>>> = {};

/** Whether decoding along `path` already turns a picture by its orientation; asked once per path. */
function appliesOrientation(path: DecodePath): Promise<boolean> {
  let known = applies[path];
  if (!known) {
    const blob = dataUrlBlob(`data:image/jpeg;base64,${PROBE}`);
    const decoded: Promise<Source | null> =
      path === 'worker' ? inWorker(blob) : path === 'bitmap' ? createImageBitmap(blob) : decodeImage(blob);
    known = decoded.then(
      (probe) => {
        const turned = !!probe && widthOf(probe) === 1 && heightOf(probe) === 2;
        if (probe) release(probe);
        return turned;
      },
      () => false,
    );
    applies[path] = known;
  }
  return known;
}

/** Whether this engine's decode turns pictures itself (along the decode `preparePicture` uses first). */
export function engineAppliesOrientation(): Promise<boolean> {
  return appliesOrientation(canUseWorker() ? 'worker' : hasBitmaps() ? 'bitmap' : 'image');
}

const hasBitmaps = () => typeof createImageBitmap === 'function';
const widthOf = (s: Source) => (s instanceof HTMLImageElement ? s.naturalWidth : s.width);
const heightOf = (s: Source) => (s instanceof HTMLImageElement ? s.naturalHeight : s.height);
const release = (s: Source) => {
  if (!(s instanceof HTMLImageElement)) s.close();
};

// Decoding and scaling a photo takes the page's thread for a long moment even through
// createImageBitmap, and so do drawing it on a canvas and encoding that as JPEG, so where the engine
// allows, a worker of a few lines does them: it hands a bitmap back without a copy, or draws the bitmap
// it is given (moved, not copied) on a canvas of its own and hands back the encoded file. Its source is
// a text, so every bundler leaves it as it is.
const WORKER_SOURCE = `self.onmessage = function (e) {
  var d = e.data;
  if (d.draw) {
    try {
      var p = d.plan, m = p.matrix;
      var canvas = new OffscreenCanvas(p.width, p.height);
      var ctx = canvas.getContext('2d');
      ctx.imageSmoothingQuality = 'high';
      ctx.setTransform(m[0], m[1], m[2], m[3], m[4], m[5]);
      ctx.drawImage(d.draw, p.dx, p.dy, p.dw, p.dh);
      d.draw.close();
      canvas.convertToBlob({ type: d.type, quality: d.quality }).then(
        function (blob) { self.postMessage({ blob: blob }); },
        function () { self.postMessage({ blob: null }); }
      );
    } catch (err) {
      self.postMessage({ blob: null });
    }
    return;
  }
  createImageBitmap(d.source, d.options).then(
    function (bitmap) { self.postMessage({ bitmap: bitmap }, [bitmap]); },
    function () { self.postMessage({ bitmap: null }); }
  );
};`;
let workerUrl: string | null | undefined;

function canUseWorker(): boolean {
  if (workerUrl === undefined) {
    workerUrl =
      hasBitmaps() && typeof Worker === 'function' && typeof URL.createObjectURL === 'function'
        ? URL.createObjectURL(new Blob([WORKER_SOURCE], { type: 'text/javascript' }))
        : null;
  }
  return workerUrl !== null;
}

/** One message to a worker of its own and its one answer; null when there is no worker or it fails. */
function askWorker<T>(
  message: unknown,
  transfer: Transferable[],
  pick: (data: Record<string, unknown>) => T | null | undefined,
): Promise<T | null> {
  if (!canUseWorker()) return Promise.resolve(null);
  return new Promise((resolve) => {
    let worker: Worker;
    try {
      worker = new Worker(workerUrl!);
    } catch {
      // A page whose policy refuses such workers keeps to its own thread from now on.
      workerUrl = null;
      resolve(null);
      return;
    }
    const done = (answer: T | null) => {
      worker.terminate();
      resolve(answer);
    };
    worker.onmessage = (e: MessageEvent) => done(pick(e.data) ?? null);
    worker.onerror = () => done(null);
    worker.postMessage(message, transfer);
  });
}

/** A bitmap made by a worker of its own, or null when the worker cannot (no picture, no worker). */
function inWorker(source: Blob | ImageBitmap, size?: { width: number; height: number }): Promise<ImageBitmap | null> {
  const options: ImageBitmapOptions | undefined = size
    ? { resizeWidth: size.width, resizeHeight: size.height, resizeQuality: 'high' }
    : undefined;
  return askWorker(
    { source, options },
    source instanceof Blob ? [] : [source],
    (d) => d['bitmap'] as ImageBitmap | null,
  );
}

function loadImage(src: string, crossOrigin: boolean): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    if (crossOrigin) img.crossOrigin = 'anonymous';
    img.onload = () => (img.naturalWidth > 0 ? resolve(img) : reject(new PictureError('decode')));
    img.onerror = () => reject(new PictureError('load'));
    img.src = src;
  });
}

async function decodeImage(blob: Blob): Promise<HTMLImageElement> {
  const url = URL.createObjectURL(blob);
  try {
    return await loadImage(url, false);
  } catch {
    throw new PictureError('decode');
  } finally {
    URL.revokeObjectURL(url);
  }
}

/**
 * Decodes a file; with `size`, also scales it there. A worker does it where it can, else the page's
 * own bitmaps, else an image element (where bitmaps are missing or refuse the file).
 */
async function decode(
  blob: Blob,
  size?: { width: number; height: number },
): Promise<{ source: Source; path: DecodePath }> {
  const fromWorker = await inWorker(blob, size);
  if (fromWorker) return { source: fromWorker, path: 'worker' };
  if (hasBitmaps()) {
    try {
      const options: ImageBitmapOptions | undefined = size
        ? { resizeWidth: size.width, resizeHeight: size.height, resizeQuality: 'high' }
        : undefined;
      return { source: await createImageBitmap(blob, options), path: 'bitmap' };
    } catch {
      // An engine that cannot make a bitmap of this file may still show it.
    }
  }
  return { source: await decodeImage(blob), path: 'image' };
}

function makeCanvas(width: number, height: number): { canvas: AnyCanvas; ctx: Context2D } {
  const canvas: AnyCanvas =
    typeof OffscreenCanvas === 'function' ? new OffscreenCanvas(width, height) : document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const ctx = canvas.getContext('2d') as Context2D | null;
  if (!ctx) throw new PictureError('decode');
  return { canvas, ctx };
}

function readAsDataUrl(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error);
    reader.readAsDataURL(blob);
  });
}

/** The bytes of a base64 data address (a plain loop: a mapping `Uint8Array.from` is slow for a photo). */
function dataUrlBlob(dataUrl: string): Blob {
  const comma = dataUrl.indexOf(',');
  const type = /^data:([^;,]*)/.exec(dataUrl)?.[1] || 'application/octet-stream';
  const text = atob(dataUrl.slice(comma + 1));
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
  return new Blob([bytes], { type });
}

/** Encodes the canvas as JPEG (or PNG). A canvas holding another origin's pixels refuses: `tainted`. */
async function encode(canvas: AnyCanvas, quality: number, type = 'image/jpeg'): Promise<Picture> {
  let dataUrl: string;
  try {
    if (canvas instanceof HTMLCanvasElement) {
      const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, type, quality));
      dataUrl = blob ? await readAsDataUrl(blob) : canvas.toDataURL(type, quality);
    } else {
      dataUrl = await readAsDataUrl(await canvas.convertToBlob({ type, quality }));
    }
  } catch (e) {
    if (e instanceof DOMException && e.name === 'SecurityError') throw new PictureError('tainted');
    throw e;
  }
  return { dataUrl, base64: dataUrl.slice(dataUrl.indexOf(',') + 1), width: canvas.width, height: canvas.height };
}

type Matrix = [number, number, number, number, number, number];
const IDENTITY: Matrix = [1, 0, 0, 1, 0, 0];

/** How a picture is drawn on a new surface: its size, the transform, and where the source goes. */
interface DrawPlan {
  width: number;
  height: number;
  matrix: Matrix;
  dx: number;
  dy: number;
  dw: number;
  dh: number;
}

let workerDraws: Promise<boolean> | undefined;

/** Whether a worker here can draw and encode (asked once, with a 1 × 1 picture). */
function canDrawInWorker(): Promise<boolean> {
  workerDraws ??=
    canUseWorker() && typeof ImageData === 'function'
      ? createImageBitmap(new ImageData(1, 1)).then(
          (probe) =>
            drawInWorker(
              probe,
              { width: 1, height: 1, matrix: IDENTITY, dx: 0, dy: 0, dw: 1, dh: 1 },
              0.5,
              'image/jpeg',
            ).then((b) => !!b),
          () => false,
        )
      : Promise.resolve(false);
  return workerDraws;
}

function drawInWorker(source: ImageBitmap, plan: DrawPlan, quality: number, type: string): Promise<Blob | null> {
  return askWorker({ draw: source, plan, type, quality }, [source], (d) => d['blob'] as Blob | null);
}

/**
 * Draws `source` by the plan and encodes the result as JPEG (or PNG): in a worker where the engine allows
 * (a bitmap moves there and is gone from here), else on a canvas of the page's own.
 */
async function drawAndEncode(source: Source, plan: DrawPlan, quality: number, type = 'image/jpeg'): Promise<Picture> {
  if (source instanceof ImageBitmap && (await canDrawInWorker())) {
    const blob = await drawInWorker(source, plan, quality, type);
    if (!blob) throw new PictureError('decode');
    const dataUrl = await readAsDataUrl(blob);
    return { dataUrl, base64: dataUrl.slice(dataUrl.indexOf(',') + 1), width: plan.width, height: plan.height };
  }
  const { canvas, ctx } = makeCanvas(plan.width, plan.height);
  ctx.imageSmoothingQuality = 'high';
  ctx.setTransform(...plan.matrix);
  ctx.drawImage(source, plan.dx, plan.dy, plan.dw, plan.dh);
  await yieldToPage();
  return encode(canvas, quality, type);
}

/**
 * Prepares a chosen file: read, decoded, turned upright once (by the engine or here), reduced to
 * `maxSide`, cut to a square if asked, and encoded as JPEG at `quality`. Rejects with a `decode`
 * PictureError for a file that is no picture.
 */
export async function preparePicture(file: Blob, options: PrepareOptions): Promise<Picture> {
  const bytes = new Uint8Array(await file.arrayBuffer());
  const orientation = readOrientation(bytes);
  const stored = storedSize(bytes);
  await yieldToPage();

  // Where the stored size and the engine's turning are known, the decode scales too.
  let target: { width: number; height: number } | undefined;
  let whole: { width: number; height: number } | undefined;
  if (stored && hasBitmaps()) {
    const path = canUseWorker() ? 'worker' : 'bitmap';
    const turned = orientation !== NOT_JPEG && turnsSides(orientation) && (await appliesOrientation(path));
    whole = turned ? { width: stored.height, height: stored.width } : { width: stored.width, height: stored.height };
    if (options.accept && !options.accept(whole)) throw new PictureError('refused');
    target = fitWithin(whole.width, whole.height, options.maxSide);
  }
  const decoded = await decode(file, target);
  const path = decoded.path;
  let source = decoded.source;
  try {
    // Without a size from the header the decode kept the whole picture.
    if (!whole && options.accept && !options.accept({ width: widthOf(source), height: heightOf(source) }))
      throw new PictureError('refused');
    await yieldToPage();
    const { width: w, height: h } = fitWithin(widthOf(source), heightOf(source), options.maxSide);
    // A size the header did not tell: the worker scales the decoded picture as well.
    if (path === 'worker' && (w !== widthOf(source) || h !== heightOf(source))) {
      const scaled = await inWorker(source as ImageBitmap, { width: w, height: h });
      if (!scaled) throw new PictureError('decode');
      source = scaled;
    }
    const ours = options.orient !== false && !(await appliesOrientation(path));
    const transform = ours ? orientationTransform(orientation, w, h) : null;
    const upright = transform && turnsSides(orientation) ? { width: h, height: w } : { width: w, height: h };
    const side = Math.min(upright.width, upright.height);
    const out = options.square ? { width: side, height: side } : upright;
    // A square keeps the middle of the upright picture: the turn, then that shift.
    const [a, b, c, d, e, f] = transform ?? IDENTITY;
    const tx = -(upright.width - out.width) / 2;
    const ty = -(upright.height - out.height) / 2;
    const plan = { ...out, matrix: [a, b, c, d, e + tx, f + ty] as Matrix, dx: 0, dy: 0, dw: w, dh: h };
    await yieldToPage();
    return await drawAndEncode(source, plan, options.quality);
  } finally {
    release(source);
  }
}

/** Turns a picture a quarter clockwise and encodes it again as JPEG at `quality`. */
export async function rotatePicture(picture: Pick<Picture, 'dataUrl'>, quality: number): Promise<Picture> {
  return rotateBlob(dataUrlBlob(picture.dataUrl), quality);
}

/** Where the centred square of a picture's shorter side begins, in whole pixels of the picture. */
export function squareOffset(width: number, height: number): { x: number; y: number } {
  return width >= height
    ? { x: Math.floor((width - height) / 2), y: 0 }
    : { x: 0, y: Math.floor((height - width) / 2) };
}

/**
 * Cuts the centred square of a picture in hand (one already prepared or turned) and encodes it as JPEG at
 * `quality`; `square` of `preparePicture` serves a chosen file.
 */
export async function squarePicture(picture: Pick<Picture, 'dataUrl'>, quality: number): Promise<Picture> {
  const { source } = await decode(dataUrlBlob(picture.dataUrl));
  try {
    await yieldToPage();
    const w = widthOf(source);
    const h = heightOf(source);
    const side = Math.min(w, h);
    const { x, y } = squareOffset(w, h);
    const { canvas, ctx } = makeCanvas(side, side);
    ctx.drawImage(source, x, y, side, side, 0, 0, side, side);
    await yieldToPage();
    return await encode(canvas, quality);
  } finally {
    release(source);
  }
}

/** The picture at an address (same origin or CORS), turned a quarter clockwise, as JPEG at `quality`. */
export async function rotatePictureAt(url: string, quality: number): Promise<Picture> {
  return rotateBlob(await fetchPicture(url), quality);
}

/** The bytes at an address without cookies; `load` when there is no picture there. */
async function fetchPicture(url: string): Promise<Blob> {
  if (url.startsWith('data:')) return dataUrlBlob(url);
  let answer: Response;
  try {
    answer = await fetch(url, { mode: 'cors', credentials: 'omit' });
  } catch {
    throw new PictureError('load');
  }
  if (!answer.ok) throw new PictureError('load');
  return answer.blob();
}

async function rotateBlob(blob: Blob, quality: number): Promise<Picture> {
  const { source } = await decode(blob);
  try {
    await yieldToPage();
    const w = widthOf(source);
    const h = heightOf(source);
    // A quarter clockwise: x goes down, y goes left.
    return await drawAndEncode(
      source,
      { width: h, height: w, matrix: [0, 1, -1, 0, 0, 0], dx: 0, dy: -h, dw: w, dh: h },
      quality,
    );
  } finally {
    release(source);
  }
}

export interface EncodeAtOptions {
  /** The longest side, in pixels; without it (or for a smaller picture) the picture keeps its size. */
  maxSide?: number;
  /** Asked with the decoded size before any reduction, as `preparePicture` asks it. */
  accept?: PrepareOptions['accept'];
}

/**
 * The picture at an address, encoded again as JPEG at `quality`, reduced to `maxSide` when given. It is
 * asked for as a cross-origin picture; rejects with `tainted` when it shows but its origin withholds the
 * pixels, with `load` when there is no picture there, and with `refused` when `accept` refuses its size.
 */
export async function encodePictureAt(url: string, quality: number, options: EncodeAtOptions = {}): Promise<Picture> {
  let source: Source;
  try {
    const answer = await fetch(url, { mode: 'cors', credentials: 'omit' });
    if (!answer.ok) throw new PictureError('load');
    source = (await decode(await answer.blob())).source;
  } catch (e) {
    if (e instanceof PictureError) throw e.kind === 'decode' ? new PictureError('load') : e;
    // Refused across origins, or no network: shown without CORS, the picture would taint the canvas.
    await loadImage(url, false);
    throw new PictureError('tainted');
  }
  try {
    const whole = { width: widthOf(source), height: heightOf(source) };
    if (options.accept && !options.accept(whole)) throw new PictureError('refused');
    await yieldToPage();
    const out = options.maxSide ? fitWithin(whole.width, whole.height, options.maxSide) : whole;
    return await drawAndEncode(
      source,
      { ...out, matrix: IDENTITY, dx: 0, dy: 0, dw: out.width, dh: out.height },
      quality,
    );
  } finally {
    release(source);
  }
}

/**
 * Cuts a picture into vertical strips by `parts` (relative widths, all above 0), each encoded as PNG.
 * The whole is first limited to `maxSide` on its longer side; a strip takes its share of the width and
 * the full height. `source` is a file or an address (a data address too).
 */
export async function splitPicture(
  source: Blob | string,
  parts: readonly number[],
  maxSide: number,
): Promise<Picture[]> {
  const blob = typeof source === 'string' ? await fetchPicture(source) : source;
  const { source: decoded } = await decode(blob);
  try {
    const w = widthOf(decoded);
    const h = heightOf(decoded);
    const out = fitWithin(w, h, maxSide);
    const sum = parts.reduce((a, b) => a + b, 0);
    const strips: Picture[] = [];
    let from = 0;
    let to = 0;
    let acc = 0;
    for (const part of parts) {
      acc += part;
      // Edges from the running sum, so the strips tile the picture without a gap or overlap.
      const sx = (w * acc) / sum;
      const dx = Math.round((out.width * acc) / sum);
      const width = Math.max(1, dx - to);
      await yieldToPage();
      const { canvas, ctx } = makeCanvas(width, out.height);
      ctx.drawImage(decoded, from, 0, sx - from, h, 0, 0, width, out.height);
      strips.push(await encode(canvas, 1, 'image/png'));
      from = sx;
      to = dx;
    }
    return strips;
  } finally {
    release(decoded);
  }
}
