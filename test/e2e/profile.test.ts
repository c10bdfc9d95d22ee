// The profile sheet on a real application object (test/e2e/entry/profile.ts), as staff and members open it: the
// request's checks and the look-up by name, the layer above and the way back, the tabs by right, the listening and
// attendance tabs, the data form, and the picture change with its upload.
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { HOSTILE_TEXTS, hostileHits, installHostileCanary } from '../fixtures/hostile';
import { ROOT } from './bundle';
import {
  expectFaults,
  goToHash,
  waitFor,
  waitForRequest,
  type Browser,
  type DevServer,
  type OpenedPage,
} from './harness';
import { openProfilePage, type ProfilePageOptions } from './profile-page';
import { closedAfterEach, useDevServer } from './suite';

/**
 * Both are assigned only by the callback given to useDevServer below, so the file reads them
 * inside functions and not while its describe blocks are being collected.
 */
let server: DevServer;
let browser: Browser;
useDevServer((s, b) => ([server, browser] = [s, b]));
/**
 * app adds each page it opens here; the tests in this file close none themselves.
 */
const opened = closedAfterEach();

const SHEET = '#profile';

async function app(opts: ProfilePageOptions = {}): Promise<OpenedPage> {
  // The caller's options are spread last, so they win over the staff user and the default hash. A
  // given config is taken whole, not merged with anything here.
  const p = await openProfilePage(browser, server, { user: 'staff', hash: 'test/three', ...opts });
  opened.push(p);
  // With the default hash this waits for the screen in view3, over which a sheet can then be asked
  // for. With a hash of its own a test gets only the attached #views and has to wait for its
  // screen itself, as the contact list test does.
  await p.page.waitForSelector(opts.hash === undefined ? '#view3 .layout-placeholder' : '#views', {
    state: 'attached',
  });
  return p;
}

/**
 * Looks the record up on each call, so a test can compare it before and after a save. Tests that
 * lay fields over it with Object.assign count on getting the store's own object: request looks the
 * member up again and would otherwise miss the change.
 */
const member = (name: string) => server.store.members.byName('hanbit', name)!;
/** A member's record as a screen holding it hands it over. */
const request = (name: string, more: Record<string, unknown> = {}) => ({ ...member(name), ...more });

/** Asks for a sheet, as a screen does. */
async function profile(p: OpenedPage, req: unknown): Promise<void> {
  // The request crosses into the page as a serialized copy, so changing the record afterwards does
  // not reach the sheet. An undefined request survives the crossing, which the refusal test needs.
  await p.page.evaluate((r) => (window as any).__profile.app.profile(r), req);
}

async function sheetOf(p: OpenedPage, req: unknown): Promise<void> {
  await profile(p, req);
  // Waits for the first element inside the body, not just for the sheet's frame. Rows that come
  // from a later request still need a wait of their own.
  await p.page.waitForSelector(`${SHEET} .profile_body > *`);
}

const hash = (p: OpenedPage) => p.page.evaluate(() => location.hash);
/**
 * The lines in page order: class, name, then whichever of birth and gender, phone and address are
 * drawn. Lines that are left out shift the later ones up, so an index past the name depends on the
 * record.
 */
const lines = (p: OpenedPage) => p.page.locator(`${SHEET} .profile_line`).allInnerTexts();
/**
 * Gives the tab numbers in the order they are drawn, so an expected list such as [2, 1, 3] checks
 * the order as well as the choice of tabs.
 */
const tabs = (p: OpenedPage) =>
  p.page.locator(`${SHEET} .profile_tab_btn`).evaluateAll((els) => els.map((e) => Number(e.getAttribute('x-tab'))));
/**
 * Adds the /api prefix, so callers name the path without it. The answer is a promise of the
 * requests seen so far, which is why callers poll it or compare it with an earlier count.
 */
const sent = (path: string) => server.control.requests({ path: `/api${path}` });
/** A moment for a request or a dialog that must not come. */
const quiet = (p: OpenedPage) => p.page.evaluate(() => new Promise((done) => setTimeout(done, 150)));

