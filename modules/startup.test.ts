/*
 * Table-driven tests pin down four decisions of the start: reading the launch query, choosing
 * public mode, refusing old browsers and raising review flags. Rows hold literal inputs beside the
 * expected result, so a new case is usually one more row. The public mode table feeds its query
 * text through the real parser, so a parsing change can fail there too. The browser table sends
 * one agent string through two parsers and expects the same verdict from both.
 */
import { describe, expect, it } from 'vitest';
import { UAParser } from 'ua-parser-js';
import { decidePublic, parseQuery } from './startup';
import { checkBrowser, parseAgent } from './checkua';
import { reviewFlags } from './flags';

// Splitting comes before decoding: in "a=b%3Dc=d" the raw second "=" ends the value, and "b%3Dc"
// then decodes to "b=c". A repeated name keeps its last value.
describe('launch query', () => {
  it.each([
    ['', {}],
    ['?a=1=2', { a: '1' }],
    ['?public', { public: null }],
    ['?public=', { public: null }],
    ['?public=0', { public: '0' }],
    // Encoded separators stay inside their value: no parameter can be smuggled in.
    ['?x=%26domain%3Devil.example', { x: '&domain=evil.example' }],
    ['?%64omain=a.example', { domain: 'a.example' }],
    ['?a=b%3Dc=d', { a: 'b=c' }],
    ['?a=1&a=2', { a: '2' }],
    ['?hashpath=word%2Fnum%2F12', { hashpath: 'word/num/12' }],
    ['?name=%ED%95%9C%EB%B9%9B', { name: '한빛' }],
    ['?bad=%E0%A4&b=2', { bad: '%E0%A4', b: '2' }], // not valid percent-encoding: read undecoded
    ['?%E0%A4=1', { '%E0%A4': '1' }],
  ])('%s', (search, expected) => {
    // The null in the "?public" rows matters: toEqual would not accept an empty string or a
    // missing key in its place.
    expect(parseQuery(search)).toEqual(expected);
  });
});

describe('public mode', () => {
  // The value is a string or false, so "0" is non-empty and counts as a public value, while a bare
  // "?public" gives false. An unknown hash such as "#p103" is neither used nor cleared.
  it.each([
    ['', '', '', false, false],
    ['101', '', '', '101', false],
    ['', '#p102', '', '102', true],
    ['101', '#p102', '', '102', true], // the hash overrides the window name
    ['', '#p102', '?public=9', '102', true], // and the launch parameter
    ['', '', '?public=0', '0', false],
    ['', '', '?public', false, false],
    ['', '#p103', '', false, false],
  ])('window %j, hash %j, query %j', (name, hash, search, value, clear) => {
    // decidePublic writes into the query it receives, so every row parses a fresh one. With
    // "#p102" and "?public=9", the "9" is overwritten by "102".
    expect(decidePublic(name, hash, parseQuery(search))).toEqual({ public: value, clearHash: clear });
  });
});

/**
 * The keys double as row names in the table below, and "ie8" is also tested by name, so rename
 * them together.
 */
const AGENTS = {
  androidOld:
    'Mozilla/5.0 (Linux; U; Android 2.3.6; ko-kr; SHW-M250S Build/GINGERBREAD) AppleWebKit/533.1 (KHTML, like Gecko) Version/4.0 Mobile Safari/533.1',
  android44:
    'Mozilla/5.0 (Linux; U; Android 4.4.2; ko-kr; SM-G900S Build/KOT49H) AppleWebKit/534.30 (KHTML, like Gecko) Version/4.0 Mobile Safari/534.30',
  iosOld:
    'Mozilla/5.0 (iPhone; CPU iPhone OS 6_1_3 like Mac OS X) AppleWebKit/536.26 (KHTML, like Gecko) Version/6.0 Mobile/10B329 Safari/8536.25',
  ios13:
    'Mozilla/5.0 (iPhone; CPU iPhone OS 13_7 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/13.1.2 Mobile/15E148 Safari/604.1',
  ie8: 'Mozilla/4.0 (compatible; MSIE 8.0; Windows NT 6.1; Trident/4.0)',
  ie11: 'Mozilla/5.0 (Windows NT 6.1; Trident/7.0; rv:11.0) like Gecko',
  chrome:
    'Mozilla/5.0 (Linux; Android 10; SM-G973N) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Mobile Safari/537.36',
};

