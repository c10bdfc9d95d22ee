// The picture pipeline in Chromium on real pictures: orientation applied exactly once (by the engine or by
// the pipeline), the longest side, JPEG out, the quarter turn, the square cut (of a file and of a picture in
// hand), the caller's size test, and pictures that are none.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { bundle, ROOT } from './bundle';
import { expectFaults, openPage, type Browser, type DevServer, type OpenedPage } from './harness';
import { useDevServer } from './suite';

let server: DevServer;
let browser: Browser;
useDevServer((s, b) => ((server = s), (browser = b)));

/**
 * Base64 text can be handed to a function running in the page, which turns it back into bytes with
 * `atob`.
 */
const fixture = (name: string) => readFileSync(resolve(ROOT, 'test/fixtures/pictures', name)).toString('base64');
const SIDEWAYS = fixture('sideways-6.jpg');
const RED = [229, 57, 53];
const GREEN = [67, 160, 71];
const BLUE = [30, 136, 229];
const YELLOW = [253, 216, 53];
/**
 * The middle of each quarter as fractions of width and height, in the order top left, top right,
 * bottom left, bottom right. Colour lists in this file follow the same order. The points lie far
 * from the borders, where scaling and JPEG blend neighbouring colours.
 */
const QUARTERS: [number, number][] = [
  [0.25, 0.25],
  [0.75, 0.25],
  [0.25, 0.75],
  [0.75, 0.75],
];

/**
 * A blank page with the pipeline. `ownTurning` makes the engine one that ignores orientation while it
 * decodes (no worker, and every JPEG's EXIF segment cut before the page's own decoder sees it), so the
 * pipeline must turn the picture itself.
 */
async function pipelinePage(ownTurning = false): Promise<OpenedPage> {
  const p = await openPage(browser, server, { device: 'desktop', path: '/__test/blank' });
  if (ownTurning) {
    // This has to run before the bundle is added below, so that the pipeline finds the changed
    // engine from its first line.
    await p.page.evaluate(() => {
      (window as any).Worker = undefined;
      // The real decoder is kept because the replacement ends by calling it; calling it by its
      // global name there would never come back.
      const decode = window.createImageBitmap.bind(window);
      (window as any).createImageBitmap = async (source: Blob, options?: ImageBitmapOptions) => {
        const bytes = new Uint8Array(await source.arrayBuffer());
        // A JPEG's first two bytes followed by the marker of an EXIF segment. Any other input,
        // such as a PNG, goes to the decoder unchanged.
        if (bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff && bytes[3] === 0xe1) {
          // The segment's length is stored high byte first and counts its own two bytes, so it
          // runs from offset 4. With a length of 34 the segment ends at 38, and the new file is
          // bytes 0 and 1 followed by everything from 38 on.
          const end = 4 + ((bytes[4]! << 8) | bytes[5]!);
          source = new Blob([bytes.subarray(0, 2), bytes.subarray(end)], { type: 'image/jpeg' });
        }
        return decode(source, options);
      };
    });
  }
  // The bundled entry puts the pipeline on the page as `__picture`, which the tests below call.
  await p.page.addScriptTag({ content: (await bundle('test/e2e/entry/picture.ts')).js });
  return p;
}

interface Prepared {
  width: number;
  height: number;
  colours: number[][];
  jpeg: boolean;
  base64Matches: boolean;
}

