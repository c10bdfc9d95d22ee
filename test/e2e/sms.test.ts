// The text-message screen "문자전송" and the recipient choice on a real application object (test/e2e/entry/sms.ts),
// opened by their routes as staff: what the screen asks and shows, destinations, the sender, the countdown on the
// page's clock, what leaves and what the server kept, refusals, links, the lists, closing and the rights. One test
// goes the whole way in the app itself, from the admin strip.
import { describe, expect, it } from 'vitest';
import { HOSTILE_TEXTS, hostileHits, installHostileCanary, shownAs } from '../fixtures/hostile';
import {
  goToHash,
  openPage,
  waitFor,
  waitForRequest,
  type Browser,
  type DevServer,
  type OpenedPage,
  type Page,
  type RecordedRequest,
} from './harness';
import { openSmsPage, type SmsPageOptions } from './sms-page';
import { appStarted, closedAfterEach, useDevServer } from './suite';

/**
 * Both variables are filled by the callback handed to useDevServer below, so read them from inside
 * tests or from helpers that tests call, not from the body of a describe block.
 */
let server: DevServer;
let browser: Browser;

useDevServer((s, b) => ([server, browser] = [s, b]));

/**
 * A page goes into this list as soon as it is opened, before the first step that can fail, so that
 * a test which stops halfway still leaves its page where the cleanup finds it.
 */
const opened = closedAfterEach();

const SCREEN = '#sms_list';
const FORM = `${SCREEN} .sms_form`;
const CHOICE = `${FORM} .sms_choice`;
/**
 * The church's number is expected with its dashes, exactly as the sender button prints it, whereas
 * a user's own number appears in the tests below as bare digits.
 */
const CHURCH_PHONE = '02-3141-0691';

/** From now on the page's timers run only as the test moves its clock. */
async function holdClock(page: Page): Promise<void> {
  // Installing puts the clock's own timers in the page, and pauseAt then jumps ahead to the given
  // time and stops there. That time must lie in the page's future, hence the extra second on top
  // of the test process's Date.now(). Afterwards a timer in the page fires when runFor reaches it.
  await page.clock.install();
  await page.clock.pauseAt(Date.now() + 1000);
}

/** The screen by its route; with `clock` the page's timers run only as the test moves them. */
async function screen(opts: SmsPageOptions & { clock?: boolean } = {}): Promise<OpenedPage> {
  // The spread comes after the default, so a test can replace staff by another user such as
  // texter.
  const p = await openSmsPage(browser, server, { user: 'staff', ...opts });
  opened.push(p);
  // The clock is held before the route is opened, so the timers the screen sets while it builds
  // itself already belong to the held clock.
  if (opts.clock) await holdClock(p.page);
  await goToHash(p.page, 'sms/list');
  // The mark on "all" is the sign that the screen is ready: a destination is marked once its
  // answer has arrived, and a send before that moment would be refused for want of a destination.
  await p.page.locator(`${FORM} .sms_dest.on[data-dest="all"]`).waitFor({ timeout: 10_000 });
  return p;
}

const shown = (page: Page, selector: string) => page.locator(selector).innerText();
const choices = (page: Page) => page.locator(CHOICE).allInnerTexts();
const marked = (page: Page) => page.locator(`${CHOICE}.on`).allInnerTexts();
const dest = (page: Page, which: 'all' | 'group' | 'absence') =>
  page.locator(`${FORM} .sms_dest[data-dest="${which}"]`);
/**
 * Counts what the page itself asked for, refused or not. The pathname is compared whole because
 * /api/sms/sended and /api/sms/sendedit begin with the same letters and would be counted by a
 * plain substring search.
 */
const sendsAsked = (p: OpenedPage) => p.requested.filter((u) => new URL(u).pathname === '/api/sms/send').length;
/**
 * Asks the test server from the test process rather than from the page, so this request does not
 * show up among those recorded for the page. It answers what the server accepted, which can be
 * less than what the page sent.
 */
const outbox = async () =>
  ((await (await fetch(`${server.url}/api/__test/sms/outbox`)).json()) as { messages: any[] }).messages;

/** Chooses a destination and waits for its choices. */
async function choose(page: Page, which: 'group' | 'absence'): Promise<void> {
  // The tap starts a request, and the mark appears when its answer has been applied. Reading the
  // choices straight after the click could still find those of the previous destination.
  await dest(page, which).click();
  await page.locator(`${FORM} .sms_dest.on[data-dest="${which}"]`).waitFor();
}

/** Taps "문자전송" and runs the countdown out; answers the POST the server received. */
async function sendNow(p: OpenedPage): Promise<RecordedRequest> {
  // The server's record grows over the whole test, so its length before the tap is the index of
  // the next POST. With one earlier send, before is 1 and the answer is element 1, the second
  // POST.
  const before = (await server.control.requests({ path: '/api/sms/send' })).length;
  await p.page.locator(`${FORM} .sms_send`).click();
  // Needs a page whose clock is held. The countdown shows 5 and drops by one each second, reaches
  // 0 after 5000 ms and sends one second later, so 6000 ms is the exact length. The wait that
  // follows runs in real time, since the request still has to travel to the server.
  await p.page.clock.runFor(6000);
  await waitFor(async () => (await server.control.requests({ path: '/api/sms/send' })).length > before);
  return (await server.control.requests({ path: '/api/sms/send' }))[before]!;
}

/** The app's byte rule: a code unit of 128 or more counts 2. */
const bytesOf = (s: string) => [...s].reduce((n, _c, i) => n + (s.charCodeAt(i) >= 128 ? 2 : 1), 0);

