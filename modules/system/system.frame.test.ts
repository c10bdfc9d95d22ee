/*
 * Checks the frame arithmetic on plain numbers, without a DOM. Whole sizes go through
 * `sizeInHand`, the result through `placeFrame`, and the frame then through `dragged` or back
 * through `framePlace`, so a place that is read, shown and saved is followed both ways. The last
 * cases parse stored records into the position that `placeFrame` starts from. The cases share only
 * constant sizes and frames, which work because `dragged` returns a new frame, so their order does
 * not matter.
 */
import { describe, expect, it } from 'vitest';
import {
  dragged,
  framePlace,
  offsetOf,
  placeFrame,
  positionOf,
  sizeInHand,
  storedPosition,
  tooSmall,
  turned,
  type Size,
} from './system.frame';

const W = 480;

// Shown height is height × 480 / width: 1280 × 2048 in hand shows 768 high, the frame takes 300,
// and half of the 468 left over puts its top at 234.
describe('a picture in hand and its frame', () => {
  // whole size → size in hand, frame mode, outer size, offsets and room on a 480-wide area.
  it.each([
    [
      'exactly 16:10',
      1920,
      1200,
      [1920, 1200],
      { mode: 'horizontal', width: 480, height: 300, left: 0, top: 0, room: 0 },
    ],
    ['tall', 1500, 2400, [1280, 2048], { mode: 'vertical', width: 480, height: 300, left: 0, top: 234, room: 468 }],
    [
      'long',
      3000,
      1000,
      [2048, 682.6666666666666],
      { mode: 'horizontal', width: 256, height: 160, top: 0, left: 112, room: 224 },
    ],
    [
      'small and wide',
      1600,
      900,
      [1600, 900],
      { mode: 'horizontal', width: 432, height: 270, top: 0, left: 24, room: 48 },
    ],
    ['square', 3000, 3000, [2048, 2048], { mode: 'vertical', width: 480, height: 300, left: 0, top: 90, room: 180 }],
  ] as const)('%s: %i × %i', (_name, width, height, inHand, frame) => {
    const size = sizeInHand(width, height);
    expect([size.width, size.height]).toEqual(inHand);
    const placed = placeFrame(W, size);
    expect(placed.mode).toBe(frame.mode);
    // Compared to nine decimals because a scaled side such as 682.666… carries rounding into the
    // shown sizes.
    for (const key of ['width', 'height', 'left', 'top', 'room'] as const)
      expect(placed[key]).toBeCloseTo(frame[key], 9);
  });

  // Exactly 16:10 fails the strict "taller than" test in `placeFrame`, so the mode is horizontal.
  // With no room, the stored 0.4 (192 px) is clamped to 0.
  it('covers a 16:10 picture whole: it cannot move and saves at the corner', () => {
    const size = sizeInHand(1920, 1200);
    const frame = placeFrame(W, size, { cxp: 0.4 });
    expect([frame.left, frame.room]).toEqual([0, 0]);
    expect(dragged(frame, 0, { x: 120, y: 0 }).left).toBe(0);
    expect(framePlace(frame, W, size)).toEqual({ cx: 0, cy: 0, cxp: 0, cyp: 0 });
    expect(tooSmall(size)).toBe(false);
  });

  // The size after scaling decides: 3000 × 1000 comes down to about 2048 × 683 and fails on
  // height, while 4000 × 3000 becomes 2048 × 1536 and passes. The limits themselves are accepted.
  it('refuses on save what is under 1280 × 800 once in hand', () => {
    expect(tooSmall(sizeInHand(3000, 1000))).toBe(true);
    expect(tooSmall(sizeInHand(1279, 2000))).toBe(true);
    expect(tooSmall(sizeInHand(1280, 800))).toBe(false);
    expect(tooSmall(sizeInHand(4000, 3000))).toBe(false);
  });

  it('turns 1280 × 2048 into 2048 × 1280 with a horizontal frame, centred', () => {
    const size = turned(sizeInHand(1500, 2400));
    expect(size).toEqual({ width: 2048, height: 1280 });
    const frame = placeFrame(W, size);
    expect(frame.mode).toBe('horizontal');
    expect(frame.height).toBe(300);
    expect(frame.left).toBeCloseTo(0, 9);
  });
});

