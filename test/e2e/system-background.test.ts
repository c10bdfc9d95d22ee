// The background editor in the real app: who reaches it, a choice refused by its size, the frame on a tall
// picture dragged by touch and turned, the save with its restart on home, a failed upload, and a stored
// picture that cannot be had.
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { ROOT } from './bundle';
import { expectFaults, openPage, waitFor, type Browser, type DevServer, type OpenedPage, type Page } from './harness';
import { appStarted, closedAfterEach, useDevServer } from './suite';

let server: DevServer;
let browser: Browser;
useDevServer((s, b) => ([server, browser] = [s, b]));
const opened = closedAfterEach();

/**
 * Covers the whole way from the save to the restarted page's load event: the upload, its answer
 * and the reload.
 */
const SETTLE = { timeout: 10_000 };
/**
 * One text serves both refusals: a choice too narrow, met when the file is chosen, and a picture
 * too low, met on save.
 */
const TOO_SMALL = '사진이 너무 작습니다.\n(최소 1280px * 800px 이상)';
const picture = (name: string) => resolve(ROOT, 'test/fixtures/pictures', name);
/**
 * Asks the server rather than the page, so the list outlives the restart that follows a save.
 * Tests compare its whole length, so they count on each test starting with an empty record.
 */
const saves = () => server.control.requests({ path: '/api/system/background' });

/**
 * Gives a page with the app started as `user`, standing on home with its tabs drawn. `before` is
 * the place for routes that must be set while the app starts.
 */
async function openAs(user: string, before?: (p: OpenedPage) => Promise<void>): Promise<OpenedPage> {
  const p = await openPage(browser, server, { device: 'phone' });
  // Handed over before the steps that can fail, so the page is closed even when the sign-in or the
  // start throws.
  opened.push(p);
  p.page.setDefaultTimeout(8000);
  await server.control.signin(p.context, undefined, user);
  await before?.(p);
  // The page was opened before the session existed. Loading it again starts the app with the
  // session's cookie and with whatever `before` has set up.
  await p.page.reload();
  await appStarted(p.page);
  await p.page.locator('#view1_main .nav_tab').first().waitFor();
  return p;
}

/**
 * Plain values, since they are carried out of the page; two readings can therefore be compared
 * whole with `toEqual`.
 */
interface Shown {
  /** The picture in hand's size, or null. */
  picture: [number, number] | null;
  /**
   * Empty when there is no picture. Comparing it before and after an action tells whether the same
   * picture is still in hand.
   */
  src: string;
  /**
   * Pixels from the frame's inline style, not measured on screen; null while no frame is drawn.
   */
  frame: { mode: string; left: number; top: number; width: number; height: number } | null;
  /** The area's width and the picture's shown height. */
  area: [number, number];
}

/** What the editor shows, once its pictures have decoded. */
async function shown(page: Page): Promise<Shown> {
  // A picture that failed to load is also `complete`, but with a natural width of 0, so both are
  // asked for. No picture at all counts as settled; otherwise the test of a missing picture would
  // wait here until the timeout.
  await page.waitForFunction(() => {
    const img = document.querySelector<HTMLImageElement>('#system_background .system_bg_img');
    return !img || (img.complete && img.naturalWidth > 0);
  });
  // Picture, frame and area are read in one call, so they belong to the same moment and can be set
  // against each other.
  return page.evaluate(() => {
    const img = document.querySelector<HTMLImageElement>('#system_background .system_bg_img');
    const frame = document.querySelector<HTMLElement>('#system_background .system_bg_frame');
    // Drops the unit: '12.5px' gives 12.5. A side that has no inline style gives NaN, not 0.
    const px = (v: string) => Number.parseFloat(v);
    return {
      picture: img ? [img.naturalWidth, img.naturalHeight] : null,
      src: img?.src ?? '',
      frame: frame
        ? {
            mode: frame.classList.contains('vertical') ? 'vertical' : 'horizontal',
            left: px(frame.style.left),
            top: px(frame.style.top),
            width: px(frame.style.width),
            height: px(frame.style.height),
          }
        : null,
      area: [
        document.querySelector<HTMLElement>('.system_bg_picture')!.clientWidth,
        img?.getBoundingClientRect().height ?? 0,
      ],
    } as Shown;
  });
}