describe('asking for a sheet', () => {
  it('refuses a request without a name, and opens nothing', async () => {
    const p = await app();
    // Three requests without a name: an empty object, no request at all, and one with a number
    // only. The last shows that a number does not stand in for the name. Each must bring a dialog
    // of its own, hence the wait for three.
    for (const req of [{}, undefined, { num: 3 }]) await profile(p, req);
    await p.dialogs.wait(3);
    expect(p.dialogs.messages()).toEqual(Array(3).fill('잘못된 프로필 요청 입니다.'));
    expect(await p.page.locator(SHEET).count()).toBe(0);
    expect(await hash(p)).toBe('#test/three');
  });

  it('finds a member by name, the request’s fields winning, and opens above the screen in view3', async () => {
    const p = await app();
    // No num is given, so the sheet has to look the member up. The roll has him in 2교구, as a later
    // test shows, so seeing 요청의 그룹 on the sheet proves that the request's class was kept over the
    // one looked up.
    await sheetOf(p, { name: '이준호', cls: '요청의 그룹', profile_type: 0 });
    const [lookup] = await sent('/member/one');
    expect(lookup!.fields).toMatchObject({ name: '이준호' });
    // The screen beneath is in view3, so the sheet belongs one layer up, in view4.
    expect(await p.page.locator(`#view4 ${SHEET}`).count()).toBe(1);
    expect((await lines(p)).slice(0, 2)).toEqual(['요청의 그룹', '이준호']);
    expect(await hash(p)).toBe('#test/three/profile');
    // The picture the roll names, under the image base.
    expect(await p.page.locator(`${SHEET} .profile_picture`).getAttribute('style')).toContain(
      `/cdn-img/b01/hanbit/member/profile/${member('이준호').profile_origin}`,
    );
  });

  // Two answers that both mean "not found": a record whose number is 0, and an empty list, which
  // has no num at all. Neither may open a sheet.
  it.each([
    ['number 0', { num: 0 }],
    ['a list', []],
  ])('says a name is not on the roll when the look-up answers %s; the hash stays', async (_name, body) => {
    const p = await app();
    await server.control.script('/api/member/one', { body, times: 1 });
    await profile(p, { name: '없는사람' });
    await p.dialogs.wait(1);
    expect(p.dialogs.messages()).toEqual(['현재 등록된 교인이 아닙니다.']);
    // The dialog alone does not prove that nothing else follows, so the hash and the sheet are
    // looked at only after a pause.
    await quiet(p);
    expect([await hash(p), await p.page.locator(SHEET).count()]).toEqual(['#test/three', 0]);
  });

  it('opens a record holding its number at once; going back closes it and leaves the screen beneath as it was', async () => {
    const p = await app();
    // Keeps the very element on window. The comparison at the end is by identity, so a screen
    // drawn anew with the same content would fail it.
    await p.page.evaluate(() => ((window as any).__beneath = document.querySelector('#view3 .layout-placeholder')));
    // The whole record is handed over, num included, and that spares the look-up: no /member/one
    // request may have been sent.
    await sheetOf(p, request('박소망'));
    expect(await sent('/member/one')).toEqual([]);
    // The hash beneath is kept under the name of the layer the sheet opened in, and it is the one
    // the way back has to end on.
    expect(await p.page.evaluate(() => (window as any).__profile.app.data.get('view4_hash'))).toBe('#test/three');
    await p.page.evaluate(() => history.back());
    await waitFor(async () => (await p.page.locator(SHEET).count()) === 0, 5000, 'the sheet to close');
    expect(await hash(p)).toBe('#test/three');
    expect(
      await p.page.evaluate(() => document.querySelector('#view3 .layout-placeholder') === (window as any).__beneath),
    ).toBe(true);
  });

  it('closes after a deep link onto the screen beneath, not home', async () => {
    // The page starts directly on the list, so no earlier screen of the app lies behind it. The
    // list is in view1 and the sheet opens in view2, one layer up here too.
    const p = await app({ hash: 'contact/list' });
    await p.page.locator('#contact_list .contact_li').first().waitFor();
    await p.page.locator('#contact_list .contact_li').nth(2).click();
    await p.page.waitForSelector(`#view2 ${SHEET}`);
    expect(await hash(p)).toBe('#contact/list/profile');
    await p.page.locator(`${SHEET} .profile_close`).click();
    await waitFor(async () => (await p.page.locator(SHEET).count()) === 0, 5000, 'the sheet to close');
    expect(await hash(p)).toBe('#contact/list');
    expect(await p.page.locator('#view1 #contact_list').isVisible()).toBe(true);
  });
});