describe('dragging', () => {
  // Shown 210.9375 high, so the frame is 337.5 wide and has 142.5 of room.
  const wide: Size = { width: 2048, height: 900 };
  const frame = placeFrame(W, wide, { cxp: 40 / W });

  it('moves along its axis only, from where the touch began, within its room', () => {
    expect(frame.mode).toBe('horizontal');
    expect(offsetOf(frame)).toBeCloseTo(40, 9);
    // Each row is travel x, travel y, expected left. Travel is counted from the starting offset
    // 40, so -100 stops at 0 and 1000 stops at the room.
    const cases: [number, number, number][] = [
      [30, 5, 70],
      [-30, 99, 10],
      [-100, 0, 0],
      [1000, 0, frame.room],
    ];
    for (const [x, y, left] of cases) {
      const moved = dragged(frame, 40, { x, y });
      expect(moved.left).toBeCloseTo(left, 9);
      expect(moved.top).toBe(0);
    }
  });

  it('moves a vertical frame up and down', () => {
    const tall = placeFrame(W, { width: 1280, height: 2048 });
    expect(dragged(tall, 100, { x: 300, y: 50 })).toMatchObject({ left: 0, top: 150 });
    expect(dragged(tall, 100, { x: 0, y: 900 }).top).toBe(tall.room);
  });
});

describe('a stored position', () => {
  const tall: Size = { width: 1280, height: 2048 };
  const H = 768; // 2048 × 480 / 1280

  it.each([
    ['placed', 0.25, 0.25 * H],
    ['held at the top', -0.5, 0],
    ['held at the bottom', 0.9, H - 300],
  ])('%s', (_name, cyp, top) => {
    // The 0.7 is there to be ignored: a vertical frame spans the width, so its left and `cxp` stay
    // 0.
    const frame = placeFrame(W, tall, { cxp: 0.7, cyp });
    expect(frame.left).toBe(0);
    expect(frame.top).toBeCloseTo(top, 9);
    const place = framePlace(frame, W, tall);
    expect(place.cxp).toBe(0);
    expect(place.cx).toBe(0);
    expect(place.cyp).toBeCloseTo(top / H, 9);
    expect(place.cy).toBe(Math.floor(2048 * (top / H)));
    // The cut must end inside the picture. At the bottom stop, top 468 of 768 gives cy 1248, and
    // 1248 + 800 is exactly 2048.
    expect(place.cy + 800).toBeLessThanOrEqual(2048);
  });

  // An unusable field is left out rather than read as 0, since 0 would pin the frame to the edge
  // instead of centring it. A record without fields gives an empty position, not null.
  it.each([
    ['numbers', '{"timestamp":1,"cxp":0.1,"cyp":0.2}', { cxp: 0.1, cyp: 0.2 }],
    ['numbers as text', '{"cxp":"0.1","cyp":""}', { cxp: 0.1 }],
    ['no position', '{"timestamp":1}', {}],
    ['not JSON', '{cxp:0.1', null],
    ['an array', '[0.1,0.2]', null],
    ['nothing', '', null],
    ['no text', undefined, null],
  ])('is read from %s', (_name, json, position) => {
    expect(positionOf(json)).toEqual(position);
  });

  it("is the tab's when that parses, else the church's", () => {
    const church = '{"cxp":0.3,"cyp":0}';
    expect(storedPosition('{"cxp":0.1,"cyp":0}', church)).toEqual({ cxp: 0.1, cyp: 0 });
    expect(storedPosition('{broken', church)).toEqual({ cxp: 0.3, cyp: 0 });
    // The text `null` is valid JSON but no record, so both sources fail.
    expect(storedPosition(null, 'null')).toBeNull();
    // Without a position the frame is centred.
    expect(placeFrame(W, tall, storedPosition(null, '{"timestamp":5}')).top).toBeCloseTo(234, 9);
  });
});
