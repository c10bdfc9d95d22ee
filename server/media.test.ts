// @vitest-environment node
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { mediaTarget, sharedRecording } from './media';
import { playlist } from './api/word.audio';
import type { ApiRequest } from './api/router';
import { Store } from './fixtures/store';

const ROOT = '/srv/media';
/**
 * The host only completes the address; `mediaTarget` looks at the path and the query.
 */
const at = (address: string) => mediaTarget(ROOT, new URL(address, 'http://hanbit.localhost:8080'));

describe('media addresses', () => {
  // "%2F" stays encoded in a URL's path, so the ".." parts survive URL parsing and reach the path
  // check, which must answer null. In the download name each of the two Korean letters becomes "_"
  // in the plain `filename`, while `filename*` keeps them percent-encoded.
  it.each([
    ['/cdn/b01/hanbit/words/mp3/a.mp3?t=1', `${ROOT}/b01/hanbit/words/mp3/a.mp3`, {}],
    [
      '/cdn/b01/hanbit/words/mp3/%EA%B0%90%EC%82%AC.mp3?t=1&download=1',
      `${ROOT}/b01/hanbit/words/mp3/감사.mp3`,
      { 'Content-Disposition': `attachment; filename="__.mp3"; filename*=UTF-8''%EA%B0%90%EC%82%AC.mp3` },
    ],
    [
      '/vod/1709/hls/b01/hanbit/words/mp3/b.m4a/index.m3u8?t=1709',
      `${ROOT}/vod/b01/hanbit/words/mp3/b.m4a/index.m3u8`,
      {},
    ],
    ['/vod/1709/hls/b01/hanbit/words/mp3/b.m4a/seg00.m4s', `${ROOT}/vod/b01/hanbit/words/mp3/b.m4a/seg00.m4s`, {}],
    ['/cdn/b01/..%2F..%2F..%2Fetc/passwd', null, {}],
    ['/vod/1/hls/..%2F..%2Fpackage.json', null, {}],
  ])('%s', (address, file, headers) => {
    // `file &&` lets the expected null through, as `resolve` takes strings only.
    expect(at(address)).toEqual({ file: file && resolve(file), headers });
  });

  it('leaves other paths to the pages', () => {
    // Undefined means "not media", so the request can go on to other handlers; a null file means a
    // media address that is refused.
    expect([at('/index.html'), at('/vod/1/x'), at('/cdn-img/b01/a.jpg')]).toEqual([undefined, undefined, undefined]);
  });
});

describe('a class playlist', () => {
  // The cast lets a request of just these four fields stand in for a whole one, and each call gets
  // a new store.
  const ask = (cls: unknown, account = 'hanbit', host = 'hanbit.localhost:8080') =>
    playlist({ account, host, fields: { cls }, store: new Store() } as unknown as ApiRequest);

  it('answers its items with full addresses on the asking host, in order', () => {
    const items = ask('오늘의 찬양');
    expect(items.map((i) => i.file)).toEqual([
      '//hanbit.localhost:8080/cdn/b01/hanbit/words/mp3/playlist/01.mp3',
      '//hanbit.localhost:8080/cdn/b01/hanbit/words/mp3/playlist/02.mp3',
      '//hanbit.localhost:8080/cdn/b01/hanbit/words/mp3/playlist/03.mp3',
    ]);
    expect(items.every((i) => i.text.length > 0)).toBe(true);
  });

  // In the last row the slash would end the host early once placed in "//<host>/cdn/…", pointing
  // the address at another site.
  it.each([
    ['another class', '주일예배', 'hanbit', 'localhost:8080'],
    ['no class', undefined, 'hanbit', 'localhost:8080'],
    ['another church', '오늘의 찬양', 'saeum', 'saeum.localhost:8080'],
    ['a host that is no plain host', '오늘의 찬양', 'hanbit', 'evil.example/@x'],
  ])('is empty for %s', (_, cls, account, host) => {
    expect(ask(cls, account, host)).toEqual([]);
  });
});

describe('recordings shared by every church', () => {
  // The "vod" folder is tried as the base before the media folder, so both layouts give box,
  // account and folder in the same places. The host account's own file gives null, as the fallback
  // would be the very file that was missing; so does anything outside "words".
  it.each([
    [`${ROOT}/b01/saeum/words/mp3/20240225.m4a`, `${ROOT}/b01/hanbit/words/mp3/20240225.m4a`],
    [`${ROOT}/vod/b01/saeum/words/mp3/a.m4a/index.m3u8`, `${ROOT}/vod/b01/hanbit/words/mp3/a.m4a/index.m3u8`],
    [`${ROOT}/b01/hanbit/words/mp3/x.mp3`, null],
    [`${ROOT}/b01/saeum/news/1.jpg`, null],
  ])('%s → %s', (file, shared) => {
    // Both paths are resolved first because the function splits on the platform's separator.
    expect(sharedRecording(resolve(ROOT), resolve(file))).toBe(shared && resolve(shared));
  });
});
