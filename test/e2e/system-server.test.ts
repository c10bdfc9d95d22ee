// The development server's header picture as the background editor meets it: the right, the checked form, the
// header cut from the frame, and the pictures it serves afterwards.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { decode, encode } from 'jpeg-js';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ROOT } from './bundle';
import { fetchAs, startDevServer, type DevServer } from './harness';

let server: DevServer;
beforeAll(async () => {
  server = await startDevServer();
});
// The server is undefined if its start failed; the optional call keeps that first error from being
// joined by a second.
afterAll(() => server?.close());
// Each test starts with an empty `background_json` and the committed header, whatever the one
// before it uploaded.
beforeEach(() => server.control.reset());

const PASTOR = 2;
const STAFF = 3;
const MEMBER = 4;
/**
 * Opens a session straight in the server's store, without the sign-in request. For null no cookie
 * is sent at all.
 */
const as = (user: number | null): Record<string, string> =>
  user === null ? {} : { cookie: `session=${server.store.users.openSession('hanbit', user)}` };

/**
 * Any two of these four colours differ by at least 158 in one channel, far more than the 16 that
 * `near` allows for JPEG's losses.
 */
const RED = [229, 57, 53];
const GREEN = [67, 160, 71];
const BLUE = [30, 136, 229];
const YELLOW = [253, 216, 53];

/** A JPEG of four coloured quarters, split at `splitX` and `splitY`. */
function quarters(width: number, height: number, splitX = width / 2, splitY = height / 2): Buffer {
  const data = Buffer.alloc(width * height * 4);
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) {
      // A pixel on the split belongs to the right or the lower side. With `splitY` equal to the
      // height there is no lower half, and the picture is just red and green.
      const c = y < splitY ? (x < splitX ? RED : GREEN) : x < splitX ? BLUE : YELLOW;
      data.set([...c, 255], (y * width + x) * 4);
    }
  return encode({ data, width, height }, 90).data;
}

/**
 * Takes the place as fractions from 0 up to, but not including, 1: 0.34 of a width of 1280 is
 * column 435. Pixels are four bytes each, and the fourth, the opacity, is left out.
 */
const colourAt = (jpeg: Buffer, fx: number, fy: number) => {
  const p = decode(jpeg, { useTArray: true });
  const i = (Math.floor(fy * p.height) * p.width + Math.floor(fx * p.width)) * 4;
  return { size: [p.width, p.height], colour: [p.data[i]!, p.data[i + 1]!, p.data[i + 2]!] };
};

const near = (actual: number[], expected: number[]) => actual.every((v, i) => Math.abs(v - expected[i]!) < 16);

async function upload(user: number | null, fields: Record<string, string | number>) {
  // The encoding matters for base64: an unescaped plus sign in a form would be read as a space.
  const body = new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString();
  const answer = await fetchAs(server, '/api/system/background', {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...as(user) },
    body,
  });
  return { status: answer.status, json: answer.json() };
}

const TALL = quarters(1280, 2048).toString('base64');
/**
 * A form that passes every check for `TALL` as long as cx is 0 and cy is within 0 to 1248. The
 * width and height are those of the header to be made, not of the picture.
 */
const frame = (base64: string, cx: number, cy: number, cxp = 0, cyp = 0) => ({
  base64,
  width: 1280,
  height: 800,
  cx,
  cy,
  cxp,
  cyp,
});
/**
 * A function, so that each call reads the value as it stands, after an upload or a reset.
 */
const backgroundJson = () => server.store.church('hanbit')!.config.background_json;
/** A picture as another origin's page reads it: its bytes and whether that page may draw it. */
async function served(path: string) {
  const answer = await fetch(`${server.url}${path}`, { headers: { origin: 'http://elsewhere.example' } });
  return {
    status: answer.status,
    type: answer.headers.get('content-type'),
    cors: answer.headers.get('access-control-allow-origin'),
    bytes: Buffer.from(await answer.arrayBuffer()),
  };
}
const COMMITTED = readFileSync(resolve(ROOT, 'server/media/b01/hanbit/background.jpg'));

