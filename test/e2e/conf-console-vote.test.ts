// The conference console's votes, messages and summary tabs: votes stepped from waiting to done with their
// results, a vote started here and voted in by a delegate, the presets and their log, and the summary.
import { describe, expect, it } from 'vitest';
import { voteLines } from '../../modules/conf/conf.lines';
import { presetLogLine } from '../../modules/conf/conf.zolt.admin.rules';
import { confSettings } from '../../modules/settings';
import { HOSTILE_TEXTS, hostileHits, installHostileCanary } from '../fixtures/hostile';
import { goToHash, openPage, waitFor, type Browser, type DevServer, type OpenedPage, type Page } from './harness';
import { appStarted, closedAfterEach, useDevServer } from './suite';

let server: DevServer;
let browser: Browser;
useDevServer((s, b) => ([server, browser] = [s, b]));
/**
 * Pages pushed here are closed after the test, so the tests in this file do not close their own,
 * even when they fail halfway.
 */
const opened = closedAfterEach();

const CONSOLE = '#view2 #conf_zolt_admin';
const VOTE = `${CONSOLE} .cza-vote`;
const STAFF = 'operator';
const FAILED = '실패 ! 다시 시도하세요';

/**
 * A function, because the server is not yet assigned when this line runs. What it returns is the
 * server's live data, so a test can both change it and watch it change.
 */
const book = () => server.store.conference;
/**
 * Reading and stepping a vote share one path, so the method is what separates them.
 */
const voteRequests = (method: 'GET' | 'POST') => server.control.requests({ path: '/api/conf/zolt/admin/vote', method });
/**
 * textContent may be null, which is taken as empty here. A surrogate without its partner becomes
 * U+FFFD, since it does not reach the test unchanged; whole pairs stay.
 */
const wellFormed = (s: string | null) => (s ?? '').replace(/[\uD800-\uDFFF]/gu, '\uFFFD');

async function openConsole(tab: '투표' | '문자' | '로그'): Promise<OpenedPage> {
  const p = await openPage(browser, server, { device: 'desktop', account: 'zolt', hash: 'news' });
  // Registered before the steps below, so that the page is closed even if one of them fails.
  opened.push(p);
  await server.control.signin(p.context, 'zolt', STAFF);
  // An init script takes effect from the next document on. The reload that follows starts it, and
  // also starts the application with the session just signed in.
  await p.page.addInitScript(installHostileCanary);
  await p.page.reload();
  await appStarted(p.page);
  await goToHash(p.page, `conf/zolt/admin/${confSettings.consoleCode}`);
  // The tabs are used once the members are drawn, a sign that the console has received its data.
  await p.page.locator(`${CONSOLE} .cza-member`).first().waitFor();
  await p.page.locator(`${CONSOLE} .cza-tab`, { hasText: tab }).click();
  return p;
}

/** The row of the vote with this number. */
const vote = (page: Page, num: number) => page.locator(`${VOTE}[data-index="${num - 1}"]`);
const controls = (page: Page, num: number) => vote(page, num).locator('.cza-controls a').allInnerTexts();
/**
 * The controls marked as chosen, which tells the pane that is open.
 */
const marked = (page: Page, num: number) => vote(page, num).locator('.cza-controls a.on').allInnerTexts();
/**
 * The stored vote itself and not a copy: after a step its `state` shows what the server now holds.
 */
const stored = (num: number) => book().votes.find((v) => v.num === num)!;
/** The lines of the vote's result blocks (or the summary's sections), one list per block. */
const blocks = async (page: Page, scope: string) => {
  const found = page.locator(`${scope} .cza-block`);
  const lists: string[][] = [];
  // The heading is the first line of each list, so the figures start at index 1.
  for (let i = 0; i < (await found.count()); i++) lists.push(await found.nth(i).locator('p').allInnerTexts());
  return lists;
};

