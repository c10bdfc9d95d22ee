// The sermon screens on a real application object (test/e2e/entry/word.ts), where a test can hand them another
// church's environment and raise the events the sermon page raises: the list in its channel form and its live
// tile, the reload and last-play events, play counts, and the related rows under a sermon.
import { describe, expect, it } from 'vitest';
import { HOSTILE_TEXTS, hostileHits, installHostileCanary } from '../fixtures/hostile';
import { waitFor, waitForRequest, type Browser, type DevServer, type OpenedPage, type Page } from './harness';
import { closedAfterEach, useDevServer } from './suite';
import { openWordPage, type WordPageOptions } from './word-page';

/**
 * Both are filled through the callback handed to useDevServer, so code that runs while the file
 * loads must not read them. The helpers below look them up when called.
 */
let server: DevServer;
let browser: Browser;

useDevServer((s, b) => ([server, browser] = [s, b]));

/**
 * open() adds its pages here after openWordPage resolves, and the tests get their pages through
 * it, directly or by hostList.
 */
const opened = closedAfterEach();

async function open(opts: WordPageOptions = {}): Promise<OpenedPage> {
  const p = await openWordPage(browser, server, opts);
  opened.push(p);
  return p;
}

/**
 * Both lists draw the same .word_rows markup in one document, so a selector without its #view1 or
 * #mount prefix would match the rows of both.
 */
const HOST_ROW = '#view1 .word_rows > li.list';
const MOUNT_ROW = '#mount .word_rows > li.list';

/** The host's list at start (the home route), with its first page drawn. */
async function hostList(opts: WordPageOptions = {}): Promise<OpenedPage> {
  const p = await open(opts);
  // Being in the document is enough here, because a row may be there without being displayed, as
  // the seeker rows are for a visitor.
  await p.page.locator(HOST_ROW).first().waitFor({ state: 'attached', timeout: 10_000 });
  return p;
}

/** Mounts the list of `account` in its channel form in #mount; extra fields are laid over its environment. */
function mountChannelList(page: Page, account: string, extra: Record<string, unknown> = {}) {
  // The function runs inside the page and sees nothing of this scope, so its inputs travel as one
  // tuple. The promise resolves once the list's element is in the document; its rows come later
  // from the server, and callers wait for those themselves.
  return page.evaluate(
    ([account, extra]) =>
      new Promise<void>((done) => {
        const w = (window as any).__word;
        // Fields in extra win over isChannel because they are spread last. hostPerm is a mere
        // flag: the permission test lives on the page's app object and has to be picked up there.
        const fields: Record<string, unknown> = { isChannel: true, ...extra };
        // The host's own permission test, when asked for: a channel list must not show staff parts even then.
        if (extra['hostPerm']) fields.x_perm = w.app.perm;
        w.ENV(account, fields, (env: unknown) => {
          const mount = document.createElement('div');
          mount.id = 'mount';
          document.body.append(mount);
          // Kept on the page's global so that later evaluate calls can read its rows or destroy
          // it.
          w.mounted = w.main.create({ app: w.app, env });
          mount.append(w.mounted.render().el);
          done();
        });
      }),
    [account, extra] as const,
  );
}

/** Mounts the related rows of the host's sermon `num` in #mount. */
function mountRelated(page: Page, num: number, type: 'cls' | 'srs', value: string) {
  // Unlike mountChannelList this needs no promise, because ENV('host') hands the environment back
  // directly. The rows still arrive after the call returns.
  return page.evaluate(
    ([num, type, value]) => {
      const w = (window as any).__word;
      const env = w.ENV('host');
      // Sets the route a tapped row leads to: sermon 105 gives word/num/105, which the tap test
      // below expects in the address.
      env.getOneHash = (n: unknown) => `word/num/${String(n)}`;
      const mount = document.createElement('div');
      mount.id = 'mount';
      document.body.append(mount);
      // The model carries nothing but num, which is enough to tell which row is the shown sermon;
      // type and value pick the class or series that is asked for.
      w.mounted = w.related.create({ app: w.app, model: new w.Model({ num }), env, type, value });
      mount.append(w.mounted.render().el);
    },
    [num, type, value] as const,
  );
}

/**
 * Resolves after app.trigger has returned in the page, so whatever a handler does synchronously is
 * already visible to the next read.
 */
