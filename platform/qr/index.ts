/**
 * The QR code drawer: a text drawn as a QR code on a canvas of a given size, in the given dark and light
 * colours and error correction level. The encoder loads the first time a code is drawn.
 */
export type QrLevel = 'L' | 'M' | 'Q' | 'H';

export interface QrOptions {
  /** Width and height in CSS pixels. */
  size: number;
  dark: string;
  light: string;
  level: QrLevel;
}

type Encoder = typeof import('qrcode');

let encoder: Promise<Encoder> | undefined;
const loadEncoder = (): Promise<Encoder> =>
  (encoder ??= import('qrcode').then((m) => ('default' in m && m.default ? (m.default as Encoder) : m)));

/** Draws the code into a new canvas, put into `box` in place of what it held. */
export async function drawQr(box: HTMLElement, text: string, options: QrOptions): Promise<HTMLCanvasElement> {
  const { toCanvas } = await loadEncoder();
  const doc = box.ownerDocument;
  const canvas = doc.createElement('canvas');
  // Drawn at the screen's own pixel density, so that the modules' edges stay sharp.
  const density = Math.max(1, Math.ceil(doc.defaultView?.devicePixelRatio ?? 1));
  await toCanvas(canvas, text, {
    width: options.size * density,
    margin: 2,
    errorCorrectionLevel: options.level,
    color: { dark: options.dark, light: options.light },
  });
  canvas.style.width = canvas.style.height = `${options.size}px`;
  box.replaceChildren(canvas);
  return canvas;
}
