// @vitest-environment node
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { decodePictures } from '../http/form';
import { mergePictures } from './news';

/**
 * Checks how `mergePictures` joins two comma-separated lists, new base64 data and kept names,
 * position by position. Real picture files go through `decodePictures` first, so the merge sees
 * decoded parts.
 */
const fixture = (name: string) =>
  readFileSync(resolve(import.meta.dirname, '../../test/fixtures/pictures', name)).toString('base64');
const A = fixture('plain-1000x800.jpg');
const C = fixture('wide.png');
const TEXT = fixture('text.jpg');
const OWN = ['4.1.0.aaaa.480.360.jpg', '4.1.1.bbbb.360.480.jpg'];
/**
 * The index is the position in the form, not a count of new pictures: the third place gives `n.2`
 * though only two are new.
 */
const name = (i: number, p: { type: string; width: number; height: number }) =>
  `n.${i}.${p.width}.${p.height}.${p.type}`;
/** The `images` field as the save's form decoder hands it over. */
const images = (text: string) => decodePictures(text, { parts: 100, bytes: 8 * 1024 * 1024 }).parts;

describe('the pictures of a save, by position', () => {
  it('stores new data with its size and keeps the item\u2019s own names in place', () => {
    const merged = mergePictures(images(`${A},,${C}`), `,${OWN[1]},`, OWN, name)!;
    expect(merged.pics).toEqual(['n.0.1000.800.jpg', OWN[1], 'n.2.1600.900.png']);
    expect([...merged.fresh.keys()]).toEqual(['n.0.1000.800.jpg', 'n.2.1600.900.png']);
    // Two empty fields mean no pictures, a valid result distinct from the null of a refusal.
    expect(mergePictures(images(''), '', OWN, name)).toEqual({ pics: [], fresh: new Map() });
  });

  // One bad position refuses the whole save. The cut keeps 400 base64 characters, a clean 300
  // bytes, so only the picture itself is broken.
  it.each([
    ['a text file named as a picture', TEXT, ''],
    ['a cut picture', A.slice(0, 400), ''],
    ['another item\u2019s name', '', '9.1.0.cccc.480.360.jpg'],
    ['a position with neither', `${A},`, ''],
    ['a position with both', A, OWN[0]!],
    ['more than 100', '', Array(101).fill(OWN[0]).join(',')],
  ])('refuses %s', (_what, data, src) => {
    expect(mergePictures(images(data), src, OWN, name)).toBeNull();
  });
});