describe('what each user sees', () => {
  // The two flags are separate rights: the last row gets the camera and the edit button but
  // neither birth nor address. Tabs are listed in drawn order, so 2 comes first where listening is
  // shown.
  it.each([
    // user, the record's level and rights laid over, tabs, picture and form, birth and what is missing
    ['a member (level 2)', 'member', {}, [], false, false],
    ['level 4 where listening is shown', 'pastor', { account: 'kurvel' }, [2, 1, 3], true, true],
    ['level 3 with rollbook only', 'staff', { level: 3, admin: 'rollbook' }, [1, 3], true, false],
  ])('%s', async (_name, user, init, expectedTabs, staff, keeper) => {
    // Everything but the picture is filled in, so a user who is told what is missing must see
    // exactly one badge, 사진 없음. The record has to be changed before request copies it.
    Object.assign(member('박소망'), { birth: '19900203', gender: 2, address: '서울시', profile_origin: '' });
    const p = await app({ user, config: { init } });
    await sheetOf(p, request('박소망'));
    expect(await tabs(p)).toEqual(expectedTabs);
    // Without a single tab the strip itself must be absent, not merely empty.
    expect(await p.page.locator(`${SHEET} .profile_tabs`).count()).toBe(expectedTabs.length ? 1 : 0);
    expect(await p.page.locator(`${SHEET} .profile_camera, ${SHEET} .profile_edit`).count()).toBe(staff ? 2 : 0);
    expect(await p.page.locator(`${SHEET} .profile_birth, ${SHEET} .profile_address`).count()).toBe(keeper ? 2 : 0);
    expect(await p.page.locator(`${SHEET} .profile_badge`).allInnerTexts()).toEqual(keeper ? ['사진 없음'] : []);
  });

  it('shows staff the birth and gender, what is missing, and the picture to download', async () => {
    const p = await app();
    // Object.assign returns the stored record itself, so m also serves for the picture's name
    // below. The empty address and gender 0 are what bring the two badges, and birth_type 1 shows
    // as 양.
    const m = Object.assign(member('이준호'), { address: '', gender: 0, birth_type: 1 });
    await sheetOf(p, request('이준호'));
    // The age counts the year of birth as one: year - 1982 + 1, which is year - 1981. In 2025 that
    // makes 44. Taking the year from the clock keeps the expected text right in later years.
    const year = new Date().getFullYear();
    // Four lines only: the empty address gets no line and turns up as a badge instead.
    expect(await lines(p)).toEqual(['2교구', '이준호', `1982. 9. 15(양), ${year - 1981}세`, '010-3456-7890']);
    expect(await p.page.locator(`${SHEET} .profile_badge`).allInnerTexts()).toEqual(['성별 미선택', '주소 없음']);
    await p.page.locator(`${SHEET} .profile_download`).click();
    expect(await p.page.evaluate(() => (window as any).__opened)).toEqual([
      [`/cdn-img/b01/hanbit/member/profile/${m.profile_origin}?download=1`, '_blank', 'noopener'],
    ]);
  });

  it('offers 전화 and 문자 on a phone, handing the number to the system inside the shell', async () => {
    const p = await app({ device: 'phone', shell: true, config: { os: 'Android' } });
    await sheetOf(p, request('박소망'));
    expect(await p.page.locator(`${SHEET} .profile_call`).allInnerTexts()).toEqual(['전화', '문자']);
    await p.page.locator(`${SHEET} .profile_tel`).tap();
    await p.page.locator(`${SHEET} .profile_sms`).tap();
    // Keeps the address and the target of each browser.open call and drops further arguments. This
    // local opened hides the file's list of pages of the same name.
    const opened = async () =>
      (await p.shell.calls()).filter((c) => c.api === 'browser.open').map((c) => c.args.slice(0, 2));
    await waitFor(async () => (await opened()).length === 2, 5000, 'two addresses');
    // The number goes out as bare digits, without the hyphens the sheet shows, and in the order of
    // the two taps.
    expect(await opened()).toEqual([
      ['tel:01045678901', '_system'],
      ['sms:01045678901', '_system'],
    ]);
  });

  it('offers no call on a desktop', async () => {
    const p = await app();
    await sheetOf(p, request('박소망'));
    expect(await p.page.locator(`${SHEET} .profile_call`).count()).toBe(0);
  });
});

