// The contact list "교인": its rows, the jamo search with its pause, the sort tabs, opening a member's sheet, and a
// member changed on the sheet reaching the row. On a real application object (test/e2e/entry/profile.ts), and once
// in the real app on the phone page, as a member finds a person and calls.
import { describe, expect, it } from 'vitest';
import { HOSTILE_TEXTS, hostileHits, installHostileCanary } from '../fixtures/hostile';
import { openPage, waitFor, type Browser, type DevServer, type OpenedPage } from './harness';
import { openProfilePage, type ProfilePageOptions } from './profile-page';
import { appStarted, closedAfterEach, useDevServer } from './suite';

/**
 * Both variables stay unset until useDevServer hands them over through its callback, so they are
 * read inside tests and helpers and not while the file is being loaded.
 */
let server: DevServer;
let browser: Browser;
useDevServer((s, b) => ([server, browser] = [s, b]));
const opened = closedAfterEach();

const LIST = '#contact_list';
const ROW = `${LIST} .contact_li`;

/**
 * The defaults describe a member with nothing to show: no class, phone, address or picture, and a
 * birth date of zeros. A test names the fields it cares about, and those win because they are
 * spread last.
 */
const row = (fields: Record<string, unknown>) => ({
  cls: '',
  phone: '',
  birth: '00000000',
  birth_type: 1,
  gender: 0,
  address: '',
  profile_origin: '',
  profile_thumbnail: '',
  ...fields,
});
/** A small list whose names show how the search runs across syllables. */
const NAMES = ['최가나', '김철수', '홍길동', '기미정', '박기민'];
/**
 * Numbers run from 11 to 15, clear of number 0, which the list leaves out. Classes alternate,
 * starting with 2교구 for 최가나.
 */
const LISTED = NAMES.map((name, i) => row({ num: 11 + i, name, cls: i % 2 ? '1교구' : '2교구' }));

/**
 * Opens the list as staff unless opts says otherwise, and returns once a row is visible. A list
 * that draws no row therefore ends in a timeout here, not in an empty result.
 */
async function contacts(opts: ProfilePageOptions & { list?: unknown[] } = {}): Promise<OpenedPage> {
  // The scripted reply must be in place before the page opens, because the page asks for the list
  // while starting. It serves one request; a later load, such as the one after a change of sort,
  // gets the server's own members.
  if (opts.list) await server.control.script('/api/contact/list', { body: opts.list, times: 1 });
  const p = await openProfilePage(browser, server, { user: 'staff', hash: 'contact/list', ...opts });
  // Registered before the wait, so a page whose rows never come is still handed to the clean-up.
  opened.push(p);
  await p.page.locator(ROW).first().waitFor();
  return p;
}

/**
 * Reads the names at this moment, without waiting, and takes in elements hidden by style as well.
 * The search tests thus need a row that does not match to lose its name element, and a caller must
 * wait before reading after a change.
 */
const names = (p: OpenedPage) => p.page.locator(`${ROW} .contact_name`).allTextContents();
const sent = (path: string) => server.control.requests({ path: `/api${path}` });
const field = (p: OpenedPage) => p.page.locator(`${LIST} .contact_search_input`);