/** Opens the editor from the header and waits for the stored picture (or for its absence). */
async function openEditor(p: OpenedPage): Promise<Shown> {
  await p.page.locator('#view1_main .top_background').click();
  // The class `working` goes both when the picture arrives and when it cannot be had, so this wait
  // serves either outcome.
  await p.page.waitForSelector('#system_background .system_bg_picture:not(.working)');
  return shown(p.page);
}

/**
 * Puts the file straight into the input and returns before the editor has dealt with it. Callers
 * must then wait for a sign of the result: a dialog, a new width or the frame's class.
 */
async function choose(page: Page, name: string): Promise<void> {
  await page.locator('#system_background .system_bg_file').setInputFiles(picture(name));
}

/** A finger's drag of the frame by (dx, dy), as touch events. */
async function touchDrag(page: Page, dx: number, dy: number): Promise<void> {
  // Touch objects have to be made inside the page, and the function cannot see this scope there,
  // so the distances go in as an argument.
  await page.evaluate(
    ([dx, dy]) => {
      const frame = document.querySelector<HTMLElement>('#system_background .system_bg_frame')!;
      // Measured once, before the first event. The later points are counted from this box, so the
      // frame moving under the finger does not shift them.
      const box = frame.getBoundingClientRect();
      const at = (x: number, y: number) =>
        new Touch({ identifier: 1, target: frame, clientX: x, clientY: y, pageX: x, pageY: y });
      const x = box.left + box.width / 2;
      const y = box.top + box.height / 2;
      // `list` holds the fingers still down, `touch` the one that changed. At the end the list is
      // empty, while the lifted finger is still named in `changedTouches`.
      const send = (type: string, touch: Touch, list: Touch[]) =>
        frame.dispatchEvent(
          new TouchEvent(type, {
            bubbles: true,
            cancelable: true,
            touches: list,
            targetTouches: list,
            changedTouches: [touch],
          }),
        );
      const start = at(x, y);
      send('touchstart', start, [start]);
      // Two moves, so that adding up distances from the start would show: for dy = -30 the finger
      // stands at -15, then -30. The frame must end 30 higher, not 45.
      const half = at(x + dx! / 2, y + dy! / 2);
      send('touchmove', half, [half]);
      const end = at(x + dx!, y + dy!);
      send('touchmove', end, [end]);
      send('touchend', end, []);
    },
    [dx, dy],
  );
}

describe('the way in', () => {
  it('opens from the header for holders of the right; without it, home opens in its place', async () => {
    const pastor = await openAs('pastor');
    const first = await openEditor(pastor);
    // The church's stored picture (1600 × 1000, exactly 16:10): a frame over all of it.
    expect(first.picture).toEqual([1600, 1000]);
    // The frame is as wide as the area, so a 16:10 picture leaves it no room in either direction.
    expect(first.frame).toMatchObject({ mode: 'horizontal', left: 0, top: 0, width: first.area[0] });
    expect(await pastor.page.locator('#system_background .system_bg_title').innerText()).toBe('배경변경');

    const staff = await openAs('staff');
    expect(await staff.page.locator('#view1_main .top_background').isHidden()).toBe(true);
    // Setting the hash adds one history entry. A count of `depth` + 1 at the end therefore means
    // home took that entry over; a further push would give + 2.
    const depth = await staff.page.evaluate(() => history.length);
    await staff.page.evaluate(() => (location.hash = '#system/background'));
    // Home runs in its place: the sermon route settles on its list.
    await waitFor(async () => (await staff.page.evaluate(() => location.hash)) === '#word/list', 5000, 'home');
    // The hash alone would not show whether the editor had been built before home took its place.
    expect(await staff.page.locator('#system_background').count()).toBe(0);
    expect(await staff.page.evaluate(() => history.length)).toBe(depth + 1);
    expect(await saves()).toEqual([]);
  });
});