describe('the listening tab', () => {
  // Opens a sheet straight on the listening tab through profile_type 2. The user and account are
  // the pair for which the table of rights above expects that tab.
  const listening = async (name: string, body?: unknown) => {
    const p = await app({ user: 'pastor', config: { init: { account: 'kurvel' } } });
    // The scripted reply must be in place before the sheet opens, since opening it on this tab
    // already sends the request. It serves one request, so a later page comes from the server's
    // own data.
    if (body !== undefined) await server.control.script('/api/profile/wordstat', { body, times: 1 });
    // Counted beforehand because the bars test calls this helper twice; the second call has to
    // wait for one request more, not for a total of one.
    const before = (await sent('/profile/wordstat')).length;
    await sheetOf(p, request(name, { profile_type: 2 }));
    await waitFor(async () => (await sent('/profile/wordstat')).length === before + 1, 5000, 'the first page');
    return p;
  };
  const rows = (p: OpenedPage) => p.page.locator(`${SHEET} .profile_stat_li`);

  it('pages by 100: "더보기" after a full page, gone after an empty next page, no notice then', async () => {
    const p = await listening('이준호');
    // The 100 rows belong to the type "all", so it is chosen before anything is counted.
    await p.page.locator(`${SHEET} .profile_stat_type[x-type=all]`).click();
    await waitFor(async () => (await rows(p).count()) === 100, 5000, '100 rows');
    const more = p.page.locator(`${SHEET} .profile_stat_more`);
    expect(await more.isVisible()).toBe(true);
    await more.click();
    // The next request carries count 100, which is the number of rows now on the sheet. Fields
    // arrive as strings, hence '100'.
    const asked = await waitForRequest(
      server,
      (r) => r.path === '/api/profile/wordstat' && r.fields['count'] === '100',
    );
    expect(asked.fields).toMatchObject({ name: '이준호', type: 'all' });
    await waitFor(async () => !(await more.isVisible()), 5000, '"더보기" to go');
    // The second page adds nothing, so the rows stay at 100. The notice for a member without any
    // record must stay hidden, although the last reply was empty.
    expect(await rows(p).count()).toBe(100);
    expect(await p.page.locator(`${SHEET} .profile_stat_empty`).isVisible()).toBe(false);
    // Each row: the day with its weekday letter, the sermon's date and title.
    expect(await rows(p).first().innerText()).toMatch(/^\d{4}-\d{2}-\d{2} [일월화수목금토]\n\d{4}-\d{2}-\d{2} \S/);
  });

  it('says there is nothing for a member who never listened', async () => {
    // A member of the roll who never listened.
    const p = await listening(server.store.members.members('hanbit')[5]!.name);
    await waitFor(() => p.page.locator(`${SHEET} .profile_stat_empty`).isVisible(), 5000, 'the notice');
    expect(await p.page.locator(`${SHEET} .profile_stat_empty`).innerText()).toBe('말씀청취기록이 없습니다.');
    expect(await p.page.locator(`${SHEET} .profile_stat_types`).isVisible()).toBe(false);
  });

  it('draws bars by the largest count, none at all when every count is 0', async () => {
    const month = (gdate: string, count: number) => ({ gdate, gdate_blank: '2025', count });
    // Reads the width written in the style attribute, a percentage, and not the computed width in
    // pixels.
    const widths = (p: OpenedPage) =>
      rows(p)
        .locator('.profile_stat_bar')
        .evaluateAll((bars) => bars.map((b) => (b as HTMLElement).style.width));
    // The largest count is 4, so the bars are 4/4 = 100% and 1/4 = 25%.
    const p = await listening('박소망', [month('2025년 5월', 4), month('2025년 4월', 1)]);
    await waitFor(async () => (await rows(p).count()) === 2, 5000, 'two rows');
    expect(await widths(p)).toEqual(['100%', '25%']);
    expect(await rows(p).allInnerTexts()).toEqual(['2025년 5월\n4회 청취', '2025년 4월\n1회 청취']);
    // With a largest count of 0 the share would be 0/0, which is not a number and gives no valid
    // width. The bars must read 0% instead.
    const q = await listening('박소망', [month('2025년 5월', 0), month('2025년 4월', 0)]);
    await waitFor(async () => (await rows(q).count()) === 2, 5000, 'two rows');
    expect(await widths(q)).toEqual(['0%', '0%']);
  });
});

