/*
 * Compares the strings built by the live address functions with exact expected addresses, so a
 * change in path, port, escaping or parameter order fails. Page and settings go in as arguments,
 * which is why no browser page is needed. The cases share one settings object and a few sample
 * pages, and override single fields where a rule depends on them.
 */
import { describe, expect, it } from 'vitest';
import type { Environment } from '../env';
import { settings } from '../settings';
import {
  liveAudioAddress,
  ownVideoAddress,
  siteEmbedAddress,
  videoIdOf,
  worshipFrameAddress,
  type PageAddress,
} from './livecast.address';

/**
 * Both audio hosts, both ports and both video bases differ from each other, so picking the wrong
 * one of a pair shows in the result.
 */
const s = {
  ...settings,
  shortHost: 'short.example',
  liveAudioHost: 'live.example',
  liveAudioHost2: 'live2.example',
  liveAudioPorts: { plain: 45001, secure: 45002 },
  liveAudioStreamBase: 'https://hls.example',
  liveVideoBase: 'https://video.example',
  liveVideoBase2: 'https://video2.example',
  worshipPage: 'portal.example/live/worship',
  videoEmbedOrigin: 'https://site.example',
};

/**
 * The row's fields are spread last and so replace the defaults. The cast is needed because only
 * the fields these functions read are filled in.
 */
const env = (fields: Partial<Environment>): Environment =>
  ({ account: 'hanbit', sv_livecast_audio: 1, ...fields }) as unknown as Environment;
const secure: PageAddress = { protocol: 'https:', hostname: 'hanbit.example', port: '' };
const plain: PageAddress = { protocol: 'http:', hostname: 'hanbit.example', port: '' };
/**
 * Inside the shell there is no host name. The direct audio address asks only whether the protocol
 * is `https:`, so `file:` gets `http:` and port 45001.
 */
const shell: PageAddress = { protocol: 'file:', hostname: '', port: '' };
const short: PageAddress = { protocol: 'https:', hostname: 'short.example', port: '' };

describe('live stream addresses', () => {
  // The external account replaces the own one only in the direct stream (kind 1); segmented audio
  // (kind 2) stays on `hanbit`. In the stray account `../x?y`, `encodeURIComponent` keeps the dots
  // but turns `/` into `%2F` and `?` into `%3F`, so it cannot add a path level or start a query.
  it.each([
    ['secure page', env({}), secure, 'https://live.example:45002/hanbit.stream'],
    ['plain page', env({}), plain, 'http://live.example:45001/hanbit.stream'],
    ['inside the shell', env({}), shell, 'http://live.example:45001/hanbit.stream'],
    ['short host', env({}), short, 'https://live2.example:45002/hanbit.stream'],
    ['external account', env({ forceLivecastAccount: 'pordak2' }), secure, 'https://live.example:45002/pordak2.stream'],
    ['segmented', env({ sv_livecast_audio: 2 }), secure, 'https://hls.example/rtmp/hls/audio/hanbit/index.m3u8'],
    [
      'segmented keeps the own account',
      env({ sv_livecast_audio: '2', forceLivecastAccount: 'pordak2' }),
      secure,
      'https://hls.example/rtmp/hls/audio/hanbit/index.m3u8',
    ],
    ['no audio', env({ sv_livecast_audio: 0 }), secure, ''],
    [
      'a stray account stays one segment',
      env({ account: '../x?y' }),
      plain,
      'http://live.example:45001/..%2Fx%3Fy.stream',
    ],
  ])('audio, %s', (_name, e, page, expected) => {
    expect(liveAudioAddress(e, page, s)).toBe(expected);
  });

  it.each([
    [{ protocol: 'http:', hostname: 'saeum.localhost', port: '8080' }, 'http://saeum.localhost:8080/saeum.stream'],
    [{ protocol: 'https:', hostname: 'localhost', port: '8443' }, 'https://localhost:8443/saeum.stream'],
    [{ protocol: 'https:', hostname: 'app.example', port: '' }, 'https://app.example/saeum.stream'],
  ])('audio on the page’s own host and port where the settings name none: %j', (page, expected) => {
    // An empty host and a port of 0 are both falsy, so the page's own values step in. In the third
    // row the page's port is empty too: `Number('')` is 0, and the address carries no port at all.
    const own = { ...s, liveAudioHost: '', liveAudioHost2: '', liveAudioPorts: { plain: 0, secure: 0 } };
    expect(liveAudioAddress(env({ account: 'saeum' }), page, own)).toBe(expected);
  });

  // Unlike segmented audio, the own video follows the external account. The short host changes
  // only the base address.
  it.each([
    [env({}), secure, 'https://video.example/rtmp/hls/video/hanbit/index.m3u8'],
    [env({ forceLivecastAccount: 'pordak2' }), secure, 'https://video.example/rtmp/hls/video/pordak2/index.m3u8'],
    [env({}), short, 'https://video2.example/rtmp/hls/video/hanbit/index.m3u8'],
  ])('own video %#', (e, page, expected) => {
    expect(ownVideoAddress(e, page, s)).toBe(expected);
  });

  it('embeds the video on air, else the channel’s live stream', () => {
    expect(siteEmbedAddress({ videoId: 'abc_1' }, 1, s)).toBe(
      'https://site.example/embed/abc_1?rel=0&color=white&showinfo=1',
    );
    // The channel id travels as a query value, so its `&` and `=` must become `%26` and `%3D`, or
    // `x=1` would turn into a parameter of its own.
    expect(siteEmbedAddress({ channelId: 'UC&x=1' }, 0, s)).toBe(
      'https://site.example/embed/live_stream?channel=UC%26x%3D1&enablejsapi=1&version=3&rel=0&color=white&showinfo=0',
    );
  });

  // An id counts only when the end of a line, white space or `&` follows it. For `bad/path` the
  // match stops before `/`, and shorter tries such as `ba` are followed by a letter, so the result
  // is empty rather than a cut-off id.
  it.each([
    ['https://www.youtube.com/watch?v=Ab-_9=', 'Ab-_9='],
    ['https://www.youtube.com/watch?v=Ab12&t=5', 'Ab12'],
    ['https://youtu.be/Zz9 그리고', 'Zz9'],
    ['https://youtu.be/Zz9\nnext', 'Zz9'],
    ['https://www.youtube.com/watch?v=bad/path', ''],
    ['https://example.org/watch', ''],
  ])('takes the video id of %j', (address, id) => {
    expect(videoIdOf(address, { videoShortHost: 'youtu.be' })).toBe(id);
  });

  // A setting that starts with `/` is put after `host`, not `hostname`, which is how port 8080
  // stays in the last row. The `file:` page falls back to `https:`.
  it.each([
    [{ protocol: 'https:', hostname: 'a', host: 'a' }, s.worshipPage, 'https://portal.example/live/worship'],
    [{ protocol: 'http:', hostname: 'a', host: 'a' }, s.worshipPage, 'http://portal.example/live/worship'],
    [{ protocol: 'file:', hostname: '', host: '' }, s.worshipPage, 'https://portal.example/live/worship'],
    [
      { protocol: 'http:', hostname: 'localhost', host: 'localhost:8080' },
      '/worship/live',
      'http://localhost:8080/worship/live',
    ],
  ])('the broadcast-worship frame on %j', (page, worshipPage, expected) => {
    expect(worshipFrameAddress(page, { ...s, worshipPage })).toBe(expected);
  });
});
