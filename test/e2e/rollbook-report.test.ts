// The one-book attendance report in the app, signed in as staff: the body mark, the header and counts, the
// default lists and every option, a name's attendance history, the download on phones and desktops, printing,
// answers that lack a part, and outside text as text.
import { describe, expect, it } from 'vitest';
import { HOSTILE_TEXTS, hostileHits, installHostileCanary } from '../fixtures/hostile';
import {
  goToHash,
  openPage,
  waitFor,
  waitForRequest,
  type Browser,
  type DevServer,
  type OpenPageOptions,
  type OpenedPage,
  type Page,
} from './harness';
import { appStarted, closedAfterEach, useDevServer } from './suite';

let server: DevServer;
let browser: Browser;

// Both variables get their values in this callback, so `open` reads them when it is called and
// nothing at the top level does.
useDevServer((s, b) => {
  [server, browser] = [s, b];
});

const opened = closedAfterEach();

const REPORT = '#view3 #rollbook_report';
const PRINT_ALERT = '어플에서는 인쇄가 지원되지 않습니다. 모바일 브라우저 혹은 데스크탑을를 이용해 주세요.';

/**
 * The header takes its counts from these fields and not from the rows: `state1` is 3 while ROWS
 * holds two members on time, and the header must say 3. 총원 6 is 3 + 1 + 2, without `state0`; 출석
 * 4+2 is 3 + 1, with the guests after the plus.
 */
const BOOK = {
  num: 12,
  date: '2021-03-07',
  worship: '주일1부예배',
  state0: 1,
  state1: 3,
  state2: 1,
  state3: 2,
  guest: 2,
};
/**
 * `longab` is a comma-separated list of past states, so '3,3,3,1,1' holds three absences in five.
 * `extra` is spread last and can replace a default such as `memo`.
 */
const row = (name: string, cls: string, state: number, longab = '1,1,1,1,1', extra: object = {}) => ({
  name,
  cls,
  state,
  type: 1,
  memo: '',
  comment: 0,
  longab,
  ...extra,
});
/**
 * The histories sit on both sides of the alert mark: three absences in five (늦음이, 결석이) bring it,
 * three in six (반반이) do not. 새내기 has no absence in its history and is still expected among the
 * alerts.
 */
const ROWS = [
  row('정각이', 'A', 1),
  row('늦음이', 'A', 2, '3,3,3,1,1'),
  row('결석이', 'A', 3, '3,3,3,1,1', { memo: '병원' }),
  row('반반이', 'B', 1, '3,1,3,1,3,1', { comment: 2 }),
  row('새내기', 'B', 3, '1,1'),
  row('미선택', '', 0, '3,3,3,3,3'),
  { name: '손님1', type: 3, cls: '', state: 1, memo: '친구' },
  { name: '손님2', type: 3, cls: '', state: 1, memo: '' },
];
const CLASSES = [{ cls: 'A' }, { cls: 'B' }];

/**
 * The answer is scripted first because the report asks for it once, on opening. `addInitScript`
 * takes effect from the next navigation on, so the reload is what puts the canary in place before
 * the app's scripts run, and it also starts the app with the new session. The option buttons are
 * awaited because they are there even for an answer without rows.
 */
async function open(answer: unknown = [[BOOK], ROWS, CLASSES], opts: Partial<OpenPageOptions> = {}) {
  await server.control.script('/api/rollbook/one/report', { body: answer });
  const p = await openPage(browser, server, { device: 'desktop', ...opts });
  // Listed before the sign-in, so that the page is already known to the cleanup if a later step
  // throws.
  opened.push(p);
  await server.control.signin(p.context, undefined, 'staff');
  await p.page.addInitScript(installHostileCanary);
  await p.page.reload();
  await appStarted(p.page);
  await goToHash(p.page, 'rollbook/one/report/12');
  await p.page.locator(`${REPORT} .rbr_option .rbr_opt`).first().waitFor();
  return p;
}

/**
 * `hasText` matches part of a text and a click on two matches throws, so a label has to fit one
 * option alone.
 */
const option = (p: OpenedPage, label: string) => p.page.locator(`${REPORT} .rbr_opt`, { hasText: label }).click();
/**
 * The labels come in page order, not in the order of the taps: 미선택 tapped before 정각 still reads
 * 정각, 메모, 미선택.
 */
