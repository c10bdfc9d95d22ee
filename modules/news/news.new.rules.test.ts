/*
 * Checks the editor's pure rules by passing plain values in and comparing what comes back, with no
 * page or view involved. Most groups are tables in which a row holds the arguments and the
 * expected result, so a new case is usually one more row. The video group also chains two rules:
 * the map built by knownPictures goes into readVideoText. Expected addresses and host names depend
 * on the settings module that the rules import, so a change there can fail rows here.
 */
import { describe, expect, it } from 'vitest';
import {
  knownPictures,
  maySave,
  parseRatio,
  pictureFields,
  readVideoText,
  showsEmblems,
  type VideoText,
} from './news.new.rules';

/**
 * The path readVideoText appends to settings.videoPictureOrigin; an origin with text in it would
 * change every computed picture expected below.
 */
const yt = (id: string) => `/vi/${id}/0.jpg`;
const EMBED = '<iframe src="https://www.facebook.com/plugins/video.php?href=x" width="500"></iframe>';
/**
 * Ids run from v0 to v20, so the last link sits at index 20, the first index the limit refuses.
 */
const many = Array.from({ length: 21 }, (_, i) => `https://youtu.be/v${i}`).join(';');

describe('the video text', () => {
  // The third member is partial because toMatchObject compares only the fields a row names; a
  // field left out is not checked.
  const cases: [string, string, Partial<VideoText>][] = [
    [
      'two links with blanks, trimmed',
      ' https://youtu.be/a1 ; https://www.youtube.com/watch?v=b2 ',
      {
        video_url: 'https://youtu.be/a1;https://www.youtube.com/watch?v=b2',
        video_thumbnail: `${yt('a1')};${yt('b2')}`,
        valid: true,
      },
    ],
    ['the plain scheme is refused', 'http://youtu.be/a1', { video_url: false, video_thumbnail: '', valid: false }],
    ['no scheme is fine', 'youtu.be/a1', { video_url: 'youtu.be/a1', video_thumbnail: yt('a1'), valid: true }],
    ['v= after other fields', 'youtube.com/watch?t=3&v=Zz_9-x', { video_thumbnail: yt('Zz_9-x'), valid: true }],
    ['letter case is free', 'HTTPS://WWW.YOUTU.BE/Ab', { video_thumbnail: yt('Ab'), valid: true }],
    ['words are no link', 'a;;b', { video_url: false, valid: false }],
    [
      'an empty part between two links',
      'youtu.be/a1;;youtu.be/b2',
      { video_url: 'youtu.be/a1;youtu.be/b2', video_thumbnail: `${yt('a1')};${yt('b2')}`, dropped: false },
    ],
    [
      'the second service: a placeholder and the token row',
      'https://vimeo.com/123',
      { video_url: 'https://vimeo.com/123', video_thumbnail: 'vimeo#123', video2: true, valid: true },
    ],
    ['its plain scheme and a tail are fine', 'http://www.vimeo.com/77/abc', { video_thumbnail: 'vimeo#77' }],
    ['the social embed, whole', EMBED, { video_url: EMBED, video_thumbnail: '', valid: true, video2: false }],
    ['another host\u2019s frame', '<iframe src="https://evil.example/x"></iframe>', { video_url: false, valid: false }],
    ['a look-alike host', '<iframe src="https://www.facebook.com.evil.example/"></iframe>', { valid: false }],
    ['markup after an id', 'youtu.be/a1"><script>x()</script>', { valid: false }],
    ['empty', '', { video_url: '', video_thumbnail: '', valid: null }],
  ];
  it.each(cases)('%s', (_name, input, expected) => {
    expect(readVideoText(input)).toMatchObject(expected);
  });

  // v0 to v19 stay in order and v20 is skipped, yet the text still counts as read, with only the
  // dropped mark raised.
  it('keeps twenty of twenty-one links and notes the drop', () => {
    const read = readVideoText(many);
    expect((read.video_url as string).split(';')).toHaveLength(20);
    expect(read.video_thumbnail.split(';')).toEqual(Array.from({ length: 20 }, (_, i) => yt(`v${i}`)));
    expect(read.dropped).toBe(true);
  });

  // The stored placeholder vimeo#8 never enters the map, so link 8 gets its placeholder computed
  // afresh, while links 9 and a1 keep their real pictures.
  it('keeps the pictures an item already had, at their links', () => {
    const known = knownPictures(
      'https://vimeo.com/9;youtu.be/a1;https://vimeo.com/8',
      'https://i.example/9.jpg;/cdn-img/cover.jpg;vimeo#8',
    );
    // The links come in another order than they were stored, which proves that pictures are looked
    // up by link and not by position.
    const read = readVideoText('youtu.be/a1;https://vimeo.com/8;https://vimeo.com/9', known);
    expect(read.video_thumbnail).toBe('/cdn-img/cover.jpg;vimeo#8;https://i.example/9.jpg');
  });
});

describe('the picture fields of a save', () => {
  // The const assertion keeps each state a literal 0, 1 or 2, as EditorPicture demands. In the
  // first row the slot adds no position, so three pictures give two commas in both fields.
  it.each([
    [
      'new A, stored b, new C',
      [
        { state: 1, base64: 'data:image/jpeg;base64,AAA' },
        { state: 2, src: 'b.jpg' },
        { state: 1, base64: 'data:image/png;base64,CCC' },
        { state: 0 },
      ],
      { images: 'AAA,,CCC', src: ',b.jpg,' },
    ],
    ['none', [{ state: 0 }], { images: '', src: '' }],
    ['one stored', [{ state: 2, src: 'b.jpg' }], { images: '', src: 'b.jpg' }],
  ] as const)('%s', (_name, list, expected) => {
    expect(pictureFields(list)).toEqual(expected);
  });
});

describe('rights and the emblem picker', () => {
  // Columns are level, item number, owner, user and the news right. Level 1 fails even for a new
  // item; the last two rows both have a foreign owner and differ in outcome through the right.
  it.each([
    [2, 0, 0, 4, false, true],
    [1, 0, 0, 5, false, false],
    [2, 7, 4, 4, false, true],
    [2, 7, 3, 4, false, false],
    [3, 7, 4, 3, true, true],
  ])('level %i, item %i by %i, user %i, news %s: %s', (level, item, website, login, news, expected) => {
    expect(maySave(level, item, website, login, news)).toBe(expected);
  });

  // Rows two and three differ only in host: user 4 passes on the short host alone. The last two
  // rows each break one other condition, the item's state and then the channels.
  it.each([
    [1, 1, 'hanbit.localhost', 1, true],
    [1, 4, 'hanbit.localhost', 1, false],
    [1, 4, 'short.localhost', 1, true],
    [1, 1, 'hanbit.localhost', 2, false],
    [0, 1, 'hanbit.localhost', 1, false],
  ])('channels %i, user %i on %s, state %i: %s', (channel, login, host, state, expected) => {
    expect(showsEmblems(channel, login, host, state)).toBe(expected);
  });
});

describe('the split ratio', () => {
  // The %j title prints answers in quotes, so the blank one stays visible in the test report.
  it.each([
    ['1:2', [1, 2]],
    ['1:1:1', [1, 1, 1]],
    [' 1.5 : 2', [1.5, 2]],
    ['3', null],
    ['1:0', null],
    ['a:1', null],
    ['1:', null],
    ['1:-2', null],
    ['', null],
  ])('%j', (answer, expected) => {
    expect(parseRatio(answer)).toEqual(expected);
  });
});
