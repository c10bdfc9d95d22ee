// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { BodyError } from './body';
import { decodePictures, FormStream, HEAD_CHARS } from './form';

/**
 * The limits are inclusive: the refusals below go one past each, with four positions and with 65
 * decoded bytes.
 */
const FIELD = { parts: 3, bytes: 64 };
const b64 = (s: string) => Buffer.from(s).toString('base64');
const texts = (parts: (Buffer | null)[]) => parts.map((p) => (p === null ? null : p.toString()));

describe('a picture field decoded as it arrives', () => {
  // Each comma closes a position and the end of the field closes one more, so "YWI=," gives two.
  // An empty field has length 0, and its end closes nothing.
  it.each([
    ['one position', b64('사진 하나'), ['사진 하나']],
    ['positions with an empty one between', `${b64('a')},,${b64('bcd')}`, ['a', null, 'bcd']],
    ['a trailing empty position', `${b64('ab')},`, ['ab', null]],
    ['an empty field: no position', '', []],
    ['padding at the end of each position', 'YQ==,YWI=', ['a', 'ab']],
  ])('reads %s', (_name, text, parts) => {
    const decoded = decodePictures(text, FIELD);
    expect(decoded.valid).toBe(true);
    expect(texts(decoded.parts)).toEqual(parts);
  });

  // Padding alone passes the check of its characters and fails when the position closes without a
  // letter. The 65 bytes fail there too: 84 letters decode to 63 bytes at once, and the last three
  // letters add two, passing 64.
  it.each([
    ['a blank', 'YW Jj'],
    ['a letter after padding', 'YQ=a'],
    ['three padding signs', 'YQ==='],
    ['padding alone', '=='],
    ['markup', '<svg onload=x>'],
    ['more positions than allowed', 'YQ,YQ,YQ,YQ'],
    ['a position larger than allowed', b64('x'.repeat(65))],
  ])('refuses %s', (_name, text) => {
    const decoded = decodePictures(text, FIELD);
    // A refusal also drops the positions decoded before the bad one, so a caller never sees part
    // of a list.
    expect(decoded).toMatchObject({ valid: false, parts: [] });
  });
});

describe('a form read as it streams', () => {
  const pictures = [b64('첫 사진 '.repeat(5)), '', b64('둘째')];
  // The app's form: every base64 letter that a form escapes is escaped ("+", "/", "="), and "," between positions.
  const body = new URLSearchParams({
    num: '0',
    text: '사진 두 장 & 설명',
    images: pictures.join(','),
    src: ',x,',
  }).toString();

  // The final end() is needed because no "&" follows the last pair, which would otherwise stay
  // open.
  const feed = (bytes: Buffer, size: number, textLimit?: number) => {
    const form = new FormStream({ images: { parts: 100, bytes: 1000 } }, textLimit);
    for (let i = 0; i < bytes.length; i += size) form.write(bytes.subarray(i, i + size));
    form.end();
    return form.result;
  };

  // Sizes 1 and 2 cut every "%2C" or "%3D" apart, so the decoder must carry the unfinished escape
  // into the next chunk.
  it.each([1, 2, 3, 7, 64, body.length])('in chunks of %i bytes gives the fields and the decoded pictures', (size) => {
    const { fields, pictures: decoded } = feed(Buffer.from(body), size);
    expect({ ...fields }).toEqual({ num: '0', text: '사진 두 장 & 설명', src: ',x,' });
    expect(texts(decoded['images']!.parts)).toEqual(['첫 사진 '.repeat(5), null, '둘째']);
    expect(decoded['images']!.head).toBe(pictures.join(','));
  });

  it('reads "+" as a blank, as any form parser does, which no picture holds', () => {
    expect(feed(Buffer.from('images=YW+i'), 4).pictures['images']!.valid).toBe(false);
  });

  // 900 bytes make 1200 letters, which fit in the head whole, while held counts only the 900
  // decoded bytes.
  it('keeps only the head of a long picture field, and holds its bytes rather than its text', () => {
    const big = b64('x'.repeat(900));
    const form = new FormStream({ images: { parts: 1, bytes: 1000 } });
    form.write(Buffer.from(`images=${big}`));
    form.end();
    expect(form.result.pictures['images']!.head).toHaveLength(Math.min(HEAD_CHARS, big.length));
    expect(form.held).toBe(900);
  });

  it('refuses other fields past the text limit, and a repeated picture field counts as text', () => {
    // The limit is checked as chunks arrive: two chunks of 50 bytes just reach 100, and the third
    // throws before the pair is complete.
    expect(() => feed(Buffer.from(`a=${'x'.repeat(200)}`), 50, 100)).toThrow(BodyError);
    expect(() => feed(Buffer.from(`images=YQ&images=${'Y'.repeat(200)}`), 50, 100)).toThrow(BodyError);
    // A picture value leaves the text count once its key is known, so 400 letters pass a limit of
    // 100; they are bound by the field's own 1000 bytes.
    expect(feed(Buffer.from(`images=${'Y'.repeat(400)}`), 50, 100).pictures['images']!.valid).toBe(true);
  });
});