/** Prepares a base64 file in the page; answers the picture's size and colours, or the error's kind. */
async function prepare(
  p: OpenedPage,
  base64: string,
  options: Record<string, unknown>,
  patch?: [number, number],
): Promise<Prepared | { error: string }> {
  // The function runs in the page and cannot see this file's variables, so even the sample points
  // are passed in as an argument.
  return p.page.evaluate(
    async ({ base64, options, patch, points }) => {
      const P = (window as any).__picture;
      const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
      // Overwrites a single byte before decoding, so one fixture can serve for several
      // orientations: `[31, 6]` makes it orientation 6.
      if (patch) bytes[patch[0]] = patch[1];
      try {
        // The blob carries no type, so the pipeline gets no hint of the format from it.
        const pic = await P.preparePicture(new Blob([bytes]), options);
        return {
          width: pic.width,
          height: pic.height,
          colours: await P.sample(pic.dataUrl, points),
          jpeg: pic.dataUrl.startsWith('data:image/jpeg;base64,'),
          base64Matches: pic.dataUrl === `data:image/jpeg;base64,${pic.base64}`,
        };
      } catch (e: any) {
        // A `PictureError` is reduced to its kind. Anything else is answered as text, so an
        // unexpected error shows up in the failed comparison.
        return { error: e?.name === 'PictureError' ? e.kind : String(e) };
      }
    },
    { base64, options, patch, points: QUARTERS },
  );
}

/**
 * Allows each channel to be off by less than 24, since JPEG does not keep colours exactly. The
 * four colours stay distinct: even green and blue, the closest pair, are 158 apart in one channel.
 */
function expectColours(actual: number[][], expected: number[][]): void {
  expected.forEach((colour, i) =>
    colour.forEach((channel, c) => expect(Math.abs(actual[i]![c]! - channel), `quarter ${i}`).toBeLessThan(24)),
  );
}

// The stored picture is the upright one turned a quarter counter-clockwise; byte 31 is its orientation.
const ORIENTATIONS: [number, number, number, number[][]][] = [
  [6, 768, 1024, [RED, GREEN, BLUE, YELLOW]],
  [8, 768, 1024, [YELLOW, BLUE, GREEN, RED]],
  [3, 1024, 768, [BLUE, RED, YELLOW, GREEN]],
  [1, 1024, 768, [GREEN, YELLOW, RED, BLUE]],
];

describe.each([
  ['the engine turns while decoding', false],
  ['the pipeline turns', true],
])('a 4000 × 3000 JPEG when %s', (_name, ownTurning) => {
  it('is reduced to 1024 and turned by its orientation exactly once', async () => {
    const p = await pipelinePage(ownTurning);
    // Confirms that the page is set up as the row says. Without it both rows could run the same
    // path and still pass.
    expect(await p.page.evaluate(() => (window as any).__picture.engineAppliesOrientation())).toBe(!ownTurning);
    // With orientation 6 the stored 4000 × 3000 picture becomes 3000 × 4000 and is reduced to 768
    // × 1024 with red at the top left. Turned twice it would be 1024 × 768 with blue there, so
    // size and colours both show the mistake.
    for (const [orientation, width, height, colours] of ORIENTATIONS) {
      const out = (await prepare(p, SIDEWAYS, { maxSide: 1024, quality: 0.85 }, [31, orientation])) as Prepared;
      // The orientation is on both sides to name the failing case. If preparing failed, the sizes
      // are undefined and the test stops here.
      expect({ orientation, width: out.width, height: out.height }).toEqual({ orientation, width, height });
      expectColours(out.colours, colours);
    }
    await p.close();
  });
});