const trigger = (page: Page, event: string, ...args: unknown[]) =>
  page.evaluate(([event, args]) => (window as any).__word.app.trigger(event, ...args), [event, args] as const);
/**
 * Titles come in row order, which is why the tests can address a row by its index.
 */
const titles = (page: Page, rows: string) => page.locator(`${rows} .word_title`).allTextContents();

describe('another church’s list', () => {
  it('asks that church with ischannel, has no staff parts, and opens sermons through the channel routes', async () => {
    // A staff user is signed in and hostPerm passes on the host's permission test, so the missing
    // staff parts below come from the channel form and not from missing rights.
    const p = await hostList({ user: 'staff' });
    await mountChannelList(p.page, 'saeum', { hostPerm: true });
    await p.page.locator(MOUNT_ROW).first().waitFor({ state: 'attached' });
    // The host's own list asks the same path, so the account has to be part of the match. The
    // fields are compared as text, hence '0' and 'true'.
    const words = await waitForRequest(server, (r) => r.path === '/api/words' && r.account === 'saeum');
    expect(words.fields).toMatchObject({ module: 'ctg', ctgcls: '전체', count: '0', ischannel: 'true' });
    await waitForRequest(server, (r) => r.path === '/api/word/ctgcls' && r.account === 'saeum');
    // Waiting for a chip first gives the counts of zero below a meaning: before the list is drawn
    // they would pass on an empty element.
    await p.page.locator('#mount .word_chip').first().waitFor();
    const mount = p.page.locator('#mount');
    for (const part of ['.word_upload', '.word_preplay', '.word_sendsms'])
      expect(await mount.locator(part).count(), part).toBe(0);
    expect(await mount.locator('.word_chip').allTextContents()).not.toContainEqual(expect.stringContaining('관리'));
    // The counterpart: the same user does see this label in the host's list on the same page.
    expect(await p.page.locator('#view1 .word_chip').first().textContent()).toContain('관리');

    // Read before the tap, since the expected route is built from the number of whichever sermon
    // comes first.
    const num = await p.page.evaluate(() => (window as any).__word.mounted.rows.at(0).get('num'));
    await p.page.locator(MOUNT_ROW).first().click();
    await p.page.waitForFunction((n) => location.hash === `#channel/church/saeum/word/${n}`, num);
  });

  it('follows that church’s live state from its room, and leaves the room when it closes', async () => {
    const p = await hostList();
    await mountChannelList(p.page, 'saeum');
    const tile = p.page.locator('#mount .word_livecast');
    // The test sets no state before this wait, so the first text reflects the state the church
    // starts with; the later ones follow the events sent below.
    await waitFor(async () => (await tile.textContent())?.includes('실시간 방송중'), 5000, 'on air');
    const joins = await server.control.events({ ns: '/livecast', event: 'join' });
    expect(joins.map((e) => e.args[0])).toContain('saeum');
    await server.control.live({ state: 0 }, 'saeum');
    await waitFor(async () => (await tile.textContent())?.includes('방송안내'), 5000, 'off air');
    // A state sent as text counts alike.
    await server.control.emit('/livecast', 'update', ['saeum', { state: '1', title: '', worship: '', work: '' }]);
    // On air for the streams too: the tile opens the live page, which plays.
    server.store.church('saeum')!.livecast.state = 1;
    await waitFor(async () => (await tile.textContent())?.includes('듣기'), 5000, 'on air again');
    await tile.click();
    await p.page.waitForFunction(() => location.hash === '#channel/church/saeum/livecast');
    await p.page.evaluate(() => (window as any).__word.mounted.destroy());
    // The leave message reaches the server some time after destroy() has returned in the page, so
    // the event log is polled.
    await waitFor(
      async () => (await server.control.events({ ns: '/livecast', event: 'leave' })).length > 0,
      5000,
      'the leave',
    );
    const [leave] = await server.control.events({ ns: '/livecast', event: 'leave' });
    // The leave event carries an object with the account, while the join event above carries the
    // bare account name.
    expect(leave!.args[0]).toEqual({ account: 'saeum' });
  });

  it('shows the host’s own tile offline even while the host is on air, and opens its live page', async () => {
    await server.control.live({ state: 1, title: '주일 2부 예배' });
    const p = await hostList();
    const tile = p.page.locator('#view1 .word_livecast');
    // There is no change to wait for when the tile must stay as it is, so a fixed pause gives a
    // late update time to show itself.
    await p.page.waitForTimeout(300);
    expect([
      await tile.locator('.word_tile_label').textContent(),
      (await tile.locator('.word_tile_side').textContent())!.trim(),
    ]).toEqual(['실시간 방송', '방송안내']);
    await tile.click();
    await p.page.waitForFunction(() => location.hash === '#livecast');
  });
});

