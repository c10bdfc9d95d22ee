/*
 * Pins the item page's pure rules by feeding them small records and comparing whole results.
 * Environments come from one helper, and address tests pass a plain page object in place of the
 * browser's location, so host, scheme and port can vary by case. Most groups are tables whose rows
 * give the input and the expected result. Several cases put competing sources in one record to fix
 * which of them wins.
 */
import { describe, expect, it } from 'vitest';
import { buildEnvironment, type Environment } from '../env';
import {
  itemAuthor,
  itemTextParts,
  relayAddress,
  roleControls,
  shareLinkOrigin,
  smsMessage,
  statsPanel,
  videoEntries,
  viewerEntry,
  viewerStart,
} from './news.one.rules';

/**
 * The record overrides the default fields before the environment is built; extra is laid over the
 * finished result, so it can set fields such as isChannel directly and has the last word.
 */
function env(record: Record<string, unknown>, extra: Record<string, unknown> = {}): Environment {
  return {
    ...buildEnvironment({ box: 'b01', account: 'hanbit', title: '한빛교회', ...record }, true),
    x_cdn_pic: '/cdn-img/b01/hanbit/news/',
    ...extra,
  } as Environment;
}

describe('author line and controls', () => {
  // The last two columns are the joined author line and the role. In the third row login and
  // website are both 3, yet admin is expected, because that permission is tested before
  // authorship. In the last row both are 0, which must not make a visitor the author.
  it.each<[string, Environment, Record<string, unknown>, string, 'admin' | 'author' | null]>([
    [
      'channel, a member wrote',
      env({ level: 4 }, { isChannel: true }),
      { church: '새움', name: '정다운', website_admin: 0 },
      '새움 정다운',
      null,
    ],
    [
      'channel, the church wrote',
      env({ level: 4 }, { isChannel: true }),
      { church: '새움', name: '관리자', website_admin: 1 },
      '새움',
      null,
    ],
    [
      'church item to its news staff',
      env({ level: 3, admin: 'news', login: 3 }),
      { name: '이준호', website_admin: 1, website: 3 },
      '한빛교회 이준호',
      'admin',
    ],
    [
      'church item to a member',
      env({ level: 2, login: 4 }),
      { name: '이준호', website_admin: 1, website: 3 },
      '한빛교회',
      null,
    ],
    ["a member's own item", env({ level: 2, login: 4 }), { name: '박소망', website: 4 }, '박소망', 'author'],
    ['a visitor and an item without author', env({ level: 0, login: 0 }), { name: '손님', website: 0 }, '손님', null],
  ])('%s', (_name, page, record, line, controls) => {
    const a = itemAuthor(page, record as never);
    // Empty parts are dropped before joining, so a hidden church or name leaves no stray blank.
    expect([a.church, a.name].filter(Boolean).join(' ')).toBe(line);
    expect(roleControls(page, record as never)).toBe(controls);
  });
});

describe('text links', () => {
  // An address runs until a character outside its allowed set. The second row therefore stops at
  // the line feed and at the closing bracket, but keeps the marks !^~+ inside the link.
  it.each<[string, string, string[]]>([
    ['ends at a blank', 'see https://a.example/x?y=1 next', ['https://a.example/x?y=1']],
    [
      'ends at a line break and a bracket',
      'http://a.example/#news/one/3\n(https://b.example/!^~+)',
      ['http://a.example/#news/one/3', 'https://b.example/!^~+'],
    ],
    [
      'ends at a quote or a Korean letter',
      'https://a.example/p"x https://b.example/가',
      ['https://a.example/p', 'https://b.example/'],
    ],
    ['no scheme, no link', 'www.a.example ftp://a.example', []],
  ])('%s', (_name, text, links) => {
    const parts = itemTextParts(text);
    expect(parts.flatMap((p) => ('link' in p ? [p.link] : []))).toEqual(links);
    // Joining the pieces must give back the input exactly, which shows that no character is lost
    // or doubled between links and plain runs.
    expect(parts.map((p) => ('link' in p ? p.link : p.text)).join('')).toBe(text);
  });
});

// Replacing by a string touches the first occurrence only, so a name with two marks keeps one. An
// object without a name still yields an entry and is counted.
it('statistics: liked names lose their first mark, a non-array is no content', () => {
  expect(statsPanel([{ name: 'A@@LIKE@@@@LIKE@@' }, { name: 'B' }, {}])).toEqual({
    entries: [
      { name: 'A@@LIKE@@', liked: true },
      { name: 'B', liked: false },
      { name: '', liked: false },
    ],
    count: 3,
  });
  // Null differs from an empty array, which would give a panel with a count of 0.
  expect(statsPanel('')).toBeNull();
  expect(statsPanel({ state: 2 })).toBeNull();
});

