/*
 * Pins down the news feed's rules as plain input and output, with no page or request involved.
 * Three shared environments stand for the feeds: the church's own news, another church's channel
 * and the timeline of all churches. Most groups pass one of them, with a small record, to a rule
 * and compare the whole result, so a changed route, address or field name shows up here. The
 * readers of a news text's markers and first line are checked as well.
 */
import { describe, expect, it } from 'vitest';
import { buildEnvironment, type Environment } from '../env';
import { settings } from '../settings';
import {
  authorLine,
  blockMark,
  conferenceRoutes,
  emblemPicture,
  feedKind,
  isOperator,
  listFields,
  oneHash,
  pictureBase,
  pictureNames,
  pictureSize,
  showsWriteButton,
  stripPlacement,
  thumbnailQueries,
  videoCover,
} from './news.list.rules';
import { firstLine, readNewsText } from './news.text';

/**
 * Builds a real environment, so `x_perm` and the picture hosts come from the app's own code. The
 * fields are spread over the result again because the rules read flags such as `isChannel`
 * directly from the environment.
 */
function env(fields: Record<string, unknown> = {}, isHost = true): Environment {
  const e = buildEnvironment(
    { account: 'hanbit', box: 'b01', title: '한빛교회', level: 2, admin: '', domain_default: 'localhost', ...fields },
    isHost,
  );
  return { ...e, ...fields } as Environment;
}
const host = env();
const channel = env({ isChannel: true }, false);
/**
 * Both flags are needed: `isChannelNews` is looked at only once `isChannel` is true, and `isHost`
 * plays no part in choosing the kind.
 */
const timeline = env({ isChannel: true, isChannelNews: true });

describe('markers and the first line', () => {
  // Markers are cut wherever they stand, but the blank after one stays in the text. `#title` is
  // removed in any letter case, yet only the lower-case spelling sets `title`. With both
  // decorations present the bulletin wins, and HTML passes through as plain characters.
  it.each([
    ['(꽃1)감사합니다(꽃1)', '감사합니다', 'flower', false],
    ['(:주보) 이번 주 주보', ' 이번 주 주보', 'bulletin', false],
    ['(꽃1)(:주보)둘 다', '둘 다', 'bulletin', false],
    ['#title 제목 있음', ' 제목 있음', null, true],
    ['#TITLE 대문자', ' 대문자', null, false],
    ['#Title 섞임 #title', ' 섞임 ', null, true],
    ['줄\r\n바꿈\r끝', '줄\n바꿈\n끝', null, false],
    ['<b>굵게</b>', '<b>굵게</b>', null, false],
  ])('%j', (raw, text, decoration, title) => {
    expect(readNewsText(raw)).toEqual({ text, decoration, title });
  });

  // Markers go before the line is chosen, so a line holding nothing else counts as blank and is
  // skipped.
  it.each([
    ['\n\n  \n주일 예배 안내\n둘째 줄', '주일 예배 안내'],
    ['#title\n(꽃1)\n감사 예배', '감사 예배'],
    ['한 줄', '한 줄'],
    ['', ''],
    ['\n \n', ''],
  ])('first line of %j', (raw, line) => {
    expect(firstLine(raw)).toBe(line);
  });
});

describe('feed kinds, routes and picture bases', () => {
  // `num` and `id` differ on purpose: routes carry `num` (7) even in the timeline, where the
  // account and box come from the record instead of the environment.
  const record = { num: 7, id: 9007, account: 'saeum', box: 'b02' };
  it.each([
    ['host', host, 'news/one/7', `${host.x_cdn5_img}/news/`],
    ['channel', channel, 'channel/church/hanbit/news/7', `${channel.x_cdn5_img}/news/`],
    ['timeline', timeline, 'channel/church/saeum/news/7', `${timeline.x_url5_img}/cdn-img/b02/saeum/news/`],
  ] as const)('%s', (kind, e, hash, base) => {
    expect(feedKind(e)).toBe(kind);
    expect(oneHash(kind, e, record)).toBe(hash);
    expect(pictureBase(kind, e, record)).toBe(base);
  });

  // A part with characters outside letters, digits, `_` and `-` gives no route at all. The picture
  // base still returns a string, with the malformed box and account left empty, hence the three
  // slashes.
  it('opens nothing for a feed that is neither the host nor a channel, or a record that cannot name a route', () => {
    expect(oneHash('host', env({}, false), record)).toBeNull();
    expect(oneHash('timeline', timeline, { num: 1, account: '../admin' })).toBeNull();
    expect(oneHash('host', host, { num: '1/../../x' })).toBeNull();
    expect(pictureBase('timeline', timeline, { box: 'b/../x', account: 'a?b' })).toBe(
      `${timeline.x_url5_img}/cdn-img///news/`,
    );
  });

  it('asks the image host for WebP only where the web view encodes it', () => {
    expect(thumbnailQueries(true)).toEqual({
      one: '?f=webp&rh=600',
      many: '?f=webp&rw=240&rh=240',
      title: '?f=webp&rh=240',
    });
    expect(thumbnailQueries(false).one).toBe('?f=jpeg&rh=600');
  });
});