describe('building the screen', () => {
  it('asks the history, everyone, the sermons, the news and the latest sends in order, with the rates as stored', async () => {
    // One rate is stored as a number and the other as a string, so the price line is checked with
    // both kinds. The fraction .9 shows that the rate is not rounded for display.
    const p = await screen({ config: { init: { sms_charge: 19.9, lms_charge: '45' } } });
    const { page } = p;
    // Each request is reduced to its path and its showall or dest value. The requests for sermons,
    // news and latest sends carry neither, so trim removes the space that would be left at the
    // end.
    const asked = p.requested
      .filter((u) => u.includes('/api/sms/'))
      .map((u) => {
        const url = new URL(u);
        return `${url.pathname} ${url.searchParams.get('showall') ?? url.searchParams.get('dest') ?? ''}`.trim();
      });
    expect(asked).toEqual([
      '/api/sms/list month',
      '/api/sms/dest all',
      '/api/sms/list/word',
      '/api/sms/list/news',
      '/api/sms/sended',
    ]);
    expect(await shown(page, `${SCREEN} .sms_title`)).toBe('문자전송');
    expect(await shown(page, `${SCREEN} .sms_price`)).toBe('단문 건당 19.9원 | 장문 건당 45원 | 부가세별도');
    const roll = server.store.members.members('hanbit');
    // A member without a phone number counts in the first figure of the cost line but not in the
    // second, and the charge follows the second.
    const reachable = roll.filter((r) => r.phone).length;
    expect(await shown(page, `${FORM} .sms_cost`)).toBe(
      `${roll.length}명 중 번호가 등록된 ${reachable}명 / ${(reachable * 19.9).toFixed(1)}원`,
    );
    // The sender in use shows its number and the other one shows a label, here "내번호". After a
    // switch the two buttons trade these roles.
    expect(await page.locator(`${FORM} .sms_sender`).allInnerTexts()).toEqual([CHURCH_PHONE, '내번호']);
    expect(await page.locator(`${FORM} .sms_sender.on`).innerText()).toBe(CHURCH_PHONE);
    expect(await page.locator(`${FORM} .sms_text`).getAttribute('placeholder')).toBe('문자내용을 입력해 주세요');
    expect(await shown(page, `${FORM} .sms_prefix`)).toBe('맨앞에 [한빛교회] 자동삽입');
    // "[한빛교회] " alone is 11 bytes.
    expect(await shown(page, `${FORM} .sms_counter`)).toBe('단문 11 / 80byte');
    expect(await page.locator(`${FORM} .sms_choices`).isHidden()).toBe(true);
    expect(await page.locator(`${FORM} .sms_countdown`).isHidden()).toBe(true);
  });

  it('counts as typed: 80 bytes are short at the short rate, 81 long at the long one', async () => {
    const { page } = await screen();
    const reachable = server.store.members.members('hanbit').filter((r) => r.phone).length;
    // The prefix takes 4 Hangul letters at 2 bytes each, two brackets and a space, which is 11.
    // With 69 letters of one byte the message is exactly 80 bytes, the last length that still
    // counts as short.
    await page.locator(`${FORM} .sms_text`).fill('x'.repeat(69));
    expect(await shown(page, `${FORM} .sms_counter`)).toBe('단문 80 / 80byte');
    expect(await shown(page, `${FORM} .sms_cost_charge`)).toBe(`${reachable * 20}.0원`);
    // One Hangul letter adds 2 bytes, so 80 becomes 82. The counter changes its kind and its limit
    // together, and the charge per reachable member goes from 20 to 50.
    await page.locator(`${FORM} .sms_text`).fill('x'.repeat(69) + '가');
    expect(await shown(page, `${FORM} .sms_counter`)).toBe('장문 82 / 2000byte');
    expect(await shown(page, `${FORM} .sms_cost_charge`)).toBe(`${reachable * 50}.0원`);
  });
});