describe('one class only', () => {
  it('asks that class under "로드중" and shows no tile column', async () => {
    const p = await hostList();
    await p.page.evaluate(() => {
      const w = (window as any).__word;
      const mount = document.createElement('div');
      mount.id = 'mount';
      document.body.append(mount);
      // The carrot option names the class. It turns the request from module 'ctg' with '전체' into
      // module 'cls' with '로마서 강해'.
      w.mounted = w.main.create({ app: w.app, env: w.ENV('host', { isChannel: true }), carrot: '로마서 강해' });
      mount.append(w.mounted.render().el);
    });
    await waitFor(async () => (await p.page.locator(MOUNT_ROW).count()) === 16, 5000, 'the class');
    // The host's list has already asked /api/words on this page, so the newest request is taken as
    // that of the mounted list.
    const words = (await server.control.requests({ path: '/api/words' })).at(-1)!;
    expect(words.fields).toMatchObject({ module: 'cls', ctgcls: '로마서 강해', count: '0', ischannel: 'true' });
    // The column and the "more" part may stay in the document as long as they are not visible,
    // whereas the chips must not be there at all.
    expect(await p.page.locator('#mount .word_left').isVisible()).toBe(false);
    expect(await p.page.locator('#mount .word_chip').count()).toBe(0);
    expect(await p.page.locator('#mount .word_more').isVisible()).toBe(false);
  });
});

describe('the church with a seeker ministry', () => {
  // Gives one pair per row of the class '온라인': whether it is highlighted, and whether it takes up
  // space. An element with display none has no client rects, so a hidden row reads as false.
  const look = (page: Page) =>
    page.$$eval('#view1 .word_rows > li.list', (els) =>
      els
        .filter((e) => e.querySelector('.word_clsname')!.textContent === '온라인')
        .map((e) => [e.classList.contains('word_seeker_highlight'), e.getClientRects().length > 0]),
    );

  // Each case gives a name, the page's init values, its query, the expected pair and whether the
  // button shows. Level 2 brings highlight, rows and button; link_id brings the first two without
  // the button.
  it.each([
    ['a visitor', {}, {}, [false, false], false],
    ['a member', { level: 2 }, {}, [true, true], true],
    ['a visitor from a seeker link', {}, { link_id: '77' }, [true, true], false],
  ])('%s sees the seeker videos %j and the seeker button: %s', async (_name, init, query, [lit, seen], button) => {
    const p = await hostList({ account: 'kurvel', init, query });
    // look() also counts rows that are not displayed, so three are expected for the plain visitor
    // too. The comparison below then requires the same pair from all three.
    await waitFor(async () => (await look(p.page)).length === 3, 5000, 'the seeker rows');
    expect(await look(p.page)).toEqual([
      [lit, seen],
      [lit, seen],
      [lit, seen],
    ]);
    const seeker = p.page.locator('#view1 .word_sendsms');
    // The button's code comes for those who see it.
    if (button) await seeker.waitFor();
    expect(await seeker.count()).toBe(button ? 1 : 0);
    if (!button) return;
    expect(await seeker.textContent()).toContain('구도자 관리');
    // Nobody is signed in here: the registry gets the answers of a member without seekers.
    await server.control.script('/api/word/sendsms/list', { body: { limit: 3, list: [], ctg: [] } });
    await server.control.script('/api/word/sendsms/list2', { body: [] });
    await seeker.click();
    // The text follows from the scripted reply: an empty list against a limit of 3 reads "0 / 3".
    // The replies are set before the click, because opening the view is what asks for them.
    await p.page.locator('#view2 #word_sendsms .word_sendsms_count', { hasText: '0 / 3' }).waitFor();
    expect(new URL(p.page.url()).hash).toBe('#word/sendsms');
  });
});