describe('the rows', () => {
  it('draws every member but number 0: picture, class, name, markers in their places, the dialler’s link', async () => {
    const p = await contacts({
      list: [
        row({ num: 0, name: '안보임' }),
        row({ num: 11, name: '빈칸' }),
        row({
          num: 12,
          name: '모두',
          cls: '청년부',
          birth: '19800101',
          gender: 2,
          address: '서울',
          phone: '01012345678',
          profile_thumbnail: '12.x.thumb.jpg',
        }),
      ],
    });
    // Number 0 came first in the reply but is not drawn, so position 0 below is 빈칸 and position 1
    // is 모두.
    expect(await names(p)).toEqual(['빈칸', '모두']);
    const [listed] = await sent('/contact/list');
    // No tab was touched, so this is the order the list asks for by itself.
    expect(listed!.fields).toMatchObject({ sort: 'person' });
    // Reads letter and visibility together. A marker without a value must still be in the row,
    // hidden, so that the others keep their places: birth '00000000', gender 0 and an empty
    // address give three hidden markers, not three missing ones.
    const marks = (n: number) =>
      p.page
        .locator(ROW)
        .nth(n)
        .locator('.contact_mark')
        .evaluateAll((els) => els.map((e) => `${e.textContent}:${getComputedStyle(e).visibility}`));
    expect(await marks(0)).toEqual(['B:hidden', 'G:hidden', 'A:hidden']);
    expect(await marks(1)).toEqual(['B:visible', 'G:visible', 'A:visible']);
    const empty = p.page.locator(ROW).nth(0);
    expect(await empty.locator('.contact_pic.none').count()).toBe(1);
    // Without a phone number the element stays in the row but carries no href, so it keeps its
    // space and has nothing to dial.
    expect(
      await empty.locator('.contact_tel').evaluate((e) => [e.hasAttribute('href'), getComputedStyle(e).visibility]),
    ).toEqual([false, 'hidden']);
    const full = p.page.locator(ROW).nth(1);
    expect(await full.locator('.contact_cls').textContent()).toBe('청년부');
    expect(await full.locator('.contact_pic').evaluate((e) => (e as HTMLElement).style.backgroundImage)).toBe(
      'url("/cdn-img/b01/hanbit/member/profile/12.x.thumb.jpg")',
    );
    expect(await full.locator('a.contact_tel').getAttribute('href')).toBe('tel:01012345678');
    expect(await p.page.evaluate(() => (window as any).__profile.app.data.get('nav'))).toBe('contact');
  });

  it('shows hostile names, classes and addresses as they came', async () => {
    const texts = HOSTILE_TEXTS.filter((t) => t !== '');
    const p = await contacts({
      before: installHostileCanary,
      list: texts.map((t, i) => row({ num: 100 + i, name: t, cls: t, address: t })),
    });
    // Equal text content shows that the markup characters were drawn as text: anything parsed as
    // an element would be missing from it.
    expect(await p.page.locator(`${ROW} .contact_name`).allTextContents()).toEqual(texts);
    expect(await p.page.locator(`${ROW} .contact_cls`).allTextContents()).toEqual(texts);
    // Numbers start at 100, so no row is left out and position 2 is texts[2], the address expected
    // on the sheet.
    await p.page.locator(ROW).nth(2).click();
    await p.page.locator('#profile .profile_address').waitFor();
    expect(await p.page.locator('#profile .profile_address').textContent()).toBe(texts[2]);
    // Read last, so that it covers the sheet as well as the rows.
    expect(await hostileHits(p.page)).toEqual([]);
  });
});

