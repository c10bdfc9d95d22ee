/*
 * Exercises the comment rules as plain function calls on literal input, with no page drawn. Most
 * groups are tables whose first column names the case and whose last holds the expected result.
 * Environments come from the env helper; hostFacts reduces one of them to what the write box and
 * row rules read, while linkTarget takes the environment itself. The fixtures are shared between
 * cases and are only read, so the cases need no order. The waits of nextAgeChange are measured
 * against time_before_date, so a change to the wording steps of one has to be matched in the
 * other.
 */
import { describe, expect, it } from 'vitest';
import { buildEnvironment, type Environment } from '../env';
import { time_before_date } from '../fn';
import { settings } from '../settings';
import {
  hostFacts,
  identityJson,
  commentLinkMarkers,
  linkTarget,
  nextAgeChange,
  type OpenerPlace,
  readIdentity,
  rowFacts,
  showsWriteBox,
  textParts,
  timeText,
  type CommentRecord,
  type RowContext,
} from './comment.rules';

/**
 * The object touches both markers, because BLOCK accepts nothing between a marker and the brace.
 * The caller brings the braces; the two marker arguments exist to vary their letter case.
 */
const block = (object: string, start = '###DATA-START###', end = '###DATA-END###') => `${start}${object}${end}`;
const WELL_FORMED = '{"account":"1002","website":"6","name":"정다운","church":"새움교회"}';

// Two gates decide a case. BLOCK's character set decides whether the block leaves the text, and
// JSON.parse then decides whether the fields fill. A blank fails the first, so the text stays
// whole; single quotes pass the first and fail the second, so the block goes and the fields stay
// empty.
describe('identity block', () => {
  it.each<[string, string, string, Partial<Record<string, string>>]>([
    [
      'well-formed, removed',
      `함께 은혜 받습니다${block(WELL_FORMED)}`,
      '함께 은혜 받습니다',
      { json_name: '정다운', json_church: '새움교회', json_account: '1002', json_website: '6' },
    ],
    [
      'markers in any case',
      `a${block(WELL_FORMED, '###data-start###', '###Data-End###')}b`,
      'ab',
      { json_name: '정다운' },
    ],
    [
      'a blank inside: no block, stays',
      `x${block('{"name":"정 다운"}')}`,
      `x${block('{"name":"정 다운"}')}`,
      { json_name: '' },
    ],
    ['single quotes: removed, read as empty', `x${block("{'name':'정다운'}")}`, 'x', { json_name: '' }],
    [
      'numbers read as text',
      `x${block('{"account":1002,"website":6}')}`,
      'x',
      { json_account: '1002', json_website: '6' },
    ],
    [
      'only the first of two',
      `${block('{"name":"가"}')}-${block('{"name":"나"}')}`,
      `-${block('{"name":"나"}')}`,
      { json_name: '가' },
    ],
    ['no block', '<b>굵게</b>', '<b>굵게</b>', { json_name: '', json_church: '' }],
  ])('%s', (_name, input, text, fields) => {
    const out = readIdentity(input);
    expect(out.text).toBe(text);
    // Compares just the fields a row lists; the marker case row, for example, checks the name and
    // leaves the church open.
    expect(out.identity).toMatchObject(fields);
  });
});

