/*
 * Checks the two forms a live broadcast takes, with the clock passed in as a plain number so that
 * no test waits. The playlist tests run a short made-up recording and a committed one through
 * `livePlaylist`, and `read` boils the text down to the few values compared. The stream test cuts
 * a committed MP3 into frames and checks their start, rate and refusal of other input.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { livePlaylist, segmentsOf, streamFrames } from './live-media';

const MEDIA = resolve(import.meta.dirname, 'media');
// Three segments of a 10-second recording.
const RECORDING = [
  { file: 'seg00.m4s', duration: 4 },
  { file: 'seg01.m4s', duration: 4 },
  { file: 'seg02.m4s', duration: 2 },
];

/** The listed segments as "<number>" with a "|" before each discontinuity, and the header values. */
function read(playlist: string) {
  const lines = playlist.trim().split('\n');
  const value = (tag: string) => Number(lines.find((l) => l.startsWith(tag))?.slice(tag.length + 1));
  // The discontinuity tag is matched whole, since "#EXT-X-DISCONTINUITY-SEQUENCE" begins the same
  // way and would add a false "|".
  const listed = lines
    .filter((l) => l === '#EXT-X-DISCONTINUITY' || l.startsWith('live-'))
    .map((l) => (l.startsWith('live-') ? l.slice(5, -4) : '|'))
    .join(' ');
  return {
    listed,
    sequence: value('#EXT-X-MEDIA-SEQUENCE'),
    discontinuity: value('#EXT-X-DISCONTINUITY-SEQUENCE'),
    ended: lines.includes('#EXT-X-ENDLIST'),
  };
}

describe('the live playlist', () => {
  // At 38 s three rounds of 10 s and two segments are done, 11 in all; a window of 8 starts at 11
  // - 8 = 3, and floor(3 / 3) = 1 round has slid out. No "|" comes before the first segment
  // listed, even where it opens a round.
  it.each([
    // seconds, the segments listed, media sequence, discontinuity sequence of the first
    [3.9, '', 0, 0],
    [8, '0 1', 0, 0],
    [30, '1 2 | 3 4 5 | 6 7 8', 1, 0],
    // Segment 9 is not whole until 34 s.
    [33.9, '1 2 | 3 4 5 | 6 7 8', 1, 0],
    [34, '2 | 3 4 5 | 6 7 8 | 9', 2, 0],
    [38, '3 4 5 | 6 7 8 | 9 10', 3, 1],
  ])('at %s s lists %j', (seconds, listed, sequence, discontinuity) => {
    expect(read(livePlaylist(RECORDING, seconds, 8))).toEqual({ listed, sequence, discontinuity, ended: false });
  });

  it("slides over the development recording without an end, each segment its recording's", () => {
    const recorded = readFileSync(resolve(MEDIA, 'vod/b01/hanbit/words/mp3/20240225.m4a/index.m3u8'), 'utf8');
    const segments = segmentsOf(recorded);
    expect(segments.map((s) => s.file)).toEqual(['seg00.m4s', 'seg01.m4s', 'seg02.m4s', 'seg03.m4s']);
    const now = read(livePlaylist(segments, 1_800_000_000));
    const later = read(livePlaylist(segments, 1_800_000_060));
    expect([now.ended, later.ended]).toEqual([false, false]);
    // The target duration of 5 caps every segment at 5 s, so 60 s complete at least 12.
    expect(later.sequence - now.sequence).toBeGreaterThan(10);
    expect(livePlaylist(segments, 1_800_000_000)).toMatch(/^#EXT-X-TARGETDURATION:5$/m);
  });
});

describe('the direct stream', () => {
  it('carries whole frames without the tag and the length frame, at the recording’s own rate', () => {
    const file = readFileSync(resolve(MEDIA, 'b01/hanbit/words/mp3/20240310.mp3'));
    const stream = streamFrames(file)!;
    expect(file.subarray(0, 3).toString('latin1')).toBe('ID3');
    expect([stream.frames[0], stream.frames[1]! & 0xe0]).toEqual([0xff, 0xe0]);
    expect(stream.frames.toString('latin1')).not.toMatch(/Xing|Info/);
    // About eight seconds of sound.
    expect(stream.frames.length / stream.bytesPerSecond).toBeCloseTo(8, 0);
    // Without an ID3 tag the first frame is looked for at byte 0, and "n" is no 0xff.
    expect(streamFrames(Buffer.from('not a recording'))).toBeNull();
  });
});