describe('destinations', () => {
  it('classes: members without one last; the marked ones in list order, summed; none marked refuses the send', async () => {
    const p = await screen({ clock: true });
    const { page } = p;
    await page.locator(`${FORM} .sms_text`).fill('구역모임 안내');
    await choose(page, 'group');
    const roll = server.store.members.members('hanbit');
    // An empty cls stands for the members without a class. This helper counts those with a phone,
    // while heads counts everybody; the screen uses the first for the labels and the charge, and
    // both for the cost line.
    const reach = (cls: string) => roll.filter((r) => r.cls === cls && r.phone).length;
    const heads = (cls: string) => roll.filter((r) => r.cls === cls).length;
    // The classes are expected in the order the server holds them, with the group without a class
    // appended as "(없음)". The number behind each label is the count of members with a phone, not
    // of all members.
    expect(await choices(page)).toEqual(
      [...server.store.members.classes('hanbit').map((c) => c.cls), ''].map((c) => `${c || '(없음)'}${reach(c)}`),
    );
    // Nothing marked yet: the value is empty.
    await page.locator(`${FORM} .sms_send`).click();
    await p.dialogs.wait(1);
    expect(p.dialogs.messages()).toEqual(['대상을 선택해 주세요']);
    // With no recipient the cost line drops its middle part about registered numbers and shows the
    // short form.
    expect(await shown(page, `${FORM} .sms_cost`)).toBe('0명 / 0.0원');

    // The taps are made out of order on purpose: 2교구, then no class, then 1교구. The marks and the
    // posted value must come out in list order all the same.
    await page.locator(CHOICE).filter({ hasText: '2교구' }).click();
    await page.locator(CHOICE).filter({ hasText: '(없음)' }).click();
    await page.locator(CHOICE).filter({ hasText: '1교구' }).click();
    expect(await marked(page)).toEqual([`1교구${reach('1교구')}`, `2교구${reach('2교구')}`, `(없음)${reach('')}`]);
    const count = reach('1교구') + reach('2교구') + reach('');
    const total = heads('1교구') + heads('2교구') + heads('');
    expect(await shown(page, `${FORM} .sms_cost`)).toBe(`${total}명 중 번호가 등록된 ${count}명 / ${count * 20}.0원`);
    const post = await sendNow(p);
    // The value is a JSON array in a string, and members without a class travel as the empty
    // string in it. The charge is text with one decimal, worked out from reachable members only.
    expect(post.fields).toMatchObject({ dest: 'group', value: '["1교구","2교구",""]', charge: `${count * 20}.0` });
    // Dialogs are counted from the opening of the page: the first was the refusal above, so the
    // second belongs to this send. Waiting for it keeps the next steps from touching the old form.
    await p.dialogs.wait(2);

    // After the rebuild: unmarking the last class empties the value again.
    await choose(page, 'group');
    await page.locator(CHOICE).filter({ hasText: '찬양대' }).click();
    await page.locator(CHOICE).filter({ hasText: '찬양대' }).click();
    expect(await marked(page)).toEqual([]);
    await page.locator(`${FORM} .sms_text`).fill('다시');
    await page.locator(`${FORM} .sms_send`).click();
    await p.dialogs.wait(3);
    expect(p.dialogs.messages()[2]).toBe('대상을 선택해 주세요');
    // The one request is the send of the three classes. Both refusals, before any mark and after
    // the last one was removed, were made in the page without asking the server.
    expect(sendsAsked(p)).toBe(1);
  });

  it('books: one at a time, a second tap unchooses, a book still being marked alerts and changes nothing', async () => {
    const p = await screen();
    const { page } = p;
    await choose(page, 'absence');
    const books = server.store.sms.books('hanbit');
    const [busy, ready] = books;
    // Guards the fixture: if the first book had no undecided row left, the alert expected below
    // would not come, and the failure would point at the screen instead of the data.
    expect(busy!.rows.some((r) => r.state === 0)).toBe(true);
    const labels = await choices(page);
    // A book with undecided rows carries "(미선택)" in its label, and a finished one carries its
    // number of people instead.
    expect(labels[0]).toBe(`${busy!.date}-${busy!.worship}(미선택)`);
    expect(labels[1]).toMatch(new RegExp(`^${ready!.date}-${ready!.worship}\\(\\d+명\\)$`));

    await page.locator(CHOICE).nth(0).click();
    await p.dialogs.wait(1);
    expect(p.dialogs.messages()).toEqual([
      '미선택이 존재하는 출석부는 결석자 문자를 보낼 수 없습니다. 먼저 출석부에서 미선택을 없앤 후, 진행해 주시기 바랍니다.',
    ]);
    expect(await marked(page)).toEqual([]);

    await page.locator(CHOICE).nth(1).click();
    expect(await marked(page)).toEqual([labels[1]]);
    // The absentees with a phone among all absentees; a member added to the book only has none, guests are none.
    const absent = ready!.rows.filter((r) => r.state === 3 && r.type !== 3);
    // Rows of a book are matched to the roll by name. A row whose name is not on the roll gives
    // undefined through the optional chaining and so drops out of the count, though it stays among
    // the absentees.
    const withPhone = absent.filter(
      (r) => server.store.members.members('hanbit').find((m) => m.name === r.name)?.phone,
    );
    expect(await shown(page, `${FORM} .sms_cost`)).toBe(
      `${absent.length}명 중 번호가 등록된 ${withPhone.length}명 / ${withPhone.length * 20}.0원`,
    );
    // Tapping the third book takes the mark away from the second, unlike the classes, where marks
    // add up. The second tap on the same book leaves none chosen, so the send further down is
    // refused.
    await page.locator(CHOICE).nth(2).click();
    expect(await marked(page)).toEqual([labels[2]]);
    await page.locator(CHOICE).nth(2).click();
    expect(await marked(page)).toEqual([]);
    expect(await shown(page, `${FORM} .sms_cost`)).toBe('0명 / 0.0원');
    await page.locator(`${FORM} .sms_text`).fill('보고 싶습니다');
    await page.locator(`${FORM} .sms_send`).click();
    await p.dialogs.wait(2);
    expect(p.dialogs.messages()[1]).toBe('대상을 선택해 주세요');
  });

  it('only the latest tap’s answer applies: a slow answer of an earlier tap never fills the list', async () => {
    const p = await screen();
    const { page } = p;
    // Scripted after the screen has opened, because opening asks the same path for everyone and
    // would use up the single delayed answer.
    await server.control.script('/api/sms/dest', { delay: 1500, times: 1 });
    await page.locator(`${FORM} .sms_text`).fill('결석자 안내');
    await dest(page, 'group').click();
    // Waits until the request for the classes has left the page before anything else is tapped, so
    // that the first tap really is the one in flight when the second destination is chosen.
    await waitFor(() => p.requested.some((u) => u.includes('dest=group')));
    // While the answer is awaited no destination is chosen: a send then reaches nobody, everyone least of all.
    await page.locator(`${FORM} .sms_send`).click();
    await p.dialogs.wait(1);
    expect(p.dialogs.messages()).toEqual(['대상을 선택해 주세요']);
    await choose(page, 'absence');
    const books = await choices(page);
    expect(books[0]).toContain('(미선택)');
    // Past the time the slow answer would have come.
    await page.waitForTimeout(1700);
    // The list must be the very same as before the wait. Had the late answer been applied, the
    // classes would stand here in place of the books.
    expect(await choices(page)).toEqual(books);
    expect(await page.locator(`${FORM} .sms_dest.on`).allInnerTexts()).toEqual(['결석자']);
  });
});

describe('the sender', () => {
  it('stays the church’s number until the user’s own is verified', async () => {
    const staff = await screen();
    // Staff has no verified number, so the tap ends in an alert and the mark stays where it was.
    // The user texter has one, and for that user the same tap switches the sender without a
    // dialog.
    await staff.page.locator(`${FORM} .sms_sender_own`).click();
    await staff.dialogs.wait(1);
    expect(staff.dialogs.messages()).toEqual([
      "휴대폰번호 인증이 필요합니다.\n'내정보 > 휴대폰인증'에서 번호인증을 진행해 주시기 바랍니다.",
    ]);
    expect(await staff.page.locator(`${FORM} .sms_sender.on`).innerText()).toBe(CHURCH_PHONE);

    const texter = await screen({ user: 'texter' });
    const { page } = texter;
    await page.locator(`${FORM} .sms_sender_own`).click();
    await page.locator(`${FORM} .sms_sender_own.on`).waitFor();
    // The labels have changed places: the church's button now shows its name and the own one its
    // number. Tapping the church's button turns both back.
    expect(await page.locator(`${FORM} .sms_sender`).allInnerTexts()).toEqual(['교회번호', '01067890123']);
    await page.locator(`${FORM} .sms_sender_church`).click();
    expect(await page.locator(`${FORM} .sms_sender`).allInnerTexts()).toEqual([CHURCH_PHONE, '내번호']);
    expect(texter.dialogs.list).toEqual([]);
  });

  it('the church’s number chosen while the own number is asked for stays chosen, and is what leaves', async () => {
    const p = await screen({ user: 'texter' });
    const { page } = p;
    // The delay leaves time for the second tap while the own number is still being fetched.
    // Without it the answer could arrive first, and the test would show an ordinary switch there
    // and back.
    await server.control.script('/api/sms/myphone', { delay: 1500, times: 1 });
    await page.locator(`${FORM} .sms_sender_own`).click();
    await waitFor(() => p.requested.some((u) => u.includes('/api/sms/myphone')));
    await page.locator(`${FORM} .sms_sender_church`).click();
    // Past the time the slow answer would have come.
    await page.waitForTimeout(1700);
    expect(await page.locator(`${FORM} .sms_sender`).allInnerTexts()).toEqual([CHURCH_PHONE, '내번호']);
    await page.locator(`${FORM} .sms_text`).fill('교회 번호로 보냅니다');
    // The clock is held only now because the race above was played in real time. sendNow needs it
    // held in order to run the countdown out.
    await holdClock(page);
    const sent = await sendNow(p);
    // The label on the button is not enough proof: a late answer could leave the display alone and
    // still change what is posted, so the field the server received is checked too.
    expect(sent.fields['sender_type']).toBe('church');
  });
});

