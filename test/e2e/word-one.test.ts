// The sermon page in Chromium against the development server: its load and flags, the staff's strip, the tabs
// and the play log, the share sheet, the class navigation, amen and the appeal text, another church's page, and
// hostile text in every field it shows.
import { describe, expect, it } from 'vitest';
import { HOSTILE_TEXTS, hostileHits, installHostileCanary } from '../fixtures/hostile';
import type { UserAgentInfo } from '../../modules/launch';
import { bundle, ROOT } from './bundle';
import {
  expectFaults,
  openPage,
  waitFor,
  waitForRequest,
  type Browser,
  type DevServer,
  type OpenedPage,
  type Page,
} from './harness';
import { closedAfterEach, useDevServer } from './suite';
import { resolve } from 'node:path';

/**
 * Both stay unassigned until the callback below runs, so helpers and test bodies may read them but
 * a describe body or an it.each table may not: those are evaluated while the tests are being
 * collected.
 */
let server: DevServer;
let browser: Browser;
useDevServer((s, b) => ([server, browser] = [s, b]));
const opened = closedAfterEach();

/**
 * What a test can set before the app starts. `hash` is given without its leading #, `init`, `ua`
 * and `query` travel to the page as `__wordConfig`, and `before` is JavaScript source, not a
 * function, because it is run inside the browser.
 */
interface OneOptions {
  hash?: string;
  query?: Record<string, string>;
  user?: string;
  init?: Record<string, unknown>;
  ua?: UserAgentInfo;
  before?: string;
}

/**
 * Starts the app on a blank page in a fixed order: session, address, styles, configuration, the
 * test's own script, and last the bundle. The bundle goes last because it starts the app, and
 * anything set after it could miss the first route and the first request.
 */
async function open(opts: OneOptions = {}): Promise<OpenedPage> {
  const { js, css } = await bundle('test/e2e/entry/word-one.ts');
  const p = await openPage(browser, server, { device: 'desktop', path: '/__test/blank' });
  // Registered straight after creation, before the steps that can throw, so a page whose setup
  // fails halfway is still in the list.
  opened.push(p);
  const { page } = p;
  if (opts.user) await server.control.signin(p.context, undefined, opts.user);
  // replaceState fires no hashchange and adds no history entry, so the app simply finds this
  // address when it starts, and a later goBack does not land on the blank address.
  if (opts.hash) await page.evaluate((h) => history.replaceState(null, '', `#${h}`), opts.hash);
  // The site's stylesheet comes before the bundle's, so at equal specificity the bundle's rules
  // win.
  await page.addStyleTag({ path: resolve(ROOT, 'style.css') });
  await page.addStyleTag({ content: css });
  // `before` runs through new Function, so its own const and let names vanish when it returns.
  // Whatever must last has to be put on window, as the tests do with `__notes` and `__heard`.
  await page.evaluate(
    ([config, before]) => {
      (window as any).__wordConfig = config;
      if (before) new Function(before)();
    },
    [{ init: opts.init, ua: opts.ua, query: opts.query }, opts.before ?? ''] as const,
  );
  await page.addScriptTag({ content: js });
  // Adding the script tag does not prove that the app is up. `window.__word` is the handle the
  // tests work through, so nothing continues until it exists.
  await waitFor(() => page.evaluate(() => !!(window as any).__word), 10_000, 'the app');
  return p;
}

/** The host's sermon `num`, opened at its address (the list is built beneath). */
async function sermon(num: number, opts: OneOptions = {}): Promise<OpenedPage> {
  // The hash is written after the spread, so one passed in `opts` is overridden by the sermon's
  // address. Resolving means the title has text; parts filled by later requests still need their
  // own wait.
  const p = await open({ ...opts, hash: `word/num/${num}` });
  await shown(p.page);
  return p;
}

/**
 * The routed page lives in #view2, while mount() builds in #mount, so this prefix keeps the two
 * apart even when both are in the document.
 */
const PAGE = '#view2 .word_one';
/** Waits for the page's header to carry a title. */
const shown = (page: Page, root = PAGE) =>
  page.locator(`${root} .word_one_title`).filter({ hasText: /\S/ }).waitFor({ timeout: 10_000 });

/** Mounts the page of `account` (the host by default) in #mount with extra environment fields. */
function mount(page: Page, num: string, account = 'host', extra: Record<string, unknown> = {}) {
  // Builds the page without the router, replacing the one mounted before. The promise resolves
  // once the element is in the document, which is before the sermon's data need have arrived, so
  // callers wait for the title or another part afterwards.
  return page.evaluate(
    ([num, account, extra]) =>
      new Promise<void>((done) => {
        const w = (window as any).__word;
        const fields: Record<string, unknown> = { ...extra };
        // `app.perm` exists only inside the browser, so a test cannot pass it from here. It sends
        // the flag `hostPerm` instead, and the value is looked up on this side.
        if (extra['hostPerm']) fields.x_perm = w.app.perm;
        const build = (env: unknown) => {
          // The old element goes first so that the id #mount stays unique, and the old view is
          // destroyed before the new one is created, so two mounted pages never run side by side.
          document.getElementById('mount')?.remove();
          const el = document.createElement('div');
          el.id = 'mount';
          document.body.append(el);
          w.mounted?.destroy();
          w.mounted = (window as any).__wordOne.one.create({ num, cls: '', clsx: '', env, app: w.app });
          el.append(w.mounted.render().el);
          done();
        };
        // The host's environment is returned at once, while another church's is handed to a
        // callback. Both ways end in `build`, which is why the whole function is wrapped in a
        // promise.
        if (account === 'host') build(w.ENV('host', fields));
        else w.ENV(account, fields, build);
      }),
    [num, account, extra] as const,
  );
}

/** A row of another church without its recordings, which the streaming stand-in does not hold. */
const silent = (account: string, num: number) => ({
  ...server.store.words.get(account)!.rows.find((r) => r.num === num)!,
  audio_file: '',
  audio_v2_file: '',
  audio_origin: '',
  audio_v2_origin: '',
});

