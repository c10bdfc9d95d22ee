// The period attendance report in the app, signed in as staff: the body mark, the period title and the service
// tabs, counts taken up, squares per date, sorting by column and its reset on a service change, the date strip,
// a period without books, the way out of a fresh history, printing, and outside text as text.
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

useDevServer((s, b) => {
  [server, browser] = [s, b];
});

/**
 * Filled by open() as soon as a page exists; the printing test puts two pages in it.
 */
const opened = closedAfterEach();

const REPORT = '#view3 #rollbook_report_list';
const ROW = `${REPORT} .rbq_row`;
/**
 * Compared as a whole with the dialog's message, so it has to match the app's text character for
 * character.
 */
const PRINT_ALERT = '어플에서는 인쇄가 지원되지 않습니다. 모바일 브라우저 혹은 데스크탑을를 이용해 주세요.';

/**
 * The positions in this list are the columns of the squares: a person's own dates are a subset and
 * are placed by matching them against it.
 */
const SUNDAY = '2021-03-07,2021-03-14,2021-03-21,2021-03-28,2021-03-31';
/**
 * Counts are averages per book, hence the fractions. The second service leaves out state0, state2
 * and state3, so the report also has to cope with missing counts.
 */
const METAS = [
  { worship: '주일1부예배', date: SUNDAY, count: 5, state0: 0.4, state1: 3.2, state2: 1, state3: 1.5, guest: 0.5 },
  { worship: '수요예배', date: '2021-03-03,2021-03-10,2021-03-17,2021-03-24', count: 4, state1: 1, guest: 0.5 },
];
/**
 * Dates and states are parallel comma lists and must be equally long; nothing here checks it.
 * Counts are derived from the states, so "1,3,0" gives one each of state0, state1 and state3. Type
 * 3 is a guest: its four state counts stay 0 and each entry counts as a guest visit instead.
 */
const person = (worship: string, name: string, cls: string, date: string, state: string, type = 1) => {
  const states = state.split(',');
  const n = (s: string) => (type === 3 ? 0 : states.filter((x) => x === s).length);
  return {
    worship,
    type,
    cls,
    name,
    date,
    state,
    state0: n('0'),
    state1: n('1'),
    state2: n('2'),
    state3: n('3'),
    guest: type === 3 ? states.length : 0,
    memo: type === 3 ? '친구' : '',
  };
};
/**
 * The last row belongs to a service that METAS doesn't list, so it must appear under neither tab.
 * 다움 and the guest have no class.
 */
const ROWS = [
  person('주일1부예배', '가람', 'A', '2021-03-07,2021-03-21,2021-03-31', '1,3,0'),
  person('주일1부예배', '나래', 'B', SUNDAY, '1,1,2,1,1'),
  person('주일1부예배', '다움', '', '2021-03-14,2021-03-21', '1,1'),
  person('수요예배', '라온', 'A', '2021-03-10', '2'),
  person('수요예배', '손님이', '', '2021-03-10,2021-03-24', '1,1', 3),
  person('없는예배', '바다', 'A', '2021-03-10', '1'),
];

const ADDRESS = 'rollbook/report/list/monthly/202103';

/** The report of March 2021, reached from the home screen or, with `hash`, opened by its address. */
async function open(answer: unknown = [METAS, ROWS], opts: Partial<OpenPageOptions> = {}) {
  // Scripted before the page opens, because a page opened by the report's address can ask for it
  // while loading.
  await server.control.script('/api/rollbook/report/list', { body: answer });
  const p = await openPage(browser, server, { device: 'desktop', ...opts });
  opened.push(p);
  await server.control.signin(p.context, undefined, 'staff');
  await p.page.addInitScript(installHostileCanary);
  await p.page.reload();
  await appStarted(p.page);
  // With a hash given, the page already stands at the report and the reload keeps it there.
  // Navigating again would be needless and could add to the history that the closing test wants
  // fresh.
  if (!opts.hash) await goToHash(p.page, ADDRESS);
  // Waits for the title, not for a row, since an empty period has no rows. Tests that read rows
  // wait for the first one themselves.
  await p.page.locator(`${REPORT} .rbq_title`).waitFor();
  return p;
}

// Text content: rows out of sight are not laid out, so they have no rendered text.
const names = (page: Page) => page.locator(`${ROW} .rbq_c_name`).allTextContents();
const sortBy = (p: OpenedPage, label: string) =>
  p.page.locator(`${REPORT} .rbq_cols [data-sort]`, { hasText: label }).click();
const bodyMarked = (page: Page) => page.evaluate(() => document.body.classList.contains('rollbook_report_list_print'));
/** A row's squares, one state each: "-" for no entry. */
const squaresOf = (page: Page, name: string) =>
  page.locator(ROW, { hasText: name }).locator('.rbq_squares').getAttribute('data-squares');