describe('the countdown', () => {
  it('shows 5 to 0 and sends at 6000 ms, not 5000; "취소" and the text field stop it and nothing leaves', async () => {
    const p = await screen({ clock: true });
    const { page } = p;
    await page.locator(`${FORM} .sms_text`).fill('내일 새벽기도');
    await page.locator(`${FORM} .sms_send`).click();
    expect(await page.locator(`${FORM} .sms_send`).isHidden()).toBe(true);
    expect(await shown(page, `${FORM} .sms_countdown`)).toBe('5초후 문자가 발송됩니다. 취소');
    // Five steps of one second lead from 5 to 0, so 5000 ms have passed when the loop ends and the
    // message has still not left.
    for (const left of [4, 3, 2, 1, 0]) {
      await page.clock.runFor(1000);
      expect(await shown(page, `${FORM} .sms_seconds`)).toBe(String(left));
    }
    // These 999 ms bring the total to 5999, one short of the send; the single millisecond after
    // them makes 6000. A screen that sent on reaching 0 would fail at the count between the two
    // steps.
    await page.clock.runFor(999);
    expect(sendsAsked(p)).toBe(0);
    await page.clock.runFor(1);
    await waitForRequest(server, (r) => r.path === '/api/sms/send');
    await p.dialogs.wait(1);
    // A successful send rebuilds the form and empties its text. Text typed before the rebuild is
    // finished would be lost, so the loop below must not start earlier.
    await page.locator(`${FORM} .sms_dest.on[data-dest="all"]`).waitFor();

    // Both ways of stopping go through the same steps. They are functions, so that each acts when
    // it is called, in the middle of a countdown, and not while the list is being made.
    for (const stop of [
      () => page.locator(`${FORM} .sms_cancel`).click(),
      () => page.locator(`${FORM} .sms_text`).focus(),
    ]) {
      await page.locator(`${FORM} .sms_text`).fill('취소될 문자');
      await page.locator(`${FORM} .sms_send`).click();
      await page.clock.runFor(3000);
      await stop();
      expect(await page.locator(`${FORM} .sms_countdown`).isHidden()).toBe(true);
      expect(await page.locator(`${FORM} .sms_send`).isVisible()).toBe(true);
      // Runs far past the 3000 ms that were left. A timer that had merely been hidden along with
      // the countdown would fire here and raise the count checked after the loop.
      await page.clock.runFor(10_000);
    }
    expect(sendsAsked(p)).toBe(1);
    expect(await outbox()).toHaveLength(1);
  });

  it('closing the screen during the countdown sends nothing and leaves no view of it alive', async () => {
    const p = await screen({ clock: true });
    const { page } = p;
    // Going by way of the news closes the first screen and opens a second, so the check for living
    // views at the end covers both. It also gives the close control a step to go back to.
    await goToHash(page, 'news');
    await goToHash(page, 'sms/list');
    await page.locator(`${FORM} .sms_dest.on[data-dest="all"]`).waitFor();
    await page.locator(`${FORM} .sms_text`).fill('보내지 않을 문자');
    // An attachment adds a row of its own to the form, so the closing has more than the bare
    // screen to take down.
    await page.locator(`${SCREEN} .sms_word .sms_attach_add`).first().click();
    await page.locator(`${FORM} .sms_send`).click();
    await page.clock.runFor(2000);
    await page.locator(`${SCREEN} .sms_close`).click();
    await page.locator(SCREEN).waitFor({ state: 'detached' });
    await page.clock.runFor(10_000);
    expect(sendsAsked(p)).toBe(0);
    // Counts views still registered as live whose element has a class name starting with sms_,
    // either first in the list or after a space. Looking in the document would not do, since a
    // view can outlive the removal of its element.
    const alive = await page.evaluate(
      () => [...(window as any).__sms.liveViews].filter((v: any) => /(^| )sms_/.test(v.el.className)).length,
    );
    expect(alive).toBe(0);
  });
});