describe('preparing', () => {
  it('re-encodes a PNG as JPEG without turning it, keeps small pictures, and limits both sides', async () => {
    const p = await pipelinePage();
    const wide = (await prepare(p, fixture('wide.png'), { maxSide: 1024, quality: 0.85 })) as Prepared;
    expect(wide).toMatchObject({ width: 1024, height: 576, jpeg: true, base64Matches: true });
    expectColours(wide.colours, [RED, GREEN, BLUE, YELLOW]);

    const sizes = await p.page.evaluate(async () => {
      const P = (window as any).__picture;
      const png = (w: number, h: number) => {
        const c = document.createElement('canvas');
        c.width = w;
        c.height = h;
        c.getContext('2d')!.fillRect(0, 0, w, h);
        return new Promise<Blob>((r) => c.toBlob((b) => r(b!), 'image/png'));
      };
      const out = [];
      // The first is limited by its height: 1024 / 1600 is 0.64, and 900 becomes 576. The second
      // is smaller than the limit and is not enlarged. The third stays whole under the larger
      // limit.
      for (const [w, h, max] of [
        [900, 1600, 1024],
        [100, 50, 1024],
        [1600, 900, 2560],
      ]) {
        const pic = await P.preparePicture(await png(w!, h!), { maxSide: max, quality: 0.85 });
        out.push([pic.width, pic.height]);
      }
      return out;
    });
    expect(sizes).toEqual([
      [576, 1024],
      [100, 50],
      [1600, 900],
    ]);
    await p.close();
  });

  it('cuts a square of the middle when asked', async () => {
    const p = await pipelinePage();
    const square = (await prepare(p, fixture('wide.png'), { maxSide: 1920, quality: 0.85, square: true })) as Prepared;
    // The side is the picture's height of 900; the limit of 1920 does not enlarge it.
    expect([square.width, square.height]).toEqual([900, 900]);
    // The cut is centred, so the point where the four colours meet stays in the middle and each
    // quarter keeps its colour.
    expectColours(square.colours, [RED, GREEN, BLUE, YELLOW]);
    await p.close();
  });

  it('asks the caller about the whole size before reducing, upright as the engine decodes it', async () => {
    const p = await pipelinePage();
    const seen = await p.page.evaluate(async (sideways) => {
      const P = (window as any).__picture;
      const png = (w: number, h: number) => {
        const c = document.createElement('canvas');
        c.width = w;
        c.height = h;
        c.getContext('2d')!.fillRect(0, 0, w, h);
        return new Promise<Blob>((r) => c.toBlob((b) => r(b!), 'image/png'));
      };
      const jpeg = new Blob([Uint8Array.from(atob(sideways), (c) => c.charCodeAt(0))]);
      const out: unknown[] = [];
      for (const file of [await png(500, 3000), await png(479, 3000), jpeg]) {
        const asked: number[][] = [];
        // Notes the size it was asked about, then answers. The recorded list shows both that it
        // was asked once and that it was asked before any reduction.
        const accept = (s: { width: number; height: number }) => (asked.push([s.width, s.height]), s.width >= 480);
        try {
          const pic = await P.preparePicture(file, { maxSide: 1920, quality: 0.85, orient: false, accept });
          out.push({ asked, size: [pic.width, pic.height] });
        } catch (e: any) {
          out.push({ asked, error: e.kind });
        }
      }
      return out;
    }, SIDEWAYS);
    // 500 × 3000 passes although reduction by 0.64 leaves it 320 wide, because the test sees the
    // whole size. The JPEG is asked about as 3000 × 4000, already upright although `orient` is
    // off, and scaled by 0.48.
    expect(seen).toEqual([
      { asked: [[500, 3000]], size: [320, 1920] },
      { asked: [[479, 3000]], error: 'refused' },
      { asked: [[3000, 4000]], size: [1440, 1920] },
    ]);
    await p.close();
  });

  it('refuses what is no picture', async () => {
    const p = await pipelinePage();
    expect(await prepare(p, fixture('truncated.jpg'), { maxSide: 1024, quality: 0.85 })).toEqual({ error: 'decode' });
    const text = Buffer.from('이것은 사진이 아닙니다').toString('base64');
    expect(await prepare(p, text, { maxSide: 1024, quality: 0.85 })).toEqual({ error: 'decode' });
    await p.close();
  });
});

