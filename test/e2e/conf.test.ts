// The conference's delegate pages on the conference's host: sign-in with the link's PIN, field marks and
// refusal notices, the console codes, the vote-now address and the running vote's fill-in, the invitation card,
// the registration QR code with its live check-in on two devices, and the votes.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { confSettings } from '../../modules/settings';
import { voteLines } from '../../modules/conf/conf.lines';
import { HOSTILE_TEXTS, hostileHits, installHostileCanary } from '../fixtures/hostile';
import {
  expectFaults,
  fetchAs,
  goToHash,
  nextTask,
  openPage,
  waitFor,
  type Browser,
  type DevServer,
  type OpenPageOptions,
  type OpenedPage,
  type Page,
} from './harness';
import { closedAfterEach, useDevServer } from './suite';

/**
 * Both are filled in by the callback handed to useDevServer below, not when the module loads. So
 * nothing may read them at the top level or directly in a describe body; the helpers reach them
 * through functions that run inside a test.
 */
let server: DevServer;
let browser: Browser;
useDevServer((s, b) => ([server, browser] = [s, b]));
const opened = closedAfterEach();

const PAGE = '#view2 #conf_zolt_page';
const NOTICE = `${PAGE} .czp-notice`;
/**
 * Hash of the vote that the tests treat as the one in progress. It has to match a vote in the
 * server's store, whose vote-site number is 4821 and for which 김성진 signs in with PIN 1234.
 */
const RUNNING = '5d8e0b4c2f61';
/** Where "news" lands, in its own place. */
const NEWS = '#news/list';

/**
 * A function rather than a constant, because the server is not there yet when this line is
 * evaluated. What it returns is the live store, so a test changes the conference by assigning to
 * it.
 */
const book = () => server.store.conference;
/**
 * Looks the vote up by hash, not by state, so it still finds the same vote after a test has
 * changed states. The assertion only quiets the type checker: with no such hash, the callers would
 * fail on undefined.
 */
const running = () => book().votes.find((v) => v.hash === RUNNING)!;

/** The app on the conference's host at `hash`, as a phone. */
async function openAt(hash: string, opts: Partial<OpenPageOptions> = {}): Promise<OpenedPage> {
  // The options are spread last, so a caller's value replaces a default, as `shell: true` adds to
  // them for the phone shell test.
  const p = await openPage(browser, server, { device: 'phone', account: 'zolt', hash, ...opts });
  // Goes on the list before the caller waits for anything, so a test that times out later has
  // already recorded its page.
  opened.push(p);
  return p;
}

/** A delegate link, once its page stands. */
async function open(hash: string, opts: Partial<OpenPageOptions> = {}): Promise<OpenedPage> {
  // Suited to addresses that stay on the delegate page. The console and "news" never show PAGE,
  // and the vote-now tests have to watch the address first, so those call openAt directly.
  const p = await openAt(hash, opts);
  await p.page.locator(PAGE).waitFor();
  return p;
}

/** Types into the sign-in's fields (pincode, name, votecode) and presses "확인". */
async function submit(page: Page, typed: Record<string, string> = {}): Promise<void> {
  // Fields left out keep what they hold, and fill replaces rather than appends. Tests use this to
  // press the button again with the earlier input, or to change the name while the PIN stays.
  for (const [field, value] of Object.entries(typed)) await page.fill(`#czp-${field}`, value);
  await page.click(`${PAGE} .czp-submit`);
}

/**
 * The log grows over the whole test and over all its pages, and it counts requests that got a
 * scripted answer too. That is why tests pick entries by position: `[0]` for the first sign-in,
 * `[1]` or `at(-1)` for a later one.
 */
const authRequests = () => server.control.requests({ path: '/api/conf/zolt/auth' });
const voteRequests = () => server.control.requests({ path: '/api/conf/zolt/vote' });
const invalid = (page: Page) => page.$$eval(`${PAGE} .czp-field.invalid input`, (els) => els.map((e) => e.id));
/** The notice's two lines as shown, once it shows. */
async function notice(page: Page): Promise<string[]> {
  // innerText is read only once the notice is visible, because it gives the text as rendered: line
  // breaks come out as \n and a blank before a break is dropped. textContent would keep such
  // blanks and the expected lines would not match.
  await page.locator(NOTICE).waitFor();
  return page.$$eval(`${NOTICE} p`, (els) => els.map((e) => (e as HTMLElement).innerText));
}
const hashOf = (page: Page) => page.evaluate(() => decodeURI(location.hash));
/**
 * Tells a pushed entry from a replaced one: a push adds one to the length, a replacement leaves it
 * as it was.
 */
