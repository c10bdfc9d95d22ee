/*
 * Feeds hand-built byte arrays to the two header readers, and plain numbers to fitWithin. The exif
 * helper builds a complete APP1 segment, which the rows join to a start marker, other segments or
 * a frame header, then cut or alter to reach each way out of the readers. No real picture is
 * decoded.
 */
import { describe, expect, it } from 'vitest';
import { readOrientation, storedSize } from './exif';
import { fitWithin } from './picture';

const SOI = [0xff, 0xd8];
const APP0 = [0xff, 0xe0, 0x00, 0x06, 0x4a, 0x46, 0x49, 0x46]; // a short JFIF segment, skipped by its length

/** An APP1 EXIF segment whose first directory holds `entries` ([tag, value]) in the given byte order. */
function exif(entries: [number, number][], little = false): number[] {
  // Both writers follow the chosen byte order; u32 keeps only the low 16 bits, enough for the
  // offsets and counts used here.
  const u16 = (v: number) => (little ? [v & 0xff, v >> 8] : [v >> 8, v & 0xff]);
  const u32 = (v: number) => (little ? [v & 0xff, (v >> 8) & 0xff, 0, 0] : [0, 0, (v >> 8) & 0xff, v & 0xff]);
  // The directory offset 8 counts from the byte-order mark, so the directory follows this 8-byte
  // header directly.
  const tiff = [...(little ? [0x49, 0x49, 0x2a, 0] : [0x4d, 0x4d, 0, 0x2a]), ...u32(8), ...u16(entries.length)];
  // An entry takes 12 bytes: tag, type 3 (a 16-bit number), count 1, then the value at byte 8 with
  // two bytes of padding.
  for (const [tag, value] of entries) tiff.push(...u16(tag), ...u16(3), ...u32(1), ...u16(value), 0, 0);
  const body = [0x45, 0x78, 0x69, 0x66, 0, 0, ...tiff, 0, 0, 0, 0];
  // The segment length counts its own two bytes but not the marker: one entry gives a 32-byte body
  // and a length of 34.
  return [0xff, 0xe1, (body.length + 2) >> 8, (body.length + 2) & 0xff, ...body];
}

describe('readOrientation', () => {
  // In these 38 bytes the only entry starts at 22 and its value at 30, so a cut at 24 leaves the
  // tag readable but not the value.
  const full = [...SOI, ...exif([[0x0112, 6]])];
  it.each<[string, number[], number]>([
    ['not a JPEG (PNG signature)', [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a], -2],
    ['empty file', [], -2],
    ['big-endian orientation 6', full, 6],
    ['little-endian orientation 8', [...SOI, ...exif([[0x0112, 8]], true)], 8],
    ['after a JFIF segment', [...SOI, ...APP0, ...exif([[0x0112, 3]])], 3],
    [
      'orientation after another tag',
      [
        ...SOI,
        ...exif([
          [0x0100, 4000],
          [0x0112, 5],
        ]),
      ],
      5,
    ],
    ['a value outside 1 to 8 passes through', [...SOI, ...exif([[0x0112, 9]])], 9],
    ['directory without the tag', [...SOI, ...exif([[0x0100, 4000]])], -1],
    ['APP1 that is not EXIF (XMP)', [...SOI, 0xff, 0xe1, 0x00, 0x08, 0x68, 0x74, 0x74, 0x70, 0x3a, 0x2f], -1],
    ['marker without 0xFF', [...SOI, 0x12, 0x34, 0x00, 0x04], -1],
    ['ends after the start marker', SOI, -1],
    ['truncated inside the directory', full.slice(0, 24), -1],
    ['truncated inside a skipped segment length', [...SOI, 0xff, 0xe0, 0x00], -1],
  ])('%s', (_name, bytes, expected) => {
    expect(readOrientation(new Uint8Array(bytes))).toBe(expected);
  });

  it('reads a view into a larger buffer at its own offset', () => {
    // The subarray shares the buffer, so a reader that ignored its byte offset would meet the
    // three zeros and answer -2.
    const buffer = new Uint8Array([0, 0, 0, ...full]);
    expect(readOrientation(buffer.subarray(3))).toBe(6);
  });
});

describe('storedSize', () => {
  // Height comes before width: bytes 5 and 6 hold 3000, bytes 7 and 8 hold 4000. The zero-width
  // row clears 7 and 8.
  const sof = [0xff, 0xc0, 0x00, 0x11, 0x08, 0x0b, 0xb8, 0x0f, 0xa0, 3, 1, 0x22, 0, 2, 0x11, 1, 3, 0x11, 1];
  const png = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52];
  it.each<[string, number[], { width: number; height: number } | null]>([
    ['JPEG frame after EXIF', [...SOI, ...exif([[0x0112, 6]]), ...sof], { width: 4000, height: 3000 }],
    ['progressive JPEG frame', [...SOI, ...sof.map((b, i) => (i === 1 ? 0xc2 : b))], { width: 4000, height: 3000 }],
    ['PNG header', [...png, 0, 0, 6, 0x40, 0, 0, 3, 0x84], { width: 1600, height: 900 }],
    ['JPEG cut before its frame', [...SOI, ...exif([[0x0112, 6]])], null],
    ['scan before any frame', [...SOI, 0xff, 0xda, 0x00, 0x02], null],
    ['zero width', [...SOI, ...sof.map((b, i) => (i === 7 || i === 8 ? 0 : b))], null],
    ['neither', [0x47, 0x49, 0x46, 0x38, 0x39, 0x61], null],
  ])('%s', (_name, bytes, expected) => {
    expect(storedSize(new Uint8Array(bytes))).toEqual(expected);
  });
});

describe('fitWithin', () => {
  // Columns are width, height, limit and expected size. A picture already inside the limit is not
  // enlarged, and 3333 × 2560 / 5000 = 1706.496 must give 1706.
  it.each([
    [4000, 3000, 1024, 1024, 768],
    [3000, 4000, 1024, 768, 1024],
    [1600, 900, 1024, 1024, 576],
    [900, 1600, 1024, 576, 1024],
    [1024, 1024, 1024, 1024, 1024],
    [1500, 1500, 1024, 1024, 1024],
    [100, 50, 1024, 100, 50],
    [5000, 3333, 2560, 2560, 1706],
  ])('%i × %i within %i is %i × %i', (w, h, max, ew, eh) => {
    expect(fitWithin(w, h, max)).toEqual({ width: ew, height: eh });
  });
});