describe('text lines and links', () => {
  it('turns every kind of line break into one and links each address', () => {
    // The pair "\r\n" must come out as one "\n", not two, and a lone "\r" counts as well. The
    // break opens the plain run after the link, since "\n" is no address character and so ends the
    // address.
    expect(textParts('첫 줄 https://a.example/x?y=1&z=%20\r\n둘째 HTTP://B.example/#h 끝\r셋째')).toEqual([
      { text: '첫 줄 ' },
      { link: 'https://a.example/x?y=1&z=%20' },
      { text: '\n둘째 ' },
      { link: 'HTTP://B.example/#h' },
      { text: ' 끝\n셋째' },
    ]);
  });

  // The address characters leave out ":", quotes and angle brackets. In the first row the match
  // therefore stops after "localhost", and ":8080/#news" follows as plain text.
  it.each([
    ['a port ends the address', 'http://localhost:8080/#news', ['http://localhost', ':8080/#news']],
    [
      'a blank, a quote or a bracket of another kind end it',
      'https://a.example/"x" <y>',
      ['https://a.example/', '"x" <y>'],
    ],
    ['the odd characters belong to it', 'https://a.example/~^[]\\`+_-', ['https://a.example/~^[]\\`+_-']],
    ['another scheme is text', 'ftp://a.example javascript://x', ['ftp://a.example javascript://x']],
  ])('%s', (_name, line, parts) => {
    // Flattening drops whether a part is a link, so this table states where the line is cut; the
    // test above compares the kinds too.
    expect(textParts(line).map((p) => ('link' in p ? p.link : p.text))).toEqual(parts);
  });

  it('reads no time as "방금"', () => {
    // "10초 전" ends in "0초 전", so timeText has to compare the whole string; a test of the ending
    // would turn ten seconds into "방금" as well.
    expect([timeText('0초 전'), timeText('10초 전')]).toEqual(['방금', '10초 전']);
  });

  // The wait is checked against the text itself: the first later second at which it reads otherwise.
  it.each([0, 1, 59, 60, 61, 119, 120, 121, 3599, 3600, 3601, 7200, 86399])(
    'knows when an age of %i s moves on',
    (age) => {
      const event = 1_700_000_000;
      const text = (a: number) => time_before_date(event, event + a);
      // Starts at 1 because a wait of 0 would mean the text had already changed. The search ends
      // for these ages, as each text gives way to another by the 24 hour mark at the latest.
      let k = 1;
      while (text(age + k) === text(age)) k++;
      // Age 61 gives (1 + 1) * 60 + 1 = 121, a wait of 60. Age 3599 would give 3601, but the cap
      // at 3600, where hours take over, makes the wait 1.
      expect(nextAgeChange(age)).toBe(k);
    },
  );

  it('waits for nothing once the age is a date', () => {
    // 86400 is the first age past the hour branch. The view skips a null wait, so a list holding
    // nothing but dated comments sets no timer.
    expect([nextAgeChange(86400), nextAgeChange(10 * 86400)]).toEqual([null, null]);
  });
});

function env(record: Record<string, unknown>, isHost: boolean, extra: Record<string, unknown> = {}): Environment {
  // The extra fields are spread over the finished environment, so they win over what
  // buildEnvironment set. A box given in the record likewise replaces the default.
  return { ...buildEnvironment({ box: 'b01', ...record }, isHost), ...extra } as Environment;
}

/**
 * The number 1001 and login 4 are the pair the row tests match against an identity block. One
 * domains entry carries a port to show that it is cut before hosts are compared, and home is what
 * an own link without a hash leads to.
 */
const hostEnv = env(
  {
    account: 'hanbit',
    num: 1001,
    login: 4,
    name: '박소망',
    title: '한빛교회',
    level: 2,
    home: 'word',
    domains: 'localhost:8080,church.example',
  },
  true,
);

describe('tapped links', () => {
  // The address tried on this page is on its own domain, yet linkTarget looks at own hosts just
  // when the page's account equals the host account, here "hanbit". The saeum page therefore gets
  // a window.
  const channel = env({ account: 'saeum', domains: 'saeum.example', home: 'word' }, false, { isChannel: true });
  it.each<[string, string, Environment, ReturnType<typeof linkTarget>]>([
    ['own host with a hash', 'http://localhost/#news/one/1', hostEnv, { kind: 'route', hash: 'news/one/1' }],
    [
      'own host, up to a second hash',
      'https://church.example/#word/num/3#x',
      hostEnv,
      { kind: 'route', hash: 'word/num/3' },
    ],
    ['own host without a hash: home', 'https://CHURCH.example/intro', hostEnv, { kind: 'route', hash: 'word' }],
    ['the host in the path', 'https://evil.example/church.example/#x', hostEnv, { kind: 'window' }],
    ['the host in the query', 'https://evil.example/?u=church.example#x', hostEnv, { kind: 'window' }],
    ['a longer host ending in it', 'https://church.example.evil.example/#x', hostEnv, { kind: 'window' }],
    ["another church's own host on its channel page", 'https://saeum.example/#news', channel, { kind: 'window' }],
    ['video meeting', 'https://zooom.us/j/1', hostEnv, { kind: 'system' }],
    ['marker for the system browser', 'https://pay.example/?open_system_window=1', channel, { kind: 'system' }],
    ['anything else', 'https://bible.example/', hostEnv, { kind: 'window' }],
  ])('%s', (_name, address, page, expected) => {
    expect(linkTarget(address, page, 'hanbit')).toEqual(expected);
  });

  it('an empty domains entry matches nothing', () => {
    // The comma splits into two empty entries, both filtered out, so even the host account's own
    // page finds no own host and falls through to a window.
    expect(linkTarget('http://x/#a', env({ account: 'hanbit', domains: ',' }, true), 'hanbit')).toEqual({
      kind: 'window',
    });
  });
});

