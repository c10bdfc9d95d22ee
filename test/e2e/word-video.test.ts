// The sermon video view in Chromium against the development server: the converted video's HLS copy through the
// stream player, the church's own file, the first site's player stand-in, the second site's cover, the staff
// download, and hostile values in the fields the view turns into addresses.
import { describe, expect, it } from 'vitest';
import { VIDEO_FORMS, VIDEO_HLS, VIDEO_MP4 } from '../../server/fixtures/words.video';
import { HOSTILE_TEXTS, hostileHits, installHostileCanary } from '../fixtures/hostile';
import { openEntryPage } from './entry-page';
import { expectFaults, waitFor, waitForRequest, type Browser, type DevServer, type Page } from './harness';
import { useDevServer } from './suite';

/**
 * Both are filled in by the callback given to useDevServer, so read them only inside a running
 * test or helper: while the file itself loads they are still undefined.
 */
let server: DevServer;
let browser: Browser;
useDevServer((s, b) => ([server, browser] = [s, b]));

/**
 * The caller owns the opened page and has to call its close(). Waiting for the entry's ready
 * promise first means show, hide and alogs can be used as soon as this returns.
 */
async function openVideoPage(opts: { user?: string; before?: string } = {}) {
  const opened = await openEntryPage(
    browser,
    server,
    { entry: 'test/e2e/entry/word-video.ts', containers: '', configKey: '__videoConfig', config: {} },
    opts,
  );
  await opened.page.evaluate(() => (window as any).__video.ready);
  return opened;
}

/**
 * The record is copied into the page, so it must be plain data. The void drops whatever show
 * returns, so this does not wait for the view to finish drawing; callers wait for an element
 * instead.
 */
const show = (page: Page, record: Record<string, unknown>) =>
  page.evaluate((r) => void (window as any).__video.show(r), record);
const alogs = (page: Page) => page.evaluate(() => (window as any).__video.alogs as string[]);
/**
 * The reader is sent as its source text and runs inside the page, so it can use only its own
 * parameter and page globals, no variable of the test around it. With no video element shown it is
 * handed null, and reading a property of that rejects the promise.
 */
const video = <T>(page: Page, read: (el: HTMLVideoElement) => T): Promise<T> =>
  page.evaluate(`(${read.toString()})(document.querySelector('.word_video video'))`) as Promise<T>;
/**
 * Answers for this very moment without waiting, and gives false for an element that is absent.
 * Wait for something else first when the view may still be changing.
 */
const visible = (page: Page, selector: string) => page.locator(selector).isVisible();

/** Waits until the shown element has played a second. */
const playedASecond = (page: Page) =>
  waitFor(() => video(page, (el) => el.currentTime > 1), 10_000, 'the video to play a second');