describe('browser check', () => {
  it.each([
    ['androidOld', true, 'android', '(Android 2.3.6 / Android Browser 4.0)'],
    ['android44', false, '', ''],
    ['iosOld', true, 'ios', '(iOS 6.1.3 / Mobile Safari 6.0)'],
    ['ios13', false, '', ''],
    ['ie8', true, 'windowsie', '(Windows 7 / IE 8.0)'],
    ['ie11', false, '', ''],
    ['chrome', false, '', ''],
  ] as const)('%s', (key, refuse, guide, line) => {
    // The full parser's reading decides; the ES5 reader of the classic script must agree with it.
    const full = new UAParser(AGENTS[key]).getResult();
    const result = checkBrowser(full);
    expect(result).toEqual({ refuse, guide, useragent: line });
    const mine = checkBrowser(parseAgent(AGENTS[key]));
    // Fields are compared singly here because a whole-object check would fail on the ie8 label.
    expect(mine.refuse).toBe(refuse);
    expect(mine.guide).toBe(guide);
    // The ES5 reader names what the rules read; only the Windows version label differs ("6.1" for "7").
    if (key !== 'ie8') expect(mine.useragent).toBe(line);
  });
});

describe('store review', () => {
  const shell = (platform: string, build: string) => ({ shell: true, platform, build, hostname: 'localhost' });
  // Android parts compare as numbers: 3 is below 10, so "1.2.3" against build "1.2.10" raises the
  // flags, though text order would say otherwise. A build of 0 or "" still counts as given; a
  // missing key raises nothing.
  it.each([
    [{ android_build: '1.2.3' }, shell('Android', '1.2.10'), { app_review: true, android_review: true, app_ucg: true }],
    [{ android_build: '1.2.10' }, shell('Android', '1.2.10'), {}],
    [{ android_build: 0 }, shell('Android', '1.0.0'), { app_review: true, android_review: true, app_ucg: true }],
    [{ android_build: '' }, shell('Android', '1.0.0'), { app_review: true, android_review: true, app_ucg: true }],
    [{}, shell('Android', '1.0.0'), {}],
    [{ android_build: '1.2' }, shell('Android', '1.3'), {}], // two parts: no padded comparison
    [{ ios_build: '1.0.10' }, shell('iOS', '1.0.9'), { ios_review: true }], // plain-text test only
    [{ ios_build: '1.0.8' }, shell('iOS', '1.0.9'), { ios_review: true, app_review: true }],
    [{ android_build: '1.2.3' }, shell('Android', ''), {}], // no launch build
    [{ android_build: '1.2.3' }, { shell: false, platform: '', build: '1.2.10', hostname: 'localhost' }, {}],
    [{ account: 'yarp' }, shell('Android', ''), { test_yarp: true }],
    [
      { account: 'kurvel' },
      { shell: false, platform: '', build: '', hostname: 'short.localhost' },
      { test_yarp: true },
    ],
    [{ account: 'kurvel' }, { shell: false, platform: '', build: '', hostname: 'localhost' }, {}],
  ])('%j in %j', (record, where, set) => {
    // Rows name only the flags they raise. A flag added to reviewFlags needs its false default
    // here, or toEqual fails.
    const expected = {
      app_review: false,
      ios_review: false,
      android_review: false,
      app_ucg: false,
      test_yarp: false,
      ...set,
    };
    expect(reviewFlags(record, where)).toEqual(expected);
  });
});