describe('pictures', () => {
  // A name needs a letter or digit first and at least one dot, so `plain` and `../x.jpg` drop out.
  // The size is read from fields five and six of at least seven: `a.1.1024.768.jpg` has only five
  // fields and gives null.
  it('reads names and their sizes', () => {
    expect(pictureNames('a.1.2.x.1024.768.jpg,,b.1.2.x.600.800.jpg, ,../x.jpg,c?d.jpg,plain')).toEqual([
      'a.1.2.x.1024.768.jpg',
      'b.1.2.x.600.800.jpg',
    ]);
    expect(pictureNames(null)).toEqual([]);
    expect(pictureSize('a.1.2.x.1024.768.jpg')).toEqual({ width: 1024, height: 768 });
    expect(pictureSize('a.1.1024.768.jpg')).toBeNull();
    expect(pictureSize('a.1.2.x.0.768.jpg')).toBeNull();
  });

  // 1024 × 768 becomes floor(1024 × 120 ÷ 768) = 160 wide, with margin (120 − 160) ÷ 2 = −20.
  // Rounding goes up, so 123 wide gives −1.5 → −1 and is not moved, while 124 gives −2 and is. An
  // unknown size of 0 fills the cell.
  it.each([
    // natural size → cell placement: the shorter side fills 120, the longer is centred from −2 px on.
    [1024, 768, { width: 160, height: 120, marginLeft: -20, marginTop: 0 }],
    [768, 1024, { width: 120, height: 160, marginLeft: 0, marginTop: -20 }],
    [500, 500, { width: 120, height: 120, marginLeft: 0, marginTop: 0 }],
    [123, 120, { width: 123, height: 120, marginLeft: 0, marginTop: 0 }],
    [124, 120, { width: 124, height: 120, marginLeft: -2, marginTop: 0 }],
    [120, 125, { width: 120, height: 125, marginLeft: 0, marginTop: -2 }],
    [1000, 333, { width: 360, height: 120, marginLeft: -120, marginTop: 0 }],
    [0, 0, { width: 120, height: 120, marginLeft: 0, marginTop: 0 }],
  ])('strip cell of %i × %i', (w, h, placement) => {
    expect(stripPlacement(w, h)).toEqual(placement);
  });
});

describe('video covers', () => {
  const still = (id: string) => `${settings.videoPictureOrigin}/vi/${id}/0.jpg`;
  // Only the part before the first `;` counts, so an unreadable first link gives null even when a
  // good one follows. A blank does not separate links: both stay in one entry, and there Vimeo
  // wins. A picture that is no loadable address counts as missing, which leaves YouTube its still
  // and Vimeo null.
  it.each([
    [{ video_url: 'https://youtu.be/abc123' }, { site: 'youtube', id: 'abc123', picture: still('abc123') }],
    [
      { video_url: 'https://youtu.be/abc;https://vimeo.com/9', video_thumbnail: '/a.jpg;/b.jpg' },
      { site: 'youtube', id: 'abc', picture: '/a.jpg' },
    ],
    [
      { video_url: 'https://vimeo.com/55', video_thumbnail: 'https://p.example/v.jpg' },
      { site: 'vimeo', id: '55', picture: 'https://p.example/v.jpg' },
    ],
    [{ video_url: 'https://vimeo.com/55' }, { site: 'vimeo', id: '55', picture: null }],
    [{ video_url: 'https://vimeo.com/55 https://youtu.be/abc' }, { site: 'vimeo', id: '55', picture: null }],
    [
      { video_url: 'https://youtu.be/abc', video_thumbnail: 'javascript:alert(1)' },
      { site: 'youtube', id: 'abc', picture: still('abc') },
    ],
    [{ video_url: 'nonsense;https://youtu.be/abc' }, null],
    [{ video_url: '' }, null],
    [{}, null],
  ])('%j', (record, cover) => {
    expect(videoCover(record)).toEqual(cover);
  });
});