describe('saving the header picture', () => {
  it('is for holders of the right alone, refused before the picture is read', async () => {
    for (const user of [null, MEMBER, STAFF]) {
      expect((await upload(user, frame(TALL, 0, 0))).status).toBe(403);
    }
    const recorded = await server.control.requests({ path: '/api/system/background' });
    // The requests were recorded, but none has a decoded picture.
    expect(recorded.map((r) => r.pictures)).toEqual([undefined, undefined, undefined]);
    expect(backgroundJson()).toBe('');
  });

  it.each([
    ['the top of a tall picture', TALL, 0, 0, [RED, GREEN], 0],
    ['the bottom of a tall picture', TALL, 0, 1248, [BLUE, YELLOW], 1248],
    // 2048 × 1000: a frame 1600 wide with 448 of room, its left 0.36 of the way to the split.
    ['the right of a long picture', quarters(2048, 1000, 1024, 1000).toString('base64'), 448, 0, [RED, GREEN], 0],
  ])('cuts 1280 × 800 from %s and serves it', async (_name, base64, cx, cy, [left, right], storedCy) => {
    // The fractions 0.2 and 0.3 do not match cx and cy on purpose of the check: they must come
    // back as sent, while the cut follows cx and cy. At cy = 1248 it takes rows 1248 to 2047, all
    // below the split at 1024.
    const { status, json } = await upload(PASTOR, frame(base64, cx, cy, 0.2, 0.3));
    expect(status).toBe(200);
    expect(json).toMatchObject({ cx, cy: storedCy, cxp: 0.2, cyp: 0.3, width: 1280, height: 800 });
    // The answer and the stored record are the same, so a page can use the answer without asking
    // again.
    expect(JSON.parse(backgroundJson())).toEqual(json);
    const header = await served('/cdn-img/b01/hanbit/background.jpg');
    expect(header.type).toBe('image/jpeg');
    const at = (fx: number) => colourAt(header.bytes, fx, 0.5);
    expect(at(0.1).size).toEqual([1280, 800]);
    // In the tall picture these are columns 128 and 1152, on either side of the split at 640.
    expect(near(at(0.1).colour, left!)).toBe(true);
    expect(near(at(0.9).colour, right!)).toBe(true);
    // The split of the long picture stands at (1024 − 448) / 1600 of the header.
    if (cx > 0) expect([near(at(0.34).colour, left!), near(at(0.38).colour, right!)]).toEqual([true, true]);
  });

  it.each([
    ['a data address', { base64: `data:image/jpeg;base64,${TALL}` }],
    ['a PNG', { base64: readFileSync(resolve(ROOT, 'test/fixtures/pictures/wide.png')).toString('base64') }],
    ['no picture', { base64: '' }],
    ['a picture too narrow', { base64: quarters(1279, 2048).toString('base64') }],
    ['another header size', { width: 1920 }],
    ['a frame off its axis', { cx: 10 }],
    ['a frame past its room', { cy: 1251 }],
    ['a fraction above 1', { cyp: 1.5 }],
    ['a fraction that is no number', { cxp: 'NaN' }],
  ])('refuses %s and keeps the header', async (_name, change) => {
    // Each row spoils one value of a form that is otherwise accepted, so the refusal is due to
    // that value. The room for cy is 2048 - 800 = 1248, which 1251 passes by 3; a frame 1280 wide
    // has no room for cx.
    const { status } = await upload(PASTOR, { ...frame(TALL, 0, 100), ...change });
    expect(status).toBe(400);
    expect(backgroundJson()).toBe('');
  });
});

describe('the pictures the editor starts from', () => {
  it('are the committed header until a save, then the upload; the default stays; any origin may draw them', async () => {
    const paths = [
      '/cdn-img/b01/hanbit/background.jpg',
      '/cdn/b01/hanbit/background.original.jpg',
      '/cdn/b01/hanbit/background.default.jpg',
    ];
    for (const path of paths) {
      const p = await served(path);
      // The path is compared along with the rest so that a failure names the picture it concerns.
      expect([path, p.status, p.cors, p.bytes.equals(COMMITTED)]).toEqual([path, 200, '*', true]);
    }
    expect((await upload(PASTOR, frame(TALL, 0, 0))).status).toBe(200);
    // Named in the order of `paths`.
    const [header, original, fallback] = await Promise.all(paths.map(served));
    expect(header!.bytes.equals(COMMITTED)).toBe(false);
    // Byte for byte what was sent: the upload is kept as it came, and the cut is a separate
    // picture.
    expect(original!.bytes.equals(Buffer.from(TALL, 'base64'))).toBe(true);
    expect(fallback!.bytes.equals(COMMITTED)).toBe(true);
    // The same file name under `/cdn/` still gives the committed picture after a save; the new cut
    // is served under `/cdn-img/`.
    expect((await served('/cdn/b01/hanbit/background.jpg?ts=1')).bytes.equals(COMMITTED)).toBe(true);
    // Another church keeps its own.
    expect((await served('/cdn/b01/saeum/background.original.jpg')).bytes.equals(COMMITTED)).toBe(false);
    await server.control.reset();
    // The reset drops the uploaded pictures too, not just the record.
    expect((await served(paths[0]!)).bytes.equals(COMMITTED)).toBe(true);
  });
});