describe('events of the sermon page', () => {
  it('a reload changes the tapped row only for its own sermon, and keeps its outline', async () => {
    const p = await hostList();
    const first = p.page.locator(HOST_ROW).first();
    const title = await first.locator('.word_title').textContent();
    // The number is looked up by the title on screen, so the test does not depend on which sermon
    // is listed first.
    const num = server.store.words.get('hanbit')!.rows.find((r) => r.title === title)!.num;
    // Nothing tapped yet: nothing changes.
    await trigger(p.page, 'hanbit:word:list:li:reload', { num, title: '아직' });
    await first.click();
    await p.page.waitForFunction((n) => location.hash === `#word/num/${n}`, num);
    // Taken after the tap, so it also proves that the reload sent before it left the first title
    // alone.
    const before = await titles(p.page, HOST_ROW);
    expect(before[0]).not.toBe('아직');
    // Two near misses: another sermon of this church, then the right number under another church's
    // event name. Both must leave the titles as they were.
    await trigger(p.page, 'hanbit:word:list:li:reload', { num: 999999, title: '다른 설교' });
    await trigger(p.page, 'saeum:word:list:li:reload', { num, title: '다른 교회' });
    expect(await titles(p.page, HOST_ROW)).toEqual(before);
    // The number is sent as text here, and must still match the tapped row.
    await trigger(p.page, 'hanbit:word:list:li:reload', { num: String(num), title: '고친 제목', count_view: 1 });
    await waitFor(async () => (await titles(p.page, HOST_ROW))[0] === '고친 제목', 5000, 'the new title');
    expect(await first.getAttribute('class')).toContain('selected');
    expect((await titles(p.page, HOST_ROW)).slice(1)).toEqual(before.slice(1));
  });

  it('the last-played tile shows the stored play, follows the page’s event and opens the sermon', async () => {
    // With srs1 and srs2 at 0 the tile shows the bare title. The event below sends '1' and '3',
    // which adds " [1/3]".
    const last = JSON.stringify({ num: 116, title: '사랑은 율법의 완성', srs1: 0, srs2: 0 });
    // Uses open() because the stored play has to be written before the route changes to #word,
    // where the tile is expected.
    const p = await open({ user: 'member' });
    await p.page.evaluate((l) => localStorage.setItem('wordplay.hanbit.last', l), last);
    await p.page.evaluate(() => (location.hash = '#word'));
    const tile = p.page.locator('#view1 .word_preplay');
    await tile.waitFor();
    expect(await tile.locator('.word_preplay_text').textContent()).toBe('사랑은 율법의 완성');
    // A sermon the server holds: the tile opens the real page.
    await trigger(p.page, 'word:preplay', { num: 201, title: '다니엘처럼 살기', srs1: '1', srs2: '3' });
    expect(await tile.locator('.word_preplay_text').textContent()).toBe('다니엘처럼 살기 [1/3]');
    await tile.click();
    await p.page.waitForFunction(() => location.hash === '#word/num/201');
    await p.page.locator('#view2 .word_one').waitFor();
  });

  it('no last-played tile before signing in', async () => {
    const p = await open();
    await p.page.evaluate(() =>
      localStorage.setItem('wordplay.hanbit.last', '{"num":116,"title":"사랑은 율법의 완성"}'),
    );
    await p.page.evaluate(() => (location.hash = '#word'));
    // Once rows are drawn, a count of zero means the tile was left out and not merely late.
    await p.page.locator(HOST_ROW).first().waitFor({ state: 'attached' });
    expect(await p.page.locator('#view1 .word_preplay').count()).toBe(0);
  });
});