describe('what leaves', () => {
  it('the prefix, the text and every attachment in order: one sermon twice, an edited one, not a deleted one; the sender as it stands when it leaves', async () => {
    const p = await screen({ user: 'texter', clock: true });
    const { page } = p;
    // The sermons come by a request of their own, so the mark on the destination that screen waits
    // for does not promise that their rows are there.
    await page.locator(`${SCREEN} .sms_word .sms_attach_add`).first().waitFor();
    await page.locator(`${FORM} .sms_text`).fill('안녕하세요\n주일에 만나요');
    const word = page.locator(`${SCREEN} .sms_word .sms_attach_add`);
    const news = page.locator(`${SCREEN} .sms_news .sms_attach_add`);
    await word.nth(0).click();
    // Highlighted for a moment.
    expect(await word.nth(0).evaluate((el) => el.classList.contains('on'))).toBe(true);
    // With the clock held the highlight cannot fade by itself between the two checks; it goes when
    // these 200 ms are run.
    await page.clock.runFor(200);
    expect(await word.nth(0).evaluate((el) => el.classList.contains('on'))).toBe(false);
    await news.nth(0).click();
    await word.nth(0).click();
    await word.nth(1).click();
    const rows = page.locator(`${FORM} .sms_attach_li`);
    // Four taps made four rows: sermon, news, the same sermon again, and the next sermon. A
    // repeated item is not merged with its first row.
    expect(await rows.count()).toBe(4);
    // The newest published sermon of the fixtures, and the newest news item.
    expect(await rows.nth(0).locator('.sms_attach_text').inputValue()).toBe(
      '나와 내 집은 여호와를 섬기겠노라 / 정소망 목사',
    );
    expect(await rows.nth(0).locator('.sms_attach_link').innerText()).toBe('▶ http://link.localhost/w5a');
    expect(await rows.nth(1).locator('.sms_attach_label').innerText()).toBe('[소식]');
    expect(await rows.nth(1).locator('.sms_attach_link').innerText()).toBe('▶ http://link.localhost/hb1spring');
    // Only the second copy of the sermon is edited. The first must keep its title, which the
    // message built below proves by containing both versions with the same link.
    await rows.nth(2).locator('.sms_attach_text').fill('다시 듣기');
    await rows.nth(3).locator('.sms_attach_delete').click();
    expect(await rows.count()).toBe(3);

    // Each attachment begins with an empty line, then its label and text, then the link on a line
    // of its own. The message is the prefix, the typed text and these pieces in the order of the
    // rows.
    const sermon = '\n\n[말씀] 나와 내 집은 여호와를 섬기겠노라 / 정소망 목사\n▶ http://link.localhost/w5a';
    const item = '\n\n[소식] (꽃1)봄 야외예배를 잘 마쳤습니다.\n▶ http://link.localhost/hb1spring';
    const edited = '\n\n[말씀] 다시 듣기\n▶ http://link.localhost/w5a';
    const message = `[한빛교회] 안녕하세요\n주일에 만나요${sermon}${item}${edited}`;
    expect(await shown(page, `${FORM} .sms_counter`)).toBe(`장문 ${bytesOf(message)} / 2000byte`);

    await page.locator(`${FORM} .sms_send`).click();
    // The sender changes during the countdown: the message leaves from the own number.
    await page.locator(`${FORM} .sms_sender_own`).click();
    // The own number is fetched from the server, so its mark is awaited before the clock moves.
    // Otherwise the countdown could end while the church's number is still the sender.
    await page.locator(`${FORM} .sms_sender_own.on`).waitFor();
    await page.clock.runFor(6000);
    const post = await waitForRequest(server, (r) => r.path === '/api/sms/send');
    const reachable = server.store.members.members('hanbit').filter((r) => r.phone).length;
    // toEqual refuses any extra field, so the whole form is pinned down here. For everyone the
    // value is the word "전체" instead of a JSON array, and the charge uses the long rate of 50.
    expect(post.fields).toEqual({
      dest: 'all',
      text: message,
      bytes: String(bytesOf(message)),
      charge: `${reachable * 50}.0`,
      value: '전체',
      sender_type: 'own',
      uuid: expect.any(String),
      platform: expect.any(String),
    });
    await p.dialogs.wait(1);
    // The page posted just the word own; the digits in the outbox were put in by the server, which
    // also kept its own count of recipients.
    expect((await outbox())[0]).toMatchObject({ text: message, cls: 2, sender: '01067890123', count: reachable });
  });

  it('a sent message rebuilds the screen, says "전송완료!" and stands first under "최근발송"', async () => {
    const p = await screen({ clock: true });
    const { page } = p;
    await choose(page, 'group');
    await page.locator(CHOICE).filter({ hasText: '청년부' }).click();
    await page.locator(`${FORM} .sms_text`).fill('청년부 모임 안내');
    await page.locator(`${SCREEN} .sms_word .sms_attach_add`).first().click();
    // Opening the screen has already asked for the latest sends. The count is taken before the
    // send, so that exactly one further request can be shown after the rebuild.
    const before = p.requested.filter((u) => u.includes('/api/sms/sended')).length;
    await sendNow(p);
    await p.dialogs.wait(1);
    expect(p.dialogs.messages()).toEqual(['전송완료!']);
    await page.locator(`${FORM} .sms_dest.on[data-dest="all"]`).waitFor();
    expect(p.requested.filter((u) => u.includes('/api/sms/sended')).length).toBe(before + 1);
    expect(await page.locator(`${FORM} .sms_text`).inputValue()).toBe('');
    expect(await page.locator(`${FORM} .sms_attach_li`).count()).toBe(0);
    expect(await page.locator(`${FORM} .sms_send`).isVisible()).toBe(true);
    const youth = server.store.members.members('hanbit').filter((r) => r.cls === '청년부' && r.phone).length;
    const first = page.locator(`${SCREEN} .sms_sended_li`).first();
    await waitFor(async () => (await first.locator('.sms_sended_classes').count()) === 1);
    expect(await first.locator('.sms_sended_mark').innerText()).toBe('성공');
    // The typed text is short: 11 bytes of prefix and 16 of text make 27. The attached sermon
    // carries the message past 80 bytes, so it is listed as long and charged at 50 for each
    // person.
    expect(await first.locator('.sms_sended_head').innerText()).toMatch(new RegExp(`^그룹 / 장문 ${youth}명 / `));
    expect(await first.locator('.sms_sended_classes').innerText()).toBe('청년부');
    expect(await first.locator('.sms_sended_body').innerText()).toMatch(/^\[한빛교회\] 청년부 모임 안내\n\n\[말씀\] /);
    const messages = await outbox();
    expect(messages).toHaveLength(1);
    expect(messages[0]).toMatchObject({ dest: 'group', value: '["청년부"]', count: youth, charge: youth * 50 });
  });

  it('a refusal keeps the form as it was and says so; a reply without a state counts as sent', async () => {
    const p = await screen({ clock: true });
    const { page } = p;
    await choose(page, 'group');
    await page.locator(CHOICE).filter({ hasText: '찬양대' }).click();
    await page.locator(`${FORM} .sms_text`).fill('연습 시간 변경');
    await page.locator(`${SCREEN} .sms_news .sms_attach_add`).first().click();
    // The scripted reply stands in for the server's own handling, once. The POST is still
    // recorded, so sendNow works as usual, but nothing reaches the outbox.
    await server.control.script('/api/sms/send', { body: { state: '0' }, times: 1 });
    await sendNow(p);
    await p.dialogs.wait(1);
    expect(p.dialogs.messages()).toEqual(['전송실패!\n다시 시도해 주세요']);
    expect(await page.locator(`${FORM} .sms_text`).inputValue()).toBe('연습 시간 변경');
    expect(await marked(page)).toHaveLength(1);
    expect(await page.locator(`${FORM} .sms_attach_li`).count()).toBe(1);
    expect(await page.locator(`${FORM} .sms_send`).isVisible()).toBe(true);
    expect(await outbox()).toEqual([]);

    // Nothing is filled in again before this second send: the form kept by the refusal is sent as
    // it stands, which also shows that it can still be used.
    await server.control.script('/api/sms/send', { body: {}, times: 1 });
    await sendNow(p);
    await p.dialogs.wait(2);
    expect(p.dialogs.messages()[1]).toBe('전송완료!');
  });

  it('refuses a message above 2000 bytes before any request', async () => {
    const p = await screen();
    // 11 bytes of prefix: 1989 typed bytes make 2000 and may go; one more is refused.
    await p.page.locator(`${FORM} .sms_text`).fill('x'.repeat(1990));
    await p.page.locator(`${FORM} .sms_send`).click();
    await p.dialogs.wait(1);
    expect(p.dialogs.messages()).toEqual(['글제제한을 초과하였습니다']);
    // 1989 and 11 make exactly 2000, the largest length allowed. The visible countdown proves that
    // the message was accepted.
    await p.page.locator(`${FORM} .sms_text`).fill('x'.repeat(1989));
    await p.page.locator(`${FORM} .sms_send`).click();
    expect(await p.page.locator(`${FORM} .sms_countdown`).isVisible()).toBe(true);
    // The clock runs in real time in this test, so the countdown has to be cancelled within its
    // six seconds or the message would really leave.
    await p.page.locator(`${FORM} .sms_cancel`).click();
    expect(sendsAsked(p)).toBe(0);
  });
});

