/**
 * The header picture's 16:10 frame over the picture in hand: the sizes a picture takes in hand, where the frame
 * stands on the shown picture, how a drag moves it and what a save sends. Shown sizes are screen pixels of the
 * picture drawn at the area's width; sizes in hand keep their fractions (the drawing surface alone is whole
 * pixels), so the frame follows the picture's true proportions.
 */

/** The longest side a picture takes in hand. */
export const MAX_SIDE = 2048;
/** The header picture's size: the smallest picture worth framing. */
export const MIN_WIDTH = 1280;
export const MIN_HEIGHT = 800;
/** The frame's border, inside its outer size. */
export const FRAME_BORDER = 2;

export interface Size {
  width: number;
  height: number;
}

/** The size in hand of a picture of this whole size: the longer side brought down to `maxSide`, fractions kept. */
export function sizeInHand(width: number, height: number, maxSide = MAX_SIDE): Size {
  if (width > height && width > maxSide) return { width: maxSide, height: (height * maxSide) / width };
  if (height >= width && height > maxSide) return { width: (width * maxSide) / height, height: maxSide };
  return { width, height };
}

/** A quarter turn swaps the sides. */
export function turned(size: Size): Size {
  return { width: size.height, height: size.width };
}

/** Whether a picture is too small to cut the header from (on a choice only the width counts). */
export function tooSmall(size: Size): boolean {
  return size.width < MIN_WIDTH || size.height < MIN_HEIGHT;
}

export type FrameMode = 'vertical' | 'horizontal';

export interface Frame {
  /** Vertical: spans the full width and moves up and down; horizontal: spans the full height, moves sideways. */
  mode: FrameMode;
  /** Outer size and offsets, in screen pixels of the shown picture. */
  width: number;
  height: number;
  left: number;
  top: number;
  /** How far it may move along its axis. */
  room: number;
}

/** A stored position: fractions of the picture's width and height. */
export interface Position {
  cxp?: number;
  cyp?: number;
}

const clamp = (value: number, max: number) => Math.min(Math.max(value, 0), Math.max(max, 0));

/** The shown height of the picture in hand at shown width `W`. */
export const shownHeight = (W: number, picture: Size) => (picture.height * W) / picture.width;

/**
 * The frame on a picture in hand shown `W` wide: at the stored position when one is given (held within the
 * frame's room, so that a position kept for another picture never leaves this one), else centred.
 */
export function placeFrame(W: number, picture: Size, stored: Position | null = null): Frame {
  const H = shownHeight(W, picture);
  if (picture.height > (picture.width * 10) / 16) {
    const height = (W * 10) / 16;
    const room = Math.max(H - height, 0);
    const cyp = stored?.cyp;
    return {
      mode: 'vertical',
      width: W,
      height,
      left: 0,
      top: cyp === undefined ? room / 2 : clamp(H * cyp, room),
      room,
    };
  }
  const width = (H * 16) / 10;
  const room = Math.max(W - width, 0);
  const cxp = stored?.cxp;
  return {
    mode: 'horizontal',
    width,
    height: H,
    top: 0,
    left: cxp === undefined ? room / 2 : clamp(W * cxp, room),
    room,
  };
}

/** The frame's offset on its axis after a finger's travel from where the touch began, held within its room. */
export function dragged(frame: Frame, startOffset: number, travel: { x: number; y: number }): Frame {
  const offset = clamp(startOffset + (frame.mode === 'vertical' ? travel.y : travel.x), frame.room);
  return frame.mode === 'vertical' ? { ...frame, top: offset } : { ...frame, left: offset };
}

/** Where the touch began on the frame's axis. */
export const offsetOf = (frame: Frame) => (frame.mode === 'vertical' ? frame.top : frame.left);

export interface FramePlace {
  cx: number;
  cy: number;
  cxp: number;
  cyp: number;
}

/** The frame's place as a save sends it: fractions of the shown picture, pixels of the picture in hand. */
export function framePlace(frame: Frame, W: number, picture: Size): FramePlace {
  const H = shownHeight(W, picture);
  const cxp = frame.mode === 'vertical' || W <= 0 ? 0 : frame.left / W;
  const cyp = frame.mode === 'horizontal' || H <= 0 ? 0 : frame.top / H;
  return { cxp, cyp, cx: Math.floor(picture.width * cxp), cy: Math.floor(picture.height * cyp) };
}

const fraction = (value: unknown): number | undefined => {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isFinite(n) ? n : undefined;
};

/** A stored record's position, from its JSON text; null when the text is missing or no record. */
export function positionOf(json: unknown): Position | null {
  if (typeof json !== 'string' || json === '') return null;
  let record: unknown;
  try {
    record = JSON.parse(json);
  } catch {
    return null;
  }
  if (!record || typeof record !== 'object' || Array.isArray(record)) return null;
  const { cxp, cyp } = record as Record<string, unknown>;
  const out: Position = {};
  const x = fraction(cxp);
  const y = fraction(cyp);
  if (x !== undefined) out.cxp = x;
  if (y !== undefined) out.cyp = y;
  return out;
}

/** The position the frame starts from: the tab's latest save when it parses, else the church's record. */
export function storedPosition(perTab: unknown, fromConfig: unknown): Position | null {
  return positionOf(perTab) ?? positionOf(fromConfig);
}