describe('the search', () => {
  it('runs once, 500 ms after the last key, on jamo across syllables', async () => {
    const p = await contacts({ list: LISTED });
    // The page's clock stands still but for the steps below.
    await p.page.clock.install();
    // The target lies slightly ahead because the clock can be moved forward but not back. From
    // here a timer in the page fires only through runFor.
    await p.page.clock.pauseAt((await p.page.evaluate(() => Date.now())) + 10);
    // Typed fast: each intermediate text would let other rows pass.
    for (const typed of ['ㄱ', '기', '김']) await field(p).fill(typed);
    await p.page.clock.runFor(499);
    // All five rows are still there after 499 ms; the next millisecond completes the pause. Had
    // the search run on an earlier text, 'ㄱ' would pass all five names and '기' four, all but 최가나.
    expect(await names(p)).toEqual(NAMES);
    await p.page.clock.runFor(1);
    // 김 is compared as ㄱㅣㅁ. In 기미정 and 박기민 the ㅁ opens the following syllable, so they match
    // although neither contains the syllable 김.
    expect(await names(p)).toEqual(['김철수', '기미정', '박기민']);
    // The texts follow one another in the same field, so each search must start from the whole
    // list and not from the rows the last one left. The final empty text brings back all five in
    // their order.
    for (const [typed, passing] of [
      ['가', ['최가나']],
      ['ㅣㅁ', ['김철수', '기미정', '박기민']],
      ['길동', ['홍길동']],
      ['', NAMES],
    ] as const) {
      await field(p).fill(typed);
      await p.page.clock.runFor(500);
      expect(await names(p), typed).toEqual(passing);
    }
  });

  it('clears the field with its reset control, which shows only while the field holds text', async () => {
    const p = await contacts({ list: LISTED });
    const reset = p.page.locator(`${LIST} .contact_search_reset`);
    expect(await reset.isVisible()).toBe(false);
    await field(p).fill('김');
    // isVisible does not wait, so the control has to appear with the input itself, well before the
    // search has run.
    expect(await reset.isVisible()).toBe(true);
    await waitFor(async () => (await names(p)).length === 3, 5000, 'the search');
    await reset.click();
    // Field and control are read straight after the click and must already have changed; the rows
    // may follow later, hence the wait below.
    expect([await field(p).inputValue(), await reset.isVisible()]).toEqual(['', false]);
    await waitFor(async () => (await names(p)).length === NAMES.length, 5000, 'every row');
  });

  it('is cleared by a change of sort, which loads the other order; the sort in force asks nothing', async () => {
    const p = await contacts({ list: LISTED });
    await field(p).fill('김');
    await waitFor(async () => (await names(p)).length === 3, 5000, 'the search');
    await p.page.locator(`${LIST} .contact_sort`, { hasText: '그룹별' }).click();
    // A request counted at the server may not be drawn yet, so the test goes on to wait for the
    // tab before it reads field and rows.
    await waitFor(async () => (await sent('/contact/list')).length === 2, 5000, 'the group order');
    expect((await sent('/contact/list'))[1]!.fields).toMatchObject({ sort: 'group' });
    await waitFor(
      async () => (await p.page.locator(`${LIST} .contact_sort.on`).textContent()) === '그룹별',
      5000,
      'the tab',
    );
    expect(await field(p).inputValue()).toBe('');
    // The scripted five were used up by the first load, so the group order shows the members in
    // the server's store.
    expect((await names(p)).length).toBe(server.store.members.members('hanbit').length);
    await p.page.locator(`${LIST} .contact_sort`, { hasText: '그룹별' }).click();
    // A moment for a request that must not leave.
    await p.page.evaluate(() => new Promise((done) => setTimeout(done, 150)));
    expect(await sent('/contact/list')).toHaveLength(2);
  });
});

