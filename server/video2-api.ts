// Stand-in for the second video service's web API, at the path the app's API origin setting names (the page's own
// server by default): GET "/videos/<id>" (pictures and files) and "/videos/<id>/pictures". It answers only the
// fixture token, never reads cookies, and answers CORS without credentials, like the service. Its links are https
// addresses on this server's secure port (the app takes no other), so they show once that port's certificate is
// accepted.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { NOSNIFF } from './http/pages';

/** The access token the stand-in accepts (a fixture value, not a secret: this service exists only here). */
export const VIDEO2_TOKEN = 'dev-video2-token';

const VIDEO = /^\/videos\/([A-Za-z0-9_]{1,64})(\/pictures)?$/;

/** An HLS copy on this server that stands for every video's stream. */
const STREAM_PATH = '/vod/1/hls/b01/hanbit/words/720p/20250601.mp4/index.m3u8';

function sizes(base: string, id: string) {
  return [200, 640, 1280].map((width) => ({
    width,
    height: Math.round((width * 9) / 16),
    link: `${base}/vi/${id}/0.jpg?w=${width}`,
  }));
}

/** Answers a stand-in path; false (nothing sent) for any other path. */
export function sendVideo2Api(
  req: IncomingMessage,
  res: ServerResponse,
  path: string,
  securePort: number | undefined,
): boolean {
  const match = VIDEO.exec(path);
  if (!match) return false;
  const headers = {
    ...NOSNIFF,
    'Access-Control-Allow-Origin': '*',
    'Access-Control-Allow-Headers': 'Authorization, Content-Type',
    'Access-Control-Allow-Methods': 'GET',
    'Cache-Control': 'no-store',
  };
  if (req.method === 'OPTIONS') {
    res.writeHead(204, headers);
    res.end();
    return true;
  }
  const json = (status: number, body: unknown) => {
    res.writeHead(status, { ...headers, 'Content-Type': 'application/json; charset=utf-8' });
    res.end(req.method === 'HEAD' ? undefined : JSON.stringify(body));
    return true;
  };
  if (req.method !== 'GET' && req.method !== 'HEAD') return json(405, { error: 'method not allowed' });
  if (req.headers.authorization !== `Bearer ${VIDEO2_TOKEN}`) return json(401, { error: 'unauthorized' });
  const hostname = (req.headers.host ?? 'localhost').replace(/:\d+$/, '').toLowerCase();
  if (!/^[a-z0-9.-]+$/.test(hostname) || securePort === undefined) return json(503, { error: 'no secure port' });
  const base = `https://${hostname}:${securePort}`;
  const [, id, pictures] = match as unknown as [string, string, string | undefined];
  if (pictures) return json(200, { total: 1, data: [{ active: true, sizes: sizes(base, id) }] });
  return json(200, {
    uri: `/videos/${id}`,
    name: `동영상 ${id}`,
    pictures: { active: true, sizes: sizes(base, id) },
    files: [
      { quality: 'hls', link: `${base}${STREAM_PATH}` },
      { quality: 'hd', width: 1280, link: `${base}/cdn/b01/hanbit/words/720p/20250601.mp4` },
    ],
  });
}
