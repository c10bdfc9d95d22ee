// The members' meeting vote at "#admin/gm" in the real app against the development server, without signing in:
// the checks before anything is sent, certification and its refusal, the answer, and failed or doubled sends.
import { describe, expect, it } from 'vitest';
import { expectFaults, openPage, waitFor, type Browser, type DevServer, type OpenedPage, type Page } from './harness';
import { appStarted, closedAfterEach, useDevServer } from './suite';

let server: DevServer;
let browser: Browser;
// Both variables are assigned by this callback, so the helpers below read them when called rather
// than capturing a value while the module loads.
useDevServer((s, b) => ([server, browser] = [s, b]));
const opened = closedAfterEach();

const CERTIFY = '/api/admin/gm/1';
const ANSWER = '/api/admin/gm/2';
const SCREEN = '#view2 #admin_gm';
const REFUSED =
  '교인정보를 인증할 수 없습니다. 입력항목을 다시 확인해 주시기 바랍니다. 정확한 정보를 입력하였음에도 인증이 안될 경우 관리자에게 문의해 주시기 바랍니다.';
/**
 * Two failures share this text: a reply that never arrives and an answer whose body says `state:
 * 0`.
 */
const NOT_SENT = '전송 실패! 다시 시도해 주세요';

async function openMeeting(device: 'desktop' | 'phone' = 'desktop'): Promise<OpenedPage> {
  // A first entry beneath, so that going back stays in the app.
  const p = await openPage(browser, server, { device, hash: 'news' });
  // Registered before the first wait, so a page on which a later step throws is already in the
  // list.
  opened.push(p);
  p.page.setDefaultTimeout(5000);
  await appStarted(p.page);
  // Setting the hash moves within the loaded document, so the app is not started a second time and
  // needs no second wait.
  await p.page.evaluate(() => (location.hash = 'admin/gm'));
  await p.page.locator(SCREEN).waitFor();
  return p;
}

/**
 * isVisible answers at once and gives false for an absent element as well as a hidden one. Call it
 * only after something else has settled the screen, and with a selector that matches one element
 * at most.
 */
const shown = (page: Page, selector: string) => page.locator(`${SCREEN} ${selector}`).isVisible();
/**
 * The exact lists and counts expected below hold only if this log starts empty for each test.
 */
const sent = (path: string) => server.control.requests({ path });
/**
 * Drops `uuid` and `platform`, so that toEqual compares just the form's own fields; any other
 * extra field still fails the check.
 */
const own = (fields: Record<string, unknown>) => {
  const { uuid: _u, platform: _p, ...rest } = fields;
  return rest;
};

/**
 * Returns right after the click without awaiting the outcome: the caller waits for a dialog or for
 * the notice. Filling replaces the old text, so it can be called again on the same screen.
 */
async function certify(page: Page, name: string, data: string): Promise<void> {
  await page.locator(`${SCREEN} .admin_gm_name`).fill(name);
  await page.locator(`${SCREEN} .admin_gm_data`).fill(data);
  await page.locator(`${SCREEN} .admin_gm_certify_ok`).click();
}

/** Certifies 박소망 and goes on to the vote. */
async function toVote(p: OpenedPage): Promise<void> {
  // The click on the continue button waits for that button to appear, which also covers the
  // certification's round trip.
  await certify(p.page, '박소망', '1990-02-03');
  await p.page.locator(`${SCREEN} .admin_gm_continue`).click();
  await p.page.locator(`${SCREEN} .admin_gm_vote`).waitFor();
}