const historyLength = (page: Page) => page.evaluate(() => history.length);

describe('sign-in', () => {
  it('takes the link’s PIN as entered, so the name alone signs in to the invitation card', async () => {
    const { page } = await open('conf/zolt/page/in/1234');
    expect(await page.locator(`${PAGE} label[for="czp-pincode"]`).textContent()).toBe('개인식별번호(입력됨)');
    expect(await page.locator(`${PAGE} .czp-field.given #czp-pincode`).inputValue()).toBe('1234');
    expect(await page.locator('#czp-votecode').count()).toBe(0);
    await submit(page, { name: '김성진' });
    await page.locator(`${PAGE} .czp-card`).waitFor();
    const [request] = await authRequests();
    // The invitation has no vote field on screen, yet the request still carries votecode and
    // votehash as empty strings.
    expect(request!.fields).toMatchObject({ name: '김성진', pincode: '1234', votecode: '', page: 'in', votehash: '' });
    const rows = await page.$$eval(`${PAGE} .czp-card-row`, (els) => els.map((e) => (e as HTMLElement).innerText));
    // Without the g flag only the first run of white space, the one between label and value,
    // becomes a single space. The blanks inside a value such as "2026. 5. 19(화)" are compared as
    // rendered.
    expect(rows.map((r) => r.replace(/\s+/, ' '))).toEqual([
      '성명 김성진',
      `소속 ${book().delegates[0]!.org}`,
      '구분 정식대표',
      '일자 2026. 5. 19(화)',
      '등록 오전 9:00',
      '개회 오전 10:30',
      `장소 ${book().delegates[0]!.place}`,
    ]);
    expect(await page.locator(`${PAGE} .czp-header`).isHidden()).toBe(true);
    expect(await page.locator(`${PAGE} .czp-footer`).isHidden()).toBe(true);
  });

  it('marks the failing fields and sends nothing; typing clears a mark only with a pass', async () => {
    const { page } = await open('conf/zolt/page/en');
    await submit(page);
    expect(await invalid(page)).toEqual(['czp-pincode', 'czp-name']);
    // Both values are filled in but wrong: "123" is one digit short and the name has a blank
    // inside. So the marks that follow show a check of the form, not just of emptiness.
    await submit(page, { pincode: '123', name: '홍 길동' });
    expect(await invalid(page)).toEqual(['czp-pincode', 'czp-name']);
    // "0123" passes with its leading zero, so the PIN is handled as four characters and not as a
    // number. Only its own mark goes; the name stays marked until it is valid too.
    await page.fill('#czp-pincode', '0123');
    expect(await invalid(page)).toEqual(['czp-name']);
    // Covers both presses so far: each was stopped in the page before any request went out.
    expect(await authRequests()).toEqual([]);
    // A refusal on the registration says "not on the list", whatever its state; "확인" keeps what was typed.
    await submit(page, { name: '홍길동' });
    expect(await notice(page)).toEqual([
      '귀하께서는 대표자 명단에\n존재하지 않습니다.',
      `타라모회 총무부(${confSettings.officePhone})\n또는 현장 등록처에서 도움을\n받으시기 바랍니다.`,
    ]);
    await page.click(`${NOTICE} .czp-notice-ok`);
    await page.locator(NOTICE).waitFor({ state: 'hidden' });
    expect([await page.inputValue('#czp-pincode'), await page.inputValue('#czp-name')]).toEqual(['0123', '홍길동']);
    // Only the name is typed anew. The PIN 0123 kept from the refused attempt is what lets 이은혜 in.
    await submit(page, { name: '이은혜' });
    await page.locator(`${PAGE} .czp-enter`).waitFor();
  });

  it('words every refusal of a vote by its state, and any refusal of an invitation as not on the list', async () => {
    const ASK = '다시 한번 확인하신 후,\n현장 투개표 위원에게 도움을\n받으시기 바랍니다.';
    const TELLERS = '현장 투개표 위원에게 도움을\n받으시기 바랍니다.';
    // A blank before a break does not show.
    const table: [number, string[]][] = [
      [3, ['성함 혹은 개인식별번호가\n올바르지 않습니다', ASK]],
      [4, ['투표 오류 !\nERR(4)', TELLERS]],
      [5, ['유효하지 않은 링크', TELLERS]],
      [6, ['미등록 대표자 입니다', ASK]],
      [7, ['초청대표는 투표에\n참여할 수 없습니다.']],
      [8, ['귀하께서는 이미\n투표를 완료하셨습니다.']],
      [9, ['투표현장번호가\n올바르지 않습니다', ASK]],
      [10, ['투표가\n종료되었습니다.']],
      [2, ['입력하신 내용이\n올바르지 않습니다.', ASK]],
    ];
    const { page } = await open(`conf/zolt/page/vo/${RUNNING}/1234`);
    await page.fill('#czp-name', '김성진');
    await page.fill('#czp-votecode', '4821');
    for (const [state, lines] of table) {
      // One scripted answer per pass, used up by that pass's single press. The state goes out as a
      // string here and as a number for the invitation below, so the page has to accept both.
      await server.control.script('/api/conf/zolt/auth', { body: { state: String(state) }, times: 1 });
      await submit(page);
      expect(await notice(page)).toEqual(lines);
      await page.click(`${NOTICE} .czp-notice-ok`);
      // The next pass must not start while the old notice is up: notice() would find it visible at
      // once and read the previous state's lines.
      await page.locator(NOTICE).waitFor({ state: 'hidden' });
    }
    const sent = await authRequests();
    expect(sent).toHaveLength(table.length);
    expect(sent[0]!.fields).toMatchObject({ page: 'vo', votehash: RUNNING, votecode: '4821', pincode: '1234' });

    // The link's PIN is the server's to judge, also when it is no four digits.
    const card = await open('conf/zolt/page/in/12');
    // State 7 has wording of its own in the table above, about invited delegates. Getting the "not
    // on the list" line for it here shows that an invitation does not use the vote's wording.
    await server.control.script('/api/conf/zolt/auth', { body: { state: 7 }, times: 1 });
    await submit(card.page, { name: '김성진' });
    expect((await notice(card.page))[0]).toBe('귀하께서는 대표자 명단에\n존재하지 않습니다.');
    expect((await authRequests()).at(-1)!.fields).toMatchObject({ page: 'in', pincode: '12' });
  });

  it('shows the frame alone for another kind, and its close control opens the news as a new entry', async () => {
    const { page } = await open('conf/zolt/page/xx/1234');
    expect(await page.locator(`${PAGE} .czp-panel`).count()).toBe(0);
    expect(await page.locator(`${PAGE} .czp-header .czp-event p`).allTextContents()).toEqual(confSettings.headerLines);
    expect(await page.locator(`${PAGE} .czp-footer p`).allTextContents()).toEqual(confSettings.footerLines);
    // Taken just before the press, so the growth by one can come from the close control alone.
    // Replacing the entry would leave the length unchanged.
    const before = await historyLength(page);
    await page.click(`${PAGE} .czp-close`);
    await waitFor(async () => (await hashOf(page)) === NEWS, 5000, 'the news');
    expect(await historyLength(page)).toBe(before + 1);
  });
});