describe('a member’s sheet', () => {
  it('opens for a row behind rows the search hides, without a look-up, in view2', async () => {
    const p = await contacts({ list: LISTED });
    await field(p).fill('김');
    await waitFor(async () => (await names(p)).length === 3, 5000, 'the search');
    // 박기민 is third of the rows shown but fifth in the list. Taking the shown position for an index
    // into the whole list would open 홍길동.
    await p.page.locator(ROW, { hasText: '박기민' }).click();
    await p.page.locator('#view2 #profile .profile_name').waitFor();
    expect(await p.page.locator('#profile .profile_name').textContent()).toBe('박기민');
    // The sheet is filled from what the list already holds, so no request for the single member
    // may appear.
    expect(await sent('/member/one')).toEqual([]);
    expect(await p.page.evaluate(() => location.hash)).toBe('#contact/list/profile');
  });

  it('changes the row of a member saved on the sheet, and that row only', async () => {
    // No scripted list here: the member is saved, so the row has to come from the server's own
    // store.
    const p = await contacts();
    const target = p.page.locator(ROW, { hasText: '박소망' });
    await target.click();
    await p.page.locator('#profile .profile_edit').click();
    await p.page.locator('#profile .profile_form_class').nth(1).waitFor();
    await p.page.evaluate(() => {
      // Every change inside the list but the saved row is counted.
      const w = window as any;
      w.__others = 0;
      // The row is kept as a node, found before the rename. Replacing it with a new element would
      // be recorded on its container, outside this node, and be counted; the row must be updated
      // in place.
      const saved = [...document.querySelectorAll('#contact_list .contact_li')].find((li) =>
        li.textContent!.includes('박소망'),
      );
      new MutationObserver((records) => {
        for (const r of records) if (!saved!.contains(r.target)) w.__others++;
      }).observe(document.querySelector('#contact_list .contact_list_rows')!, {
        subtree: true,
        childList: true,
        attributes: true,
        characterData: true,
      });
    });
    await p.page.locator('#profile .profile_form_phone').fill('01099998888');
    await p.page.locator('#profile .profile_form_rename').click();
    await p.page.locator('#profile .profile_form_namefield').fill('박소망이');
    await p.page.locator('#profile .profile_form_save').click();
    // Waits for the sheet to leave its form after saving, so that closing does not cut the save
    // short.
    await p.page.locator('#profile .profile_user').waitFor();
    await p.page.locator('#profile .profile_close').click();
    await waitFor(async () => (await p.page.locator('#profile').count()) === 0, 5000, 'the sheet to close');
    const renamed = p.page.locator(ROW, { hasText: '박소망이' });
    expect(await renamed.locator('.contact_tel').getAttribute('href')).toBe('tel:01099998888');
    expect(await p.page.evaluate(() => (window as any).__others)).toBe(0);
    // Still the one request from opening the page: the row changed without the list being loaded
    // again.
    expect(await sent('/contact/list')).toHaveLength(1);
    // The search knows the new name.
    await field(p).fill('소망이');
    await waitFor(async () => (await names(p)).length === 1, 5000, 'the search');
    expect(await names(p)).toEqual(['박소망이']);
  });
});

describe('in the app', () => {
  it('lets a member find a person by jamo on the phone page and call', async () => {
    const p = await openPage(browser, server, { device: 'phone', shell: true, hash: 'contact' });
    opened.push(p);
    // Signing in needs the context of an opened page, so the first load runs signed out and the
    // reload starts the app as a member.
    await server.control.signin(p.context, undefined, 'member');
    await p.page.reload();
    await appStarted(p.page);
    await p.page.locator(ROW).first().waitFor({ timeout: 10_000 });
    expect(await p.page.evaluate(() => location.hash)).toBe('#contact/list');
    await p.page.locator(`${LIST} .contact_search_input`).fill('이주');
    // 이주 is ㅇㅣㅈㅜ, the beginning of 이준호 up to the middle of its second syllable. The store may hold
    // other matches, so the test asks whether the name is among them.
    await waitFor(async () => (await names(p)).includes('이준호'), 5000, 'the search');
    await p.page.locator(ROW, { hasText: '이준호' }).locator('.contact_tel').tap();
    // Keeps the address and the target of each opening and drops further arguments.
    const calls = async () =>
      (await p.shell.calls()).filter((c) => c.api === 'browser.open').map((c) => c.args.slice(0, 2));
    await waitFor(async () => (await calls()).length === 1, 5000, 'the call');
    expect(await calls()).toEqual([['tel:01034567890', '_system']]);
    // The tap on the number opened no sheet.
    expect(await p.page.locator('#profile').count()).toBe(0);
  });

  it('shows the list alone when its sheet’s hash is reloaded', async () => {
    const p = await openPage(browser, server, { device: 'desktop', hash: 'contact/list/profile' });
    opened.push(p);
    await server.control.signin(p.context, undefined, 'staff');
    await p.page.reload();
    await appStarted(p.page);
    await p.page.locator(ROW).first().waitFor({ timeout: 10_000 });
    // A sheet opens from a row, and after a reload none has been chosen, so the hash must fall
    // back to the list's own.
    expect(await p.page.evaluate(() => location.hash)).toBe('#contact/list');
    expect(await p.page.locator('#profile').count()).toBe(0);
  });
});