describe('the attendance tab', () => {
  const history = async (body?: unknown) => {
    const p = await app();
    if (body !== undefined) await server.control.script('/api/profile/rollbook', { body, times: 1 });
    await sheetOf(p, request('이준호', { profile_type: 3 }));
    // Waits for a total of one request, so unlike the listening helper this one serves a single
    // sheet per test. It does not wait for the rows to be drawn.
    await waitFor(async () => (await sent('/profile/rollbook')).length === 1, 5000, 'the history');
    return p;
  };
  const shown = (p: OpenedPage) => p.page.locator(`${SHEET} .profile_history_li`);

  it('offers the worships after 전체 and filters by one without asking again', async () => {
    const p = await history();
    const choices = p.page.locator(`${SHEET} .profile_worship`);
    await waitFor(async () => (await choices.count()) === 3, 5000, 'the worships');
    const [all, ...worships] = await choices.allInnerTexts();
    // In the order they first occur, the newest first: which comes first depends on the day.
    expect([all, worships.sort()]).toEqual(['전체', ['수요예배', '주일예배']]);
    // Counted while 전체 is in force, as the measure for the filtered list. The single request
    // checked at the end shows that the filter works on rows already loaded.
    const rows = await shown(p).count();
    await choices.filter({ hasText: '수요예배' }).click();
    const wednesdays = await shown(p).allInnerTexts();
    expect(wednesdays.length).toBeLessThan(rows);
    for (const row of wednesdays) expect(row).toContain('수요예배');
    expect(await sent('/profile/rollbook')).toHaveLength(1);
  });

  it('shows one worship with 전체, each row labelled by its state', async () => {
    // The base row that each of the three records spreads, adding its own state and overriding the
    // date or memo. States 1, 3 and 0 must read 정각, 결석 and 없음, and only the row with a memo gets a
    // second line.
    const row = { date: '2025-06-01', worship: '주일예배', cls: '2교구', memo: '' };
    const p = await history([
      { ...row, state: 1 },
      { ...row, state: 3, date: '2025-05-25', memo: '병원 진료' },
      { ...row, state: 0, date: '2025-05-18' },
    ]);
    await waitFor(async () => (await shown(p).count()) === 3, 5000, 'the rows');
    expect(await p.page.locator(`${SHEET} .profile_worship`).allInnerTexts()).toEqual(['전체', '주일예배']);
    expect(await shown(p).allInnerTexts()).toEqual([
      '정각 2025-06-01 주일예배',
      '결석 2025-05-25 주일예배\n병원 진료',
      '없음 2025-05-18 주일예배',
    ]);
  });

  it('shows no choices and says there is no record when the history is empty', async () => {
    const p = await history([]);
    // An absence checked straight after the request could just mean that the reply has not been
    // drawn yet, so this waits a moment first.
    await quiet(p);
    expect(await p.page.locator(`${SHEET} .profile_worship`).count()).toBe(0);
    expect(await p.page.locator(`${SHEET} .profile_history_empty`).innerText()).toBe('출결기록이 없습니다');
  });
});