describe('links', () => {
  it('a tap on the link line copies it as shown and says so', async () => {
    const p = await screen();
    const { page } = p;
    // Reading the clipboard back from the page further down needs this permission, and it has to
    // be granted for the origin the page is served from.
    await p.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: server.url });
    await page.locator(`${SCREEN} .sms_news .sms_attach_add`).first().click();
    await page.locator(`${FORM} .sms_attach_link`).click();
    await p.dialogs.wait(1);
    expect(p.dialogs.messages()).toEqual(['URL이 복사되었습니다.']);
    // The copied text is the whole line with its arrow, not the bare address. The empty selection
    // afterwards shows that copying leaves nothing marked on the page.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('▶ http://link.localhost/hb1spring');
    expect(await page.evaluate(() => String(getSelection()))).toBe('');
  });
});

describe('the lists', () => {
  it('four sermons: three shown until "더보기"; news none published: the heading only; no sends: no section', async () => {
    // Builds a sermon without a speaker or a link. Rows with state 1 are listed; the second of the
    // five has state 0 and is left out, which leaves four.
    const sermon = (n: number, state: number) => ({
      state,
      date: `2025-01-0${n}`,
      worship: '주일예배',
      title: `설교${n}`,
    });
    // All three scripts are set before the screen opens, because it asks for these lists while it
    // is being built and each script serves one request.
    await server.control.script('/api/sms/list/word', {
      body: [sermon(1, 1), sermon(2, 0), sermon(3, 1), sermon(4, 1), sermon(5, 1)],
      times: 1,
    });
    await server.control.script('/api/sms/list/news', {
      body: [
        { state: 0, text: '비공개' },
        { state: 2, text: '교인' },
      ],
      times: 1,
    });
    await server.control.script('/api/sms/sended', { body: [], times: 1 });
    const { page } = await screen();
    const word = page.locator(`${SCREEN} .sms_word`);
    await word.locator('.sms_source_li').first().waitFor();
    // The fourth row is in the document but hidden, so the selector is limited to visible rows.
    // Text content is read raw, which is why the expected titles end in a space.
    const visible = () => word.locator('.sms_source_li:visible .sms_source_second').allTextContents();
    expect(await visible()).toEqual(['설교1 ', '설교3 ', '설교4 ']);
    await word.locator('.sms_more').click();
    expect(await visible()).toEqual(['설교1 ', '설교3 ', '설교4 ', '설교5 ']);
    expect(await word.locator('.sms_more').isHidden()).toBe(true);
    const news = page.locator(`${SCREEN} .sms_news`);
    await news.waitFor();
    expect(await news.locator('.sms_section_title').innerText()).toBe('소식첨부');
    // States 0 and 2 are both kept out of the news list, so the section stands with its heading
    // and no rows.
    expect(await news.locator('.sms_source_li').count()).toBe(0);
    expect(await page.locator(`${SCREEN} .sms_sended_section`).isHidden()).toBe(true);
  });

  it('the latest sends with their marks, and the history of months, whole on "전송내역 전체보기"', async () => {
    // The script answers the first request alone, with a single month. The later request for the
    // whole history gets the server's own answer, which has 14 months.
    await server.control.script('/api/sms/list', {
      body: [{ month: '2024-01', push: 3, sms: 40, lms: 12, charge: 1400 }],
      times: 1,
    });
    const { page } = await screen();
    // The expected rows are worked out from the server's store, so this test follows the fixtures
    // when sends are added. The fixed places 0, 1 and 2 still have to be a group, an everyone and
    // an absentee send.
    const sends = server.store.sms.sends('hanbit');
    const rows = page.locator(`${SCREEN} .sms_sended_li`);
    await rows.first().waitFor();
    expect(await rows.count()).toBe(sends.length);
    expect(await rows.locator('.sms_sended_mark').allInnerTexts()).toEqual(
      sends.map((s) => (s.result_code === '200' ? '성공' : '실패')),
    );
    expect(await rows.nth(0).locator('.sms_sended_head').innerText()).toBe(
      `그룹 / 장문 ${sends[0]!.count_send}명 / ${sends[0]!.date}`,
    );
    expect(await rows.nth(0).locator('.sms_sended_classes').innerText()).toBe(sends[0]!.dest_text);
    expect(await rows.nth(1).locator('.sms_sended_head').innerText()).toMatch(/^전체 \/ 단문 /);
    expect(await rows.nth(1).locator('.sms_sended_classes').count()).toBe(0);
    expect(await rows.nth(2).locator('.sms_sended_head').innerText()).toMatch(/^결석자 \/ 장문 /);
    expect(await rows.nth(0).locator('.sms_sended_body').innerText()).toBe(shownAs(sends[0]!.msg_body));

    const months = page.locator(`${SCREEN} .sms_month`);
    expect(await page.locator(`${SCREEN} .sms_months th`).allInnerTexts()).toEqual(['', '방송', '단문', '장문', '']);
    // The month "2024-01" is written out with its leading zero kept, and the charge gets its unit.
    // The last column has no heading, hence the empty string at the end of the row above.
    expect(await months.first().locator('td').allInnerTexts()).toEqual(['2024년 01월', '3', '40', '12', '1400원']);
    await page.locator(`${SCREEN} .sms_months_all`).click();
    await waitFor(async () => (await months.count()) === 14);
    const asked = await server.control.requests({ path: '/api/sms/list' });
    expect(asked.map((r) => r.query['showall'])).toEqual(['month', 'all']);
    // The control is taken out of the document once used, not just hidden, so the full history is
    // asked for once.
    expect(await page.locator(`${SCREEN} .sms_months_all`).count()).toBe(0);
  });
});