describe('console codes and the running vote', () => {
  const FULL = confSettings.consoleCode;
  const LIMITED = confSettings.limitedConsoleCode;
  const CONSOLE = '#view2 #conf_zolt_admin .cza-brand';

  it('opens the console by either code, its PIN segment ignored, and the news as a new entry for a wrong code', async () => {
    const p = await openAt('news');
    const { page } = p;
    // Nobody is signed in: the server refuses the console's list to all but the conference's staff.
    expectFaults(p, /403/);
    // The app turns "news" into the longer address of its list. Waiting for that here keeps this
    // first change of address from mixing with the ones made in the loops.
    await waitFor(async () => (await hashOf(page)) === NEWS, 5000, 'the news');
    for (const hash of [`conf/zolt/admin/${FULL}`, `conf/zolt/admin/${LIMITED}`, `conf/zolt/admin/${FULL}/1234`]) {
      await goToHash(page, hash);
      await page.locator(CONSOLE, { hasText: 'QUELBY' }).waitFor();
      await goToHash(page, 'news');
      // The console has to be gone before the next pass, or the next wait for it would be met by
      // the one from the previous address.
      await page.locator(CONSOLE).waitFor({ state: 'detached' });
    }
    // The first code keeps the right length but is shifted by one character. The second is the
    // limited code in capitals, so letter case has to count.
    for (const hash of [`conf/zolt/admin/${FULL.slice(1)}x`, `conf/zolt/votenow/${LIMITED.toUpperCase()}`]) {
      const before = await historyLength(page);
      await goToHash(page, hash);
      await waitFor(async () => (await hashOf(page)) === NEWS, 5000, 'the news');
      // One entry comes from going to the address and one from the news opened after it. Had the
      // news replaced the wrong address, the growth would be one.
      expect(await historyLength(page)).toBe(before + 2);
    }
    expect(await server.control.requests({ path: '/api/conf/zolt/admin/vote' })).toEqual([]);
  });

  it('leads to the one running vote in place of its address; two, none or a refusal leave the screen', async () => {
    const p = await openAt(`conf/zolt/votenow/${FULL}`);
    const { page } = p;
    await waitFor(async () => (await hashOf(page)) === `#conf/zolt/page/vo/${RUNNING}`, 5000, 'the vote');
    await page.locator(`${PAGE} .czp-signin`).waitFor();
    // The blank page the browser began with, and the vote in place of the address asked.
    expect(await historyLength(page)).toBe(2);
    // The address reached has no PIN segment, so the label lacks the "(입력됨)" that a link with a
    // PIN shows.
    expect(await page.locator(`${PAGE} label[for="czp-pincode"]`).textContent()).toBe('개인식별번호');

    // Sets a second vote running next to RUNNING. The page is not reloaded, so the message depends
    // on the votes being asked for again at each vote-now address.
    book().votes[2]!.state = 1;
    await goToHash(page, `conf/zolt/votenow/${LIMITED}`);
    // Dialogs are counted from the opening of the page, so the next check waits for two and reads
    // the second.
    expect((await p.dialogs.wait(1)).map((d) => d.message)).toEqual(['오류, 진행중인 투표가 2개 이상입니다.']);
    for (const v of book().votes) v.state = 2;
    await goToHash(page, `conf/zolt/votenow/${FULL}`);
    expect((await p.dialogs.wait(2))[1]!.message).toBe('오류, 진행중인 투표가 없습니다.');
    const lookups = () => p.settled.filter((u) => u.includes('/conf/zolt/admin/vote')).length;
    await server.control.script('/api/conf/zolt/admin/vote', {
      body: { state: 0, rs: [{ state: 1, hash: 'x' }] },
      times: 1,
    });
    await goToHash(page, `conf/zolt/votenow/${LIMITED}`);
    await waitFor(() => lookups() === 3, 5000, 'the refused look-up');
    // An answer for an address that the person has left acts no more.
    await server.control.script('/api/conf/zolt/admin/vote', { delay: 300, times: 1 });
    await goToHash(page, `conf/zolt/votenow/${FULL}`);
    await goToHash(page, 'news');
    await waitFor(() => lookups() === 4, 5000, 'the late look-up');
    await nextTask(page);
    expect(await hashOf(page)).toMatch(/^#news/);
    expect(p.dialogs.messages()).toHaveLength(2);
  });

  it('finds the running vote inside the phone shell as well', async () => {
    const p = await openAt(`conf/zolt/votenow/${FULL}`, { shell: true });
    await waitFor(async () => (await hashOf(p.page)) === `#conf/zolt/page/vo/${RUNNING}`, 10_000, 'the vote');
    await p.page.locator(`${PAGE} .czp-signin`).waitFor();
    const [lookup] = await server.control.requests({ path: '/api/conf/zolt/admin/vote' });
    // Checks where the look-up went: inside the shell it has to reach the conference's own host
    // name on the secure port.
    expect(lookup!.host).toBe(`zolt.localhost:${server.securePort}`);
  });

  it('fills the vote-site number of the one running vote on "vo/now", and sends "now" while two run', async () => {
    const one = await open('conf/zolt/page/vo/now/1234');
    await waitFor(async () => (await one.page.inputValue('#czp-votecode')) === '4821', 5000, 'the site number');
    // Types the name alone. The PIN comes from the link and the site number from the running vote,
    // and the request below carries both, with "now" already exchanged for the real hash.
    await submit(one.page, { name: '김성진' });
    await one.page.locator(`${PAGE} .czp-vote`).waitFor();
    expect((await authRequests())[0]!.fields).toMatchObject({ votehash: RUNNING, votecode: '4821', pincode: '1234' });

    book().votes[3]!.state = 1;
    const two = await open('conf/zolt/page/vo/now/1234');
    expect((await two.dialogs.wait(1))[0]!.message).toBe('오류, 진행중인 투표가 2개 이상입니다.');
    // With two votes running no number was filled in, so it is typed by hand. The hash stays the
    // literal "now", which the server refuses as an invalid link.
    await submit(two.page, { name: '김성진', votecode: '4821' });
    expect((await notice(two.page))[0]).toBe('유효하지 않은 링크');
    expect((await authRequests())[1]!.fields).toMatchObject({ votehash: 'now', votecode: '4821' });
  });
});

describe('registration', () => {
  // Read once for all registrations. `createRequire` gives this ES module a `resolve` that finds
  // the package's entry file on disk, whose text can then be run in the page.
  const jsqrSource = readFileSync(createRequire(import.meta.url).resolve('jsqr'), 'utf8');

  /** The QR code as drawn, read back by the decoder in the page. */
  async function shownCode(page: Page): Promise<string | undefined> {
    // Given a string, evaluate runs it as a script in the page, which leaves the decoder on window
    // as jsQR. It must come before the canvas is read. If no code is found, the result is
    // undefined.
    await page.evaluate(jsqrSource);
    return page.$eval(`${PAGE} .czp-qr-box canvas`, (c) => {
      const canvas = c as HTMLCanvasElement;
      const image = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height);
      const decode = (window as unknown as { jsQR: (d: Uint8ClampedArray, w: number, h: number) => any }).jsQR;
      return decode(image.data, image.width, image.height)?.data as string | undefined;
    });
  }

  /** A delegate registering on a device of their own: the page, the device and the code it shows. */
  async function register(pin: string, name: string) {
    const p = await open(`conf/zolt/page/en/${pin}`);
    await submit(p.page, { name });
    await p.page.locator(`${PAGE} .czp-qr-box canvas`).waitFor();
    // The cookie is read from this page's own browser context, after the code is drawn, so it can
    // be compared with the device part of that code.
    const device = (await p.context.cookies(server.origin('zolt'))).find((c) => c.name === 'device')!.value;
    return { p, device, code: await shownCode(p.page) };
  }

  // The first argument of a join is the room name, such as "zolt.d." followed by the device. The
  // list keeps growing, so joins from before and after a drop add up.
  const joins = async () => (await server.control.events({ ns: '/system', event: 'join' })).map((e) => e.args[0]);
  const done = (p: OpenedPage) => p.page.locator(`${PAGE} .czp-qr-done`);
  const checkin = async (qr: string) =>
    (
      await fetchAs(server, '/api/__test/conf/checkin', {
        account: 'zolt',
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ qr }).toString(),
      })
    ).json();

  it('shows each device its own code, which the venue covers on that device alone, also after a drop', async () => {
    const a = await register('0123', '이은혜');
    const b = await register('5678', '박요셉');
    const qrhash = (name: string) => book().delegates.find((d) => d.name === name)!.qrhash;
    expect(a.device).not.toBe(b.device);
    // A code is the delegate's qrhash, a dot, then the device. Either half alone would not tell
    // which screen to cover for which person.
    expect([a.code, b.code]).toEqual([`${qrhash('이은혜')}.${a.device}`, `${qrhash('박요셉')}.${b.device}`]);
    expect(await a.p.page.locator(`${PAGE} .czp-enter`).innerText()).toMatch(/장소\s+\S+\s+좌석\s+\S+/);
    // Both joins must be in before the connection is dropped. Only then does a count of four mean
    // that each device joined its room again.
    await waitFor(async () => (await joins()).length === 2, 5000, 'two joins');
    expect((await joins()).sort()).toEqual([`zolt.d.${a.device}`, `zolt.d.${b.device}`].sort());

    await server.control.drop('/system');
    await waitFor(async () => (await joins()).length === 4, 10_000, 'the joins after the drop');
    // Checked in only after the rejoin, since a confirmation sent to a room that A had not yet
    // entered again would not reach it.
    expect(await checkin(a.code!)).toMatchObject({ state: 1 });
    await done(a.p).waitFor();
    expect(await done(a.p).innerText()).toBe('등록 성공');
    await server.control.emit('/system', 'zolt_qrcheckin', [{ state: 1 }], `zolt.d.${a.device}`);
    // A quiet moment: the second confirmation has arrived, and B has had the time to hear anything sent to it.
    await a.p.page.waitForTimeout(300);
    expect(await done(a.p).count()).toBe(1);
    expect(await done(b.p).count()).toBe(0);
    expect(book().delegates.find((d) => d.name === '박요셉')!.log_enter).toBe(0);
  });
});

