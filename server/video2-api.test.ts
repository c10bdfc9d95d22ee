// @vitest-environment node
import type { IncomingMessage, ServerResponse } from 'node:http';
import { describe, expect, it } from 'vitest';
import { sendVideo2Api, VIDEO2_TOKEN } from './video2-api';

/**
 * Runs the handler without a server. The fake response has just `writeHead` and `end`, the two
 * members the handler calls, and they fill `out`; a path it passes on leaves status 0 and an empty
 * body.
 */
function ask(path: string, headers: Record<string, string>, method = 'GET', securePort: number | undefined = 8443) {
  const out = { status: 0, headers: {} as Record<string, string>, body: '' };
  const res = {
    writeHead(status: number, h: Record<string, string>) {
      out.status = status;
      out.headers = h;
    },
    end(body?: string) {
      out.body = body ?? '';
    },
  } as unknown as ServerResponse;
  const req = { method, headers: { host: 'hanbit.localhost:8080', ...headers } } as unknown as IncomingMessage;
  const handled = sendVideo2Api(req, res, path, securePort);
  // `json` parses on demand, because an empty body, as after a 204, would make `JSON.parse` throw.
  return { handled, ...out, json: () => JSON.parse(out.body) };
}
const bearer = { authorization: `Bearer ${VIDEO2_TOKEN}` };

describe('second video service stand-in', () => {
  it('answers a video with https pictures and an hls file, CORS without credentials', () => {
    const r = ask('/videos/123', bearer);
    expect(r.status).toBe(200);
    expect(r.headers['Access-Control-Allow-Origin']).toBe('*');
    expect(r.headers['Access-Control-Allow-Credentials']).toBeUndefined();
    const body = r.json();
    // The last size is the 1280 one. The host's port 8080 gives way to the secure port 8443, and
    // the pattern has no end anchor since `?w=1280` follows.
    expect(body.pictures.sizes.at(-1).link).toMatch(/^https:\/\/hanbit\.localhost:8443\/vi\/123\/0\.jpg/);
    expect(body.files.find((f: { quality: string }) => f.quality === 'hls').link).toMatch(/^https:.*\.m3u8$/);
    expect(ask('/videos/123/pictures', bearer).json().data[0].sizes).toHaveLength(3);
  });

  // The token counts in the Authorization header alone, so the right value in a cookie is still a
  // 401.
  it.each([
    ['no token', {}, 401],
    ['another token', { authorization: 'Bearer nope' }, 401],
    ['a cookie instead', { cookie: `token=${VIDEO2_TOKEN}` }, 401],
  ])('refuses %s', (_n, headers, status) => expect(ask('/videos/1', headers).status).toBe(status));

  it('lets other paths pass and answers a preflight', () => {
    expect(ask('/videos/1/../x', bearer).handled).toBe(false);
    expect(ask('/video/1', bearer).handled).toBe(false);
    // Browsers send a preflight without the token, so OPTIONS must be answered before the token is
    // checked.
    expect(ask('/videos/1', {}, 'OPTIONS').status).toBe(204);
  });
});