/**
 * The request log is asked without the /api prefix, while scripted answers and the waitForRequest
 * predicates name the path with it. The log belongs to the server, so it also holds requests made
 * before the current step.
 */
const wordOne = (_p: OpenedPage) => server.control.requests({ path: '/word/one' });
/**
 * isVisible answers immediately and gives false for an element that does not exist, so the caller
 * must first wait for the page to settle. Otherwise a false could merely mean "not yet".
 */
const visible = (page: Page, selector: string) => page.locator(selector).isVisible();

describe('loading a sermon', () => {
  it('builds the page from its number, and a second open within 30 minutes is no new view', async () => {
    const p = await sermon(116, { user: 'member' });
    const { page } = p;
    const [first] = await wordOne(p);
    // Form fields arrive as text, hence '1' and '0' instead of numbers. toMatchObject lets the
    // request carry further fields.
    expect(first!.fields).toMatchObject({
      num: '116',
      cls: '',
      clsx: '',
      hash: '',
      count_view: '1',
      throttle: '1',
      ischannel: '0',
    });
    expect(await page.locator(`${PAGE} .word_one_title`).textContent()).toBe('사랑은 율법의 완성');
    expect(await page.locator(`${PAGE} .word_one_subtitle`).textContent()).toBe('로마서 13:8-14');
    expect(await page.locator(`${PAGE} .clsnav_middle`).textContent()).toBe('로마서 강해 16');
    // The sermon is part 16 of its class, so the left control names part 15. The right control is
    // hidden, as this part has no following one.
    expect(await page.locator(`${PAGE} .clsnav_left`).textContent()).toBe('< 15');
    expect(await visible(page, `${PAGE} .clsnav_right`)).toBe(false);
    // The selector counts visible cells only, so a cell that is in the document but hidden would
    // not disturb this list or its order.
    expect(await page.locator(`${PAGE} .meta_cell:visible .meta_label`).allTextContents()).toEqual([
      '날짜',
      '구분',
      '설교',
      '재생',
    ]);
    expect(await page.locator(`${PAGE} .meta_date .meta_value`).textContent()).toBe('2025-06-01');
    // Audio and video: both tabs, audio first; comments on, so only the header's share control.
    expect(await page.locator(`${PAGE} .word_content_tab:visible`).allTextContents()).toEqual(['음성', '영상']);
    expect(await page.locator(`${PAGE} .word_content_tab.on`).textContent()).toBe('음성');
    await page.locator(`${PAGE} .word_audio`).waitFor();
    expect(await visible(page, `${PAGE} .word_one_share_top`)).toBe(true);
    expect(await visible(page, `${PAGE} .word_one_share_bottom`)).toBe(false);
    expect(await visible(page, `${PAGE} .word_one_admin`)).toBe(false);
    // Attached is enough here: the comments may lie below the fold or still be empty, and the
    // point is that the page built them.
    await page.locator(`${PAGE} .view-comment`).waitFor({ state: 'attached' });
    await page.locator(`${PAGE} .word_related li.list`).first().waitFor();
    const related = await waitForRequest(server, (r) => r.path === '/api/words2');
    expect(related.fields).toMatchObject({ type: 'cls', value: '로마서 강해' });

    // The class navigation opens the previous part as a new entry; back returns to this one.
    await page.locator(`${PAGE} .clsnav_left`).click();
    await page.waitForFunction(() => location.hash === '#word/num/115');
    // The address changes before the new sermon's reply has been drawn, so the title is polled
    // instead of read once. The same holds after going back.
    await waitFor(
      async () => (await page.locator(`${PAGE} .word_one_title`).textContent()) === '산 제물로 드리는 예배',
    );
    await page.goBack();
    await waitFor(async () => (await page.locator(`${PAGE} .word_one_title`).textContent()) === '사랑은 율법의 완성');
    // Escape is the back control: the list, in place of the page.
    await page.keyboard.press('Escape');
    await page.waitForFunction(() => location.hash === '#word/list');
    // The log also contains the request for 115, so it is filtered by number. 116 was loaded
    // twice, first directly and then by going back: the first load sends count_view 1, the second,
    // within the 30 minutes, sends 0.
    const again = (await wordOne(p)).filter((r) => r.fields.num === '116');
    expect(again.map((r) => r.fields.count_view)).toEqual(['1', '0']);
  });

  it('alerts and lands on the list when the sermon is gone, and a late reply to a closed page does nothing', async () => {
    // An empty object stands for a sermon that is gone. It has to be scripted before the page
    // opens, since opening sends the request, and `times: 1` uses it up so that later loads are
    // not affected.
    await server.control.script('/api/word/one', { body: {}, times: 1 });
    const p = await open({ hash: 'word/x/nothing' });
    await p.dialogs.wait(1);
    expect(p.dialogs.messages()).toEqual(['페이지가 삭제되었거나 잘못된 주소입니다. 메인화면으로 이동합니다.']);
    await p.page.waitForFunction(() => location.hash === '#word/list');
    const [asked] = await wordOne(p);
    // In an address of the form word/x/…, the literal x is sent as the number and the last part as
    // `hash`, unlike word/num/116, where `hash` is sent empty.
    expect(asked!.fields).toMatchObject({ num: 'x', hash: 'nothing' });

    await server.control.script('/api/word/one', { delay: 800, times: 1 });
    // Assigning location.hash fires hashchange, so the running app routes to the sermon; the
    // replaceState used in open() would go unnoticed here.
    await p.page.evaluate(() => (location.hash = '#word/num/116'));
    // While the reply is held back there is no title to wait for, so the test waits for the bare
    // element. Leaving must happen inside the 800 ms, or the reply would still find its page.
    await p.page.locator(PAGE).waitFor({ state: 'attached' });
    await p.page.evaluate(() => (location.hash = '#word/list'));
    await p.page.locator(PAGE).waitFor({ state: 'detached' });
    // Past the scripted delay: the reply came and found no page.
    await p.page.waitForTimeout(1200);
    expect(await p.page.locator('.word_one_title').count()).toBe(0);
    // One message is the alert from the first half; a second would mean that the late reply was
    // handled as if its page were still open.
    expect(p.dialogs.messages()).toHaveLength(1);
  });
});

