// The device screen in the real app: device lines by their answer time, the list tap and the strip's event,
// the reserved rows with their controls by level and state, the typed confirmation and what each answer says,
// the overlay's least time, "새로고침", and outside text shown as it came.
import { describe, expect, it } from 'vitest';
import { HOSTILE_TEXTS, hostileHits, installHostileCanary } from '../fixtures/hostile';
import { fetchAs, openPage, waitFor, type Browser, type DevServer, type OpenedPage, type Page } from './harness';
import { appStarted, closedAfterEach, useDevServer } from './suite';

let server: DevServer;
let browser: Browser;
// Both variables stay unset until this callback has run, so they may be read in tests and helpers
// but not while the file loads.
useDevServer((s, b) => ([server, browser] = [s, b]));
const opened = closedAfterEach();

const WRONG = '확인문장이 틀려서 요청이 취소되었습니다';

/**
 * Opens a page and signs the user in on its context. The page is put on `opened` before anything
 * else can fail. The init script has to be added before the reload, because such scripts run only
 * on later loads, and the reload is also what starts the app with the new session.
 */
async function openAs(user: string, opts: { shell?: boolean; before?: string } = {}): Promise<OpenedPage> {
  const p = await openPage(browser, server, { device: 'phone', shell: opts.shell });
  opened.push(p);
  p.page.setDefaultTimeout(8000);
  if (opts.before) await p.context.addInitScript(opts.before);
  await server.control.signin(p.context, undefined, user);
  await p.page.reload();
  await appStarted(p.page);
  await p.page.locator('#view1_main .nav_tab').first().waitFor();
  return p;
}

/** Opens the screen from the device strip, once both lists have come. */
async function openScreen(p: OpenedPage): Promise<void> {
  // The strip can be in the page but hidden, so the selector waits until it is offered.
  await p.page.locator('#view1_main .admin_ostrel:not([hidden])').click();
  await p.page.waitForSelector('#ostrel_main .ostrel_work');
  // `attached` is needed because the default waits for a visible element, and a closed overlay
  // need not be one.
  await p.page.waitForSelector('.ajaxloadinghuge-layer:not(.open)', { state: 'attached' });
}

const setDevice = (rpi: number, time: number) =>
  fetchAs(server, '/api/__test/ostrel/device', {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: `rpi_no=${rpi}&time=${time}`,
  });

/**
 * Answers one string for each device, the computed colour of its dot followed by its text, so that
 * one comparison covers both.
 */
const deviceLines = (page: Page) =>
  page.$$eval('#ostrel_main .ostrel_device', (lis) =>
    lis.map((li) => `${getComputedStyle(li.querySelector('.ostrel_dot')!).backgroundColor} ${li.textContent!.trim()}`),
  );

/** Each row's lines and its controls' labels. */
const rows = (page: Page) =>
  page.$$eval('#ostrel_main .ostrel_work', (lis) =>
    lis.map((li) => ({
      heading: li.querySelector('.ostrel_work_heading')!.textContent,
      controls: [...li.querySelectorAll('.ostrel_control')].map((b) => b.textContent!.trim()),
      marks: ['done', 'failed', 'today'].filter((c) => li.classList.contains(c)),
    })),
  );

/**
 * The requests the server has recorded for a path. Tests compare the count before and after a step
 * to see how often the screen asked.
 */
const requests = (path: string) => server.control.requests({ path: `/api/ostrel/${path}` });

/** Taps a control of the row with this heading. */
const tapControl = (page: Page, heading: string, label: string) =>
  page
    .locator('#ostrel_main .ostrel_work', { hasText: heading })
    .locator('.ostrel_control', { hasText: label })
    .click();

const GREEN = 'rgb(67, 160, 71)';
const RED = 'rgb(229, 57, 53)';