describe('closing and the routes', () => {
  it('closes one step back, or, opened alone, to the church’s home as a new entry', async () => {
    const p = await screen();
    const { page } = p;
    // Visiting the news first puts an entry of the app behind the screen, so closing can go one
    // step back to it.
    await goToHash(page, 'news');
    await goToHash(page, 'sms/list');
    await page.locator(FORM).waitFor();
    await page.locator(`${SCREEN} .sms_close`).click();
    await waitFor(async () => (await page.evaluate(() => location.hash)) === '#news/list');
    await page.locator(SCREEN).waitFor({ state: 'detached' });

    // A tab opened at the address holds that entry only; a test page also holds the blank page it began with, so
    // the history counts this page's own entries here.
    const ownEntries = `Object.defineProperty(History.prototype, 'length', { get: () => navigation.entries().length });`;
    // The Navigation API lists only the neighbouring entries of the same origin, so the blank
    // start page is left out of the count. The script is passed as before, because the length must
    // already be replaced when the app reads it.
    const alone = await openSmsPage(browser, server, { user: 'staff', hash: 'sms/list', before: ownEntries });
    opened.push(alone);
    await alone.page.locator(FORM).waitFor();
    expect(await alone.page.evaluate(() => history.length)).toBe(1);
    // Escape presses the close control.
    await alone.page.keyboard.press('Escape');
    await waitFor(async () => (await alone.page.evaluate(() => location.hash)) === '#word/list');
    // Two entries mean that home was added and the screen's entry was kept. A replacement would
    // have left the length at 1.
    expect(await alone.page.evaluate(() => history.length)).toBe(2);
    expect(await alone.page.locator(SCREEN).count()).toBe(0);
  });

  it('without the right every route opens home in place; "sms" opens the screen in place', async () => {
    const p = await openSmsPage(browser, server, { user: 'member' });
    opened.push(p);
    const { page } = p;
    await goToHash(page, 'news');
    for (const route of ['sms', 'sms/list', 'sms/list/edit']) {
      const length = await page.evaluate(() => history.length);
      await goToHash(page, route);
      await waitFor(async () => (await page.evaluate(() => location.hash)) === '#word/list');
      // goToHash itself adds one entry. The redirect to home must replace that entry; if it added
      // another, the length would grow by 2. Going back to the news then gives the next route the
      // same start.
      expect(await page.evaluate(() => history.length)).toBe(length + 1);
      await goToHash(page, 'news');
    }
    // Not a single request of the text-message kind was made, so the right is checked before the
    // screen starts to load anything.
    expect(p.requested.filter((u) => u.includes('/api/sms/'))).toEqual([]);

    const staff = await openSmsPage(browser, server, { user: 'staff' });
    opened.push(staff);
    await goToHash(staff.page, 'news');
    const length = await staff.page.evaluate(() => history.length);
    await goToHash(staff.page, 'sms');
    await staff.page.locator(FORM).waitFor();
    expect(await staff.page.evaluate(() => location.hash)).toBe('#sms/list');
    expect(await staff.page.evaluate(() => history.length)).toBe(length + 1);
  });

  it('the recipient choice: its frame, the recipients asked, their names in jamo on request', async () => {
    // Runs before the app exists, so it polls every 5 ms until the application object appears on
    // the window, then stops and listens. What the event hands over is a function, and it is
    // stored without being called.
    const listen = `window.__offered = [];
      const wait = setInterval(() => {
        const s = window.__sms;
        if (!s) return;
        clearInterval(wait);
        s.app.on('sms:list:edit:without', (give) => window.__offered.push(give));
      }, 5);`;
    const p = await openSmsPage(browser, server, { user: 'staff', before: listen });
    opened.push(p);
    const { page } = p;
    await goToHash(page, 'news');
    await goToHash(page, 'sms/list/edit');
    const edit = page.locator('#sms_list_edit');
    await edit.waitFor();
    expect(await edit.locator('.sms_title').innerText()).toMatch(/^문자전송/);
    expect(await edit.locator('.sms_subtitle').innerText()).toBe('대상선택');
    expect(await edit.locator('.sms_edit_cancel, .sms_edit_ok').allInnerTexts()).toEqual(['취소', '확인']);
    expect(await edit.locator('.sms_edit_find').getAttribute('placeholder')).toBe('성명 / 전화번호');
    expect(await edit.locator('.sms_edit_list > *').count()).toBe(0);
    await waitForRequest(server, (r) => r.path === '/api/sms/sendedit');
    await waitFor(() => page.evaluate(() => (window as any).__offered.length === 1));
    // Calls the stored function inside the page, because a function cannot be passed out to the
    // test; the rows it returns can.
    const rows = await page.evaluate(() => (window as any).__offered[0]());
    // The name is split into its single letters: 김 gives ㄱㅣㅁ, 은 gives ㅇㅡㄴ and 혜, which has no
    // final consonant, gives ㅎㅖ.
    expect(rows[0]).toMatchObject({ name: '김은혜', find: 'ㄱㅣㅁㅇㅡㄴㅎㅖ' });
    expect(rows.every((r: { find?: string }) => typeof r.find === 'string' && r.find.length > 0)).toBe(true);
    await edit.locator('.sms_edit_ok').click();
    await waitFor(async () => (await page.evaluate(() => location.hash)) === '#news/list');
  });
});