describe('the data form', () => {
  const form = async (name = '박소망') => {
    const p = await app();
    await sheetOf(p, request(name));
    await p.page.locator(`${SHEET} .profile_edit`).click();
    // Waits for the second class button, so that the list of classes is there before a test picks
    // from it.
    await p.page.locator(`${SHEET} .profile_form_class`).nth(1).waitFor();
    return p;
  };
  // For class, gender and birthtype this matches a group of buttons, so callers narrow it by text:
  // a click needs exactly one match.
  const field = (p: OpenedPage, name: string) => p.page.locator(`${SHEET} .profile_form_${name}`);
  const saves = () => sent('/member/set/one');

  it('sends the eight fields, an empty birth as none, and shows what was stored', async () => {
    const p = await form();
    await field(p, 'class').filter({ hasText: '1교구' }).click();
    await field(p, 'gender').filter({ hasText: '남' }).click();
    await field(p, 'birthtype').filter({ hasText: '음' }).click();
    await field(p, 'birth').fill('');
    await field(p, 'phone').fill('0311234567');
    await field(p, 'address').fill('서울시 종로구');
    await field(p, 'save').click();
    await waitFor(async () => (await saves()).length === 1, 5000, 'the save');
    const [save] = await saves();
    // toEqual allows no further fields: the form's eight, plus uuid and platform, whose values are
    // left open. The emptied birth goes out as eight zeros, 음 as birth_type 2 and 남 as gender 1.
    expect(save!.fields).toEqual({
      num: String(member('박소망').num),
      name: '박소망',
      cls: '1교구',
      birth: '00000000',
      birth_type: '2',
      gender: '1',
      phone: '0311234567',
      address: '서울시 종로구',
      uuid: expect.any(String),
      platform: expect.any(String),
    });
    await p.page.locator(`${SHEET} .profile_user`).waitFor();
    // With no birth stored, its line holds the gender alone. The ten digits of the phone are
    // grouped 3-3-4.
    expect(await lines(p)).toEqual(['1교구', '박소망', '남', '031-123-4567', '서울시 종로구']);
    expect(member('박소망')).toMatchObject({ cls: '1교구', birth: '00000000', phone: '0311234567' });
  });

  it('marks the first field that fails and sends nothing; a new name fails in its open field', async () => {
    const p = await form();
    // Month 13 does not exist, and the phone is too short as well. Only the birth may be marked,
    // because the check stops at the first field that fails.
    await field(p, 'birth').fill('19801301');
    await field(p, 'phone').fill('123');
    await field(p, 'save').click();
    // Returns the inputs inside marked fields. It reads the page at once without waiting, so the
    // mark has to be there as soon as the click is done.
    const invalid = () =>
      p.page
        .locator(`${SHEET} .profile_form_field.invalid .profile_form_input`)
        .evaluateAll((els) => els.map((e) => e.className));
    expect(await invalid()).toEqual(['profile_form_input profile_form_birth']);
    // 30 February: the birth is still wrong, and so is the phone. The one-letter name must be
    // marked instead of them, which shows that the name is checked first.
    await field(p, 'birth').fill('19800230');
    await field(p, 'rename').click();
    await field(p, 'namefield').fill('박');
    await field(p, 'save').click();
    expect(await invalid()).toEqual(['profile_form_input profile_form_namefield']);
    expect(await p.page.locator(`${SHEET} .profile_form_hint`).innerText()).toContain(
      '성명 변경을 절대 권장하지 않습니다.',
    );
    await quiet(p);
    expect(await saves()).toEqual([]);
  });

  it('keeps the form on a refusal, takes a reply without a state as stored, and 취소 leaves the record alone', async () => {
    const p = await form();
    await field(p, 'address').fill('부산시');
    await server.control.script('/api/member/set/one', { body: { state: 0 }, times: 1 });
    await field(p, 'save').click();
    await p.dialogs.wait(1);
    expect(p.dialogs.messages()).toEqual(['실패! 잠시후 다시 시도해 주세요']);
    expect(await field(p, 'address').inputValue()).toBe('부산시');

    // The reply is empty, so the new address on the sheet cannot have come from it.
    await server.control.script('/api/member/set/one', { body: {}, times: 1 });
    await field(p, 'save').click();
    await p.page.locator(`${SHEET} .profile_user`).waitFor();
    expect(await lines(p)).toContain('부산시');

    await p.page.locator(`${SHEET} .profile_edit`).click();
    // A class is picked but not saved. After 취소 the first line must still show the old class, and
    // the count of saves stays at the two sent before.
    await field(p, 'class').filter({ hasText: '찬양대' }).click();
    await field(p, 'cancel').click();
    await p.page.locator(`${SHEET} .profile_user`).waitFor();
    expect((await lines(p))[0]).toBe('청년부');
    expect(await saves()).toHaveLength(2);
  });

  it('deletes nothing, pointing to the roll', async () => {
    const p = await form();
    await field(p, 'delete').click();
    await p.dialogs.wait(1);
    expect(p.dialogs.messages()).toEqual([
      '교인을 삭제하기 위해서는 "명단관리"에서 "교인"을 체크해제 해시거나 삭제해 주시기 바랍니다.',
    ]);
  });
});