describe('who sees the write box', () => {
  const host = (level: number, conference: number) =>
    env(
      {
        account: 'hanbit',
        num: 1001,
        login: 4,
        name: '박소망',
        title: '한빛교회',
        level,
        sv_channel_conference: conference,
      },
      true,
    );
  // Pages of other accounts are channel pages.
  const page = (account: string, level: number) =>
    env({ account, level }, account === 'hanbit', account === 'hanbit' ? {} : { isChannel: true });
  // On a channel page the page's own level does not count: yarp at level 0 passes with a host
  // member, and yarp at level 2 fails with a host user at level 1. Off a channel page it is the
  // reverse, and the host's facts are not asked.
  it.each<[string, Environment, Environment, boolean]>([
    ["member on the host's page", page('hanbit', 2), host(2, 0), true],
    ["web user on the host's page", page('hanbit', 1), host(1, 0), false],
    ['member of another church on a channel page', page('saeum', 2), host(2, 1), false],
    ['conference channel, host member, switch on', page('yarp', 0), host(2, 1), true],
    ['conference channel, switch off', page('yarp', 2), host(2, 0), false],
    ['conference channel, web user of the host', page('yarp', 2), host(1, 1), false],
  ])('%s', (_name, pageEnv, hostEnvironment, expected) => {
    expect(showsWriteBox(pageEnv, hostFacts(hostEnvironment))).toBe(expected);
  });

  it('sends the identity block on the conference channel only', () => {
    const on = host(2, 1);
    // Parsed before comparing, so the order of the keys is free. The account and login travel as
    // numbers, which readIdentity turns into text on the way back.
    expect(JSON.parse(identityJson(page('yarp', 0), on))).toEqual({
      account: 1001,
      website: 4,
      name: '박소망',
      church: '한빛교회',
    });
    expect(identityJson(page('hanbit', 2), on)).toBe('');
    expect(identityJson(page('yarp', 0), host(2, 0))).toBe('');
  });
});