describe('the staff’s strip', () => {
  // Each row gives the stored fields, the chip expected to be on, and the notice. In the last row
  // state 100 is a scheduled publication: the chip follows user_state 1, so 공개 is marked, while
  // the notice is put together from user_date and from user_noti 0, which reads OFF.
  it.each([
    [{ state: 1 }, '공개', ''],
    [{ state: 2 }, '교인공개', ''],
    [{ state: 0 }, '비공개', ''],
    [
      { state: 100, user_state: 1, user: 3, user_date: '20250622', user_noti: 0 },
      '공개',
      '예약발행 20250622 / 푸시알림 OFF',
    ],
  ])('marks the chip of %j', async (fields, chip, notice) => {
    // Changes the stored row in place, and does so before the page is opened, because the page
    // takes its state from the sermon it loads.
    Object.assign(
      server.store.words.get('hanbit')!.rows.find((r) => r.num === 116)!,
      fields,
    );
    const { page } = await sermon(116, { user: 'staff' });
    expect(await page.locator(`${PAGE} .word_one_chip.on`).allTextContents()).toEqual([chip]);
    const controls = page.locator(`${PAGE} :is(.word_one_admin_meta, .word_one_admin_stats, .word_one_chip):visible`);
    // The texts are trimmed because the markup around a label may add white space. The order is
    // checked as well: the two admin controls first, then the chips from closed to public.
    expect((await controls.allTextContents()).map((t) => t.trim())).toEqual([
      '관리',
      '통계',
      '비공개',
      '교인공개',
      '공개',
    ]);
    expect(await visible(page, `${PAGE} .word_one_admin_audio`)).toBe(false);
    expect((await page.locator(`${PAGE} .word_one_notice`).textContent()) ?? '').toBe(notice);
    expect(await visible(page, `${PAGE} .word_one_notice`)).toBe(notice !== '');
    // Shares only for a published sermon.
    expect(await visible(page, `${PAGE} .word_one_share_top`)).toBe(chip === '공개' && fields.state === 1);
  });

  it('publishes by chip and loads again; the statistics and the editor toggle in the admin region', async () => {
    const p = await sermon(116, { user: 'staff' });
    const { page } = p;
    // A tap on the chip that is already on must send nothing. The proof comes further down, where
    // exactly one set/state request is counted after both taps.
    await page.locator(`${PAGE} .word_one_chip.on`).click();
    await page.locator(`${PAGE} .word_one_chip`, { hasText: '교인공개' }).click();
    const set = await waitForRequest(server, (r) => r.path === '/api/word/one/set/state');
    // `newstate` is the chip that was tapped and `state` the value the page held before, so a
    // request carries both sides of the change.
    expect(set.fields).toMatchObject({
      num: '116',
      newstate: 'limited',
      cls: '로마서 강해',
      title: '사랑은 율법의 완성',
      state: '1',
    });
    await waitFor(async () => (await wordOne(p)).length === 2, 5000, 'the second load');
    await waitFor(async () => (await page.locator(`${PAGE} .word_one_chip.on`).textContent()) === '교인공개');
    expect(await server.control.requests({ path: '/word/one/set/state' })).toHaveLength(1);

    // The body is a pair: the listeners, then a row with the play count. Type 0 is shown as A and
    // 1 as V, so '0,1' becomes "가 AV" and '1' becomes "나 V". There is no `times`, because the
    // panel is opened more than once in this test.
    await server.control.script('/api/word/one/admin/stats', {
      body: [
        [
          { name: '가', type: '0,1', amen: 1 },
          { name: '나', type: '1', amen: 0 },
        ],
        [{ count: 12 }],
      ],
    });
    // The scripted statistics hold no broadcast count, so the 3 has to reach the page with the
    // sermon itself. It is therefore stored before the next chip tap, which makes the page load
    // again.
    server.store.words.get('hanbit')!.rows.find((r) => r.num === 116)!.count_livecast = 3;
    // hasText matches part of a text, so 공개 finds 비공개 and 교인공개 too. The public chip is the last of
    // the three.
    await page.locator(`${PAGE} .word_one_chip`, { hasText: '공개' }).last().click();
    await waitFor(async () => (await page.locator(`${PAGE} .word_one_chip.on`).textContent()) === '공개');
    await page.locator(`${PAGE} .word_one_admin_stats`).click();
    const summary = page.locator(`${PAGE} .word_stats_summary`);
    await summary.waitFor();
    expect(await summary.textContent()).toBe('재생 12 방송 3  (목록은 교인만 표시)');
    expect(await page.locator(`${PAGE} .word_stats_list li`).allTextContents()).toEqual(['가 AV', '나 V']);
    // The listener's amen shows only as bold type, so the computed weight is compared: 700 for
    // amen 1, 400 for amen 0.
    const weight = (i: number) =>
      page
        .locator(`${PAGE} .word_stats_list li`)
        .nth(i)
        .evaluate((el) => getComputedStyle(el).fontWeight);
    expect([await weight(0), await weight(1)]).toEqual(['700', '400']);
    await summary.click();
    await summary.waitFor({ state: 'detached' });

    await server.control.script('/api/word/one/admin', { body: { ctg: [], cls: [] } });
    await page.locator(`${PAGE} .word_one_admin_meta`).click();
    await page.locator(`${PAGE} .word_admin_cancel`).waitFor();
    // The statistics take the editor's place, and a second tap closes them.
    await page.locator(`${PAGE} .word_one_admin_stats`).click();
    await summary.waitFor();
    expect(await page.locator(`${PAGE} .word_admin_cancel`).count()).toBe(0);
    await page.locator(`${PAGE} .word_one_admin_stats`).click();
    await summary.waitFor({ state: 'detached' });
    await page.locator(`${PAGE} .word_one_admin_meta`).click();
    await page.locator(`${PAGE} .word_admin_cancel`).click();
    await page.locator(`${PAGE} .word_admin_cancel`).waitFor({ state: 'detached' });
    // Closing has to clear the page's reference as well as the element; a leftover adminView would
    // pass a check of the document alone.
    expect(await page.evaluate(() => (window as any).__word.app.view2.currentView.adminView)).toBe(null);
  });

  it('a reload after a publication change builds a new player that plays', async () => {
    // A wrapping app's notice bridge: the phone's one notice must be on after the reload.
    const bridge = `window.__notes = [];
      window.webview = { startNotification: (t) => __notes.push('start ' + t), stopNotification: () => __notes.push('stop') };`;
    const p = await sermon(116, { user: 'staff', before: bridge });
    const { page } = p;
    await page.locator(`${PAGE} .word_audio_play`).waitFor();
    await page.evaluate(() => {
      // Keeps the first player in the page, so that after the reload the test can tell a new
      // object from the old one and see that the old one was destroyed.
      (window as any).__before = (window as any).__word.app.audio;
      // Drops the notes of the first load, leaving the list to the reload alone.
      (window as any).__notes.length = 0;
    });
    await page.locator(`${PAGE} .word_one_chip`, { hasText: '교인공개' }).click();
    await waitFor(async () => (await wordOne(p)).length === 2, 5000, 'the second load');
    await waitFor(async () => (await page.locator(`${PAGE} .word_one_chip.on`).textContent()) === '교인공개');
    await page.locator(`${PAGE} .word_audio_play`).waitFor();
    expect(await page.locator(`${PAGE} .word_audio`).count()).toBe(1);
    // The four answers are: the old player is destroyed, the app holds another one, that one has a
    // source, and its audio element was given it. A new player without a source would look right
    // on the page yet stay silent.
    expect(
      await page.evaluate(() => {
        const { __before: before, __word: w } = window as any;
        return [before.isDestroyed, w.app.audio !== before, w.app.audio?.getSrc() !== '', !!w.app.audio?.audio?.src];
      }),
    ).toEqual([true, true, true, true]);
    // The order matters: the old player's stop must come before the new player's start. The other
    // way round, the last call would switch off the notice that belongs to the new player.
    expect(await page.evaluate(() => (window as any).__notes)).toEqual([
      'stop',
      'start [재생 준비중]사랑은 율법의 완성',
    ]);
    await page.locator(`${PAGE} .word_audio_play`).click();
    await page.locator(`${PAGE} .word_audio_pause`).waitFor();
    // A visible pause button shows only that play was asked for. The position moving past 0.2
    // seconds shows that the recording is really running.
    await waitFor(() => page.evaluate(() => (window as any).__word.app.audio.audio.currentTime > 0.2), 10_000, 'sound');
  });

  it('opens the editor of a waiting upload at once, and shows nothing of the strip to a member', async () => {
    await server.control.script('/api/word/one/admin', { body: {} });
    const { page } = await sermon(1004, { user: 'staff' });
    // No click comes before this wait: the cancel button appears by itself because the sermon is
    // still waiting to be published.
    await page.locator(`${PAGE} .word_admin_cancel`).waitFor();
    expect(await page.locator(`${PAGE} .word_one_notice`).textContent()).toBe('발행대기');
    expect(await page.locator(`${PAGE} .word_one_title`).textContent()).toBe('주일 2부 예배');
    const member = await sermon(116, { user: 'member' });
    expect(await member.page.locator(`${PAGE} .word_one_admin`).isVisible()).toBe(false);
  });

  it('replaces the audio for web user 1 and loads again; a refused file alerts', async () => {
    const p = await sermon(116, { user: 'operator' });
    const { page } = p;
    const input = page.locator(`${PAGE} .word_one_audio_replace_input`);
    expect(await input.getAttribute('accept')).toBe('audio/*');
    // The bytes are filler, not a recording. The test is about the request and what the page does
    // with the answer, not about the audio itself.
    const file = { name: '새녹음.mp3', mimeType: 'audio/mpeg', buffer: Buffer.alloc(2048, 1) };
    await input.setInputFiles(file);
    const upload = await waitForRequest(server, (r) => r.path === '/api/word/upload/file_audio_replace');
    expect(upload.fields).toMatchObject({ num: '116' });
    await waitFor(async () => (await wordOne(p)).length === 2, 5000, 'the reload');
    expect(p.dialogs.messages()).toEqual([]);
    // State 0 is the server's refusal, scripted for one upload, so the first file goes through in
    // the normal way and the second raises the alert.
    await server.control.script('/api/word/upload/file_audio_replace', { body: { state: 0 }, times: 1 });
    await input.setInputFiles({ ...file, name: '다른.mp3' });
    await p.dialogs.wait(1);
    expect(p.dialogs.messages()).toEqual(['잘못된 파일입니다.']);
  });
});