describe('a profile picture: refused below 480 before reduction, turned, cut to its centred square', () => {
  // The size test is missing here because a function cannot be passed into the page; `run` adds it
  // there.
  const PROFILE = { maxSide: 1920, quality: 0.85, orient: false };
  /** Prepares a fixture as the profile sheet does, turns it `turns` times, and cuts its square. */
  const run = (p: OpenedPage, base64: string, turns: number) =>
    p.page.evaluate(
      async ({ base64, turns, options, points }) => {
        const P = (window as any).__picture;
        const file = new Blob([Uint8Array.from(atob(base64), (c) => c.charCodeAt(0))]);
        const accept = (s: { width: number; height: number }) => s.width >= 480 && s.height >= 480;
        try {
          let pic = await P.preparePicture(file, { ...options, accept });
          const sizes = [[pic.width, pic.height]];
          // The assignment inside the brackets is evaluated first, so both the width and the
          // height belong to the newly turned picture.
          for (let i = 0; i < turns; i++) sizes.push([(pic = await P.rotatePicture(pic, 0.85)).width, pic.height]);
          // The offset is half of what the longer side has over the shorter: for 480 × 1920 it is
          // (1920 - 480) / 2 = 720 down and 0 across.
          const offset = P.squareOffset(pic.width, pic.height);
          const square = await P.squarePicture(pic, 0.85);
          return {
            sizes,
            offset: [offset.x, offset.y],
            square: [square.width, square.height],
            colours: await P.sample(pic.dataUrl, points),
            squareColours: await P.sample(square.dataUrl, points),
            jpeg: square.dataUrl === `data:image/jpeg;base64,${square.base64}`,
          };
        } catch (e: any) {
          return { error: e?.name === 'PictureError' ? e.kind : String(e) };
        }
      },
      { base64, turns, options: PROFILE, points: QUARTERS },
    );

  // 479 and 480 are the two sides of the limit. The 500 × 3000 row ends with a square of 320,
  // below 480, since only the size before reduction is tested.
  it.each([
    ['479 × 3000 is refused', '479x3000', 0, { error: 'refused' }],
    ['480 × 480 keeps its size', '480x480', 0, { sizes: [[480, 480]], offset: [0, 0], square: [480, 480] }],
    [
      '500 × 2000 is reduced to 480 × 1920',
      '500x2000',
      0,
      { sizes: [[480, 1920]], offset: [0, 720], square: [480, 480] },
    ],
    [
      '500 × 3000 passes the size test and becomes 320 × 1920',
      '500x3000',
      0,
      { sizes: [[320, 1920]], offset: [0, 800], square: [320, 320] },
    ],
    [
      '1920 × 1080 turned once',
      '1920x1080',
      1,
      {
        sizes: [
          [1920, 1080],
          [1080, 1920],
        ],
        offset: [0, 420],
        square: [1080, 1080],
      },
    ],
  ])('%s', async (_name, size, turns, expected) => {
    const p = await pipelinePage();
    const out = await run(p, fixture(`profile-${size}.jpg`), turns);
    expect(out).toMatchObject(expected);
    // A refused picture has no colours to compare.
    if (!('error' in out)) {
      expect(out.jpeg).toBe(true);
      // A quarter turn clockwise puts the bottom-left quadrant at the top left.
      const colours = turns === 1 ? [BLUE, RED, YELLOW, GREEN] : [RED, GREEN, BLUE, YELLOW];
      expectColours(out.colours, colours);
      // The square is cut around the centre, so it shows the same four quarters as the whole
      // picture.
      expectColours(out.squareColours, colours);
    }
    await p.close();
  });

  it('comes back to its first orientation after four turns, encoded each time', async () => {
    const p = await pipelinePage();
    // The cast only drops the error form for the type checker. If preparing failed, `sizes` is
    // undefined and the next check fails.
    const out = (await run(p, fixture('profile-1920x1080.jpg'), 4)) as Exclude<
      Awaited<ReturnType<typeof run>>,
      { error: string }
    >;
    expect(out.sizes).toEqual([
      [1920, 1080],
      [1080, 1920],
      [1920, 1080],
      [1080, 1920],
      [1920, 1080],
    ]);
    expect(out.offset).toEqual([420, 0]);
    // The colours must still be within the tolerance after four further JPEG encodings.
    expectColours(out.colours, [RED, GREEN, BLUE, YELLOW]);
    await p.close();
  });
});