describe('the picture in hand', () => {
  it('refuses a choice under 1280 wide with both lines, keeping the picture; a tall one gets a vertical frame', async () => {
    const p = await openAs('pastor');
    const { page, dialogs } = p;
    const before = await openEditor(p);
    // One pixel short in width and just high enough, so the width alone decides.
    await choose(page, 'frame-1279x800.jpg');
    await dialogs.wait(1);
    expect(dialogs.messages()).toEqual([TOO_SMALL]);
    expect((await shown(page)).src).toBe(before.src);

    // 1500 × 2400 is brought down to a longer side of 2048: 1500 × 2048 / 2400 = 1280. All that
    // follows is measured on that smaller picture.
    await choose(page, 'frame-1500x2400.jpg');
    await page.waitForSelector('.system_bg_frame.vertical');
    const tall = await shown(page);
    const [W] = tall.area;
    // The picture's height as shown, worked out from its proportions and not read from the page.
    // With W = 400, H is 640, the frame is 250 high and starts centred at (640 - 250) / 2 = 195.
    const H = (2048 * W) / 1280;
    expect(tall.picture).toEqual([1280, 2048]);
    expect(tall.frame!.width).toBeCloseTo(W, 1);
    expect(tall.frame!.height).toBeCloseTo((W * 10) / 16, 1);
    expect(tall.frame!.top).toBeCloseTo((H - (W * 10) / 16) / 2, 1);

    // Along its axis only, from where the finger began, never past the picture.
    await touchDrag(page, 50, -30);
    const moved = await shown(page);
    // The 50 sideways are dropped, since a vertical frame fills the width.
    expect(moved.frame!.left).toBe(0);
    expect(moved.frame!.top).toBeCloseTo(tall.frame!.top - 30, 1);
    await touchDrag(page, 0, 2000);
    // The lowest place is where the frame's bottom meets the picture's: with W = 400, 640 - 250 =
    // 390, however far the finger goes.
    expect((await shown(page)).frame!.top).toBeCloseTo(H - (W * 10) / 16, 1);

    // A quarter turn: 2048 × 1280, exactly 16:10, the frame horizontal over all of it.
    await page.locator('.system_bg_rotate').click();
    await page.waitForSelector('.system_bg_frame.horizontal');
    const turned = await shown(page);
    expect(turned.picture).toEqual([2048, 1280]);
    expect(turned.frame).toMatchObject({ left: 0, top: 0 });
    expect(turned.frame!.width).toBeCloseTo(W, 1);

    // The default picture only comes into the editor.
    await page.locator('.system_bg_default').click();
    // The turned picture was 2048 wide, so a width of 1600 can only come from the picture that
    // replaced it.
    await waitFor(async () => (await shown(page)).picture?.[0] === 1600, 8000, 'the default picture');
    expect(await saves()).toEqual([]);
    expect(dialogs.messages()).toEqual([TOO_SMALL]);
  });

  it('covers a 16:10 choice whole: the frame does not move and the save sends the corner', async () => {
    const p = await openAs('pastor');
    // The scripted failure makes the browser report an error, which this test expects.
    expectFaults(p, /status of 500/);
    await openEditor(p);
    await choose(p.page, 'frame-1920x1200.jpg');
    // 1920 is under the 2048 limit, so the picture keeps its size. 1920 / 1200 is exactly 16:10,
    // which leaves the frame no room.
    await waitFor(async () => (await shown(p.page)).picture?.[0] === 1920, 8000, 'the chosen picture');
    await touchDrag(p.page, 80, 30);
    const { frame, area } = await shown(p.page);
    expect(frame).toMatchObject({ mode: 'horizontal', left: 0, top: 0 });
    expect(frame!.width).toBeCloseTo(area[0], 1);
    // Answered with a failure, so that the page stays to be read.
    await server.control.script('/api/system/background', { status: 500, body: {}, times: 1 });
    await p.page.locator('.system_bg_save').click();
    await waitFor(async () => (await saves()).length === 1, 5000, 'the upload');
    // Form fields arrive as text, hence '0' and not 0.
    expect((await saves())[0]!.fields).toMatchObject({ cx: '0', cy: '0', cxp: '0', cyp: '0' });
  });

  it('refuses on save what is under 800 high once in hand', async () => {
    const p = await openAs('pastor');
    await openEditor(p);
    // Wide enough and high enough as a file, but at 2048 wide its height is 1000 × 2048 / 3000 =
    // 682, under the 800 needed. The choice is taken, and the refusal comes on save.
    await choose(p.page, 'frame-3000x1000.jpg');
    await waitFor(async () => (await shown(p.page)).picture?.[0] === 2048, 8000, '2048 wide');
    expect((await shown(p.page)).picture).toEqual([2048, 682]);
    await p.page.locator('.system_bg_save').click();
    await p.dialogs.wait(1);
    expect(p.dialogs.messages()).toEqual([TOO_SMALL]);
    expect(await saves()).toEqual([]);
  });
});

