// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { withoutMarkers } from './comment';

/**
 * The object has to come through every row unchanged, since only the markers around it are
 * removed.
 */
const OBJ = '{"account":"1001","website":"2","name":"김은혜","church":"한빛교회"}';
const S = '###DATA-START###';
const E = '###DATA-END###';

// Nested rows need repeated passes: with two levels, the first pass removes the innermost start
// marker and the end marker, and each of the next two removes a start marker the previous pass
// joined together.
describe('markers typed into a comment', () => {
  it.each([
    ['a plain block', `안녕${S}${OBJ}${E}`, `안녕${OBJ}`],
    ['markers nested once', `###DATA-${S}START###${OBJ}###DATA-${E}END###`, OBJ],
    ['markers nested twice', `###DATA-###DATA-${S}START###START###${OBJ}${E}`, OBJ],
    ['nesting in another letter case', `###data-${S.toLowerCase()}start###${OBJ}###Data-${E}End###`, OBJ],
    ['a marker split by the other one', `###DATA-ST${E}ART###${OBJ}`, OBJ],
    [
      'broken markers, which form no block, as typed',
      `##DATA-START###${OBJ}###DATA-END##`,
      `##DATA-START###${OBJ}###DATA-END##`,
    ],
    ['text without markers', '###DATA 없음 ###', '###DATA 없음 ###'],
  ])('%s', (_name, typed, kept) => {
    // The pattern check below also catches a row whose expected text itself holds a marker, in
    // either letter case.
    const text = withoutMarkers(typed);
    expect(text).toBe(kept);
    expect(text).not.toMatch(/###DATA-(START|END)###/i);
  });
});
