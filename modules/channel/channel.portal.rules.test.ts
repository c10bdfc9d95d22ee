/*
 * Pins the portal rules to exact outputs, mostly as tables in which a row is one input and its
 * expected result. The list checks feed `etc` texts to `parseEtc` and pass in the random source,
 * because the order of its result depends on the draws. The header checks cover the back link, the
 * shape by window width and `req_lcb`, and they end with two text builders. The expected back-link
 * addresses rest on the host list and mobile site from settings, so a change there changes these
 * tables too.
 */
import { describe, expect, it } from 'vitest';
import { HOSTILE_TEXTS } from '../../test/fixtures/hostile';
import { hostUrl } from './channel.frame';
import { parseEtc, portalHeader, portalLcb, refererTarget, sameIndex, spacedAddress } from './channel.portal.rules';

/**
 * Replays the given numbers in turn and starts over after the last. `parseEtc` draws once for each
 * kept line, in line order, so the position of a number here decides which church receives it.
 */
const seeded = (values: number[]) => {
  let i = 0;
  return () => values[i++ % values.length]!;
};

describe('the extra list', () => {
  // The doubled backslash is a single one in the text, which `parseEtc` turns into a comma; a real
  // comma there would split the address into two fields. The middle line is flagged 0 but still
  // uses up index 1 and "b.jpg".
  const etc = {
    list: 's,1,A교회,서울\\강남,p,l\nt,0,B교회,부산,,\nu,1,C교회,대구,,',
    thumbnail: 'a.jpg,b.jpg,c.jpg',
    thumbnail_prefix: '/cdn/b01/ch_ulk2/thumb',
  };

  it('keeps lines flagged 1 with their line numbers, the line-numbered picture and a seeded order', () => {
    const list = parseEtc(etc, seeded([0.7, 0.2]));
    expect(list).toEqual([
      {
        system: 'u',
        title: 'C교회',
        addr: '대구',
        pst: '',
        link: '',
        thumbnail: '/cdn/b01/ch_ulk2/thumb/c.jpg',
        index: 2,
        sort: 0.2,
      },
      {
        system: 's',
        title: 'A교회',
        addr: '서울,강남',
        pst: 'p',
        link: 'l',
        thumbnail: '/cdn/b01/ch_ulk2/thumb/a.jpg',
        index: 0,
        sort: 0.7,
      },
    ]);
    expect(parseEtc(etc, seeded([0.1, 0.9])).map((e) => e.index)).toEqual([0, 2]);
  });

  it.each<[string, unknown, { index: number; title: string; pst: string; thumbnail: string }[]]>([
    [
      'a short line gets empty fields; CRLF counts as one break; a flag as number text with spaces',
      { list: 'a,1,짧은교회\r\nb, 1 ,둘째교회,주소,목사\r\n', thumbnail: 'x.jpg', thumbnail_prefix: '/cdn/p/' },
      [
        { index: 0, title: '짧은교회', pst: '', thumbnail: '/cdn/p/x.jpg' },
        { index: 1, title: '둘째교회', pst: '목사', thumbnail: '' },
      ],
    ],
    [
      'a prefix outside "/cdn" or with dot segments gives no picture; names are one encoded segment',
      { list: 'a,1,가\nb,1,나\nc,1,다', thumbnail: '../x.jpg,a b.jpg,..', thumbnail_prefix: '/cdn/../etc' },
      [
        { index: 0, title: '가', pst: '', thumbnail: '' },
        { index: 1, title: '나', pst: '', thumbnail: '' },
        { index: 2, title: '다', pst: '', thumbnail: '' },
      ],
    ],
    [
      'names that would leave the folder stay inside it',
      { list: 'a,1,가\nb,1,나\nc,1,다', thumbnail: '../x.jpg,a b?.jpg,..', thumbnail_prefix: '/cdn/t' },
      [
        { index: 0, title: '가', pst: '', thumbnail: '/cdn/t/..%2Fx.jpg' },
        { index: 1, title: '나', pst: '', thumbnail: '/cdn/t/a%20b%3F.jpg' },
        { index: 2, title: '다', pst: '', thumbnail: '' },
      ],
    ],
    ['no etc', undefined, []],
    ['a list that is no text', { list: ['a,1,x'] }, []],
    ['flags 0, 2 and empty', { list: 'a,0,x\nb,2,y\nc,,z' }, []],
  ])('%s', (_name, value, want) => {
    // Equal draws leave the sort nothing to decide, and since sorting is stable the entries stay
    // in line order and can be compared as a plain array.
    const got = parseEtc(value, () => 0).map(({ index, title, pst, thumbnail }) => ({ index, title, pst, thumbnail }));
    expect(got).toEqual(want);
  });

  it('keeps hostile lines as plain fields and never builds a picture outside "/cdn"', () => {
    // A text holding a comma or a line break would shift the fields after it, so the check asks
    // only for at least one entry, not an exact count.
    const list = HOSTILE_TEXTS.map((t) => `${t},1,${t},${t},${t},${t}`).join('\n');
    const entries = parseEtc({ list, thumbnail: HOSTILE_TEXTS.join(','), thumbnail_prefix: '/cdn/t' });
    expect(entries.length).toBeGreaterThan(0);
    for (const e of entries) expect(e.thumbnail === '' || /^\/cdn\/t\/[^/]+$/.test(e.thumbnail)).toBe(true);
    // Here the same texts serve as the prefix: either it is refused and the picture is empty, or
    // the result begins with "/cdn".
    for (const t of HOSTILE_TEXTS)
      expect(parseEtc({ list: 'a,1,x', thumbnail: 'p.jpg', thumbnail_prefix: t })[0]!.thumbnail).toMatch(
        /^(|\/cdn.*)$/,
      );
  });

  it.each<[unknown, boolean]>([
    [2, true],
    ['2', true],
    ['02', true],
    ['1', false],
    ['2a', false],
    [' 2', false],
    ['', false],
    [null, false],
  ])('index %j names entry 2: %s', (value, same) => {
    const [entry] = parseEtc({ list: 'a,0,x\nb,0,y\nc,1,z' });
    expect(sameIndex(entry!, value)).toBe(same);
  });
});