const optionsOn = (page: Page) => page.locator(`${REPORT} .rbr_opt.on`).allInnerTexts();
const bodyMarked = (page: Page) => page.evaluate(() => document.body.classList.contains('rollbook_report_print'));

/** The lists as read: each section's label, then each column's heading and its names and memo lines. */
const lists = (page: Page) =>
  page.$$eval(`${REPORT} .rbr_lists > section`, (sections) =>
    sections.map((s) => {
      // The callback runs inside the page and cannot reach names of this module, so `clean` has to
      // be defined within it.
      const clean = (e: Element) => e.textContent!.replace(/\s+/g, ' ').trim();
      const label = clean(s.querySelector('.rbr_group_label')!);
      const roster = s.querySelector('.rbr_roster');
      if (roster) return [label, clean(roster)];
      const columns = [...s.querySelectorAll('.rbr_column')];
      // The guest section has no columns and serves as its own single block. It has no heading
      // either, and the null for it is filtered out.
      const blocks = columns.length ? columns : [s];
      // Empty parts are dropped before the join, so a column with nobody to name reads '출석 1' with
      // no bar after it. Memo lines follow the plain names: 손님1 stands before 손님2 in ROWS but
      // after it here.
      return [
        label,
        ...blocks.map((c) =>
          [c.querySelector('.rbr_column_head'), c.querySelector('.rbr_names'), ...c.querySelectorAll('.rbr_memo_line')]
            .filter((e): e is Element => e !== null)
            .map(clean)
            .filter(Boolean)
            .join(' | '),
        ),
      ];
    }),
  );