describe('votes', () => {
  it('shows each vote with the controls and pane of its state', async () => {
    const { page } = await openConsole('투표');
    // The last of the four votes; once it is there the rows can be compared as a whole.
    await vote(page, 4).waitFor();
    expect(await page.locator(`${VOTE} .cza-vote-title`).allInnerTexts()).toEqual([
      '완료됨 제1호 안건 3147',
      '진행중 제2호 안건 4821',
      '대기중 제3호 안건 6093',
      '대기중 제4호 안건 2750',
    ]);
    // A finished vote has nothing to step, a running one can be ended and announced, and a waiting
    // one can be edited or started but has no result or log yet.
    expect(await controls(page, 1)).toEqual(['내용', '결과', '[LOG]']);
    expect(await controls(page, 2)).toEqual(['내용', '결과', '[종료]', '[문자]', '[LOG]']);
    expect(await controls(page, 3)).toEqual(['내용', '[수정]', '[시작]']);
    // A vote that has begun opens on its result, a waiting one on its wording.
    expect([await marked(page, 1), await marked(page, 2), await marked(page, 3)]).toEqual([
      ['결과'],
      ['결과'],
      ['내용'],
    ]);
    // Waiting: the wording and its choices; a free answer says so.
    expect(await vote(page, 3).locator('.cza-vote-content p').allInnerTexts()).toEqual([
      ...voteLines(stored(3).text),
      '{{주관식으로 인식됨}}',
    ]);
    expect(await vote(page, 4).locator('.cza-vote-choices p').allInnerTexts()).toEqual(voteLines(stored(4).data));
    // Running: "[새로고침]" and the result blocks; done: the blocks alone.
    expect(await vote(page, 2).locator('.cza-vote-refresh').count()).toBe(1);
    expect(await vote(page, 1).locator('.cza-vote-refresh').count()).toBe(0);
    // The result is stored as JSON text. The expected total and its three classes are taken from
    // it, so the test does not repeat the numbers of the data.
    const done = JSON.parse(stored(1).result);
    const [entitled, voters, results] = await blocks(page, `${VOTE}[data-index="0"]`);
    const m = done.member;
    expect(entitled).toEqual([
      '대상자',
      `총원 ${m['총원']} (정식${m['정식대표']} 일반${m['일반대표']} 특별${m['특별대표']})`,
    ]);
    // The counts are left open, but the shares must have exactly one decimal, a whole number
    // included, as in "50.0%".
    expect(voters!.join('\n')).toMatch(/^투표자\n투표자 \[ \d+ \] \d+\.\d%\n미투표 \[ \d+ \] \d+\.\d%$/);
    expect(results).toHaveLength(4);

    // "내용" and "결과" switch the panes.
    await vote(page, 1).locator('.cza-vote-show-content').click();
    expect(await marked(page, 1)).toEqual(['내용']);
    // Switching takes the other pane out of the document rather than hiding it.
    expect(await vote(page, 1).locator('.cza-vote-result').count()).toBe(0);
    expect(await vote(page, 1).locator('.cza-vote-content .cza-vote-heading').innerText()).toBe(
      voteLines(stored(1).text)[0],
    );
    await vote(page, 1).locator('.cza-vote-show-result').click();
    expect(await marked(page, 1)).toEqual(['결과']);
  });

  it('steps only on yes, shows the result the end brings, and keeps the state on a refusal', async () => {
    const p = await openConsole('투표');
    const { page } = p;
    await vote(page, 4).waitFor();
    // Saying no comes first, while no POST has been made, so an empty list proves that the
    // question holds the request back.
    p.dialogs.answer(false);
    await vote(page, 4).locator('.cza-vote-step').click();
    await p.dialogs.wait(1);
    expect(p.dialogs.messages()).toEqual(['투표를 시작할까요?\n(되돌릴 수 없습니다)']);
    expect(await voteRequests('POST')).toEqual([]);

    // A reply with state 0 is a refusal, though the request itself succeeds. The row must follow
    // the reply and stay waiting, not assume that the step was taken.
    await server.control.script('/api/conf/zolt/admin/vote', { method: 'POST', body: { state: 0 }, times: 1 });
    p.dialogs.answer(true);
    await vote(page, 4).locator('.cza-vote-step').click();
    await waitFor(() => p.dialogs.messages().includes(FAILED), 5000, 'the refusal');
    expect(await vote(page, 4).locator('.cza-vote-state').innerText()).toBe('대기중');

    p.dialogs.answer(true);
    await vote(page, 4).locator('.cza-vote-step').click();
    await vote(page, 4).locator('.cza-vote-state', { hasText: '진행중' }).waitFor();
    const sent = (await voteRequests('POST')).map((r) => r.fields);
    // The state sent is the one wanted, 1 for running, and the wording and choices go along
    // unchanged. The refused attempt is in the list as well, hence the last entry.
    expect(sent.at(-1)).toMatchObject({ vote: '4', text: stored(4).text, data: stored(4).data, state: '1' });
    expect(stored(4).state).toBe(1);
    expect(await controls(page, 4)).toEqual(['내용', '결과', '[종료]', '[문자]', '[LOG]']);

    // Ending: the question, then the result the server counted.
    p.dialogs.answer(true);
    await vote(page, 2).locator('.cza-vote-step').click();
    await vote(page, 2).locator('.cza-vote-state', { hasText: '완료됨' }).waitFor();
    expect(p.dialogs.messages().at(-1)).toBe('투표를 종료할까요?\n(되돌릴 수 없습니다)');
    expect(stored(2).state).toBe(2);
    expect((await blocks(page, `${VOTE}[data-index="1"]`))[1]![1]).toMatch(/^투표자 \[ 1 \] /);

    // An end whose reply carries no result keeps the one shown.
    await vote(page, 4).locator('.cza-vote-refresh').click();
    await vote(page, 4).locator('.cza-block p', { hasText: '미투표' }).waitFor();
    const before = await blocks(page, `${VOTE}[data-index="3"]`);
    // This reply accepts the end, with state 1, but brings no result. Clearing the figures in that
    // case would leave a finished vote with an empty pane.
    await server.control.script('/api/conf/zolt/admin/vote', { method: 'POST', body: { state: 1 }, times: 1 });
    p.dialogs.answer(true);
    await vote(page, 4).locator('.cza-vote-step').click();
    await vote(page, 4).locator('.cza-vote-state', { hasText: '완료됨' }).waitFor();
    // Vote 4 now reads done, yet its blocks are the ones noted before the step.
    expect(await blocks(page, `${VOTE}[data-index="3"]`)).toEqual(before);
  });

  it('edits a waiting vote, sent with CR LF; a refusal keeps the editor', async () => {
    const p = await openConsole('투표');
    const { page } = p;
    await vote(page, 3).locator('.cza-vote-edit').click();
    const form = page.locator(`${CONSOLE} .cza-vote-form`);
    expect(await form.locator('.cza-vote-heading').innerText()).toBe('제3호 안건');
    // The editor starts from the stored wording, with line breaks as a textarea gives them, a bare
    // LF.
    expect(await form.locator('textarea[name="text"]').inputValue()).toBe(stored(3).text);
    await form.locator('textarea[name="text"]').fill('개최지 추천\n한 곳만 적어 주십시오.');
    await form.locator('textarea[name="data"]').fill('대구\n부산');

    // The first attempt is refused. The form has to stay open with its text, because the second
    // click sends it again without any typing.
    await server.control.script('/api/conf/zolt/admin/vote', { method: 'POST', body: { state: 0 }, times: 1 });
    await form.locator('.cza-ok').click();
    await waitFor(() => p.dialogs.messages().includes(FAILED), 5000, 'the refusal');
    expect(await form.isVisible()).toBe(true);

    await form.locator('.cza-ok').click();
    await form.waitFor({ state: 'detached' });
    const sent = (await voteRequests('POST')).map((r) => r.fields);
    // The textareas held LF, and the request has CR LF in both fields. The state '0' keeps the
    // vote waiting: saving the wording does not start it.
    expect(sent.at(-1)).toMatchObject({
      vote: '3',
      text: '개최지 추천\r\n한 곳만 적어 주십시오.',
      data: '대구\r\n부산',
      state: '0',
    });
    // The two lines of the wording are followed by the two choices, which have taken the place of
    // the remark about a free answer.
    expect(await vote(page, 3).locator('.cza-vote-content p').allInnerTexts()).toEqual([
      '개최지 추천',
      '한 곳만 적어 주십시오.',
      '대구',
      '부산',
    ]);
    // Opened once more to see that cancelling closes the form too.
    await vote(page, 3).locator('.cza-vote-edit').click();
    await form.locator('.cza-cancel').click();
    await form.waitFor({ state: 'detached' });
  });

  it('counts a delegate’s vote on "[새로고침]" and shows the vote’s log', async () => {
    const p = await openConsole('투표');
    const { page } = p;
    // A live reference: the hash and the code that the delegate needs below are read from it.
    const v = stored(4);
    // The running vote ends, and this one starts: the only one the vote-now address can find.
    p.dialogs.answer(true);
    await vote(page, 2).locator('.cza-vote-step').click();
    await vote(page, 2).locator('.cza-vote-state', { hasText: '완료됨' }).waitFor();
    p.dialogs.answer(true);
    await vote(page, 4).locator('.cza-vote-step').click();
    await vote(page, 4).locator('.cza-vote-state', { hasText: '진행중' }).waitFor();

    // The delegate follows the venue's vote-now address on a phone of their own.
    const d = await openPage(browser, server, {
      device: 'phone',
      account: 'zolt',
      hash: `conf/zolt/votenow/${confSettings.consoleCode}`,
    });
    opened.push(d);
    // The shared address names no vote. It leads on to the page of the running one, recognised by
    // the vote's hash.
    await waitFor(
      async () => (await d.page.evaluate(() => location.hash)) === `#conf/zolt/page/vo/${v.hash}`,
      5000,
      'the vote',
    );
    await d.page.fill('#czp-pincode', '1234');
    await d.page.fill('#czp-name', '김성진');
    await d.page.fill('#czp-votecode', v.votecode);
    await d.page.click('#conf_zolt_page .czp-submit');
    // One choice is picked and then submitted; the wait for the closing message makes sure that
    // the server has the vote before the console asks.
    await d.page.locator('#conf_zolt_page .czp-choice', { hasText: '기호 1 강민호' }).click();
    await d.page.click('#conf_zolt_page .czp-vote-submit');
    await d.page.locator('#conf_zolt_page .czp-vote-done').waitFor();

    // The console does not learn of the vote by itself in this test; the figures are fetched on
    // this click.
    await vote(page, 4).locator('.cza-vote-refresh').click();
    await waitFor(
      async () => /투표자 \[ 1 \]/.test(await vote(page, 4).locator('.cza-vote-result').innerText()),
      5000,
      'one voter',
    );
    // One voter and one vote for the first choice: 1 of 1 is 100.0%. The choice that nobody took
    // is still listed, with 0.0%.
    expect((await blocks(page, `${VOTE}[data-index="3"]`))[2]).toEqual([
      '결과',
      '기호 1 강민호 [ 1 ] 100.0%',
      '기호 2 윤서연 [ 0 ] 0.0%',
    ]);
    const [refresh] = await server.control.requests({ path: '/api/conf/zolt/admin/vote/analytics' });
    expect(refresh!.fields).toMatchObject({ vote: '4' });

    await vote(page, 4).locator('.cza-vote-log').click();
    const lines = page.locator(`${CONSOLE} .cza-log-line`);
    await lines.first().waitFor();
    // A single vote gives a single line, which names the choice and the voter's browser. "Android"
    // comes from the delegate's phone, not from the desktop console.
    expect(await lines.allInnerTexts()).toEqual([expect.stringMatching(/ \[ 기호 1 강민호 \] \S+ .*Android/)]);

    // The refresh can be refused like a step. No such message was raised earlier in this test, so
    // finding one is enough.
    await server.control.script('/api/conf/zolt/admin/vote/analytics', { body: { state: 0 }, times: 1 });
    await page.locator(`${CONSOLE} .cza-log-close`).click();
    await vote(page, 4).locator('.cza-vote-refresh').click();
    await waitFor(() => p.dialogs.messages().includes(FAILED), 5000, 'the refusal');
  });

  it('shows hostile vote texts, choices and results as text', async () => {
    // The stored vote is altered before the console is opened, so the hostile lines arrive with
    // its first data.
    const v = stored(3);
    v.text = ['제목', ...HOSTILE_TEXTS].join('\n');
    v.data = HOSTILE_TEXTS.join('\n');
    const { page } = await openConsole('투표');
    await vote(page, 3).waitFor();
    const shown = await vote(page, 3).locator('.cza-vote-content p').allTextContents();
    // The wording and then the choices, split by the same function as in the application. Both
    // sides pass through wellFormed, or a stray surrogate would differ for reasons unrelated to
    // the display.
    expect(shown.map(wellFormed)).toEqual([...voteLines(v.text), ...voteLines(v.data)].map(wellFormed));
    expect(await hostileHits(page)).toEqual([]);
    expect(await page.locator(`${CONSOLE} script, ${CONSOLE} iframe, ${CONSOLE} a[href]`).count()).toBe(0);
  });
});