describe('the sermon video view', () => {
  it('plays the converted video from its HLS copy through the stream player, and logs the first play once', async () => {
    const opened = await openVideoPage();
    const { page } = opened;
    const fetched: string[] = [];
    // Listening starts before the record is shown, or the earliest requests would be missed. Only
    // the path is kept, so it compares directly with the fixture's constant.
    page.on('request', (r) => fetched.push(new URL(r.url()).pathname));
    await show(page, {
      video_v3_file: VIDEO_FORMS[112]!.video_v3_file,
      audio_update: '1',
      video_thumbnail: '/vi/c/0.jpg',
    });
    await page.locator('.word_video_play').waitFor({ state: 'visible', timeout: 10_000 });
    expect(await visible(page, '.word_video_preload')).toBe(true);
    await page.locator('.word_video_play').click();
    await playedASecond(page);
    // The stream player feeds the element through media-source extensions.
    expect(await video(page, (el) => [el.src.startsWith('blob:'), el.controls, el.videoHeight])).toEqual([
      true,
      true,
      360,
    ]);
    expect(fetched).toContain(VIDEO_HLS);
    // A media segment was fetched too, so the stream itself was read and not just its playlist.
    expect(fetched.some((p) => p.endsWith('/seg00.m4s'))).toBe(true);
    expect(await visible(page, '.word_video_preload')).toBe(false);
    expect(await alogs(page)).toEqual(['video']);
    await opened.close();
  });

  it("plays the church's own file from the element's source, and a closed view leaves the element silent", async () => {
    const opened = await openVideoPage();
    const { page } = opened;
    await show(page, VIDEO_FORMS[109]!);
    await page.locator('.word_video_play').click();
    await playedASecond(page);
    // The element's src is the file's own address here, where the stream player's is a blob:
    // address.
    expect(await video(page, (el) => new URL(el.src).pathname)).toBe(VIDEO_MP4);
    expect(await alogs(page)).toEqual(['video']);
    await page.evaluate(() => (window as any).__video.hide());
    // count() does not wait, so the view must already be out of the document when hide has
    // returned.
    expect(await page.locator('.word_video').count()).toBe(0);
    await opened.close();
  });

  it("the first site's player stand-in plays in its frame from the link's start time; each play is logged", async () => {
    const opened = await openVideoPage();
    const { page } = opened;
    const warnings: string[] = [];
    page.on('console', (m) => void (m.type() === 'warning' && warnings.push(m.text())));
    await show(page, { video_url: 'https://www.youtube.com/watch?v=dev00000115&t=2&e=5' });
    const frame = page.frameLocator('.word_video_player iframe');
    await frame.locator('video').waitFor({ timeout: 10_000 });
    // One permission list grants full screen: the browser warns of nothing.
    expect(warnings.filter((w) => /allowfullscreen/i.test(w))).toEqual([]);
    // The link's t=2 and e=5 arrive as start=2 and end=5, and its v as the last part of the path.
    // getAttribute gives the text as written, not resolved against the page's address.
    expect(await page.locator('.word_video_player iframe').getAttribute('src')).toBe(
      '/video/embed/dev00000115?start=2&end=5',
    );
    // The cover goes at once; the tap cover keeps the top of the frame.
    expect([await visible(page, '.word_video_preload'), await visible(page, '.word_video_wmcover')]).toEqual([
      false,
      true,
    ]);
    await frame.locator('video').evaluate((el: HTMLVideoElement) => el.play());
    // The play starts inside the frame while the log is kept by the page around it, so the entry
    // is polled for.
    await waitFor(() => alogs(page).then((a) => a.length === 1), 10_000, 'the play log');
    expect(await frame.locator('video').evaluate((el: HTMLVideoElement) => el.currentTime >= 2)).toBe(true);
    // It stops at the end time by itself.
    await waitFor(
      () => frame.locator('video').evaluate((el: HTMLVideoElement) => el.paused && el.currentTime >= 5),
      10_000,
      'the end time',
    );
    // Read again after the stop at 5 seconds: still one entry, so reaching the end logged nothing
    // more.
    expect(await alogs(page)).toEqual(['video']);
    await opened.close();
  });

  it("the second site's player keeps its cover here; level 4 gets it over the first site's link", async () => {
    const opened = await openVideoPage({ user: 'pastor' });
    const { page } = opened;
    await show(page, VIDEO_FORMS[108]!);
    await page.locator('.word_video_player iframe').waitFor();
    expect(await page.locator('.word_video_player iframe').getAttribute('src')).toBe(
      '/video2/player/76979108?quality=540p&autoplay=1',
    );
    // The expected result is that nothing changes, which leaves no event to wait for. The pause
    // gives the cover time to go away wrongly before it is checked.
    await page.waitForTimeout(500);
    expect([await visible(page, '.word_video_preload'), await visible(page, '.word_video_play')]).toEqual([
      true,
      false,
    ]);
    await opened.close();
  });

  it('staff download a second-site video: the address comes as an attachment', async () => {
    const opened = await openVideoPage({ user: 'staff' });
    const { page } = opened;
    await show(page, VIDEO_FORMS[111]!);
    const download = page.locator('.word_video_download');
    await download.waitFor({ state: 'visible' });
    // The wait for the response is set up before the click; started afterwards, it could miss a
    // quick answer.
    const [asked] = await Promise.all([
      page.waitForEvent('response', (r) => r.url().includes('download=1')),
      download.click(),
    ]);
    expect(new URL(asked.url()).pathname).toBe(VIDEO_MP4);
    expect(asked.headers()['content-disposition']).toMatch(/^attachment;/);
    // The server's own record shows that the click first asked for the address, naming the video
    // by its id.
    const sent = await waitForRequest(server, (r) => r.path === '/api/word/one/download/video/link');
    expect(sent.fields['vimeo_id']).toBe('76979111');
    await opened.close();
  });

  // Each row holds a name, a user, a video id and the expected status. The first and third rows
  // differ only in the user, the last two only in the id, so each refusal has a single cause.
  it.each([
    ['a member without the download right', 'member', '76979111', 0],
    ['staff asking for a video the church does not hold', 'staff', '555', 0],
    ['staff asking for a video of the church', 'staff', '76979111', 1],
  ])('the download address: %s', async (_name, user, id, status) => {
    const opened = await openVideoPage({ user });
    // The request is made from inside the page so that it carries the signed-in user's cookies.
    // The id is passed as an argument because the function cannot see the test's variables there.
    const reply = await opened.page.evaluate(
      (vimeoId) =>
        fetch(`/api/word/one/download/video/link?vimeo_id=${vimeoId}`, { credentials: 'include' }).then((r) =>
          r.json(),
        ),
      id,
    );
    // This is the status field of the JSON body, not the HTTP code.
    expect(reply.status).toBe(status);
    await opened.close();
  });

  it('hostile values become no markup, and nothing but a cover picture is asked of another host', async () => {
    const opened = await openVideoPage({ before: installHostileCanary });
    const { page } = opened;
    // Covers and streams of such names do not exist; a cover picture may be on any web host (the video sites').
    expectFaults(opened, /Failed to load resource: the server responded with a status of 404/, /ERR_NAME_NOT_RESOLVED/);
    // Whole addresses are kept here, since the host is what the last check compares.
    const fetched: string[] = [];
    page.on('request', (r) => void (r.resourceType() !== 'image' && fetched.push(r.url())));
    // One text goes into all five fields at once, and the same page takes every text in turn, so a
    // hit left by an earlier one still shows at the end.
    for (const t of HOSTILE_TEXTS) {
      await show(page, { video_thumbnail: t, video_v3_file: t, audio_update: t, video_url: t, video_v2_vimeo_url: t });
      await page.waitForTimeout(30);
    }
    // Gives requests and handlers started by the last records time to show up before the checks.
    await page.waitForTimeout(300);
    expect(await hostileHits(page)).toEqual([]);
    // Comparing the filtered list with an empty one makes a failure print the offending addresses.
    expect(fetched.filter((u) => !u.startsWith(server.url))).toEqual([]);
    await opened.close();
  });
});