describe('play counts', () => {
  // True as soon as one row shows the mark, so false means that no row does.
  const counted = (page: Page, rows: string) =>
    page.$$eval(`${rows} .word_top`, (els) => els.some((e) => e.textContent!.includes('▷')));

  // The host's list and the related rows of the Romans series, for one user and one setting.
  async function countsSeen(setting: number, user?: string, init: Record<string, unknown> = {}) {
    // The setting lives in the server's store and is written before the page opens, so the page
    // starts with it.
    server.store.church('hanbit')!.config.sv_word_playcount = setting;
    // The pastor has every right but no statistics of his own.
    server.store.users.membership('hanbit', 2)!.admin_stats = 0;
    const p = await hostList({ user, init });
    await mountRelated(p.page, 103, 'cls', '로마서 강해');
    await p.page.locator(MOUNT_ROW).first().waitFor({ state: 'attached' });
    // The order matches the expected pairs in the table: the host's list first, then the related
    // rows.
    const seen = [await counted(p.page, HOST_ROW), await counted(p.page, MOUNT_ROW)];
    await p.close();
    return seen;
  }

  // Setting 0 hides the counts even from the pastor, and 1 shows them to a visitor in both places.
  // With 2 the related rows show them to everyone listed here, but the list does so only for staff
  // and pastor. The last case changes the page's init values alone; the setting stays 0.
  it.each([
    [0, 'pastor', {}, [false, false]],
    [1, undefined, {}, [true, true]],
    [2, undefined, {}, [false, true]],
    [2, 'member', {}, [false, true]],
    [2, 'staff', {}, [true, true]],
    [2, 'pastor', {}, [true, true]],
    // The seeker church's operator sees every count.
    [0, undefined, { account: 'kurvel', login: 1 }, [true, true]],
  ])('setting %i for %s %j: list, related rows %j', async (setting, user, init, seen) => {
    expect(await countsSeen(setting, user, init)).toEqual(seen);
  });
});