describe('the picture', () => {
  const pictures = resolve(ROOT, 'test/fixtures/pictures');
  const choose = async (p: OpenedPage, name: string) =>
    p.page.locator(`${SHEET} .profile_camera_input`).setInputFiles(resolve(pictures, name));
  // Resolves to the shown picture's size as "width x height" once it has loaded; a null keeps the
  // wait going. After a turn it can still report the earlier picture, so callers expecting a
  // change poll it.
  const preview = (p: OpenedPage) =>
    p.page
      .waitForFunction(() => {
        // This function runs in the page, where SHEET does not exist, hence the selector written
        // out.
        const img = document.querySelector<HTMLImageElement>('#profile .profile_preview');
        return img && img.complete && img.naturalWidth ? `${img.naturalWidth}x${img.naturalHeight}` : null;
      })
      .then((h) => h.jsonValue());
  const staffSheet = async () => {
    const p = await app();
    await sheetOf(p, request('박소망'));
    return p;
  };
  const uploads = () => sent('/member/one/upload/image');

  it('refuses a picture narrower than 480 and shows the others reduced to 1920 at most', async () => {
    const p = await staffSheet();
    // One pixel short of the limit. The height of 3000 does not help, since the width is what
    // counts here.
    await choose(p, 'profile-479x3000.jpg');
    await p.dialogs.wait(1);
    // The browser hands the dialog its text with the line break alone.
    expect(p.dialogs.messages()).toEqual(['사진이 너무 작습니다.\n(최소 640px 이상)']);
    expect(await p.page.locator(`${SHEET} .profile_preview`).count()).toBe(0);
    // 480 is the smallest width let through. The tall one is scaled by 1920/3000 = 0.64, so 500
    // becomes 320: the limit applies to the picture as chosen, not to the reduced one.
    for (const [name, size] of [
      ['profile-480x480.jpg', '480x480'],
      ['profile-500x3000.jpg', '320x1920'],
    ]) {
      await choose(p, name!);
      await waitFor(async () => (await preview(p)) === size, 5000, size);
      await p.page.locator(`${SHEET} .profile_preview_cancel`).click();
      // The camera has to be back before the next file can be chosen.
      await p.page.locator(`${SHEET} .profile_camera`).waitFor();
    }
    // The preview hides the sheet's controls.
    await choose(p, 'profile-480x480.jpg');
    await preview(p);
    // The top part may stay in the document as long as it is hidden, while the tabs and the
    // download button must be gone from it.
    expect(await p.page.locator(`${SHEET} .profile_top`).isVisible()).toBe(false);
    expect(await p.page.locator(`${SHEET} .profile_tabs, ${SHEET} .profile_download`).count()).toBe(0);
  });

  it('saves the smaller square of a tall picture', async () => {
    const p = await staffSheet();
    await choose(p, 'profile-500x3000.jpg');
    // The preview is 320 wide, so the largest square in it is below the 480 asked of a chosen
    // picture. Saving must go through all the same, without a dialog.
    expect(await preview(p)).toBe('320x1920');
    await p.page.locator(`${SHEET} .profile_preview_save`).click();
    await p.page.locator(`${SHEET} .profile_camera`).waitFor({ timeout: 8000 });
    expect(p.dialogs.messages()).toEqual([]);
    const stored = member('박소망').profile_origin;
    expect(await p.page.locator(`${SHEET} .profile_picture`).getAttribute('style')).toContain(stored);
  });

  it('turns 1920 × 1080 once to 1080 × 1920, and four times back', async () => {
    const p = await staffSheet();
    await choose(p, 'profile-1920x1080.jpg');
    expect(await preview(p)).toBe('1920x1080');
    // The turned picture takes a moment to load, so each step polls for its size before the next
    // click. Sizes alternate between two values; without the wait a click could act on the earlier
    // picture.
    const turn = async (size: string) => {
      await p.page.locator(`${SHEET} .profile_preview_rotate`).click();
      await waitFor(async () => (await preview(p)) === size, 5000, size);
    };
    await turn('1080x1920');
    await turn('1920x1080');
    await turn('1080x1920');
    await turn('1920x1080');
  });

  it('uploads the square under the overlay, its base64 alone, and the sheet and the roll take the stored picture', async () => {
    const p = await staffSheet();
    await choose(p, 'profile-500x2000.jpg');
    // 500 × 2000 is scaled by 1920/2000 = 0.96, which leaves a width of exactly 480 for the
    // square.
    expect(await preview(p)).toBe('480x1920');
    // The listeners must be in place before the save is clicked, or the overlay's first values
    // would be missed. Both settings write into one list, so their order relative to each other is
    // checked too.
    await p.page.evaluate(() => {
      const w = window as any;
      w.__overlay = [];
      w.__profile.app.data.on('change:loadingHuge', (_m: unknown, v: unknown) => w.__overlay.push(v));
      w.__profile.app.data.on('change:loadingHugeProgress', (_m: unknown, v: unknown) => w.__overlay.push(v));
      w.__profile.app.on('member:one:update', (r: any) => (w.__updated = r));
    });
    await p.page.locator(`${SHEET} .profile_preview_save`).click();
    await p.page.locator(`${SHEET} .profile_camera`).waitFor({ timeout: 8000 });
    // The overlay opens with its texts, the progress reaches 1, and then both settings are
    // emptied, which gives the two empty strings.
    expect(await p.page.evaluate(() => (window as any).__overlay)).toEqual([
      { text: '업로드중', progress: 'upload', error: 'retery' },
      1,
      '',
      '',
    ]);
    const [upload] = await uploads();
    expect(upload!.fields).toMatchObject({ num: String(member('박소망').num), width: '480', height: '480' });
    // A JPEG's base64, without the data-address prefix.
    expect(upload!.fields['base64']).toMatch(/^\/9j\//);
    const stored = member('박소망').profile_origin;
    expect(stored).toMatch(/\.jpg$/);
    expect(await p.page.locator(`${SHEET} .profile_picture`).getAttribute('style')).toContain(stored);
    expect(await p.page.evaluate(() => (window as any).__updated.profile_origin)).toBe(stored);
    // The stored JPEG is the 480 square: its frame header says so.
    const bytes = server.store.pictures.get(`b01/hanbit/member/profile/${stored}`)!;
    // In a JPEG this marker is followed by two bytes of length and one of precision, so the height
    // starts 5 bytes after the marker and the width 7, each two bytes with the high one first.
    const at = bytes.indexOf(Buffer.from([0xff, 0xc0]));
    expect([bytes.readUInt16BE(at + 5), bytes.readUInt16BE(at + 7)]).toEqual([480, 480]);
  });

  it('keeps the preview for another try after a refusal or a dropped upload', async () => {
    const p = await staffSheet();
    await choose(p, 'profile-480x480.jpg');
    await preview(p);
    await server.control.script('/api/member/one/upload/image', { body: { state: 0 }, times: 1 });
    await p.page.locator(`${SHEET} .profile_preview_save`).click();
    await p.dialogs.wait(1);
    expect(p.dialogs.messages()).toEqual(['실패! 잠시후 다시 시도해 주세요']);
    expect(await preview(p)).toBe('480x480');

    // Declared before the drop, because the browser itself logs an error for a connection that
    // breaks off.
    expectFaults(p, /Failed to load resource|ERR_/);
    await server.control.script('/api/member/one/upload/image', { drop: true, times: 1 });
    await p.page.locator(`${SHEET} .profile_preview_save`).click();
    await waitFor(async () => (await uploads()).length === 2, 5000, 'the second upload');
    // The request is counted before its failure has reached the page, so the checks below wait
    // until the overlay has closed.
    await waitFor(
      async () => (await p.page.locator('.ajaxloadinghuge-layer.open').count()) === 0,
      5000,
      'the overlay to close',
    );
    expect(await preview(p)).toBe('480x480');
    expect(await p.page.locator('#errorview').innerText()).toBe('');
    // Still the one dialog of the refusal: the dropped upload adds none, nor any text on the error
    // screen.
    expect(p.dialogs.list).toHaveLength(1);
    expect(member('박소망').profile_origin).toBe('');
  });
});

describe('outside text', () => {
  it('shows hostile names, classes and addresses literally on the sheet', async () => {
    const p = await app({ before: installHostileCanary });
    for (const text of HOSTILE_TEXTS.filter((t) => t.trim() !== '')) {
      // The num spares the look-up, so the sheet shows these very texts. The empty phone leaves a
      // single line between name and address, which the gap in the destructuring below skips.
      await sheetOf(p, { num: 1, name: text, cls: text, address: text, phone: '', birth: '00000000', gender: 0 });
      // The elements hold the texts as they came: nothing of them became markup.
      const [cls, name, , address] = await p.page.locator(`${SHEET} .profile_line`).allTextContents();
      expect([cls, name, address]).toEqual([text, text, text]);
      // Each round goes back first, so that the next sheet opens from the same hash and no old
      // lines are read.
      await p.page.evaluate(() => history.back());
      await waitFor(async () => (await p.page.locator(SHEET).count()) === 0, 5000, 'closed');
    }
    expect(await hostileHits(p.page)).toEqual([]);
  });
});

it('goes to the hash beneath when a sheet’s hash is entered', async () => {
  const p = await app();
  // A hash alone carries no request, so there is no member to show and the app has to fall back to
  // the screen beneath.
  await goToHash(p.page, 'test/three/profile');
  await waitFor(async () => (await hash(p)) === '#test/three', 5000, 'the hash beneath');
  expect(await p.page.locator(SHEET).count()).toBe(0);
});
