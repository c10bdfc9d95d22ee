/*
 * Checks the web API client and the two link pickers without touching the network. Each client
 * test passes in its own fetch function, then looks at the requests it received or at the error
 * that came out. The pickers are plain functions, so tables of input and expected link cover them.
 */
import { describe, expect, it, vi } from 'vitest';
import { createVideo2Api, lastPicture, lastStream, Video2ApiError } from './video2-api';

const reply = (status: number, body: unknown) =>
  new Response(typeof body === 'string' ? body : JSON.stringify(body), { status });

describe('second video service web API', () => {
  it('asks with a bearer token, without cookies, at the path of the id', async () => {
    const fetchFn = vi.fn(async (_input: string, _init: RequestInit) => reply(200, { pictures: { sizes: [] } }));
    const api = createVideo2Api('https://api.example', fetchFn);
    await api.video('123', 't0k');
    await api.pictures('abc_9', 't0k');
    expect(fetchFn.mock.calls.map((c) => c[0])).toEqual([
      'https://api.example/videos/123',
      'https://api.example/videos/abc_9/pictures',
    ]);
    const init = fetchFn.mock.calls[0]![1];
    expect(init.credentials).toBe('omit');
    expect(init.headers).toMatchObject({ Authorization: 'Bearer t0k' });
  });

  // The rejected fetch becomes status 0 because no abort signal was involved. The HTML reply
  // passes the `ok` check and fails in JSON parsing, so its error still carries 200.
  it.each([
    ['a refusal', async () => reply(401, { error: 'x' }), 401],
    ['no answer', async () => Promise.reject(new TypeError('network')), 0],
    ['an answer that is no JSON', async () => reply(200, '<html>'), 200],
  ])('turns %s into an error with its status', async (_n, fetchFn, status) => {
    const api = createVideo2Api('', fetchFn);
    await expect(api.video('1', 't')).rejects.toEqual(new Video2ApiError(status));
  });

  // The id is checked before the request is built, so the promise rejects and the fetch function
  // stays uncalled.
  it('sends nothing for an id that is not one plain segment', async () => {
    const fetchFn = vi.fn(async () => reply(200, {}));
    const api = createVideo2Api('https://api.example', fetchFn);
    for (const id of ['1/../../me', '1?x=1', '', 'a%2F']) await expect(api.video(id, 't')).rejects.toThrow();
    expect(fetchFn).not.toHaveBeenCalled();
  });

  // Just the last entry counts: in the second row it is http, so the result is empty rather than
  // the earlier https link.
  it.each([
    [[{ link: 'https://i.example/a.jpg' }, { link: 'https://i.example/b.jpg' }], 'https://i.example/b.jpg'],
    [[{ link: 'https://i.example/a.jpg' }, { link: 'http://i.example/b.jpg' }], ''],
    [[{ link: 'javascript:alert(1)' }], ''],
    [[], ''],
    [undefined, ''],
  ])('last picture of %j is %j', (sizes, link) => expect(lastPicture(sizes)).toBe(link));

  // The search runs from the end: the first row skips "hd" at index 1 and takes index 0.
  it.each([
    [
      [
        { quality: 'hls', link: 'https://s.example/1.m3u8' },
        { quality: 'hd', link: 'https://s.example/2.mp4' },
      ],
      'https://s.example/1.m3u8',
    ],
    [
      [
        { quality: 'hls', link: 'https://s.example/1.m3u8' },
        { quality: 'hls', link: 'https://s.example/3.m3u8' },
      ],
      'https://s.example/3.m3u8',
    ],
    [[{ quality: 'hd', link: 'https://s.example/2.mp4' }], ''],
    [null, ''],
  ])('last stream of %j is %j', (files, link) => expect(lastStream(files)).toBe(link));
});