describe('tabs and the play log', () => {
  // The columns are the changed row fields, the start settings, the visible tabs and the player
  // shown first. Tabs appear only when the sermon has both kinds. sv_word_play_default 2 starts
  // with the video but leaves the tab order alone, and removing the audio means clearing its four
  // fields together.
  it.each([
    ['audio and video', {}, {}, ['음성', '영상'], 'audio'],
    ['audio and video, video first', {}, { sv_word_play_default: 2 }, ['음성', '영상'], 'video'],
    ['video only', { audio_file: '', audio_v2_file: '', audio_origin: '', audio_v2_origin: '' }, {}, [], 'video'],
    ['audio only', { video_url: '' }, {}, [], 'audio'],
    [
      'neither',
      { video_url: '', audio_file: '', audio_v2_file: '', audio_origin: '', audio_v2_origin: '' },
      {},
      [],
      '',
    ],
  ])('%s', async (_label, fields, init, tabs, first) => {
    Object.assign(
      server.store.words.get('hanbit')!.rows.find((r) => r.num === 116)!,
      fields,
    );
    const { page } = await sermon(116, { init });
    expect(await page.locator(`${PAGE} .word_content_tab:visible`).allTextContents()).toEqual(tabs);
    const audio = page.locator(`${PAGE} .word_audio`);
    const video = page.locator(`${PAGE} .word_video`);
    if (first === 'audio') await audio.waitFor();
    if (first === 'video') await video.waitFor();
    // Counts both players, so one left over beside the right one fails too. In the "neither" row
    // nothing was waited for and both counts must be 0.
    expect([await audio.count(), await video.count()]).toEqual([first === 'audio' ? 1 : 0, first === 'video' ? 1 : 0]);
    if (tabs.length) {
      // The other tab replaces the player; the shown tab changes nothing.
      const other = first === 'audio' ? '영상' : '음성';
      await page.locator(`${PAGE} .word_content_tab`, { hasText: other }).click();
      await (first === 'audio' ? video : audio).waitFor();
      expect(await (first === 'audio' ? audio : video).count()).toBe(0);
      // `app.audio` follows the shown tab: after changing from audio to video it must be empty,
      // and after changing from video to audio it must be set.
      expect(await page.evaluate(() => !!(window as any).__word.app.audio)).toBe(first !== 'audio');
    }
  });

  it('logs a play once per 30 minutes, raising both events with the count raised', async () => {
    // This source runs before the bundle, when there is no app to listen on yet. It therefore
    // looks for `__word` every 5 ms and attaches its listeners once, well before the test presses
    // play.
    const listen = `window.__heard = [];
      const wait = setInterval(() => {
        const w = window.__word;
        if (!w) return;
        clearInterval(wait);
        for (const e of ['word:preplay', 'hanbit:word:list:li:reload'])
          w.app.on(e, (copy) => window.__heard.push([e, copy.num, copy.count]));
      }, 5);`;
    const p = await sermon(116, { user: 'member', before: listen });
    const { page } = p;
    // Read before the play, so the expected numbers start from the count the page loaded. With a
    // count of n, both events and the stored copy must carry n + 1.
    const count = server.store.words.get('hanbit')!.rows.find((r) => r.num === 116)!.count;
    await page.locator(`${PAGE} .word_audio_play`).click();
    const log = await waitForRequest(server, (r) => r.path === '/api/word/alog/play');
    expect(log.fields).toMatchObject({ num: '116', mode: 'play', type: 'audio' });
    expect(await page.evaluate(() => (window as any).__heard)).toEqual([
      ['word:preplay', 116, count + 1],
      ['hanbit:word:list:li:reload', 116, count + 1],
    ]);
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('wordplay.hanbit.last')!));
    expect([stored.num, stored.count, stored.title2]).toEqual([116, count + 1, '사랑은 율법의 완성']);
    await page.locator(`${PAGE} .word_audio_pause`).click();
    await page.locator(`${PAGE} .word_audio_play`).click();
    await page.locator(`${PAGE} .word_audio_pause`).waitFor();
    // A quiet moment: the second start within the window sends nothing and raises nothing.
    await page.waitForTimeout(300);
    expect(await server.control.requests({ path: '/word/alog/play' })).toHaveLength(1);
    expect(await page.evaluate(() => (window as any).__heard.length)).toBe(2);
  });
  it('moves the list’s last-played tile by a counted play on the host’s page, not on a channel page', async () => {
    // Gives the tile a known earlier play, set before the app starts because the list reads it
    // from storage.
    const stored = `localStorage.setItem('wordplay.hanbit.last', '{"num":5,"title":"지난 설교"}');`;
    const p = await open({ user: 'member', hash: 'word/list', before: stored });
    const { page } = p;
    const tile = page.locator('#view1 .word_preplay_text');
    await waitFor(async () => (await tile.textContent()) === '지난 설교', 10_000, 'the stored play');
    // The host's own sermon seen through the channel browser: counted there, the tile stays.
    await mount(page, '201', 'host', { isChannel: true });
    await shown(page, '#mount');
    await page.locator('#mount .word_audio_play').click();
    // Waiting for the log of 201 proves that the play was counted. Without it, an unchanged tile
    // could just mean that nothing had happened yet.
    await waitForRequest(server, (r) => r.path === '/api/word/alog/play' && r.fields['num'] === '201');
    expect(await tile.textContent()).toBe('지난 설교');
    // The mounted page is taken down before the routed one opens, so the next play comes from the
    // sermon in #view2 alone.
    await page.evaluate(() => (window as any).__word.mounted.destroy());
    await page.evaluate(() => (location.hash = '#word/num/116'));
    await shown(page);
    await page.locator(`${PAGE} .word_audio_play`).click();
    await waitFor(async () => (await tile.textContent()) === '사랑은 율법의 완성', 5000, 'the tile follows');
  });
});