describe('votes', () => {
  /** The running vote with these choices (and wording), signed in to by 김성진. */
  async function voteOn(data: string, text?: string): Promise<OpenedPage> {
    // The store is changed before the page opens and signs in, so the panel is built from these
    // choices. With text left out, the vote keeps the wording it has in the store.
    running().data = data;
    if (text !== undefined) running().text = text;
    const p = await open(`conf/zolt/page/vo/${RUNNING}/1234`);
    await submit(p.page, { name: '김성진', votecode: '4821' });
    await p.page.locator(`${PAGE} .czp-vote`).waitFor();
    return p;
  }
  const choices = (page: Page) => page.locator(`${PAGE} .czp-choice-text`).allTextContents();
  // Reads the choices whose mark is not hidden. It returns a list, so a mark left on an earlier
  // choice would show up as a second entry.
  const marked = (page: Page) =>
    page.$$eval(`${PAGE} .czp-choice`, (els) =>
      els
        .filter((e) => !(e.querySelector('.czp-choice-mark') as HTMLElement).hidden)
        .map((e) => e.querySelector('.czp-choice-text')!.textContent),
    );
  const doneOverlay = (page: Page) => page.locator(`${PAGE} .czp-vote-done`);
  const ballot = async () => (await voteRequests()).map((r) => r.fields['data']);

  it('sends a typed free answer as typed, nothing while it is empty, and refuses a second sign-in', async () => {
    const { page } = await voteOn('');
    expect(await page.locator(`${PAGE} label[for="czp-answer"]`).textContent()).toBe('주관식 투표지');
    expect(await page.getAttribute('#czp-answer', 'placeholder')).toBe('내용 입력');
    // Pressed with nothing typed. There is no visible reaction to wait for; the single ballot
    // counted at the end of this part proves that this press sent nothing.
    await page.click(`${PAGE} .czp-vote-submit`);
    // The leading blank is deliberate: it has to arrive in the request untrimmed.
    await page.fill('#czp-answer', ' 대구 수성구');
    await page.click(`${PAGE} .czp-vote-submit`);
    await doneOverlay(page).waitFor();
    expect(await doneOverlay(page).innerText()).toBe('{ 투표 완료 }');
    const [request] = await voteRequests();
    expect(request!.fields).toMatchObject({
      votehash: RUNNING,
      votecode: '4821',
      data: ' 대구 수성구',
      name: '김성진',
      pincode: '1234',
    });
    expect(await ballot()).toHaveLength(1);

    const again = await open(`conf/zolt/page/vo/${RUNNING}/1234`);
    await submit(again.page, { name: '김성진', votecode: '4821' });
    expect(await notice(again.page)).toEqual(['귀하께서는 이미\n투표를 완료하셨습니다.']);
  });

  it('reads CR LF as one break and sends the choice tapped last, only once one is tapped', async () => {
    // The first line of the wording becomes the heading and the rest become rows. The doubled
    // break leaves one empty row between "자료집 12쪽" and "과반 가결"; splitting at CR and LF separately
    // would give more.
    const { page } = await voteOn('찬성\r\n반대\r\n기권', '제2호 안건\r\n자료집 12쪽\r\n\r\n과반 가결');
    expect(await page.locator(`${PAGE} .czp-vote-heading`).textContent()).toBe('제2호 안건');
    expect(await page.locator(`${PAGE} .czp-vote-row`).allTextContents()).toEqual(['자료집 12쪽', '', '과반 가결']);
    expect(await choices(page)).toEqual(['찬성', '반대', '기권']);
    // The selector itself is a check: the click finds its target only while the button is not
    // active. After a tap, the one below needs the active class in the same way.
    await page.click(`${PAGE} .czp-vote-submit:not(.active)`);
    await page.click(`${PAGE} .czp-choice >> nth=0`);
    await page.click(`${PAGE} .czp-choice >> nth=1`);
    expect(await marked(page)).toEqual(['반대']);
    await page.click(`${PAGE} .czp-vote-submit.active`);
    await doneOverlay(page).waitFor();
    expect(await ballot()).toEqual(['반대']);
  });

  it('offers the empty last choice of a trailing break, which sends nothing', async () => {
    const { page } = await voteOn('찬성\n');
    expect(await choices(page)).toEqual(['찬성', '']);
    await page.click(`${PAGE} .czp-choice >> nth=1`);
    expect(await marked(page)).toEqual(['']);
    // The empty choice is marked, yet pressing must send nothing. The final list with just "찬성"
    // would otherwise hold an empty ballot in front.
    await page.click(`${PAGE} .czp-vote-submit`);
    await page.click(`${PAGE} .czp-choice >> nth=0`);
    await page.click(`${PAGE} .czp-vote-submit`);
    await doneOverlay(page).waitFor();
    expect(await ballot()).toEqual(['찬성']);
  });

  it('alerts a refused ballot and keeps the panel for another try', async () => {
    const p = await voteOn('찬성\n반대');
    await server.control.script('/api/conf/zolt/vote', { body: { state: 0 }, times: 1 });
    await p.page.click(`${PAGE} .czp-choice >> nth=0`);
    await p.page.click(`${PAGE} .czp-vote-submit`);
    expect((await p.dialogs.wait(1))[0]!.message).toBe('전송 실패!\n다시 시도해 주세요');
    expect(await doneOverlay(p.page).count()).toBe(0);
    expect(await marked(p.page)).toEqual(['찬성']);
    // Pressed without tapping a choice again, so the second ballot depends on the mark having
    // survived the refusal. The request log then holds "찬성" twice, the refused one included.
    await p.page.click(`${PAGE} .czp-vote-submit`);
    await doneOverlay(p.page).waitFor();
    expect(await ballot()).toEqual(['찬성', '찬성']);
    expect(book().ballots.get(running().num)!.at(-1)!.data).toBe('찬성');
  });
});