describe('rows', () => {
  // `admin: 'news'` is what grants `x_perm('news')`, and with it the sight of who wrote in the
  // church's name.
  const staff = env({ level: 3, admin: 'news' });
  it.each([
    [
      'timeline, member',
      timeline,
      { church: '새움교회', name: '정다운', website_admin: 0 },
      { church: '새움교회', name: '정다운', grey: false },
    ],
    [
      'timeline, church',
      timeline,
      { church: '새움교회', name: '정다운', website_admin: 1 },
      { church: '새움교회', name: '', grey: false },
    ],
    [
      'host, church, member reads',
      host,
      { name: '이준호', website_admin: 1 },
      { church: '한빛교회', name: '', grey: false },
    ],
    [
      'host, church, staff reads',
      staff,
      { name: '이준호', website_admin: '1' },
      { church: '한빛교회', name: '이준호', grey: true },
    ],
    ['host, member', host, { name: '박소망', website_admin: 0 }, { church: '', name: '박소망', grey: false }],
  ] as const)('author line: %s', (_what, e, record, line) => {
    expect(authorLine(feedKind(e), e, record)).toEqual(line);
  });

  // `1e3` would pass a numeric conversion, so the check is on the digits of the text itself.
  // `emblem: 0` means no emblem, whatever `emblem_img` holds.
  it('builds the emblem address only from a whole number', () => {
    expect(emblemPicture({ emblem: 1, emblem_img: 2 })).toBe(`${settings.emblemOrigin}/emblem/e2_1024.png`);
    expect(emblemPicture({ emblem: 0, emblem_img: 2 })).toBeNull();
    expect(emblemPicture({ emblem: 1, emblem_img: '2/../../x' })).toBeNull();
    expect(emblemPicture({ emblem: 1, emblem_img: '1e3' })).toBeNull();
  });

  // The last argument is the signed-in user: author '4' matches 4 although one is a text, so users
  // never get a mark for their own rows. A record without `website_admin` counts as a member's.
  it('reads the block mark of members only, under the right account', () => {
    expect(blockMark('host', host, { website: 9, website_admin: 0 }, 4)).toEqual(['hanbit', '9']);
    expect(blockMark('timeline', timeline, { website: 9, account: 'saeum' }, 4)).toEqual(['saeum', '9']);
    expect(blockMark('host', host, { website: 9, website_admin: 1 }, 4)).toBeNull();
    expect(blockMark('host', host, { website: '4' }, 4)).toBeNull();
  });

  // The operator's number depends on the host name, so the same user 2 is the operator on the
  // short host and nobody special elsewhere.
  it.each([
    [1, 'localhost', true],
    [2, 'localhost', false],
    [2, settings.shortHost, true],
    [1, settings.shortHost, false],
    [0, 'localhost', false],
  ])('operator: web user %s on %s', (login, hostname, yes) => {
    expect(isOperator(login, hostname)).toBe(yes);
  });
});

describe('write button and conference box', () => {
  const web = env({ level: 1 });
  const member = env({ level: 2 });
  const writer = env({ level: 3, admin: 'news' });
  // Rule 1 opens writing to members, rule 2 only to holders of `news`, and 0 to no one. Level 1
  // fails the member check before the rule is read, and a channel never shows the button, even at
  // level 4.
  it.each([
    [member, 0, false],
    [member, 1, true],
    [member, 2, false],
    [writer, 2, true],
    [web, 1, false],
    [env({ level: 4, isChannel: true }), 1, false],
  ])('write button %#', (e, rule, shown) => {
    expect(showsWriteButton(e, rule)).toBe(shown);
  });

  // The conference number may come as a text. A channel gets no box even when its number is valid,
  // since the box belongs to the host's own feed.
  it('links the conference of the church', () => {
    expect(conferenceRoutes(host, 1)).toEqual({
      timeline: 'channel/main/news',
      news: 'channel/church/yarp/news',
      documents: 'channel/church/yarp2/news',
      noticePrefix: 'channel/church/yarp/news/',
    });
    expect(conferenceRoutes(host, '2')?.documents).toBe('channel/church/zolt2/news');
    expect(conferenceRoutes(host, 0)).toBeNull();
    expect(conferenceRoutes(channel, 1)).toBeNull();
  });
});

describe('page requests', () => {
  // Null `yearly` and undefined `clicked` leave their fields out, but an empty `clicked` is still
  // sent. The flags travel as the text 'true' and are absent, not 'false', for the host.
  it.each([
    [host, 0, null, undefined, { count: 0 }],
    [host, 10, '2023', undefined, { count: 10, yearly: '2023' }],
    [channel, 0, null, undefined, { count: 0, isChannel: 'true' }],
    [timeline, 20, null, '', { count: 20, isChannel: 'true', isChannelNews: 'true', channelNewsClickedId: '' }],
    [timeline, 0, null, '9007', { count: 0, isChannel: 'true', isChannelNews: 'true', channelNewsClickedId: '9007' }],
  ])('%#', (e, count, yearly, clicked, fields) => {
    expect(listFields(e, count, yearly, clicked)).toEqual(fields);
  });
});