describe('outside text', () => {
  it('shows news, sermon titles, class names and sent messages literally', async () => {
    // Blank texts are left out as class names, since an empty class means no class at all.
    const cls = HOSTILE_TEXTS.filter((t) => t.trim() !== '');
    // splice empties and refills the array in place. Assigning a new array to a variable here
    // would leave the server's own list as it was.
    server.store.members.classes('hanbit').splice(0, Infinity, ...cls.map((c, i) => ({ num: 900 + i, cls: c })));
    // Members are dealt out over the classes in turn. Nobody is left without one, so the choices
    // checked further down have no "(없음)" at their end.
    server.store.members.members('hanbit').forEach((r, i) => (r.cls = cls[i % cls.length]!));
    await server.control.script('/api/sms/list/word', {
      body: HOSTILE_TEXTS.map((t) => ({
        state: 1,
        date: '2025-01-05',
        worship: '주일예배',
        spk: t,
        title: t,
        alink: t,
      })),
      times: 1,
    });
    await server.control.script('/api/sms/list/news', {
      body: HOSTILE_TEXTS.map((t) => ({ state: 1, date: '2025-01-05', name: t, text: t, pics: '', alink: 'n1' })),
      times: 1,
    });
    await server.control.script('/api/sms/sended', {
      body: HOSTILE_TEXTS.map((t) => ({
        type: 3,
        cls: 1,
        result_code: '200',
        count_send: 1,
        date: t,
        dest_text: t,
        msg_body: t,
      })),
      times: 1,
    });
    const p = await screen({ before: installHostileCanary });
    const { page } = p;
    await page.locator(`${SCREEN} .sms_news .sms_source_li`).first().waitFor();
    await page.locator(`${SCREEN} .sms_sended_li`).first().waitFor();
    for (const section of ['word', 'news']) await page.locator(`${SCREEN} .sms_${section} .sms_more`).click();

    // Gives the line the news list is expected to show: the text is cut at line breaks and at a
    // literal <br/>, and the first piece that is not blank is taken, trimmed. A text of blanks
    // only gives the empty string.
    const lineOf = (t: string) =>
      t
        .split(/\r\n|\n|<br\/>/)
        .map((l) => l.trim())
        .find((l) => l) ?? '';
    expect(await page.locator(`${SCREEN} .sms_news .sms_source_second`).allTextContents()).toEqual(
      HOSTILE_TEXTS.map(lineOf),
    );
    // An empty speaker also drops the slash in front of it, so that row ends after the name of the
    // service.
    expect(await page.locator(`${SCREEN} .sms_word .sms_source_first`).allTextContents()).toEqual(
      HOSTILE_TEXTS.map((t) => `2025-01-05 / 주일예배${t ? ` / ${t}` : ''}`),
    );
    expect(await page.locator(`${SCREEN} .sms_sended_body`).allTextContents()).toEqual([...HOSTILE_TEXTS]);
    expect(await page.locator(`${SCREEN} .sms_sended_classes`).allTextContents()).toEqual([...HOSTILE_TEXTS]);
    await choose(page, 'group');
    expect(await page.locator(`${CHOICE} .sms_choice_label`).allTextContents()).toEqual(cls);
    // An attached hostile title and link stay text in the form as well.
    await page.locator(`${SCREEN} .sms_word .sms_attach_add`).first().click();
    expect(await page.locator(`${FORM} .sms_attach_text`).inputValue()).toBe(
      `${HOSTILE_TEXTS[0]} / ${HOSTILE_TEXTS[0]}`,
    );
    // None of these elements belongs to the screen's own markup, so the count must be zero for the
    // whole screen; a single one would mean that some text had been parsed as HTML.
    expect(await page.locator(`${SCREEN} script, ${SCREEN} iframe, ${SCREEN} img, ${SCREEN} style`).count()).toBe(0);
    expect(await hostileHits(page)).toEqual([]);
  });
});

describe('in the app', () => {
  it('staff open "문자" from the admin strip, mark two classes, attach a sermon, send, and see it sent', async () => {
    const p = await openPage(browser, server, { device: 'phone' });
    opened.push(p);
    const { page } = p;
    // The page was opened signed out. Signing in changes the browser context, and the reload makes
    // the app start again as staff.
    await server.control.signin(p.context, undefined, 'staff');
    await page.reload();
    await appStarted(page);
    // The clock is held after the app has started, so the start itself runs on real timers, and
    // before the screen is opened, so the countdown is under the test's control.
    await holdClock(page);
    await page.locator('#view1_main .admin_sms').click();
    await page.locator(`${FORM} .sms_dest.on[data-dest="all"]`).waitFor({ timeout: 10_000 });
    expect(await page.evaluate(() => location.hash)).toBe('#sms/list');
    await choose(page, 'group');
    await page.locator(CHOICE).filter({ hasText: '1교구' }).click();
    await page.locator(CHOICE).filter({ hasText: '3교구' }).click();
    await page.locator(`${SCREEN} .sms_word .sms_attach_add`).first().click();
    await page.locator(`${FORM} .sms_text`).fill('이번 주 구역예배 말씀입니다.');
    await sendNow(p);
    await p.dialogs.wait(1);
    expect(p.dialogs.messages()).toEqual(['전송완료!']);
    const first = page.locator(`${SCREEN} .sms_sended_li`).first();
    // Waits for the text rather than for a row, because an earlier send may stand first until the
    // list is renewed. While the line is missing, innerText fails; the catch turns that into an
    // empty string and the polling goes on.
    await waitFor(
      async () =>
        (await first
          .locator('.sms_sended_classes')
          .innerText()
          .catch(() => '')) === '1교구, 3교구',
    );
    expect(await first.locator('.sms_sended_body').innerText()).toMatch(/^\[한빛교회\] 이번 주 구역예배 말씀입니다\./);
  });
});