describe('sharing', () => {
  const page = env({ x_cdn: '/cdn/b01/hanbit' } as never, { x_cdn: '/cdn/b01/hanbit' });
  // A deployed page has no port of its own.
  const site = { protocol: 'https:', hostname: 'hanbit.example', port: '' };

  // With no page port the link is https without a port, whereas a page on port 8121 over http
  // passes on both its scheme and its port.
  it.each([
    ['a deployed page', site, 'https://link.localhost'],
    [
      'a plain page on a port',
      { protocol: 'http:', hostname: 'localhost', port: '8121' },
      'http://link.localhost:8121',
    ],
    [
      'a secure page on a port',
      { protocol: 'https:', hostname: 'localhost', port: '8521' },
      'https://link.localhost:8521',
    ],
  ])('the short links of %s', (_name, where, origin) => expect(shareLinkOrigin(where)).toBe(origin));

  // The doubled comma leaves an empty name that is not counted, hence 3 pictures. The CR LF ends
  // the first line without leaving a carriage return, and the blank in the short link is encoded
  // as %20.
  it('the text message names the pictures and takes the first stored line', () => {
    const three = {
      alink: 'a b',
      text: '(꽃1)첫 줄\r\n둘째 줄',
      pics: 'x.1.0.t.480.360.jpg,,y.1.1.t.360.480.jpg,z.1.2.t.1.1.jpg',
    };
    expect(smsMessage(page, three as never, site)).toBe(
      '[한빛교회/소식/사진3]\n(꽃1)첫 줄\nhttps://link.localhost/a%20b',
    );
    // Without pictures the label drops its picture part instead of showing a zero.
    expect(smsMessage(page, { alink: 'q', text: '한 줄', pics: '' } as never, site)).toBe(
      '[한빛교회/소식]\n한 줄\nhttps://link.localhost/q',
    );
  });

  // The rows descend in priority. The first has both a video picture and a stored one, and the
  // video wins with a fixed 1200 by 720; the second reads 480 and 360 out of the file name.
  it.each<[string, Record<string, unknown>, string, number, number]>([
    [
      'the first video picture',
      { video_thumbnail: '/v0.jpg;/v1.jpg', pics: 'x.1.0.t.480.360.jpg' },
      '/v0.jpg',
      1200,
      720,
    ],
    [
      'the first picture with its size',
      { pics: 'x.1.0.t.480.360.jpg' },
      '/cdn-img/b01/hanbit/news/x.1.0.t.480.360.jpg',
      480,
      360,
    ],
    ['the background', {}, '/cdn/b01/hanbit/background.jpg', 1200, 800],
  ])('the messenger relay takes %s', (_name, record, src, width, height) => {
    // Parsing the address decodes its fields, so the expectations below can be written as plain
    // text.
    const url = new URL(relayAddress(page, { alink: 'k', text: '제목\n본문', ...record } as never, site));
    expect(url.origin + url.pathname).toBe('https://link.localhost/kl');
    // The order is checked separately because the object comparison below ignores it.
    expect([...url.searchParams.keys()]).toEqual([
      'title',
      'description',
      'image_url',
      'image_width',
      'image_height',
      'link_text',
      'link_url',
    ]);
    expect(Object.fromEntries(url.searchParams)).toEqual({
      title: '한빛교회 / 소식',
      description: '제목',
      // Relative addresses of the page's own server go out whole: the relay loads them from elsewhere.
      image_url: `${location.origin}${src}`,
      image_width: String(width),
      image_height: String(height),
      link_text: '소식 보기',
      link_url: 'https://link.localhost/k',
    });
  });

  // Only the hostname differs from the earlier site, so the change of origin comes from that
  // comparison alone.
  it('on the service short host the relay is that host', () => {
    expect(relayAddress(page, { alink: 'k' } as never, { ...site, hostname: 'short.localhost' })).toMatch(
      /^https:\/\/short\.localhost\/kl\?/,
    );
  });
});

// Four links meet three pictures. The first has an empty picture and takes the fallback; the
// nonsense entry stays as null, keeping later positions matched. The empty last link turns to the
// separate Vimeo field, which holds a YouTube address here and so gives null.
it('videos: each entry on its own, a nonsense entry none, an empty entry the second site only', () => {
  const entries = videoEntries({
    video_url: 'https://youtu.be/abc?t=30;nonsense;https://vimeo.com/123;',
    video_thumbnail: ';;/v.jpg',
    video_v2_vimeo_url: 'https://youtu.be/notvimeo',
    video_v2_vimeo_thumbnail: '/fallback.jpg',
  } as never);
  expect(entries).toEqual([
    { site: 'youtube', id: 'abc', start: '30', picture: '/fallback.jpg' },
    null,
    { site: 'vimeo', id: '123', picture: '/v.jpg' },
    null,
  ]);
});

it('viewer: sizes from the address, the start at the last equal entry, a position, else the first', () => {
  // Split at dots, the file name ends in 768, 1024 and jpg, so the third-last field is the width
  // and the second-last the height.
  expect(viewerEntry('/c/1.1709856000b2.768.1024.jpg')).toEqual({
    src: '/c/1.1709856000b2.768.1024.jpg',
    width: 768,
    height: 1024,
  });
  // Too few fields give NaN for both numbers, which is reported as 0.
  expect(viewerEntry('/c/x.jpg')).toMatchObject({ width: 0, height: 0 });
  // "b" stands at 1 and 3, and the later one is expected. Position 2 is used as given, while the
  // unknown "z" and the out-of-range 9 both fall back to 0.
  const list = ['a', 'b', 'c', 'b'];
  expect([viewerStart(list, 'b'), viewerStart(list, 2), viewerStart(list, 'z'), viewerStart(list, 9)]).toEqual([
    3, 2, 0, 0,
  ]);
});