describe('the seekers’ class and the dawn devotion', () => {
  // Both rows lose the amen, the related list and the share controls. The link_id decides the
  // rest: without it the subtitle, class navigation and details stay, with it they go too.
  it.each([
    ['a member', {}, true],
    ['a member from a seeker’s link', { link_id: 'k7Qz' }, false],
  ])('%s on a sermon of "온라인"', async (_label, query, parts) => {
    Object.assign(
      server.store.words.get('hanbit')!.rows.find((r) => r.num === 116)!,
      { cls: '온라인' },
    );
    const { page } = await sermon(116, { user: 'member', query });
    await page.locator(`${PAGE} .word_one_seeker`).waitFor({ state: 'attached' });
    // Filtering for visible elements and counting them accepts a part that is hidden as well as
    // one that was never built. The second argument of expect puts the selector into the failure
    // message.
    for (const gone of ['.amen', '.word_related', '.word_one_share_top', '.word_one_share_bottom'])
      expect(await page.locator(`${PAGE} ${gone}`).filter({ visible: true }).count(), gone).toBe(0);
    for (const part of ['.word_one_subtitle', '.rg_clsnav', '.rg_meta'])
      expect(await visible(page, `${PAGE} ${part}`), part).toBe(parts);
    if (!parts) {
      // Calls the content view's method directly, so the log is sent without waiting for playback.
      // The link's id comes back as uniq_id and the sermon's number as `word`.
      await page.evaluate(() =>
        (window as any).__word.app.view2.currentView.getRegion('rg_content').currentView.sendAlog_sendsms(),
      );
      const log = await waitForRequest(server, (r) => r.path === '/api/word/sendsms/word/alog');
      expect(log.fields).toMatchObject({ uniq_id: 'k7Qz', word: '116', play_id: '', code: '1002', time: '0' });
    }
  });

  it('counts opening a dawn-devotion sermon of its church as an audio play, once', async () => {
    const p = await open({ hash: 'word/list', user: 'member' });
    // The answer is a copy of the stored row with another class, so the store itself keeps the
    // original one.
    await server.control.script('/api/word/one', {
      body: { ...server.store.words.get('hanbit')!.rows.find((r) => r.num === 116)!, cls: '새벽묵상' },
      times: 1,
    });
    await mount(p.page, '116', 'host', { account: 'lemvor' });
    // The log is awaited before the play button is touched, which shows that opening alone caused
    // it. The play that follows falls within the same window, so the total stays at one.
    const log = await waitForRequest(server, (r) => r.path === '/api/word/alog/play');
    expect(log.fields).toMatchObject({ num: '116', type: 'audio' });
    await p.page.locator('#mount .word_audio_play').click();
    await p.page.locator('#mount .word_audio_pause').waitFor();
    // A quiet moment: the play within the window sends nothing more.
    await p.page.waitForTimeout(300);
    expect(await server.control.requests({ path: '/word/alog/play' })).toHaveLength(1);
  });
});