describe('the one-book report', () => {
  it('asks its book, marks the body, and lays the defaults out under the header and counts', async () => {
    const p = await open();
    expect((await waitForRequest(server, (r) => r.path === '/api/rollbook/one/report')).fields).toMatchObject({
      num: '12',
    });
    expect(await bodyMarked(p.page)).toBe(true);
    // `lists` reads the page at once, without waiting, and `open` has waited for the options
    // alone.
    await p.page.locator(`${REPORT} .rbr_group`).first().waitFor();
    expect(await p.page.locator(`${REPORT} .rbr_title`).innerText()).toBe('출석보고 2021-03-07 주일1부예배');
    expect(await p.page.locator(`${REPORT} .rbr_meta`).innerText()).toMatch(
      /^총원\s*6\s*출석\s*4\+2\s*정각\s*3\s*지각\s*1\s*결석\s*2\s*손님\s*2\s*미선택\s*1$/,
    );
    expect(await optionsOn(p.page)).toEqual(['그룹', '메모']);
    // A group's number leaves out the unmarked, so 그룹없음 reads 0 although 미선택 belongs to it. 결석이
    // carries (3) for the three absences in its history; 새내기, with none, carries no number.
    expect(await lists(p.page)).toEqual([
      ['손님 2', '손님2 | 손님1 - 친구'],
      ['A 3', '출석 2 | 정각이 늦음이', '결석 1 | 결석이(3) - 병원'],
      ['B 2', '출석 1 | 반반이', '결석 1 | 새내기'],
      ['그룹없음 0', '출석 0', '결석 0'],
    ]);
    // The alert and comment marks.
    const marked = (cls: string) => p.page.locator(`${REPORT} .rbr_name.${cls}`).allTextContents();
    expect(await marked('alert')).toEqual(['늦음이', '결석이', '새내기']);
    expect(await marked('comment')).toEqual(['반반이']);
  });

  it('follows the options: the roster, the alert view, the unmarked, on time apart, one group', async () => {
    const p = await open();
    // The roster switches 메모 off and hides the guests. It does name 미선택, while that group's number
    // stays 0.
    await option(p, '명부');
    expect(await optionsOn(p.page)).toEqual(['그룹', '명부']);
    expect(await lists(p.page)).toEqual([
      ['A 3', '정각이 늦음이 결석이'],
      ['B 2', '반반이 새내기'],
      ['그룹없음 0', '미선택'],
    ]);
    // 결석 replaces the roster and brings 메모 back. The column numbers still count everybody: A keeps
    // 출석 2 with just 늦음이 named.
    await option(p, '결석');
    expect(await optionsOn(p.page)).toEqual(['그룹', '메모', '결석']);
    // Guests hidden, memos on; the unmarked member with a history mostly away waits for "미선택".
    expect(await lists(p.page)).toEqual([
      ['A 3', '출석 2 | 늦음이', '결석 1 | 결석이(3) - 병원'],
      ['B 2', '출석 1', '결석 1 | 새내기'],
      ['그룹없음 0', '출석 0', '결석 0'],
    ]);
    await option(p, '미선택');
    expect((await lists(p.page)).at(-1)).toEqual(['그룹없음 0', '출석 0', '결석 0', '미선택 1 | 미선택']);
    // With 결석 off the guests return. Without 그룹 the members share one section, whose 5 is 2 + 1 +
    // 2 with the unmarked left out, and 정각 splits 출석 into 정각 and 지각.
    await option(p, '결석');
    await option(p, '그룹');
    await option(p, '정각');
    expect(await optionsOn(p.page)).toEqual(['정각', '메모', '미선택']);
    expect(await lists(p.page)).toEqual([
      ['손님 2', '손님2 | 손님1 - 친구'],
      [
        '교인 5',
        '정각 2 | 정각이 반반이',
        '지각 1 | 늦음이',
        '결석 2 | 새내기 | 결석이(3) - 병원',
        '미선택 1 | 미선택',
      ],
    ]);
    // No option asks the server again.
    expect(await server.control.requests({ path: '/api/rollbook/one/report' })).toHaveLength(1);
  });

  it('opens a member’s attendance history from a column, not from the roster or a guest', async () => {
    // The sheet looks the member up on the church's roll.
    server.store.members.add('hanbit', { name: '새내기', cls: 'B', phone: '' });
    const p = await open();
    await p.page.locator(`${REPORT} .rbr_guests .rbr_name`, { hasText: '손님2' }).click();
    await p.page.locator(`${REPORT} .rbr_column .rbr_name`, { hasText: '새내기' }).click();
    await waitFor(async () => (await p.page.evaluate(() => location.hash)).endsWith('/profile'), 5000, 'the sheet');
    await p.page.locator('#view4 .profile_tab_btn.open[x-tab="3"]').waitFor();
    // The sheet opens over the report, which has to stay in the page, and just once.
    expect(await p.page.locator(REPORT).count()).toBe(1);
    await p.page.goBack();
    await waitFor(async () => (await p.page.evaluate(() => location.hash)) === '#rollbook/one/report/12', 5000, 'back');
    await option(p, '명부');
    await p.page.locator(`${REPORT} .rbr_roster .rbr_plain`, { hasText: '새내기' }).click();
    // A quiet moment: a tap on a roster name must open nothing.
    await p.page.waitForTimeout(300);
    expect(await p.page.evaluate(() => location.hash)).toBe('#rollbook/one/report/12');
  });

  it('offers the CSV file on a desktop and tells a phone it cannot keep one', async () => {
    const p = await open();
    await p.page.locator(`${REPORT} .rbr_download`).click();
    const dialog = p.page.locator('#alertview', { hasText: '출석부를 CSV파일로 다운 받으시겠습니까?' });
    expect(await dialog.innerText()).toContain('파일다운');
    // The wait is set up before the click that starts the download; set up after it, it could miss
    // the event.
    const download = p.page.waitForEvent('download');
    await dialog.getByText('확인').click();
    expect((await download).suggestedFilename()).toBe('rollbook_12.csv');
    await waitForRequest(server, (r) => r.path === '/api/rollbook/one/report/download/12');

    const phone = await open(undefined, { device: 'phone', shell: true, platform: 'iOS' });
    await phone.page.locator(`${REPORT} .rbr_download`).click();
    await phone.dialogs.wait(1);
    // The phone's refusal is a dialog outside the page, so the app's own #alertview box must not
    // open as well.
    expect(phone.dialogs.messages()).toEqual(['파일다운은 데스크탑에서만 가능합니다.']);
    expect(await phone.page.locator('#alertview .alertview-box').count()).toBe(0);
  });

  it('prints in a browser, with only the report and its heading, and not in the phone shell', async () => {
    const p = await open();
    // The counter lives on the page's window because both functions run there, and the replacement
    // keeps a real print dialog from opening.
    await p.page.evaluate(() => {
      (window as unknown as { printed: number }).printed = 0;
      window.print = () => void ((window as unknown as { printed: number }).printed += 1);
    });
    await p.page.locator(`${REPORT} .rbr_print`).click();
    expect(await p.page.evaluate(() => (window as unknown as { printed: number }).printed)).toBe(1);
    await p.page.emulateMedia({ media: 'print' });
    // This reads the element's own `display`; an element inside a hidden parent would not count as
    // hidden.
    const hidden = (sel: string) => p.page.$eval(sel, (el) => getComputedStyle(el).display === 'none');
    // The selector travels with the result, so a failed comparison names the element.
    for (const sel of ['#view1', '#view2', `${REPORT} .rbr_header`, `${REPORT} .rbr_option`])
      expect([sel, await hidden(sel)]).toEqual([sel, true]);
    expect(await hidden(`${REPORT} .rbr_print_head`)).toBe(false);
    expect(await p.page.locator(`${REPORT} .rbr_print_head`).innerText()).toMatch(
      /^한빛교회\s*출석보고서\s*2021-03-07 주일1부예배$/,
    );
    // Screen styles come back before the close button is used, since a click waits for a visible
    // target and the print styles hide the header and the options.
    await p.page.emulateMedia({ media: 'screen' });
    await p.page.locator(`${REPORT} .rbr_close`).click();
    await waitFor(async () => !(await bodyMarked(p.page)), 5000, 'the body mark removed');

    const phone = await open(undefined, { device: 'phone', shell: true, platform: 'Android' });
    await phone.page.evaluate(() => {
      window.print = () => {
        throw new Error('printed in the shell');
      };
    });
    await phone.page.locator(`${REPORT} .rbr_print`).click();
    await phone.dialogs.wait(1);
    expect(phone.dialogs.messages()).toEqual([PRINT_ALERT]);
  });

  // Each case gives the answer, the title, the options that are on and the number of sections.
  // Four sections are 손님, A, B and 그룹없음. A lacking book is an empty first array, which the check
  // of the counts line relies on.
  it.each([
    ['without the book', [[], ROWS, CLASSES], '출석보고', ['그룹', '메모'], 4],
    ['without rows', [[BOOK]], '출석보고 2021-03-07 주일1부예배', [], 0],
    ['without a class list', [[BOOK], ROWS], '출석보고 2021-03-07 주일1부예배', ['그룹', '메모'], 2],
  ])('shows what an answer %s holds', async (_name, answer, title, on, sections) => {
    const p = await open(answer);
    await waitFor(async () => (await p.page.locator(`${REPORT} .rbr_lists > section`).count()) === sections, 5000);
    expect((await p.page.locator(`${REPORT} .rbr_title`).innerText()).trim()).toBe(title);
    expect(await p.page.locator(`${REPORT} .rbr_meta`).isVisible()).toBe(answer[0]!.length > 0);
    expect(await optionsOn(p.page)).toEqual(on);
  });

  it('shows outside names, memos and worship names as text', async () => {
    // The index keeps the names distinct, and `1 + (i % 3)` runs 1, 2, 3, 1 and never gives 0, so
    // no member lands in the unmarked column, which is off by default.
    const rows = HOSTILE_TEXTS.flatMap((t, i) => [
      row(`${t}${i}`, 'A', 1 + (i % 3), '1,1,1,1,1', { memo: t }),
      { name: `${t}#${i}`, type: 3, cls: '', state: 1, memo: '' },
    ]);
    const p = await open([[{ ...BOOK, worship: HOSTILE_TEXTS[0] }], rows, CLASSES]);
    await p.page.locator(`${REPORT} .rbr_group`).first().waitFor();
    const names = await p.page.locator(`${REPORT} .rbr_name`).allTextContents();
    // Both sides are sorted because the page regroups the rows; a lost, doubled or altered name
    // still shows.
    expect([...names].sort()).toEqual(rows.map((r) => r.name).sort());
    const memos = await p.page.locator(`${REPORT} .rbr_memo`).allTextContents();
    // An empty memo draws no element, so empty texts are left out of the expectation.
    expect([...memos].sort()).toEqual(HOSTILE_TEXTS.filter((t) => t !== '').sort());
    expect(await p.page.locator(`${REPORT} .rbr_title .rbr_worship`).textContent()).toBe(HOSTILE_TEXTS[0]);
    // The comparisons above show that the texts arrived intact; this one shows that none of them
    // ran.
    expect(await hostileHits(p.page)).toEqual([]);
  });
});