describe('the period report', () => {
  it('shows the period, the first service with counts taken up, and a row of squares per person', async () => {
    const p = await open();
    expect((await waitForRequest(server, (r) => r.path === '/api/rollbook/report/list')).fields).toMatchObject({
      type: 'monthly',
      when: '202103',
    });
    expect(await bodyMarked(p.page)).toBe(true);
    await p.page.locator(ROW).first().waitFor();
    expect(await p.page.locator(`${REPORT} .rbq_title`).innerText()).toBe('출석보고 2021년 3월');
    expect(await p.page.locator(`${REPORT} .rbq_tab`).allInnerTexts()).toEqual(['주일1부예배', '수요예배']);
    expect(await p.page.locator(`${REPORT} .rbq_tab.selected`).innerText()).toBe('주일1부예배');
    // Each average is rounded up before anything is added: 3.2 to 4, 1 stays, 1.5 to 2, guests 0.5
    // to 1, unmarked 0.4 to 1. Present is then 4 + 1 with one guest apart, and the total 4 + 1 + 2
    // = 7. Rounding the sum 5.7 instead would give 6.
    expect(await p.page.locator(`${REPORT} .rbq_meta`).innerText()).toMatch(
      /^총원\s*7\s*출석\s*5\+1\s*정각\s*4\s*지각\s*1\s*결석\s*2\s*손님\s*1\s*미선택\s*1$/,
    );
    expect(await p.page.locator(`${REPORT} .rbq_cols .selected`).innerText()).toBe('그룹');
    // The order by class is A, B and then no class, although an empty string sorts first in a
    // plain comparison.
    expect(await names(p.page)).toEqual(['가람', '나래', '다움']);
    // His dates are the 7th, 21st and 31st out of the service's 7th, 14th, 21st, 28th and 31st, so
    // the second and fourth squares are dashes.
    expect(await squaresOf(p.page, '가람')).toBe('1-3-0');
    // Total, present, on time, late, absent and unmarked. The total of 2 leaves the unmarked entry
    // out, and a zero for late is written as 0, whereas the red unmarked cell checked next is
    // empty at zero.
    expect(await p.page.locator(ROW, { hasText: '가람' }).locator('.rbq_n').allTextContents()).toEqual([
      '2',
      '1',
      '1',
      '0',
      '1',
      '1',
    ]);
    expect(await p.page.locator(ROW, { hasText: '나래' }).locator('.rbq_n.red').textContent()).toBe('');

    await p.page.locator(`${REPORT} .rbq_tab`, { hasText: '수요예배' }).click();
    await waitFor(async () => (await names(p.page)).join() === '라온,손님이', 5000, 'the other service');
    expect(await squaresOf(p.page, '손님이')).toBe('-1-1');
    expect(await p.page.locator(`${ROW}.rbq_guest .rbq_c_cls`).textContent()).toBe('손님(2)');
    expect(await p.page.locator(`${REPORT} .rbq_print_worship`).textContent()).toBe('수요예배');
  });

  it('sorts by a column, reusing each row, and goes back to the class column on a service change', async () => {
    const p = await open();
    await p.page.locator(ROW).first().waitFor();
    // Each row's element is marked: a sort must move the same elements.
    await p.page.$$eval(ROW, (rows) => rows.forEach((r, i) => ((r as HTMLElement).dataset.seen = String(i))));
    // Totals are 5 for 나래 and 2 for both others, with the larger first and 가람 ahead in the tie.
    // The last two columns expect the same order, so the names can't show that the sort has
    // changed; the loop therefore waits for the selected heading.
    for (const [label, order] of [
      ['총계', ['나래', '가람', '다움']],
      ['없음', ['가람', '나래', '다움']],
      ['성명', ['가람', '나래', '다움']],
    ] as const) {
      await sortBy(p, label);
      await waitFor(async () => (await p.page.locator(`${REPORT} .rbq_cols .selected`).innerText()) === label, 5000);
      expect([label, await names(p.page)]).toEqual([label, order]);
    }
    // A row built anew by any of the sorts would lack the mark set above.
    expect(await p.page.$$eval(ROW, (rows) => rows.every((r) => (r as HTMLElement).dataset.seen !== undefined))).toBe(
      true,
    );
    // Leaves the class order first, as the check would otherwise prove nothing: had the column
    // been kept, the names would come back as 나래, 가람, 다움.
    await sortBy(p, '총계');
    await p.page.locator(`${REPORT} .rbq_tab`, { hasText: '수요예배' }).click();
    await p.page.locator(`${REPORT} .rbq_tab`, { hasText: '주일1부예배' }).click();
    expect(await p.page.locator(`${REPORT} .rbq_cols .selected`).innerText()).toBe('그룹');
    expect(await names(p.page)).toEqual(['가람', '나래', '다움']);
  });

  it('opens and closes the date strip with the service’s dates', async () => {
    const p = await open();
    await p.page.locator(ROW).first().waitFor();
    const strip = p.page.locator(`${REPORT} .rbq_strip`);
    expect(await strip.isVisible()).toBe(false);
    await p.page.locator(`${REPORT} .rbq_dates_btn`).click();
    expect(await strip.isVisible()).toBe(true);
    expect(await p.page.locator(`${REPORT} .rbq_dates_btn.selected`).count()).toBe(1);
    expect(await strip.locator('.rbq_strip_date').allTextContents()).toEqual(
      SUNDAY.split(',').map((d) => d.replace('-', '\n')),
    );
    await p.page.locator(`${REPORT} .rbq_dates_btn`).click();
    expect(await strip.isVisible()).toBe(false);
  });

  it('shows only its header for a period without books, and leaves a fresh history for the overview', async () => {
    // Opened by its address, the report has no earlier screen of the app to go back to, so closing
    // it has to lead to the overview by itself.
    const p = await open([[], []], { hash: ADDRESS });
    await waitForRequest(server, (r) => r.path === '/api/rollbook/report/list');
    // A quiet moment: nothing more is drawn for an empty answer.
    await p.page.waitForTimeout(200);
    expect((await p.page.locator(`${REPORT} .rbq_title`).innerText()).trim()).toBe('출석보고');
    expect(await p.page.locator(`${REPORT} .rbq_tab`).count()).toBe(0);
    expect(await p.page.locator(ROW).count()).toBe(0);
    await p.page.locator(`${REPORT} .rbq_close`).click();
    await waitFor(async () => (await p.page.evaluate(() => location.hash)) === '#rollbook/list/book', 5000, 'overview');
    // The mark sits on the body, outside the report's own element, and so would outlast the report
    // if closing did not take it off.
    await waitFor(async () => !(await bodyMarked(p.page)), 5000, 'the body mark removed');
    await p.page.locator('#view2 #rollbook_list').waitFor();
  });

  it('prints in a browser with its heading and without the screen parts, and not in the phone shell', async () => {
    const p = await open();
    await p.page.locator(ROW).first().waitFor();
    // Replaced before the click so that no real print dialog opens and the calls can be counted.
    await p.page.evaluate(() => {
      (window as unknown as { printed: number }).printed = 0;
      window.print = () => void ((window as unknown as { printed: number }).printed += 1);
    });
    await p.page.locator(`${REPORT} .rbq_print`).click();
    expect(await p.page.evaluate(() => (window as unknown as { printed: number }).printed)).toBe(1);
    await p.page.emulateMedia({ media: 'print' });
    // Reads the element's own display value. An element that is hidden only through its parent
    // would not count as hidden here.
    const hidden = (sel: string) => p.page.$eval(sel, (el) => getComputedStyle(el).display === 'none');
    for (const sel of ['#view1', '#view2', `${REPORT} .rbq_top`, `${REPORT} .rbq_tabs`, `${REPORT} .rbq_squares`])
      expect([sel, await hidden(sel)]).toEqual([sel, true]);
    expect(await p.page.locator(`${REPORT} .rbq_print_head`).innerText()).toMatch(
      /^한빛교회\s*출석보고서\s*2021년 3월 주일1부예배$/,
    );
    await p.page.emulateMedia({ media: 'screen' });

    // Passing undefined keeps the default answer while the options select a phone inside the app's
    // shell.
    const phone = await open(undefined, { device: 'phone', shell: true });
    await phone.page.evaluate(() => {
      window.print = () => {
        throw new Error('printed in the shell');
      };
    });
    await phone.page.locator(`${REPORT} .rbq_print`).click();
    await phone.dialogs.wait(1);
    // Comparing the whole list also rules out a second dialog.
    expect(phone.dialogs.messages()).toEqual([PRINT_ALERT]);
  });

  it('shows outside names, classes, services and memos as text', async () => {
    const metas = HOSTILE_TEXTS.filter((t) => t !== '').map((t) => ({ worship: t, date: '2021-03-07', count: 1 }));
    // Each service gets a member with the text as class and a guest with it as memo. The endings,
    // 0 and #0 for the first service, tell the two names apart and fix the expected order, the
    // guest last.
    const rows = metas.flatMap((m, i) => [
      { ...person(m.worship, `${m.worship}${i}`, m.worship, '2021-03-07', '1') },
      { ...person(m.worship, `${m.worship}#${i}`, '', '2021-03-07', '1', 3), memo: m.worship },
    ]);
    const p = await open([metas, rows]);
    await p.page.locator(ROW).first().waitFor();
    expect(await p.page.locator(`${REPORT} .rbq_tab`).allTextContents()).toEqual(metas.map((m) => m.worship));
    for (let i = 0; i < metas.length; i++) {
      // Chosen by index because matching by text finds substrings, and one of these texts could
      // occur within another.
      await p.page.locator(`${REPORT} .rbq_tab[data-index="${i}"]`).click();
      const w = metas[i]!.worship;
      await waitFor(async () => (await p.page.locator(`${REPORT} .rbq_print_worship`).textContent()) === w, 5000);
      expect(await p.page.locator(`${ROW} .rbq_c_name`).allTextContents()).toEqual([`${w}${i}`, `${w}#${i}`]);
      expect(await p.page.locator(`${ROW} .rbq_c_cls`).first().textContent()).toBe(w);
      // Reading one text needs exactly one match, so this also shows that the member, whose memo
      // is empty, has no memo element.
      expect(await p.page.locator(`${ROW} .rbq_memo`).textContent()).toBe(w);
    }
    expect(await hostileHits(p.page)).toEqual([]);
  });
});