describe('sharing', () => {
  it('offers text messages only on phones, relays the messenger share with its fields, and copies the address', async () => {
    const p = await sermon(116);
    const { page } = p;
    await page.locator(`${PAGE} .word_one_share_top`).click();
    const sheet = page.locator(`${PAGE} .shareview`);
    await sheet.waitFor();
    // Nothing of the header beneath shows through the sheet: a new title there changes no pixel of it.
    const title = page.locator(`${PAGE} .word_one_title`);
    const clip = (await title.boundingBox())!;
    // Asks the browser which element lies on top at the middle of the title: for a title at x 100
    // that is 200 wide, the point is x 200. That settles who receives a tap; the screenshots below
    // settle what is seen.
    expect(
      await page.evaluate(
        ([x, y]) => !!document.elementFromPoint(x!, y!)?.closest('.shareview'),
        [clip.x + clip.width / 2, clip.y + clip.height / 2],
      ),
    ).toBe(true);
    // A sheet still moving or fading would make the two screenshots differ for a reason that has
    // nothing to do with the title.
    await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
    const before = await page.screenshot({ clip });
    // Solid blocks change as many pixels as possible, so even a slightly transparent sheet would
    // give a different picture.
    await title.evaluate((el) => (el.textContent = '■■■■■■■■■■■■■■■■'));
    expect((await page.screenshot({ clip })).equals(before)).toBe(true);
    const origin = new URL(server.url).host;
    expect(await sheet.locator('.shareview_url_link').textContent()).toMatch(
      new RegExp(`^http://${origin.replace('.', '\\.')}/w/s[0-9a-z]+$`),
    );
    await sheet.locator('.shareview_sms').click();
    await p.dialogs.wait(1);
    expect(p.dialogs.messages()).toEqual(['모바일에서만 가능합니다.']);

    // The wait for the window is started together with the click. Started afterwards, it could
    // miss a window that had already opened.
    const [popup] = await Promise.all([page.waitForEvent('popup'), sheet.locator('.shareview_kakao').click()]);
    await popup.waitForLoadState();
    const relay = new URL(popup.url());
    expect(relay.pathname).toBe('/kl');
    // Spreading the parameters gives pairs in their order of appearance, so the order is checked
    // along with the values. The link must be the same address that the sheet shows.
    expect([...relay.searchParams]).toEqual([
      ['title', '한빛교회 / 말씀'],
      ['description', '사랑은 율법의 완성 / 김은혜 목사'],
      ['image_url', expect.stringMatching(/\/cdn\/b01\/hanbit\/background\.jpg$/)],
      ['image_width', '1200'],
      ['image_height', '630'],
      ['link_text', '말씀 듣기'],
      ['link_url', await sheet.locator('.shareview_url_link').textContent()],
    ]);
    expect(await popup.locator('dt').allTextContents()).toEqual([...relay.searchParams.keys()]);
    await popup.close();
    await sheet.waitFor({ state: 'detached' });

    // The share address opens the sermon in the app; the picture is there.
    const w = await fetch(`${server.url}${new URL(String(relay.searchParams.get('link_url'))).pathname}`);
    expect(await w.text()).toContain('#word/x/');
    expect((await fetch(String(relay.searchParams.get('image_url')))).headers.get('content-type')).toBe('image/jpeg');

    await page.locator(`${PAGE} .word_one_share_top`).click();
    await sheet.locator('.shareview_copy').click();
    // The confirmation takes the copy button's place for a moment, and then the sheet closes
    // without another tap.
    await sheet.locator('.shareview_copied').waitFor();
    expect(await sheet.locator('.shareview_copy').isVisible()).toBe(false);
    await sheet.waitFor({ state: 'detached' });
  });

  it('hands the relay the video still of a sermon without a picture as a whole address', async () => {
    const row = server.store.words.get('hanbit')!.rows.find((r) => r.num === 116)!;
    // Guards the premise: this case needs a row with a video and no picture of its own. If the
    // fixture changed, the test would fail here and not at a puzzling address later.
    expect([row.video_url, row.video_thumbnail]).toEqual(['https://youtu.be/dev00000116', '']);
    const { page } = await sermon(116, { init: { sv_word_play_default: 2 } });
    await page.locator(`${PAGE} .word_video`).waitFor();
    await page.locator(`${PAGE} .word_one_share_top`).click();
    const [popup] = await Promise.all([page.waitForEvent('popup'), page.locator(`${PAGE} .shareview_kakao`).click()]);
    const picture = new URL(popup.url()).searchParams.get('image_url');
    await popup.close();
    expect(picture).toBe(`${server.url}/vi/dev00000116/0.jpg`);
    expect((await fetch(picture!)).headers.get('content-type')).toBe('image/jpeg');
  });
});