describe('turning and reading again', () => {
  it('turns 100 × 50 a quarter clockwise into 50 × 100', async () => {
    const p = await pipelinePage();
    const out = await p.page.evaluate(async () => {
      const P = (window as any).__picture;
      const c = document.createElement('canvas');
      c.width = 100;
      c.height = 50;
      const ctx = c.getContext('2d')!;
      ctx.fillStyle = '#ff0000';
      ctx.fillRect(0, 0, 50, 50);
      ctx.fillStyle = '#0000ff';
      ctx.fillRect(50, 0, 50, 50);
      // Only a `dataUrl` is handed over: the turn reads the size from the picture itself.
      const pic = await P.rotatePicture({ dataUrl: c.toDataURL('image/jpeg', 0.95) }, 0.85);
      return {
        width: pic.width,
        height: pic.height,
        colours: await P.sample(pic.dataUrl, [
          [0.5, 0.25],
          [0.5, 0.75],
        ]),
      };
    });
    expect([out.width, out.height]).toEqual([50, 100]);
    expect(out.colours[0]![0]).toBeGreaterThan(200); // the left half is on top
    expect(out.colours[1]![2]).toBeGreaterThan(200);
    await p.close();
  });

  it('reads a stored picture again, across origins only with CORS', async () => {
    const p = await pipelinePage();
    // The refused reads are the browser's console lines.
    expectFaults(p, /blocked by CORS policy|Failed to load resource/);
    const path = '/cdn-img/b01/hanbit/comment/101.1709251200a1.1024.768.jpg';
    const encodeAt = (url: string) =>
      p.page.evaluate(async (url) => {
        try {
          const pic = await (window as any).__picture.encodePictureAt(url, 0.85);
          return `${pic.width}×${pic.height}`;
        } catch (e: any) {
          return e?.name === 'PictureError' ? e.kind : String(e);
        }
      }, url);
    // The same server under another host name is another origin to the browser, so this reads the
    // same picture across origins.
    const foreign = `http://127.0.0.1:${server.port}${path}`;
    expect(await encodeAt(path)).toBe('1024×768');
    expect(await encodeAt(foreign)).toBe('1024×768');
    // Switched off only after the read that needs it. The address stays the same, so `tainted`
    // comes from the missing permission alone.
    server.store.comments.pictureCors = false;
    expect(await encodeAt(foreign)).toBe('tainted');
    // CORS is still off here, yet a picture that does not exist is told apart as `load`.
    expect(await encodeAt(`http://127.0.0.1:${server.port}/cdn-img/b01/hanbit/comment/none.1.1.jpg`)).toBe('load');
    await p.close();
  });

  it('reads a picture again within a longest side, asking about its whole size first', async () => {
    const p = await pipelinePage();
    const seen = await p.page.evaluate(async () => {
      const P = (window as any).__picture;
      const out: unknown[] = [];
      for (const [w, h] of [
        [3000, 1000],
        [1500, 2400],
        [1600, 900],
        [1279, 3000],
      ]) {
        const c = document.createElement('canvas');
        c.width = w!;
        c.height = h!;
        c.getContext('2d')!.fillRect(0, 0, w!, h!);
        const asked: number[][] = [];
        // Looks at the width alone, so 1279 × 3000 is refused while 1500 × 2400 passes.
        const accept = (s: { width: number; height: number }) => (asked.push([s.width, s.height]), s.width >= 1280);
        try {
          // The canvas picture is given as a data URL, which is read like any other address.
          const pic = await P.encodePictureAt(c.toDataURL('image/jpeg', 0.9), 0.85, { maxSide: 2048, accept });
          out.push({ asked, size: [pic.width, pic.height] });
        } catch (e: any) {
          out.push({ asked, error: e.kind });
        }
      }
      return out;
    });
    // 1000 × 2048 / 3000 is 682.67 and is expected as 682, so the fraction is dropped. 1600 × 900
    // lies within 2048 and keeps its size.
    expect(seen).toEqual([
      { asked: [[3000, 1000]], size: [2048, 682] },
      { asked: [[1500, 2400]], size: [1280, 2048] },
      { asked: [[1600, 900]], size: [1600, 900] },
      { asked: [[1279, 3000]], error: 'refused' },
    ]);
    await p.close();
  });
});