describe('the portal header', () => {
  // The referer is parsed as "//" plus its text, so it takes its scheme from this base but not its
  // port: the accepted rows expect "http:" without 8080.
  const base = 'http://hanbit.localhost:8080/';
  it.each<[string | null, string]>([
    ['www.denom.localhost', 'http://www.denom.localhost/'],
    ['denom.localhost/board/view?no=3#top', 'http://denom.localhost/board/view?no=3#top'],
    ['DENOM.localhost/x', 'http://denom.localhost/x'],
    ['evil.example/denom.localhost', 'https://m.denom.localhost/'],
    ['denom.localhost.evil.example', 'https://m.denom.localhost/'],
    ['denom.localhost@evil.example', 'https://m.denom.localhost/'],
    ['evil.example\\@denom.localhost', 'https://m.denom.localhost/'],
    ['denom.localhost:8443/', 'https://m.denom.localhost/'],
    ['', 'https://m.denom.localhost/'],
    [null, 'https://m.denom.localhost/'],
  ])('referer %j leads to %s', (referer, target) => {
    expect(refererTarget(referer, base)).toBe(target);
  });

  it.each<[number, string | null, { height: number; previous: boolean; markArrow: boolean }]>([
    [767, 'denom.localhost', { height: 65, previous: false, markArrow: true }],
    [768, 'denom.localhost', { height: 120, previous: true, markArrow: false }],
    [767, null, { height: 65, previous: false, markArrow: false }],
    [768, '', { height: 120, previous: false, markArrow: false }],
  ])('at %i px with referer %j', (width, referer, want) => {
    // 767 and 768 are the two sides of `WIDE_HEADER_PX`. With a referer exactly one of the two
    // arrows shows, without one neither does.
    expect(portalHeader(width, referer)).toEqual(want);
  });

  it.each<[string, 1 | 2]>([
    ['lcb.localhost', 2],
    ['LCB.localhost', 2],
    ['hanbit.localhost', 1],
    ['lcb.localhost.evil', 1],
  ])('req_lcb on %s is %i', (host, lcb) => {
    expect(portalLcb(host, 'lcb.localhost')).toBe(lcb);
    // An empty configured host switches the special list off, so the answer is 1 even for the
    // hosts that gave 2 just above.
    expect(portalLcb(host, '')).toBe(1);
  });

  it('spaces the address after every character, and builds the popup address on the page scheme', () => {
    expect(spacedAddress('서울,강남')).toBe('서\u200b울\u200b,\u200b강\u200b남\u200b');
    expect(hostUrl('ch_ulk2.localhost', 'ch/ulk/news?referrer=ulkweb', { protocol: 'https:', port: '8443' })).toBe(
      'https://ch_ulk2.localhost:8443/#ch/ulk/news?referrer=ulkweb',
    );
  });
});