describe('the devices', () => {
  it('are connected under 100, and a tap on their list asks again; an empty answer changes nothing', async () => {
    // The two sides of the limit, set before the page opens so that the screen's first load
    // already meets them: 99 is connected, 100 is not.
    await setDevice(1, 99);
    await setDevice(2, 100);
    const p = await openAs('staff');
    await openScreen(p);
    // The seconds in the text stay at 12 and 47 although the times are now 99 and 100: colour and
    // state word follow `time`, and the rest is the device's own report.
    expect(await deviceLines(p.page)).toEqual([
      `${GREEN} 방송장비[1] 연결됨 본당 녹음기 · 12초 전 응답`,
      `${RED} 방송장비[2] 연결실패 소예배실 녹음기 · 47초 전 응답`,
    ]);
    // Two taps follow, one on a device line and one on the list around it, and each must add one
    // request, hence `asked + 2` below.
    const asked = (await requests('rpi/check')).length;
    await setDevice(2, 5);
    await p.page.locator('#ostrel_main .ostrel_device').last().click();
    await waitFor(async () => (await deviceLines(p.page))[1]!.startsWith(`${GREEN} 방송장비[2] 연결됨`), 5000, 'again');
    await server.control.script('/api/ostrel/rpi/check', { body: [], times: 1 });
    await p.page.locator('#ostrel_main .ostrel_devices').click();
    await waitFor(async () => (await requests('rpi/check')).length === asked + 2, 5000, 'the empty answer');
    // The lines are counted only once the request was made and the overlay is closed. Counted
    // sooner, the two old lines would still be there whatever the empty answer did to them.
    await p.page.waitForSelector('.ajaxloadinghuge-layer:not(.open)', { state: 'attached' });
    expect(await deviceLines(p.page)).toHaveLength(2);
  });

  it('follow the strip’s checks while the screen is shown, and nothing reaches a closed screen', async () => {
    const p = await openAs('pastor', { shell: true });
    await openScreen(p);
    const heard = [{ rpi_no: 7, time: 3, rpi_heartbeat: '새 장비' }];
    // One device with another number replaces the two shown. Nothing on the screen is tapped, so
    // this line can only arrive through the check that the resume sets off.
    await server.control.script('/api/ostrel/rpi/check', { body: heard, times: 1 });
    await p.shell.fire('resume');
    await waitFor(
      async () => (await deviceLines(p.page)).join() === `${GREEN} 방송장비[7] 연결됨 새 장비`,
      5000,
      'event',
    );
    await p.page.locator('#ostrel_main .ostrel_close').click();
    await p.page.waitForFunction(() => !document.querySelector('#ostrel_main'));
    // Counted after the screen is gone, so the one further request is the strip's own.
    const checks = (await requests('rpi/check')).length;
    await server.control.script('/api/ostrel/rpi/check', { body: heard, times: 1 });
    await p.shell.fire('resume');
    await waitFor(async () => (await requests('rpi/check')).length === checks + 1, 5000, 'the strip checks');
    // A short quiet spell: the answer's event would reach a screen still listening now.
    await p.page.waitForTimeout(300);
    expect(await p.page.locator('#ostrel_main').count()).toBe(0);
  });
});