describe('saving', () => {
  it('uploads the picture with the frame, then restarts on home with the new header; the editor starts there again', async () => {
    const p = await openAs('pastor');
    const { page } = p;
    await openEditor(p);
    await choose(page, 'frame-1500x2400.jpg');
    await page.waitForSelector('.system_bg_frame.vertical');
    await touchDrag(page, 0, -100);
    // Read before the save, because the restart takes the editor and its frame away.
    const framed = await shown(page);
    const [W] = framed.area;
    const H = (2048 * W) / 1280;
    // Holding back the answer keeps the loading layer open while its texts are read. It also keeps
    // the load event from firing before the test begins to wait for it further down.
    await server.control.script('/api/system/background', { delay: 800, times: 1 });
    const depth = await page.evaluate(() => history.length);
    await page.locator('.system_bg_save').click();
    await page.waitForSelector('.ajaxloadinghuge-layer.open');
    expect(await page.locator('.ajaxloadinghuge-text').innerText()).toBe('업로드중');
    // Either text will do, as the upload may have passed its percentages by the time the layer is
    // read.
    await waitFor(async () => /%|잠시만/.test(await page.locator('.ajaxloadinghuge-percent').innerText()), 5000, '%');
    await page.waitForEvent('load', SETTLE);
    await appStarted(page);

    const [sent] = await saves();
    const fields = sent!.fields as Record<string, string>;
    // The frame's top as a share of the picture's height, so it does not depend on the screen.
    // With W = 400 and the top moved from 195 to 95, it is 95 / 640 = 0.148, and cy is 2048 times
    // that, 304.
    const cyp = framed.frame!.top / H;
    expect(fields).toMatchObject({ width: '1280', height: '800', cx: '0', cxp: '0' });
    // The frame as shown (its style rounded to hundredths of a pixel), and cy from the fraction sent.
    expect(Number(fields['cyp'])).toBeCloseTo(cyp, 4);
    // Worked out from the fraction that was sent, not from `cyp` above: the two differ slightly by
    // rounding, and the floor could turn that into a whole pixel.
    expect(fields['cy']).toBe(String(Math.floor(2048 * Number(fields['cyp']))));
    // Base64 alone, no data-address prefix: the server decoded one JPEG of the picture in hand.
    expect(sent!.pictures!['base64']).toMatchObject({ valid: true });
    const kept = (await fetch(`${server.url}/cdn/b01/hanbit/background.original.jpg`).then((r) =>
      r.arrayBuffer(),
    )) as ArrayBuffer;
    // The three bytes that open a JPEG file.
    expect(Buffer.from(kept).subarray(0, 3)).toEqual(Buffer.from([0xff, 0xd8, 0xff]));

    // Session storage outlives a reload in the same tab, so the record can be read after the
    // restart.
    const after = await page.evaluate(() => ({
      record: JSON.parse(sessionStorage.getItem('background_json') ?? 'null'),
      hash: location.hash,
      depth: history.length,
      header: document.querySelector<HTMLElement>('#view1_main .image_pic')!.style.backgroundImage,
    }));
    expect(after.record).toMatchObject({ cx: 0, cxp: 0, width: 1280, height: 800 });
    expect(after.hash).toMatch(/^#word/);
    expect(after.depth).toBe(depth + 1);
    // The record's timestamp in the address ties the header on screen to this very save.
    expect(after.header).toContain(`background.jpg?ts=${after.record.timestamp}`);
    // The style says only which address is used. Loading it shows that the server has a picture
    // there, and of what size; the expression takes the address out of `url("…")`, with or without
    // quotes.
    const size = await page.evaluate(
      (url) =>
        new Promise<number[]>((done) => {
          const img = new Image();
          img.onload = () => done([img.naturalWidth, img.naturalHeight]);
          img.src = url;
        }),
      /url\("?([^")]+)"?\)/.exec(after.header)![1]!,
    );
    expect(size).toEqual([1280, 800]);

    // Opened again, the editor starts from the uploaded picture, its frame where it was saved.
    const again = await openEditor(p);
    // The whole picture comes back, not the 1280 × 800 cut, so the frame can be moved again.
    expect(again.picture).toEqual([1280, 2048]);
    // The saved fraction times the height now shown; a precision of 0 allows under half a pixel of
    // difference.
    expect(again.frame!.top).toBeCloseTo(cyp * again.area[1], 0);
  });

  it('keeps picture and frame after a failed upload, for another try', async () => {
    const p = await openAs('pastor');
    expectFaults(p, /status of 500/);
    const { page } = p;
    await openEditor(p);
    await choose(page, 'frame-1500x2400.jpg');
    await page.waitForSelector('.system_bg_frame.vertical');
    // Moves the frame off its centred start, so a frame put back to its default place would be
    // noticed.
    await touchDrag(page, 0, 40);
    const before = await shown(page);
    await server.control.script('/api/system/background', { status: 500, body: { error: 'down' }, times: 1 });
    await page.locator('.system_bg_save').click();
    await waitFor(async () => (await saves()).length === 1, 5000, 'the upload');
    // Waits for `attached`, since by default the wait is for a visible element, which a closed
    // layer need not be.
    await page.waitForSelector('.ajaxloadinghuge-layer:not(.open)', { state: 'attached' });
    expect(await shown(page)).toEqual(before);
    // Still in the editor, and no record stored for a header that was not saved.
    expect(await page.evaluate(() => [location.hash, sessionStorage.getItem('background_json')])).toEqual([
      '#system/background',
      null,
    ]);
    // The scripted failure was for one request, so this one succeeds. Nothing delays it, so the
    // wait for the load event has to be in place before the click.
    await Promise.all([page.waitForEvent('load', SETTLE), page.locator('.system_bg_save').click()]);
    expect(await saves()).toHaveLength(2);
  });

  it('has no picture in hand when the stored one cannot be had, and says so on save', async () => {
    const p = await openAs('pastor', async ({ context }) => {
      await context.route(/background\.original\.jpg/, (route) => route.fulfill({ status: 404, body: '' }));
    });
    expectFaults(p, /status of 404/);
    const first = await openEditor(p);
    // No frame without a picture, so there is nothing to drag and nothing to send.
    expect([first.picture, first.frame]).toEqual([null, null]);
    await p.page.locator('.system_bg_save').click();
    await p.dialogs.wait(1);
    expect(p.dialogs.messages()).toEqual(['사진을 추가하신 후 저장을 클릭해 주세요']);
    expect(await saves()).toEqual([]);
  });
});
