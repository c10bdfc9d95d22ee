// The sermon audio view in Chromium against the development server: real recordings, the stream player,
// a class playlist, the notice in the fake phone shell, and hostile text in every field the view uses.
import { readFile } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AUDIO_SERMONS, PLAYLISTS } from '../../server/fixtures/word.audio';
import { sendMedia } from '../../server/media';
import { HOSTILE_TEXTS, hostileHits, installHostileCanary } from '../fixtures/hostile';
import { bundle, ROOT } from './bundle';
import {
  openPage,
  waitFor,
  waitForRequest,
  type Browser,
  type DevServer,
  type OpenPageOptions,
  type Page,
} from './harness';
import { useDevServer } from './suite';

let server: DevServer;
let browser: Browser;
useDevServer((s, b) => ([server, browser] = [s, b]));

// The streaming host is a host of its own (a setting); here a small server over the same media folder.
let streaming: Server;
let streamingOrigin: string;
const streamed: string[] = [];
beforeAll(async () => {
  // The page comes from another port, so the stream player may read these answers only with the
  // open CORS header. Each address is logged before the file is sought, so `streamed` also shows
  // requests that end in 404. `sendMedia` resolves to false when it sent nothing, and the 404 is
  // written then.
  streaming = createServer((req, res) => {
    streamed.push(req.url ?? '');
    res.setHeader('Access-Control-Allow-Origin', '*');
    void sendMedia(req, res, resolve(ROOT, 'server/media'), new URL(req.url ?? '/', 'http://stream')).then((sent) => {
      if (!sent) res.writeHead(404).end();
    });
  });
  // Port 0 lets the system choose a free port. The number is known once the server listens, so the
  // origin can be built only after this wait.
  await new Promise<void>((done) => streaming.listen(0, '127.0.0.1', done));
  streamingOrigin = `http://127.0.0.1:${(streaming.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((done) => streaming.close(() => done())));

/**
 * The second title is empty unless a test sets one, so the sermon's own title is used by default.
 */
const sermon = (num: number) => ({ ...AUDIO_SERMONS.find((s) => s.num === num)!, title2: '' });

/**
 * Builds the view on a blank page, and the order matters. Signing in needs a reload, which would
 * throw away injected styles and scripts, so it comes first. The streaming host, the test's own
 * script and the phone shell follow, and the bundle comes last because it may look for them as it
 * starts.
 */
async function openAudioPage(opts: Partial<OpenPageOptions> & { user?: string; init?: string } = {}) {
  const [{ js, css }, page] = await Promise.all([
    bundle('test/e2e/entry/word-audio.ts'),
    readFile(resolve(ROOT, 'style.css'), 'utf8'),
  ]);
  const opened = await openPage(browser, server, { device: 'desktop', ...opts, path: '/__test/blank' });
  if (opts.user) {
    await server.control.signin(opened.context, undefined, opts.user);
    await opened.page.reload();
  }
  const p = opened.page;
  // The page's stylesheet goes first, so at equal specificity the bundle's own rules win.
  await p.addStyleTag({ content: `${page}\n${css}` });
  await p.evaluate(
    ([origin, init]) => {
      // The text in `init` runs as a function body, so its variables stay local; whatever the
      // tests need later has to be put on `window`.
      (window as any).__streamingHost = origin;
      if (init) new Function(init)();
    },
    [streamingOrigin, opts.init ?? ''] as const,
  );
  if (opts.shell) await p.addScriptTag({ url: '/shell.js' });
  await p.addScriptTag({ content: js });
  await p.evaluate(() => (window as any).__audio.ready);
  return opened;
}

/**
 * `void` drops the view that `show` returns, as a live view with its elements is nothing to send
 * back from the page.
 */
const show = (page: Page, record: Record<string, unknown>) =>
  page.evaluate((r) => void (window as any).__audio.show(r), record);
/** The element of the player shown, read in the page. */
const media = <T>(page: Page, read: (el: HTMLAudioElement) => T): Promise<T> =>
  page.evaluate(`(${read.toString()})(window.__audio.app.audio.audio)`) as Promise<T>;
const text = (page: Page, selector: string) => page.locator(selector).textContent();

describe('the sermon audio view', () => {
  it('plays an MP3 sermon: seek, skip, fast-forward, rate, repeat and download', async () => {
    const opened = await openAudioPage({ user: 'member' });
    const { page } = opened;
    await show(page, { ...sermon(101), title2: '감사의 삶' });
    await page.locator('.word_audio_play').click();
    await waitFor(() => text(page, '.word_audio_now').then((t) => t !== '00:00'), 8000, 'the position to move');
    // The part before `/cdn/` is cut off, since the server's port is not fixed. The element's
    // title is the second title, which takes precedence over the sermon's own.
    expect(await media(page, (el) => [el.paused, el.src.replace(/^.*\/cdn\//, '/cdn/'), el.title])).toEqual([
      false,
      '/cdn/b01/hanbit/words/mp3/20240303_v2.mp3?t=1709420400',
      '감사의 삶',
    ]);
    expect(await text(page, '.word_audio_total')).toBe('00:15');
    expect(await page.evaluate(() => (window as any).__audio.alogs)).toEqual(['audio']);

    await page.locator('.word_audio_rate[data-rate="1.4"]').click();
    const forward = page.locator('.word_audio_forward');
    await forward.hover();
    await page.mouse.down();
    // Fast-forward lasts as long as the button is held, so the press is kept for half a second
    // before the rate is read. On release the rate must return to the chosen 1.4, not to 1.
    await page.waitForTimeout(500);
    expect(await media(page, (el) => el.playbackRate)).toBe(4);
    await page.mouse.up();
    expect(await media(page, (el) => el.playbackRate)).toBe(1.4);

    await page.locator('.word_audio_repeat').click();
    expect(await media(page, (el) => el.loop)).toBe(true);
    await page.locator('.word_audio_pause').click();
    // The position 500 is half way: about 7.5 of the 15 seconds, so the whole second is 7.
    // Playback was paused first, so the position cannot run on while it is read.
    await page.locator('.word_audio_position').fill('500');
    await waitFor(() => media(page, (el) => Math.floor(el.currentTime) === 7), 3000, 'the seek');
    await page.locator('.word_audio_play').click();
    // Rewinding goes back five seconds, from a little over 7 to a little over 2. It is pressed
    // right after play, before the next whole second is reached.
    await page.locator('.word_audio_rewind').click();
    expect(await media(page, (el) => Math.floor(el.currentTime))).toBe(2);

    // A new window asks for the address, which comes as an attachment (a download, not a page).
    const [popup, asked] = await Promise.all([
      page.waitForEvent('popup'),
      page.context().waitForEvent('response', (r) => r.url().includes('download=1')),
      page.locator('.word_audio_download').click(),
    ]);
    expect(asked.url()).toBe(`${server.url}/cdn/b01/hanbit/words/mp3/20240303_v2.mp3?t=1709420400&download=1`);
    expect(asked.headers()['content-disposition']).toMatch(/^attachment;/);
    await popup.close();

    await page.evaluate(() => (window as any).__audio.hide());
    // Hiding the view must also let go of the player, or the sound would go on without any
    // controls.
    expect(await page.evaluate(() => (window as any).__audio.app.audio)).toBeUndefined();
    await opened.close();
  });

  it('plays an M4A sermon as a stream through the stream player', async () => {
    const opened = await openAudioPage();
    const { page } = opened;
    await show(page, sermon(102));
    await page.locator('.word_audio_play').click();
    await waitFor(() => text(page, '.word_audio_now').then((t) => t === '00:02'), 8000, 'two seconds of the stream');
    // A `blob:` address shows that the stream player feeds the element itself instead of the
    // browser loading the M4A file directly.
    expect(await media(page, (el) => [el.paused, el.src.startsWith('blob:')])).toEqual([false, true]);
    expect(streamed.some((u) => u.startsWith('/vod/1708815600/hls/b01/hanbit/words/mp3/20240225.m4a/index.m3u8'))).toBe(
      true,
    );
    // The playlist alone could be fetched without anything being played, so a media segment must
    // have been asked for too.
    expect(streamed.some((u) => u.endsWith('/seg00.m4s'))).toBe(true);
    // No download level is met by a visitor.
    expect(await page.locator('.word_audio_download').isHidden()).toBe(true);
    await opened.close();
  });

  it('plays a class playlist, moving on with each item’s text', async () => {
    const opened = await openAudioPage();
    const { page } = opened;
    await show(page, sermon(104));
    const asked = await waitForRequest(server, (r) => r.path === '/api/word/playlist.m3u');
    expect(asked.query['cls']).toBe('오늘의 찬양');
    const items = PLAYLISTS['hanbit']!['오늘의 찬양']!;
    // The text shown beside the playing item, read from the view's model so that it can be
    // compared exactly.
    const amen = () => page.evaluate(() => (window as any).__audio.view().model.get('amen_text'));
    // The item plays as soon as it can; where the browser wants a tap first, the play control asks for one.
    await waitFor(
      async () => (await page.locator('.word_audio_play, .word_audio_pause').filter({ visible: true }).count()) > 0,
    );
    if (await page.locator('.word_audio_play').isVisible()) await page.locator('.word_audio_play').click();
    await waitFor(() => media(page, (el) => !el.paused && el.src.endsWith('/playlist/01.mp3')), 5000, 'item 1');
    expect(await amen()).toBe(items[0]!.text);
    // Jumping to 0.3 seconds before the end lets the item finish by itself. The move to the second
    // item then comes from the player's own end of playback, not from a button.
    await media(page, (el) => (el.currentTime = el.duration - 0.3));
    await waitFor(() => media(page, (el) => !el.paused && el.src.endsWith('/playlist/02.mp3')), 5000, 'item 2');
    expect(await amen()).toBe(items[1]!.text);
    await opened.close();
  });
});

describe('inside the Android phone shell', () => {
  // Lists the shell calls for notices in order, each with a short label: the text, else the track,
  // else the plain argument. `??` keeps a `false`, so pausing reads as
  // "mediaControl.updateIsPlaying false". Other shell calls are filtered out, which is what makes
  // the counts below dependable.
  const notices = (page: Page) =>
    page.evaluate(() =>
      ((window as any).__fakeShell.calls as { api: string; args: any[] }[])
        .filter((c) => /^(foregroundService|localNotification|mediaControl\.(create|update|destroy))/.test(c.api))
        .map((c) => `${c.api} ${c.args[0]?.text ?? c.args[0]?.track ?? c.args[0] ?? ''}`.trim()),
    );

  it('keeps the notice in step with play and pause, and it goes with the view', async () => {
    const opened = await openAudioPage({ device: 'phone', shell: true });
    const { page } = opened;
    await show(page, sermon(105));
    await page.locator('.word_audio_play').tap();
    await waitFor(() => media(page, (el) => !el.paused), 5000, 'playback');
    // Three calls are due by now: the service start, the notice of preparation and the notice of
    // playing. Pausing adds the fourth. Waiting at each stage keeps the final order from depending
    // on timing.
    await waitFor(() => notices(page).then((n) => n.length === 3), 3000, 'the playing notice');
    await page.locator('.word_audio_pause').tap();
    await waitFor(() => notices(page).then((n) => n.length === 4), 3000, 'the paused notice');
    await page.evaluate(() => (window as any).__audio.hide());
    await page.waitForTimeout(200);
    // The notice's number is made at run time, so it is taken from the clearing call and put into
    // the expected list. The short pause before it leaves room for late calls, which would then
    // break the comparison.
    const id = String((await notices(page)).find((n) => n.startsWith('localNotification.clear'))?.split(' ')[1]);
    expect(await notices(page)).toEqual([
      'foregroundService.start 재생 준비중',
      'localNotification.schedule 재생 준비중',
      'localNotification.schedule 재생 중',
      'localNotification.schedule 재생 중지됨',
      'foregroundService.stop',
      `localNotification.clear ${id}`,
    ]);
    expect(Number(id)).toBeGreaterThan(1_700_000_000);
    await opened.close();
  });

  it('shows the lock-screen control where only it exists; its presses pause and play', async () => {
    // With `mediaControl` as the one plugin, the view has neither the service nor local notices to
    // use, and the final list must hold none of their calls.
    const opened = await openAudioPage({ device: 'phone', shell: true, shellConfig: { plugins: ['mediaControl'] } });
    const { page } = opened;
    await show(page, sermon(105));
    // The count must match exactly, so a press that caused two updates would overshoot and let the
    // wait run out.
    const pressed = (count: number, what: string) =>
      waitFor(() => notices(page).then((n) => n.length === count), 3000, what);
    await page.locator('.word_audio_play').tap();
    await pressed(2, 'the playing control');
    // A press has to reach the audio element and also come back to the control as an update. The
    // call count shows the second, and `paused` shows the first.
    await page.evaluate(() => (window as any).__fakeShell.mediaControl.press('pause'));
    await pressed(3, 'the pause press');
    expect(await media(page, (el) => el.paused)).toBe(true);
    await page.evaluate(() => (window as any).__fakeShell.mediaControl.press('play'));
    await pressed(4, 'the play press');
    expect(await media(page, (el) => el.paused)).toBe(false);
    await page.evaluate(() => (window as any).__audio.hide());
    expect(await notices(page)).toEqual([
      'mediaControl.create 짧은 묵상',
      'mediaControl.updateIsPlaying true',
      'mediaControl.updateIsPlaying false',
      'mediaControl.updateIsPlaying true',
      'mediaControl.destroy',
    ]);
    await opened.close();
  });
});

describe('hostile text', () => {
  it('reaches the notice, the player and the appeal text as written, and never the page as markup', async () => {
    // A wrapping app's bridge shows what the notice was told.
    const bridge = `window.__said = []; window.webview = {
      startNotification: (t) => window.__said.push(t), stopNotification: () => {} };`;
    const opened = await openAudioPage({ init: installHostileCanary + bridge });
    const { page } = opened;
    const file = `${server.url}/cdn/b01/hanbit/words/mp3/playlist/01.mp3`;
    // The playlist answer is scripted before any view is shown; its items carry the hostile texts
    // and share one real recording.
    await server.control.script('/api/word/playlist.m3u', { body: HOSTILE_TEXTS.map((t) => ({ file, text: t })) });
    const seen = await page.evaluate(
      ({ texts, record }) => {
        const out: unknown[] = [];
        const audio = (window as any).__audio;
        for (const t of texts) {
          // The list is emptied before each view, so its first entry is what this view told the
          // notice. It is read straight after `show`, with no waiting in between.
          (window as any).__said.length = 0;
          const view = audio.show({ ...record, title: t, worship: t, spk: t, length: t, title2: t });
          out.push([
            (window as any).__said[0],
            audio.app.audio.audio.title,
            view.el.querySelector('.word_audio_total').textContent,
            view.el.querySelectorAll('script, iframe, svg:not(.icon), a, style, img').length,
          ]);
        }
        return out;
      },
      { texts: HOSTILE_TEXTS, record: sermon(101) },
    );
    // A length that is no time falls back to "0:00" instead of being shown. The last value counts
    // elements that markup could have made; the view's own icons are SVG too and are left out by
    // their class.
    expect(seen).toEqual(HOSTILE_TEXTS.map((t) => [t ? `[재생 준비중]${t}` : '', t, '0:00', 0]));

    await show(page, { ...sermon(104), title: '찬양' });
    await waitForRequest(server, (r) => r.path === '/api/word/playlist.m3u');
    const amen = await page.evaluate(async (count) => {
      const audio = (window as any).__audio;
      // The request having been made does not mean that its answer has been taken in, so the page
      // is polled until the player holds the playlist.
      while (!audio.view().player.playlist) await new Promise((r) => setTimeout(r, 20));
      const texts = [];
      for (let i = 0; i < count; i++) {
        // The text is read before moving on, so the first item is included and the step after the
        // last one no longer affects the result.
        texts.push(audio.view().model.get('amen_text'));
        audio.view().player.playlist.next();
      }
      return texts;
    }, HOSTILE_TEXTS.length);
    expect(amen).toEqual(HOSTILE_TEXTS);
    expect(await hostileHits(page)).toEqual([]);
    await opened.close();
  });
});