describe('summary', () => {
  it('counts invitations and registrations by category and registrations by venue', async () => {
    const { page } = await openConsole('로그');
    // The third section is the last one read below, so its arrival is awaited before the blocks
    // are collected.
    await page.locator(`${CONSOLE} .cza-summary`).nth(2).waitFor();
    const sections = (await blocks(page, CONSOLE)).map((lines) => lines.join('\n'));
    const rows = book().delegates;
    // Rounds to one decimal by way of thousandths: 1 of 3 gives 333.3, rounded to 333, divided to
    // "33.3". A base of 0 gives "0.0" instead of dividing by it.
    const line = (name: string, count: number, base: number) =>
      `${name} [ ${count} / ${base} ] ${base ? (Math.round((count * 1000) / base) / 10).toFixed(1) : '0.0'}%`;
    const entered = rows.filter((d) => d.log_enter);
    // Invited delegates have no vote, so they count in the total above but not in the line for
    // voting delegates, neither above nor below the stroke.
    const voting = rows.filter((d) => d.cls !== '초청대표');
    expect(sections[1]!.split('\n').slice(0, 3)).toEqual([
      '대표자 등록',
      line('총원', entered.length, rows.length),
      line('대표자(투표)', voting.filter((d) => d.log_enter).length, voting.length),
    ]);
    // A Set keeps the order of first appearance, so the venues are expected in the order in which
    // the delegates name them. Delegates without a venue are left out.
    const venues = [...new Set(rows.map((d) => d.place).filter((p) => p))];
    expect(sections[2]!.split('\n')).toEqual([
      '대표자 등록(장소별)',
      ...venues.map((v) =>
        line(v, entered.filter((d) => d.place === v).length, rows.filter((d) => d.place === v).length),
      ),
    ]);
    expect(sections[0]!.split('\n')[0]).toBe('초청장');
  });
});