describe('amen and the appeal text', () => {
  it('sends one amen per device, also when tapped again before the answer', async () => {
    // Holds the first answer back for 600 ms, so the second tap falls while the request is still
    // under way and no stamp has to exist yet.
    await server.control.script('/api/word/amen', { delay: 600, times: 1 });
    const p = await sermon(116);
    const { page } = p;
    const label = page.locator(`${PAGE} .amen_label`);
    const before = server.store.words.get('hanbit')!.rows.find((r) => r.num === 116)!.amen;
    expect(await label.textContent()).toBe(`아멘 ${before}`);
    await page.locator(`${PAGE} .amen_button`).click();
    await page.locator(`${PAGE} .amen_button`).click();
    // The label rises at the tap, before the answer, and by one only although there were two taps.
    expect(await label.textContent()).toBe(`아멘 ${before + 1}`);
    // The stamp in localStorage is what later visits go by. Once it is there, the third tap tests
    // the stored mark and not the pending request.
    await waitFor(
      () => page.evaluate(() => !!JSON.parse(localStorage.getItem('word-hanbit-116') ?? '{}').amen),
      5000,
      'the stamp',
    );
    await page.locator(`${PAGE} .amen_button`).click();
    expect(await server.control.requests({ path: '/word/amen' })).toHaveLength(1);
    expect((await server.control.requests({ path: '/word/amen' }))[0]!.fields).toMatchObject({ num: '116' });

    // Another visit: the button is marked, the count is the server's, and a tap sends nothing.
    await page.evaluate(() => (location.hash = '#word/list'));
    await page.evaluate(() => (location.hash = '#word/num/116'));
    // The expected number is again one above the start, not two: the server's count already
    // includes this amen, so the page must not add its own on top.
    await waitFor(async () => (await label.textContent()) === `아멘 ${before + 1}`);
    expect(await page.locator(`${PAGE} .amen_button.on`).count()).toBe(1);
    await page.locator(`${PAGE} .amen_button`).click();
    // A quiet moment for a request that must not come.
    await page.waitForTimeout(200);
    expect(await server.control.requests({ path: '/word/amen' })).toHaveLength(1);
    expect(await label.textContent()).toBe(`아멘 ${before + 1}`);
  });

  it('shows paragraphs and links, saves only on state 1, and opens the church’s own links inside the app', async () => {
    const p = await sermon(116, { user: 'staff' });
    const { page } = p;
    const body = page.locator(`${PAGE} .amen_text_body`);
    // A blank line in the stored text becomes an empty paragraph, here the third of four, so the
    // spacing the writer chose is kept.
    expect(await body.locator('p').count()).toBe(4);
    expect(await body.locator('p').nth(2).textContent()).toBe('');
    expect(await body.locator('a').allTextContents()).toEqual([
      `http://${new URL(server.url).host}/#news/list`,
      'https://youtu.be/dev00000116',
    ]);

    await page.locator(`${PAGE} .amen_edit`).click();
    const area = page.locator(`${PAGE} .amen_textarea`);
    // A Hangul syllable counts as two, so 501 of them make 1002, and at that value the counter is
    // red.
    await area.fill('가'.repeat(501));
    // fill() raises an input event but no key events. The real key press makes sure that a counter
    // listening for keys is brought up to date too.
    await area.press('End');
    expect(await page.locator(`${PAGE} .amen_counter`).textContent()).toBe('1002');
    expect(await page.locator(`${PAGE} .amen_counter`).evaluate((el) => getComputedStyle(el).color)).toBe(
      'rgb(238, 0, 0)',
    );
    // One byte over the church server's limit is refused before anything is sent.
    await area.fill('가'.repeat(32766) + 'ab');
    await page.locator(`${PAGE} .amen_save`).click();
    await p.dialogs.wait(1);
    expect(p.dialogs.messages()).toEqual(['호소문의 내용이 너무 깁니다 !']);
    // Blank lines at both ends must be cut off, while the one in the middle stays. The saved text
    // therefore shows as three paragraphs: the first line, an empty one and the last line.
    await area.fill('\n\n이번 주일 <script>window.__hostile(1)</script> 헌신예배\n\n둘째 줄\n\n');
    await area.press('End');
    await server.control.script('/api/word/admin/amen/text', { body: { state: 0 }, times: 1 });
    await page.locator(`${PAGE} .amen_save`).click();
    await p.dialogs.wait(2);
    expect(p.dialogs.messages()[1]).toBe('오류! 잠시후 다시 시도해 주시기 바랍니다.');
    // After a refused save the editor must stay open with its text, so that the writer can simply
    // save again.
    expect(await area.isVisible()).toBe(true);
    await page.locator(`${PAGE} .amen_save`).click();
    await body.locator('p').first().waitFor();
    await waitFor(async () => (await body.locator('p').count()) === 3);
    const saved = await server.control.requests({ path: '/word/admin/amen/text' });
    // Two requests, one refused and one accepted, both with the same trimmed text. The over-long
    // attempt is not among them, which shows that it was stopped in the page.
    expect(saved.map((r) => r.fields)).toEqual([
      expect.objectContaining({
        num: '116',
        text: '이번 주일 <script>window.__hostile(1)</script> 헌신예배\n\n둘째 줄',
      }),
      expect.objectContaining({
        num: '116',
        text: '이번 주일 <script>window.__hostile(1)</script> 헌신예배\n\n둘째 줄',
      }),
    ]);
    expect(await body.locator('p').first().textContent()).toBe(
      '이번 주일 <script>window.__hostile(1)</script> 헌신예배',
    );
    // The tag was typed as text and has to be shown as text: the paragraph above contains its
    // letters, and no script element may have come into being.
    expect(await body.locator('script').count()).toBe(0);
  });

  it('opens an own-host link in the app on the host’s page and in a new window on another church’s', async () => {
    const p = await sermon(116);
    const { page } = p;
    await page.locator(`${PAGE} .amen_link`).first().click();
    await page.waitForFunction(() => location.hash === '#news/list');

    // The host's own address, in an appeal text of another church: a new window.
    const own = `http://${new URL(server.url).host}/#news/list`;
    await server.control.script('/api/word/one', {
      // Without audio: the other church's recordings are not on the streaming stand-in.
      body: {
        ...server.store.words.get('saeum')!.rows[0],
        audio_file: '',
        audio_v2_file: '',
        amen_text: `바로가기 ${own}`,
      },
      times: 1,
    });
    await mount(page, '101', 'saeum', { isChannel: true });
    await shown(page, '#mount');
    // The test server has no built start page: the new window's 404 is expected.
    expectFaults(page, /404 \(Not Found\) \(http:\/\/localhost:\d+\/#news\/list\)/);
    const [popup] = await Promise.all([page.waitForEvent('popup'), page.locator('#mount .amen_link').click()]);
    expect(popup.url()).toBe(own);
    await popup.close();
    expect(await page.evaluate(() => location.hash)).toBe('#news/list');
  });
});

describe('another church’s page', () => {
  it('has no staff parts, steps back through the history, and opens its class links as channel routes', async () => {
    const p = await open({ user: 'staff', hash: 'word/list' });
    const { page } = p;
    // Adds the church's address to the history before the page is mounted, so the step back at the
    // end has an entry to return to.
    await page.evaluate(() => (location.hash = '#channel/church/saeum'));
    await server.control.script('/api/word/one', { body: silent('saeum', 103), times: 1 });
    // `hostPerm` passes in the permissions of the signed-in staff member, so the missing admin
    // parts are due to the page being another church's and not to a visitor without rights.
    await mount(page, '103', 'saeum', { isChannel: true, hostPerm: true });
    await shown(page, '#mount');
    // The account is part of the condition, so a request for one of the host's own sermons cannot
    // be taken for this one.
    const asked = await waitForRequest(server, (r) => r.path === '/api/word/one' && r.account === 'saeum');
    expect(asked.fields).toMatchObject({ num: '103', ischannel: '1' });
    expect(await page.locator('#mount .word_one_admin').isVisible()).toBe(false);
    expect(await page.locator('#mount .amen_edit, #mount .amen_write').filter({ visible: true }).count()).toBe(0);
    // The channel screen stands over #mount: the keyboard still reaches the controls.
    await page.locator('#mount .clsnav_right').press('Enter');
    await page.waitForFunction(() => location.hash === '#channel/church/saeum/word/104');
    await page.locator('#mount .word_one_left').press('Enter');
    await page.waitForFunction(() => location.hash === '#channel/church/saeum');
  });

  it('gives web user 1 the audio replacement there too', async () => {
    const p = await open({ user: 'operator', hash: 'word/list' });
    await server.control.script('/api/word/one', { body: silent('saeum', 101), times: 1 });
    await mount(p.page, '101', 'saeum', { isChannel: true });
    await shown(p.page, '#mount');
    // Takes the visible direct children of the strip, so the comparison below also fails if a
    // chip, the editor or the statistics control shows up beside the upload.
    const controls = p.page.locator('#mount .word_one_admin').locator('> span:visible, > label:visible');
    expect((await controls.allTextContents()).map((t) => t.trim())).toEqual(['음성업로드']);
  });
});

describe('outside text', () => {
  it('shows every hostile text as text in every field of the page', async () => {
    // The canary is installed before the bundle, so anything a text managed to run, from the first
    // drawing on, is recorded.
    const p = await open({ before: installHostileCanary, hash: 'word/list', user: 'staff' });
    const { page } = p;
    const base = server.store.words.get('hanbit')!.rows.find((r) => r.num === 116)!;
    // One page serves the whole round: each text gets a scripted answer of its own and a fresh
    // mount, while the canary keeps collecting until it is read at the end.
    for (const t of HOSTILE_TEXTS) {
      const record = {
        ...base,
        title: t,
        subtitle: t,
        cls: t,
        ctg: t,
        worship: t,
        spk: t,
        date: t,
        amen_text: t,
        clsx: 3,
      };
      await server.control.script('/api/word/one', { body: record, times: 1 });
      await mount(page, '116');
      // shown() would not do here, because it waits for a title with visible characters and a text
      // in this round may be empty. The date cell being attached is a sign of a drawn page that
      // does not depend on the text.
      await page.locator('#mount .meta_date').waitFor({ state: 'attached' });
      // Reads the fields in a single call, so they all come from the same state of the page.
      const seen = await page.evaluate(() => {
        const q = (s: string) => document.querySelector(`#mount ${s}`)?.textContent ?? null;
        return {
          title: q('.word_one_title'),
          subtitle: q('.word_one_subtitle'),
          date: q('.meta_date .meta_value'),
          worship: q('.meta_worship .meta_value'),
          spk: q('.meta_spk .meta_value'),
          foreign: document.querySelectorAll(
            '#mount script, #mount iframe, #mount svg:not(.icon), #mount style, #mount img',
          ).length,
          links: [...document.querySelectorAll<HTMLAnchorElement>('#mount a[href]')].map((a) => a.getAttribute('href')),
        };
      });
      expect(seen.title).toBe(t);
      expect(seen.subtitle).toBe(t);
      expect(seen.date).toBe(t);
      expect(seen.worship).toBe(t);
      expect(seen.spk).toBe(t || '(미입력)');
      // Looks for elements that the text could have created. Drawings with the class icon are left
      // out of the count, since the page uses those itself.
      expect(seen.foreign).toBe(0);
      // Only whole web addresses become links.
      for (const href of seen.links) expect(href).toMatch(/^https?:\/\//);
    }
    // The listeners' names of the statistics panel.
    await server.control.script('/api/word/one/admin/stats', {
      body: [HOSTILE_TEXTS.map((t) => ({ name: t, type: '0', amen: 1 })), [{ count: 1 }]],
    });
    await page.locator('#mount .word_one_admin_stats').click();
    await page.locator('#mount .word_stats_list li').first().waitFor();
    // The type '0' adds " A" after each name, so a name must come through unchanged up to that
    // ending.
    expect(await page.locator('#mount .word_stats_list li').allTextContents()).toEqual(
      HOSTILE_TEXTS.map((t) => `${t} A`),
    );
    // Read last, so it covers the sermon fields of each round as well as the listeners' names. It
    // also catches a text that ran something without leaving an element behind.
    expect(await hostileHits(page)).toEqual([]);
  });
});