describe('related rows', () => {
  it('list the class with the shown sermon outlined; a tap opens another in place of the page', async () => {
    const p = await hostList();
    await mountRelated(p.page, 103, 'cls', '로마서 강해');
    const rows = p.page.locator(MOUNT_ROW);
    await waitFor(async () => (await rows.count()) === 16, 5000, 'the series');
    const words2 = await waitForRequest(server, (r) => r.path === '/api/words2');
    expect(words2.fields).toMatchObject({ type: 'cls', value: '로마서 강해' });
    // Sermon 103 is number 3 of its class, and the single-element array also proves that no other
    // row is outlined.
    expect(await p.page.locator(`${MOUNT_ROW}.selected .word_clsx`).allTextContents()).toEqual(['3']);
    // Replacing a history entry keeps the length, while a normal navigation would add one.
    const length = await p.page.evaluate(() => history.length);
    // The index starts at 0, so this is the fifth row, sermon 105.
    await rows.nth(4).click();
    await p.page.waitForFunction(() => location.hash === '#word/num/105');
    expect(await p.page.evaluate(() => history.length)).toBe(length);

    // Sermon 104 is in the list but is not the shown one, so its row must keep its title. The
    // event for 103 comes second, so once its title appears the first event has been handled too.
    await trigger(p.page, 'hanbit:word:list:li:reload', { num: 104, title: '다른 설교' });
    await trigger(p.page, 'hanbit:word:list:li:reload', { num: 103, title: '고친 제목' });
    await waitFor(async () => (await titles(p.page, `${MOUNT_ROW}.selected`))[0] === '고친 제목', 5000, 'new title');
    // Index 3 is sermon 104, one row below the shown sermon.
    expect((await titles(p.page, MOUNT_ROW))[3]).toBe('남을 판단하는 너에게');
  });

  it('break a class at its first "*", show dates as received and the file of a waiting upload', async () => {
    // Scripted before the rows are mounted, since mounting is what sends the request. The three
    // rows cover a class with two stars, a waiting upload and a played sermon without a speaker.
    await server.control.script('/api/words2', {
      times: 1,
      body: [
        {
          num: 1,
          date: '3000-01-02',
          cls: '요한복음*생명의*말씀',
          clsx: 2,
          title: '말씀',
          state: 1,
          spk: '이사랑 목사',
        },
        {
          num: 2,
          date: '0000-00-00',
          cls: '',
          ctg: '특별집회',
          title: '영상',
          state: 100,
          user: 1,
          user_filename: 'a.mp3',
        },
        { num: 3, date: '2025-01-01', cls: '', ctg: '특별집회', title: '재생', state: 2, played: 'Y' },
      ],
    });
    const p = await hostList();
    // Number 9 is not among the scripted rows, so none of them may get the selected class.
    await mountRelated(p.page, 9, 'srs', '말씀');
    await p.page.locator(MOUNT_ROW).nth(2).waitFor({ state: 'attached' });
    // The left cell is read as HTML because its line break would vanish from plain text; comment
    // nodes are stripped first. Hidden parts become null, to tell them apart from parts that are
    // shown but empty.
    const read = await p.page.$$eval('#mount .word_rows > li.list', (els) =>
      els.map((e) => ({
        cls: e.className,
        left: e.querySelector('.word_clsname')!.innerHTML.replace(/<!--[^>]*-->/g, ''),
        label: e.querySelector('.word_clsx')!.textContent,
        top: (e.querySelector('.word_top') as HTMLElement).hidden ? null : e.querySelector('.word_top')!.textContent,
        file: (e.querySelector('.word_filename') as HTMLElement).hidden
          ? null
          : e.querySelector('.word_filename')!.textContent,
        icon: getComputedStyle(e.querySelector('.word_right')!).visibility,
        played: (e.querySelector('.word_played') as HTMLElement).hidden
          ? null
          : e.querySelector('.word_played')!.textContent,
      })),
    );
    // The first "*" of '요한복음*생명의*말씀' becomes the break and the second stays. An empty cls falls
    // back to ctg. State 100 hides the date line and the icon and shows the file name, and a row
    // without a speaker gets no separator after its date.
    expect(read).toEqual([
      {
        cls: 'list state1',
        left: '요한복음<br>생명의*말씀',
        label: '2',
        top: '3000-01-02 | 이사랑 목사',
        file: null,
        icon: 'visible',
        played: null,
      },
      { cls: 'list state100', left: '특별집회', label: '', top: null, file: 'a.mp3', icon: 'hidden', played: null },
      {
        cls: 'list state2',
        left: '특별집회',
        label: '',
        top: '2025-01-01',
        file: null,
        icon: 'visible',
        played: '재생됨',
      },
    ]);
    // No row is the shown sermon's: a reload changes nothing.
    await trigger(p.page, 'hanbit:word:list:li:reload', { num: 9, title: '바뀜' });
    expect(await titles(p.page, MOUNT_ROW)).toEqual(['말씀', '영상', '재생']);
  });

  it('show every outside text as text, and an empty reply as no rows', async () => {
    // Each text fills every text field of its own row, so a failure can be traced to one text by
    // its position.
    await server.control.script('/api/words2', {
      times: 1,
      body: HOSTILE_TEXTS.map((h, i) => ({ num: i + 1, date: h, cls: h, title: h, subtitle: h, spk: h, state: 1 })),
    });
    const p = await hostList();
    // Installed before the rows are mounted, so that it is already in place while they are drawn.
    await p.page.evaluate(installHostileCanary);
    await mountRelated(p.page, 0, 'cls', 'x');
    await waitFor(async () => (await p.page.locator(MOUNT_ROW).count()) === HOSTILE_TEXTS.length, 5000, 'the rows');
    // Gives markup that would act only after being inserted, such as an image that fails to load,
    // time to do so before the hits are read.
    await p.page.waitForTimeout(100);
    const shown = await p.page.$$eval('#mount .word_rows > li.list', (els) =>
      els.map((e) => [
        e.querySelector('.word_clsname')!.textContent,
        e.querySelector('.word_subtitle')?.textContent ?? '',
      ]),
    );
    // The related rows break only at a "*", which none of the texts holds.
    expect(shown).toEqual(HOSTILE_TEXTS.map((h) => [h, h]));
    expect(await hostileHits(p.page)).toEqual([]);

    await server.control.script('/api/words2', { times: 1, body: [] });
    // The first list is destroyed and its element removed, because a second #mount would leave the
    // selectors matching both.
    await p.page.evaluate(() => (window as any).__word.mounted.destroy());
    await p.page.evaluate(() => document.getElementById('mount')!.remove());
    await mountRelated(p.page, 0, 'cls', 'y');
    // Matching on 'y' keeps the earlier request for 'x' from counting. The pause after it lets the
    // reply be drawn, since an empty list offers no row to wait for.
    await waitForRequest(server, (r) => r.path === '/api/words2' && r.fields.value === 'y');
    await p.page.waitForTimeout(100);
    expect(await p.page.locator(MOUNT_ROW).count()).toBe(0);
  });
});