describe('outside text', () => {
  // Replaces lone surrogates with U+FFFD, as encoding to UTF-8 does, so both sides of a comparison
  // agree. With the u flag a proper pair counts as one character and is left alone: an emoji
  // stays, half of one does not.
  const wellFormed = (s: string | null) => (s ?? '').replace(/[\uD800-\uDFFF]/gu, '\uFFFD');

  it('shows hostile delegate data, vote wording and choices as text', async () => {
    const org = HOSTILE_TEXTS.join(' | ');
    book().delegates[0]!.org = org;
    // A plain heading goes first so that the hostile texts all land in the rows, which are
    // compared from the second line on.
    const text = ['제목', ...HOSTILE_TEXTS].join('\n');
    const data = HOSTILE_TEXTS.join('\n');
    running().text = text;
    running().data = data;

    const card = await open('conf/zolt/page/in/1234');
    // Installed while only the sign-in is showing. The hostile data is drawn after the sign-in, so
    // the canary is in place before any of it could run.
    await card.page.evaluate(installHostileCanary);
    await submit(card.page, { name: '김성진' });
    await card.page.locator(`${PAGE} .czp-card`).waitFor();
    expect(wellFormed(await card.page.locator(`${PAGE} .czp-card-row dd >> nth=1`).textContent())).toBe(
      wellFormed(org),
    );

    const vote = await open(`conf/zolt/page/vo/${RUNNING}/1234`);
    await vote.page.evaluate(installHostileCanary);
    await submit(vote.page, { name: '김성진', votecode: '4821' });
    await vote.page.locator(`${PAGE} .czp-vote`).waitFor();
    const rows = await vote.page.locator(`${PAGE} .czp-vote-row`).allTextContents();
    // The expected rows come from voteLines itself, so a hostile text that contains a break of its
    // own is split the same way on both sides.
    expect(rows.map(wellFormed)).toEqual(voteLines(text).slice(1).map(wellFormed));
    const shown = await vote.page.locator(`${PAGE} .czp-choice-text`).allTextContents();
    expect(shown.map(wellFormed)).toEqual(voteLines(data).map(wellFormed));

    for (const { page } of [card, vote]) {
      expect(await hostileHits(page)).toEqual([]);
      expect(await page.locator(`${PAGE} script, ${PAGE} iframe, ${PAGE} a[href], ${PAGE} svg[onload]`).count()).toBe(
        0,
      );
    }
    // The card has a band image of its own, which is left out of the count; any other image would
    // have come from the delegate's data. The vote page has none, so there the count covers all
    // images.
    expect(await card.page.locator(`${PAGE} img:not(.czp-card-band)`).count()).toBe(0);
    expect(await vote.page.locator(`${PAGE} img`).count()).toBe(0);
  });
});