describe('the meeting vote', () => {
  it('shows the meeting, checks the fields before sending, and refuses whom the roll does not hold', async () => {
    const p = await openMeeting();
    const { page } = p;
    expect(await page.locator(`${SCREEN} .admin_gm_title p`).allInnerTexts()).toEqual([
      '한울가람교회',
      '2024-3-30 사무회',
      '온라인 서면결의',
    ]);
    const panel = await page.locator('#view2 .layout-view .innerview').evaluate((el) => ({
      width: Math.round(el.getBoundingClientRect().width),
      background: getComputedStyle(el).backgroundColor,
    }));
    expect(panel).toEqual({ width: 560, background: 'rgb(240, 240, 240)' });
    expect(await shown(page, '.admin_gm_vote')).toBe(false);

    // Each call breaks one rule: first an empty name with usable digits, then a name with data
    // that holds no digit. Dashes do not count as input, so "--" is treated as blank.
    await certify(page, '', '19900203');
    await certify(page, '박소망', '--');
    // The dialog count is cumulative, hence 2 here and 3 below. Waiting for both alerts first
    // makes the empty request log meaningful.
    await p.dialogs.wait(2);
    expect(await sent(CERTIFY)).toEqual([]);

    // Passes the field checks, so it is the server that refuses. It goes out as "01012345678",
    // without its dashes.
    await certify(page, '박소망', '010-1234-5678');
    await p.dialogs.wait(3);
    expect(p.dialogs.messages()).toEqual([
      '성명을 입력해 주세요!',
      '생년월일 혹은 휴대폰번호를 입력해 주세요!',
      REFUSED,
    ]);
    expect((await sent(CERTIFY)).map((r) => [r.method, own(r.fields)])).toEqual([
      ['POST', { name: '박소망', data: '01012345678' }],
    ]);
    expect(await shown(page, '.admin_gm_notice')).toBe(false);
  });

  it('certifies a member, then records "아니오" chosen after "예" with an empty opinion, and goes back', async () => {
    const p = await openMeeting('phone');
    const { page } = p;
    await certify(page, '박소망', '010-4567-8901');
    const notice = page.locator(`${SCREEN} .admin_gm_notice`);
    expect(await notice.locator('p').innerText()).toBe('한울가람교회 등록교인으로\n확인되었습니다.');
    expect(await shown(page, '.admin_gm_vote')).toBe(false);
    await notice.locator('.admin_gm_continue').click();
    expect(await shown(page, '.admin_gm_certify')).toBe(false);
    expect(await page.locator(`${SCREEN} .admin_gm_agenda`).innerText()).toContain('안건1 교육관 증축의 건');

    // Pressed with no choice made. The single answer found in the log further down shows that this
    // press sent nothing.
    await page.locator(`${SCREEN} .admin_gm_vote_ok`).click();
    await p.dialogs.wait(1);
    expect(p.dialogs.messages()).toEqual(['[예] 혹은 [아니오]를 선택해 주세요!']);
    await page.locator(`${SCREEN} .admin_gm_yes`).click();
    await page.locator(`${SCREEN} .admin_gm_no`).click();
    expect(await page.locator(`${SCREEN} .admin_gm_answer.selected`).allInnerTexts()).toEqual([
      '아니오, 동의하지 않습니다.',
    ]);
    await page.locator(`${SCREEN} .admin_gm_vote_ok`).click();
    // Scoped to the vote step because the certification step has a notice of the same class. The
    // log and the store are read only after it appears.
    await page
      .locator(`${SCREEN} .admin_gm_vote .admin_gm_notice`, { hasText: '서면결의가 완료되었습니다.' })
      .waitFor();
    // The name and the digits travel again with the vote. "아니오" goes out as vote1 "2", which the
    // tally below counts under `no`, and the empty opinion is sent as an empty string.
    expect((await sent(ANSWER)).map((r) => own(r.fields))).toEqual([
      { name: '박소망', data: '01045678901', vote1: '2', text1: '' },
    ]);
    expect(server.store.meeting.tally.get('hanbit')).toEqual({ yes: 0, no: 1 });
    // An empty opinion leaves no entry at all, rather than a list holding an empty text.
    expect(server.store.meeting.opinions.get('hanbit')).toBeUndefined();
    await page.locator(`${SCREEN} .admin_gm_done`).click();
    await page.locator(SCREEN).waitFor({ state: 'detached' });
    expect(await page.evaluate(() => location.hash)).not.toBe('#admin/gm');
  });

  it('alerts a refused answer and a dropped reply, leaving the step open for another try', async () => {
    const p = await openMeeting();
    const { page } = p;
    // The dropped reply makes the browser report a failed load, so that message is declared as
    // expected beforehand.
    expectFaults(p, /Failed to load resource/);
    // `times: 1` uses the fault up on the first try, so the second certification inside toVote
    // gets the ordinary answer.
    await server.control.script(CERTIFY, { drop: true, times: 1 });
    await certify(page, '박소망', '19900203');
    await p.dialogs.wait(1);
    await toVote(p);
    await page.locator(`${SCREEN} .admin_gm_yes`).click();
    await page.locator(`${SCREEN} .admin_gm_opinion`).fill('찬성합니다. 주차장도 살펴 주세요.');
    // Here a reply does arrive, but its body refuses. Together with the drop above, this covers
    // both ways to fail.
    await server.control.script(ANSWER, { body: { state: 0 }, times: 1 });
    await page.locator(`${SCREEN} .admin_gm_vote_ok`).click();
    await p.dialogs.wait(2);
    expect(p.dialogs.messages()).toEqual([NOT_SENT, NOT_SENT]);
    expect(await shown(page, '.admin_gm_vote .admin_gm_notice')).toBe(false);
    // Nothing is filled in again: the choice and the opinion must survive the refusal, as the
    // stored vote and text below confirm. The tally of 1 also shows that the refused try was not
    // counted.
    await page.locator(`${SCREEN} .admin_gm_vote_ok`).click();
    await page.locator(`${SCREEN} .admin_gm_vote .admin_gm_notice`).waitFor();
    expect(server.store.meeting.tally.get('hanbit')).toEqual({ yes: 1, no: 0 });
    expect(server.store.meeting.opinions.get('hanbit')).toEqual([
      { name: '박소망', text: '찬성합니다. 주차장도 살펴 주세요.' },
    ]);
  });

  it('sends once while a request is out, however often its button is tapped', async () => {
    const p = await openMeeting();
    const { page } = p;
    // The delay holds the request open while the repeated clicks land; with an instant reply, the
    // later ones would not meet a pending request.
    await server.control.script(CERTIFY, { delay: 500, times: 1 });
    await page.locator(`${SCREEN} .admin_gm_name`).fill('박소망');
    await page.locator(`${SCREEN} .admin_gm_data`).fill('19900203');
    for (let i = 0; i < 3; i++) await page.locator(`${SCREEN} .admin_gm_certify_ok`).click();
    await page.locator(`${SCREEN} .admin_gm_continue`).click();
    await server.control.script(ANSWER, { delay: 500, times: 1 });
    await page.locator(`${SCREEN} .admin_gm_yes`).click();
    for (let i = 0; i < 3; i++) await page.locator(`${SCREEN} .admin_gm_vote_ok`).click();
    await page.locator(`${SCREEN} .admin_gm_vote .admin_gm_notice`).waitFor();
    await waitFor(async () => (await sent(ANSWER)).length > 0, 5000, 'the answer');
    expect([(await sent(CERTIFY)).length, (await sent(ANSWER)).length]).toEqual([1, 1]);
    // The extra taps are ignored silently, without an alert.
    expect(p.dialogs.messages()).toEqual([]);
  });
});