describe('messages', () => {
  const PRESET = `${CONSOLE} .cza-preset`;
  const sends = async () =>
    (await server.control.requests({ path: '/api/conf/zolt/admin/sendsms' })).map((r) => r.fields);

  /** The messages' tab, once drawn, with the presets' reply as the server gave it. */
  async function messages(p: OpenedPage, open: () => Promise<void>) {
    // The wait for the reply is set up before the tab is opened; a quick reply could otherwise
    // pass unseen and the test would hang.
    const reply = p.page.waitForResponse((r) => new URL(r.url()).pathname === '/api/conf/zolt/preset');
    await open();
    // The raw reply is returned, so the texts on screen are compared with what the server sent in
    // this very run.
    const body = await (await reply).json();
    await p.page.locator(PRESET).first().waitFor();
    return body as { rs: { title: string; data: string }[]; log: { msg_dest_count: number }[] };
  }

  it('lists the presets, the vote’s without controls, and the log with its sum; sends after asking', async () => {
    const p = await openConsole('투표');
    const { page } = p;
    const body = await messages(p, () => page.locator(`${CONSOLE} .cza-tab`, { hasText: '문자' }).click());
    expect(await page.locator(`${CONSOLE} .cza-tab.on`).innerText()).toBe('문자');
    const rows = page.locator(PRESET);
    expect(await rows.count()).toBe(3);
    for (let i = 0; i < 3; i++) expect(await rows.nth(i).locator('b').first().innerText()).toBe(body.rs[i]!.title);
    expect(await rows.nth(0).locator('.cza-preset-data').innerText()).toBe(voteLines(body.rs[0]!.data).join('\n'));
    // The third preset belongs to a vote. Without a chosen vote it can be read in its textarea but
    // not sent, so it has no controls.
    expect(await rows.nth(2).locator('.cza-controls').count()).toBe(0);
    expect(await rows.nth(2).locator('textarea').inputValue()).toBe(voteLines(body.rs[2]!.data).join('\n'));
    // Number makes the sum hold even if a count arrives as text, where + would join the digits.
    const sum = body.log.reduce((n, r) => n + Number(r.msg_dest_count), 0);
    const log = page.locator(`${CONSOLE} .cza-sms-log p`);
    expect(await log.first().innerText()).toBe(`문자 로그 [${sum}]`);
    expect(await log.count()).toBe(body.log.length + 1);

    const ask = `'${body.rs[0]!.title}' 문자를 발송할까요?`;
    // The first send is declined and leaves one dialog. The test send adds a question and a
    // notice, which makes three, and the last send two more, which makes five.
    p.dialogs.answer(false);
    await rows.nth(0).locator('.cza-preset-send').click();
    p.dialogs.answer(true);
    await rows.nth(0).locator('.cza-preset-test').click();
    await p.dialogs.wait(3);
    p.dialogs.answer(true);
    await rows.nth(1).locator('.cza-preset-send').click();
    await p.dialogs.wait(5);
    expect(p.dialogs.messages()).toEqual([
      ask,
      `[테스트] ${ask}`,
      '전송 성공!!',
      `'${body.rs[1]!.title}' 문자를 발송할까요?`,
      '전송 성공!!',
    ]);
    // Two requests for three clicks, since the declined one sent nothing. A trial is marked with
    // test '1', and a real send leaves that field empty.
    expect(await sends()).toMatchObject([
      { action: 'in', member: '', votehash: '', preset: '', test: '1' },
      { action: 'en', member: '', votehash: '', preset: '', test: '' },
    ]);
    // The test reaches one phone; the registration message every delegate with one.
    const out = book().outbox;
    expect(out.filter((m) => m.action === 'in' && m.test)).toHaveLength(1);
    // The count written to the log must agree with the messages that really left for this action,
    // trials excluded.
    expect(out.filter((m) => m.action === 'en' && !m.test).length).toBe(book().presetLog.at(-1)!.msg_dest_count);
  });

  it('sends a running vote’s message with its hash and the edited text in CR LF; a paste stays plain text', async () => {
    const p = await openConsole('투표');
    const { page } = p;
    const running = stored(2);
    // Coming from a running vote narrows the tab to that vote's preset: one entry, and no log.
    const body = await messages(p, () => vote(page, 2).locator('.cza-vote-sms').click());
    const rows = page.locator(PRESET);
    expect(await rows.count()).toBe(1);
    expect(await page.locator(`${CONSOLE} .cza-sms-log`).count()).toBe(0);
    expect(await rows.locator('.cza-preset-vote').innerText()).toBe(`${running.title} ${voteLines(running.text)[0]}`);

    const area = rows.locator('textarea');
    // Reading and writing the clipboard needs permission for the console's own origin.
    await p.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: server.origin('zolt') });
    // Markup on the clipboard beside its plain text: the plain text goes in, with its line breaks.
    await page.evaluate(async () => {
      // Two forms of the same content with different words, so the result shows which of them was
      // taken.
      const blob = (text: string, type: string) => new Blob([text], { type });
      await navigator.clipboard.write([
        new ClipboardItem({
          'text/html': blob('<b class="pasted">굵게</b>', 'text/html'),
          'text/plain': blob('첫 줄\r\n둘째 줄', 'text/plain'),
        }),
      ]);
    });
    await area.fill('');
    await area.focus();
    await page.keyboard.press('Control+V');
    // A textarea's value has LF for each line break, so the pasted CR LF shows up here as "\n". It
    // is turned back when the message is sent.
    expect(await area.inputValue()).toBe('첫 줄\n둘째 줄');
    await page.keyboard.type('\n셋째');
    expect(await page.locator('.pasted').count()).toBe(0);
    p.dialogs.answer(true);
    await rows.locator('.cza-preset-send').click();
    await p.dialogs.wait(2);
    // Index 2 of the reply is the vote's preset, though it is the single row on screen: the
    // narrowing happens in the view, not in the reply.
    expect(p.dialogs.messages()).toEqual([`'${body.rs[2]!.title}' 문자를 발송할까요?`, '전송 성공!!']);
    const [sent] = await sends();
    // The hash ties the message to the vote, where the general presets left it empty.
    expect(sent).toMatchObject({ action: 'vo', votehash: running.hash, test: '' });
    // The edited text goes out in place of the stored one, with CR LF both after the pasted lines
    // and before the typed one.
    expect(sent!['preset']).toBe('첫 줄\r\n둘째 줄\r\n셋째');
    expect(await hostileHits(page)).toEqual([]);
  });

  it('shows hostile preset texts and sent messages as text', async () => {
    // The stored presets and the log are filled before the console is opened, so everything
    // arrives in the first reply.
    book().presets.in.data = HOSTILE_TEXTS.join('\r\n');
    book().presets.vo.data = HOSTILE_TEXTS.join('\r\n');
    // The date is hostile as well, so none of the text in the log line can be taken for plain by
    // its kind.
    for (const t of HOSTILE_TEXTS) book().presetLog.push({ date: t, msg_dest_count: 1, msg_preset: `${t} 끝 말` });
    const p = await openConsole('투표');
    const { page } = p;
    await messages(p, () => page.locator(`${CONSOLE} .cza-tab`, { hasText: '문자' }).click());
    const shown = page.locator(`${PRESET} .cza-preset-data`).first();
    const lines = voteLines(HOSTILE_TEXTS.join('\r\n'));
    // The lines are parted by br elements, which add nothing to textContent, so the expected text
    // is joined without a separator. The breaks are counted next: one fewer than the lines.
    expect(wellFormed(await shown.textContent())).toBe(wellFormed(lines.join('')));
    expect(await shown.locator('br').count()).toBe(lines.length - 1);
    // In the vote's preset the same lines stand in a textarea, where the separator is a real line
    // break.
    expect(wellFormed(await page.locator(`${PRESET} textarea`).inputValue())).toBe(
      wellFormed(voteLines(HOSTILE_TEXTS.join('\r\n')).join('\n')),
    );
    const log = (await page.locator(`${CONSOLE} .cza-sms-log p`).allTextContents()).map(wellFormed);
    const entries = HOSTILE_TEXTS.map((t) => presetLogLine({ date: t, msg_dest_count: 1, msg_preset: `${t} 끝 말` }));
    // The log holds other entries besides these, so each one is looked for and the whole list is
    // not compared.
    for (const entry of entries) expect(log).toContain(wellFormed(entry));
    expect(await hostileHits(page)).toEqual([]);
    expect(await page.locator(`${CONSOLE} script, ${CONSOLE} iframe, ${CONSOLE} a[href]`).count()).toBe(0);
  });
});