describe('the reserved broadcasts', () => {
  it('offer controls to level 4 only, by state, cast and timing', async () => {
    const pastor = await openAs('pastor');
    await openScreen(pastor);
    // Cast 2 offers both stop and cancel, while a reserved row with cast 0 offers cancel alone. A
    // cancelled row offers restart at `timing_start` 30 and nothing at 31. States 0 and -1 share
    // the `failed` mark.
    expect(await rows(pastor.page)).toEqual([
      { heading: '[예약됨] 주일예배 2부', controls: ['종료', '취소'], marks: ['today'] },
      { heading: '[예약됨] 수요예배', controls: ['취소'], marks: [] },
      { heading: '[취소됨] 새벽기도회', controls: ['재개'], marks: ['failed'] },
      { heading: '[취소됨] 금요기도회', controls: [], marks: ['failed'] },
      { heading: '[완료됨] 주일예배 1부', controls: [], marks: ['done'] },
      { heading: '[오류됨] 청년예배', controls: [], marks: ['failed'] },
    ]);
    const first = pastor.page.locator('#ostrel_main .ostrel_work').first();
    expect(await first.locator('.ostrel_work_notices').innerText()).toBe('문자전송 10:30 어플알림 10:50');
    // The first broadcast lies on the server's current day, so its date can only be matched by its
    // form.
    expect(await first.locator('.ostrel_work_when').innerText()).toMatch(
      /^\d{4}-\d\d-\d\d\([일월화수목금토]\) 11:00 ~ 12:30$/,
    );
    expect(await pastor.page.locator('.ostrel_guide').innerText()).toContain(
      '연장\n10분 씩 최대 60분까지 방송이 연장됩니다.',
    );

    const staff = await openAs('staff');
    await openScreen(staff);
    // `openScreen` has waited for a row, so the empty result means rows without controls and not
    // an empty list.
    expect((await rows(staff.page)).flatMap((r) => r.controls)).toEqual([]);
  });

  it('send a control only for the exact sentence, then load again, close the box and say it is done', async () => {
    const p = await openAs('pastor');
    const { page, dialogs } = p;
    await openScreen(p);
    // A missing blank, a doubled blank and no text at all. Each wrong answer also closes the box,
    // so every round has to open it again.
    for (const typed of ['주일예배 2부취소', '주일예배 2부  취소', '']) {
      await tapControl(page, '주일예배 2부', '취소');
      const box = page.locator('.ostrel_confirm');
      expect(await box.locator('.ostrel_confirm_title').innerText()).toMatch(/^\d{4}-\d\d-\d\d 주일예배 2부$/);
      expect(await box.locator('.ostrel_confirm_question').innerText()).toBe(
        '취소하시기 위해서는\n[ 주일예배 2부 취소 ] 를\n입력해 주세요.',
      );
      // The typing below goes to whatever has the focus, so the box must take it on opening.
      expect(await page.evaluate(() => document.activeElement?.className)).toBe('ostrel_confirm_input');
      await page.keyboard.type(typed);
      // Taken before the click, so that the wait is for the message this click brings and not for
      // an earlier one.
      const count = dialogs.list.length;
      await page.locator('.ostrel_confirm_ok').click();
      await dialogs.wait(count + 1);
      expect(dialogs.messages().at(-1)).toBe(WRONG);
      expect(await box.count()).toBe(0);
    }
    // The page compares the sentence itself: three wrong ones sent no request.
    expect(await requests('works/control')).toEqual([]);

    const loads = (await requests('works/reserved')).length;
    await tapControl(page, '주일예배 2부', '취소');
    await page.keyboard.type('주일예배 2부 취소');
    await page.keyboard.press('Enter');
    // Three messages came from the wrong sentences, so this one is the fourth. The count goes on
    // to five for the restart below.
    await dialogs.wait(4);
    expect(dialogs.messages().at(-1)).toBe('요청완료!');
    const [sent] = await requests('works/control');
    expect(sent!.query).toMatchObject({
      account_num: '1001',
      works_num: '31',
      action: 'cancle',
      confirmed: '주일예배 2부 취소',
    });
    expect(await page.locator('.ostrel_confirm').count()).toBe(0);
    // The message can be there before the reloaded rows are drawn, so the heading is waited for.
    await waitFor(async () => (await rows(page))[0]!.heading === '[취소됨] 주일예배 2부', 5000, 'the new state');
    expect((await requests('works/reserved')).length).toBe(loads + 1);
    // The server's command log shows that the accepted control went through to the device, and
    // just once.
    const log = await fetchAs(server, '/api/__test/ostrel/commands');
    expect(log.json().commands.map((c: { action: string; works_num: number }) => [c.action, c.works_num])).toEqual([
      ['cancle', 31],
    ]);

    // "확인" as well as Enter; "재개" now stands on the cancelled broadcast.
    await tapControl(page, '새벽기도회', '재개');
    await page.keyboard.type('새벽기도회 재개');
    await page.locator('.ostrel_confirm_ok').click();
    await dialogs.wait(5);
    expect(dialogs.messages().at(-1)).toBe('요청완료!');
    await waitFor(async () => (await rows(page))[2]!.heading === '[예약됨] 새벽기도회', 5000, 'resumed');
  });

  it('say a refusal failed, and count a reply that says nothing as done', async () => {
    const p = await openAs('pastor');
    const { page, dialogs } = p;
    await openScreen(p);
    // Of these replies only a state of 0 counts as a failure. A 1 sent as text and a reply without
    // a state both count as done.
    const cases: [unknown, string][] = [
      [{ state: 0 }, '요청실패! 다시 시도해 주세요'],
      [{ state: '1' }, '요청완료!'],
      [{}, '요청완료!'],
    ];
    for (const [body, message] of cases) {
      // The scripted reply takes the place of the real control, so the broadcast stays reserved
      // and its cancel control is there again for the next round.
      await server.control.script('/api/ostrel/works/control', { body, times: 1 });
      const loads = (await requests('works/reserved')).length;
      const count = dialogs.list.length;
      await tapControl(page, '수요예배', '취소');
      await page.keyboard.type('수요예배 취소');
      await page.keyboard.press('Enter');
      await dialogs.wait(count + 1);
      expect(dialogs.messages().at(-1)).toBe(message);
      expect(await page.locator('.ostrel_confirm').count()).toBe(0);
      // The list is loaded again after a failure too.
      await waitFor(async () => (await requests('works/reserved')).length === loads + 1, 5000, 'loaded again');
      // The next round taps a row, which an overlay still open could cover.
      await page.waitForSelector('.ajaxloadinghuge-layer:not(.open)', { state: 'attached' });
    }
  });

  it('keep the overlay half a second at least, and "새로고침" closes the box and asks both lists again', async () => {
    const p = await openAs('pastor');
    const { page } = p;
    await openScreen(p);
    await tapControl(page, '주일예배 2부', '종료');
    // The sentence is left unfinished on purpose: the box must be open with text in it when the
    // refresh is tapped.
    await page.keyboard.type('주일예배 2부 종');
    const before = [(await requests('rpi/check')).length, (await requests('works/reserved')).length];
    // When the overlay opens and closes, by its class.
    await page.evaluate(() => {
      const layer = document.querySelector('.ajaxloadinghuge-layer')!;
      const w = window as unknown as { __overlay: [number, boolean][] };
      w.__overlay = [];
      // Set up before the tap so that the opening is caught as well. Each entry holds the time and
      // whether the overlay was open when the observer ran.
      new MutationObserver(() => w.__overlay.push([performance.now(), layer.classList.contains('open')])).observe(
        layer,
        {
          attributeFilter: ['class'],
        },
      );
    });
    await page.locator('#ostrel_main .ostrel_refresh').click();
    // Read without waiting, so the box has to close with the tap itself and not when the lists
    // arrive.
    expect(await page.locator('.ostrel_confirm').count()).toBe(0);
    const changes = () => page.evaluate(() => (window as unknown as { __overlay: [number, boolean][] }).__overlay);
    await waitFor(async () => (await changes()).some(([, open]) => !open), 5000, 'the overlay closed');
    const seen = await changes();
    // A time in milliseconds here, hiding the file's list of pages of the same name. The closing
    // is then looked for after this time, so an entry that found the overlay closed earlier is not
    // taken for it.
    const opened = seen.find(([, open]) => open)![0];
    const closed = seen.find(([at, open]) => !open && at > opened)![0];
    // The least time is 500 ms; 490 leaves a little room between the timer and the moments the
    // observer records.
    expect(closed - opened).toBeGreaterThanOrEqual(490);
    expect([(await requests('rpi/check')).length, (await requests('works/reserved')).length]).toEqual([
      before[0]! + 1,
      before[1]! + 1,
    ]);
    expect(await rows(page)).toHaveLength(6);
  });

  it('show titles and reports as they came', async () => {
    // The canary goes in as an init script, so it is in place before the app draws any of these
    // texts.
    const p = await openAs('pastor', { before: installHostileCanary });
    const { page, dialogs } = p;
    // Puts one text in the title, the start time and the message time at once. As a callback of
    // `map` it gets the index as `num`, so the numbers differ.
    const work = (title: string, num: number) => ({
      num,
      account: 1001,
      title,
      date: '2024-01-07',
      date_full: '2024-01-07 11:00:00',
      now: '2024-01-08',
      state: 1,
      cast: 0,
      timing_start: 0,
      time_start: title,
      time_end: '12:00',
      sms: 1,
      time_sms: title,
      push: 0,
      time_push: '',
    });
    await server.control.script('/api/ostrel/works/reserved', { body: { works: HOSTILE_TEXTS.map(work) } });
    // `time` is the index, which keeps each device under the limit of 100 as long as there are no
    // more than 100 texts.
    await server.control.script('/api/ostrel/rpi/check', {
      body: HOSTILE_TEXTS.map((t, i) => ({ rpi_no: t, time: i, rpi_heartbeat: t })),
    });
    await openScreen(p);
    const shown = await page.$$eval('#ostrel_main .ostrel_work', (lis) =>
      lis.map((li) => [
        li.querySelector('.ostrel_work_heading')!.textContent,
        li.querySelector('.ostrel_work_notices')!.textContent,
      ]),
    );
    // `push` is 0, so that notice shows X in place of a time. The texts are read by `textContent`,
    // which keeps blanks that `innerText` could fold together.
    expect(shown).toEqual(HOSTILE_TEXTS.map((t) => [`[예약됨] ${t}`, `문자전송 ${t} 어플알림 X`]));
    const lines = await page.$$eval('#ostrel_main .ostrel_device_text', (els) => els.map((e) => e.textContent));
    expect(lines).toEqual(HOSTILE_TEXTS.map((t) => `방송장비[${t}] 연결됨 ${t}`));
    // The first row is reserved with cast 0, so its first control is cancel, the word the question
    // must contain.
    await page.locator('#ostrel_main .ostrel_control').first().click();
    expect(await page.locator('.ostrel_confirm_title').evaluate((e) => e.textContent)).toBe(
      `2024-01-07 ${HOSTILE_TEXTS[0]}`,
    );
    expect(await page.locator('.ostrel_confirm_question').evaluate((e) => e.textContent)).toContain(
      `[ ${HOSTILE_TEXTS[0]} 취소 ] 를`,
    );
    expect(await hostileHits(page)).toEqual([]);
    // No message may have opened, neither from the app nor from one of the texts.
    expect(dialogs.list).toEqual([]);
  });
});