describe('row controls', () => {
  // Only the author's number varies, because rowFacts reads nothing else from the record.
  const record = (website: number): CommentRecord => ({
    num: 1,
    website,
    name: 'x',
    date: 0,
    now: 0,
    text: '',
    pics: '',
  });
  const none = { json_account: '', json_website: '', json_name: '', json_church: '' };
  const mine = { ...none, json_account: '1001', json_website: '4' };
  // The defaults switch the review controls and the test flag off, so a row of the table turns on
  // just what it is about.
  const ctx = (page: Environment, extra: Partial<RowContext> = {}): RowContext => ({
    env: page,
    host: hostFacts(hostEnv),
    service: 'word',
    ugc: false,
    testYarp: false,
    isBlocked: () => false,
    ...extra,
  });
  // Login 3 makes record(3) the staff member's own, while the host facts in the context still hold
  // login 4. The rule for own comments reads the page's login; the report rule reads the host's.
  const staff = env({ account: 'hanbit', num: 1001, login: 3, level: 3, admin: 'word,news' }, true);
  const channel = env({ account: 'yarp', login: 0 }, false, { isChannel: true });
  // Staff get the admin delete in place of the plain one, even on their own comment, so a single
  // delete button shows. Website 0 equals the login 0 of a signed-out page, which is why the rule
  // excludes 0 before comparing.
  it.each<[string, CommentRecord, typeof none, RowContext, string[]]>([
    ['own comment of a member', record(4), none, ctx(hostEnv), ['edit', 'delete']],
    ["another's comment of a member", record(3), none, ctx(hostEnv), []],
    ["no author (website 0) is nobody's own", record(0), none, ctx(env({ account: 'hanbit', login: 0 }, true)), []],
    ['own comment of staff', record(3), none, ctx(staff), ['edit', 'adminDelete']],
    ["another's comment of staff", record(4), none, ctx(staff), ['adminDelete']],
    ['channel page, block of the host user', record(0), mine, ctx(channel), ['delete']],
    ['channel page, block of someone else', record(0), { ...mine, json_website: '5' }, ctx(channel), []],
    ['review mode: report on others only', record(3), none, ctx(hostEnv, { ugc: true }), ['report']],
    ['review mode: own comment has no report', record(4), none, ctx(hostEnv, { ugc: true }), ['edit', 'delete']],
    [
      'review mode: blocked author',
      record(3),
      none,
      ctx(hostEnv, { ugc: true, isBlocked: (w) => w === '3' }),
      ['report', 'blocked'],
    ],
    ['blocked mark without review mode counts not', record(3), none, ctx(hostEnv, { isBlocked: () => true }), []],
    [
      'attendance church for staff with the test flag',
      record(4),
      none,
      ctx(staff, { testYarp: true }),
      ['adminDelete', 'attendanceChurch'],
    ],
  ])('%s', (_name, rec, identity, context, shown) => {
    const facts = rowFacts(rec, identity, context);
    // The names come out in the order rowFacts builds its object, so the expected lists must
    // follow that order: edit, delete, adminDelete, report, blocked, attendanceChurch.
    expect(
      Object.entries(facts)
        .filter(([, v]) => v)
        .map(([k]) => k),
    ).toEqual(shown);
  });
});

describe("the opener with the item page's markers", () => {
  // As the news item page passes them.
  const itemMarkers = [...commentLinkMarkers(), settings.messengerChannelDomain, '!osw', 'applink'];
  const host = env({ account: 'hanbit', home: 'word', domains: 'localhost:8080,,church.example' }, true);
  const other = env({ account: 'saeum', home: 'word', domains: 'saeum.example' }, false, { isChannel: true });
  const browser: OpenerPlace = { shell: false, ios: false, ulkiosapp: false };
  const android: OpenerPlace = { shell: true, ios: false, ulkiosapp: false };
  const ios: OpenerPlace = { shell: true, ios: true, ulkiosapp: false };
  const wrapped: OpenerPlace = { shell: false, ios: false, ulkiosapp: true };
  // The own-host rule comes before the place, but a marker switches it off: "#a!osw" on an own
  // host goes to the system browser. Within the shell a marker also wins over the iOS in-app
  // window.
  it.each<[string, string, Environment, OpenerPlace, string]>([
    ['own with "#"', 'http://localhost:8080/#news/one/3', host, browser, 'route:news/one/3'],
    ['own without "#": home', 'https://church.example/intro', host, browser, 'route:word'],
    ['own host in a foreign query', 'https://evil.example/?u=church.example#x', host, browser, 'window'],
    ["another church's page", 'https://saeum.example/#news', other, browser, 'window'],
    ['own but marked "!osw", in the shell', 'https://church.example/#a!osw', host, android, 'system'],
    ['a messenger channel page in the shell', 'https://channel.messenger.localhost/x', host, android, 'system'],
    ['unmarked in the Android shell', 'https://bible.example/', host, android, 'window'],
    ['unmarked in the iOS shell', 'https://bible.example/', host, ios, 'inApp'],
    ['marked in the iOS shell', 'https://a.example/applink', host, ios, 'system'],
    ['a wrapping app without windows', 'https://bible.example/', host, wrapped, 'same'],
    ['a download in the shell', 'https://img.example/p.jpg?download=1&open_system_window=1', other, android, 'system'],
  ])('%s', (_name, address, page, place, expected) => {
    // Markers passed here replace the default list instead of adding to it, which is why
    // itemMarkers spreads the comment view's own ones in.
    const t = linkTarget(address, page, 'hanbit', itemMarkers, place);
    expect(t.kind === 'route' ? `route:${t.hash}` : t.kind).toBe(expected);
  });
});
