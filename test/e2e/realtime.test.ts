// The realtime channels against the development server's Socket.IO, in Chromium.
import { describe, expect, it } from 'vitest';
import { openPage, waitFor, type Browser, type DevServer, type Page } from './harness';
import { useDevServer } from './suite';
import { openRealtimePage } from './realtime-page';

/**
 * Assigned by the callback passed to useDevServer below. The helpers in this file read both
 * variables when they are called, so nothing here may copy their values while the file loads.
 */
let server: DevServer;
let browser: Browser;

useDevServer((s, b) => ([server, browser] = [s, b]));

/**
 * Flattens each recorded event to its name followed by its arguments, so a bare update becomes
 * ['update'] and a join of saeum becomes ['join', 'saeum']. Whole conversations can then be
 * compared as one list, in order.
 */
const events = async (ns: string, event?: string) =>
  (await server.control.events({ ns, event })).map((e) => [e.event, ...e.args]);
/** Runs `fn` in the page with the entry's handle (window.__rt). */
const rt = <T>(page: Page, fn: (rt: any) => T | Promise<T>): Promise<T> =>
  page.evaluate((src) => new Function('r', `return (${src})(r);`)((window as any).__rt), fn.toString()) as Promise<T>;

describe('connections', () => {
  it('open the default, live and system namespaces with v 1 on the app path and ask for live states', async () => {
    const { page, close } = await openRealtimePage(browser, server);
    const sockets = await server.control.sockets();
    expect(sockets.map((s) => s.ns).sort()).toEqual(['/', '/livecast', '/system']);
    // Query values travel as text, so the version is compared with the string '1' and not with a
    // number.
    for (const s of sockets) expect(s.query['v']).toBe('1');
    // No wait is needed: openRealtimePage returns after the server has recorded this update. The
    // exact list also proves that connecting joins no room and sends the request once, without
    // arguments.
    expect(await events('/livecast')).toEqual([['update']]);
    // The server answers with the host's state (on air in the fixtures), which is stored.
    await waitFor(() => rt(page, (r) => r.io.livecast.has('hanbit')), 2000, 'host record');
    expect(await rt(page, (r) => r.io.livecast.stateOf('hanbit').state)).toBe(1);
    await close();
  });
});

describe('live channel', () => {
  it('stores every update and raises one change per real change', async () => {
    const { page, close } = await openRealtimePage(browser, server);
    // Following has to start before the first update is sent, or the list in r.changes.saeum would
    // miss its first entry.
    await rt(page, (r) => r.follow('saeum'));
    // Four updates give three changes. The second repeats the first and adds nothing, the third
    // differs in its title alone, and the fourth carries only a state, so the stored title stays
    // and the last entry reads '0 저녁예배'.
    await server.control.live({ state: 1, title: '주일예배', work: '9' }, 'saeum');
    await server.control.live({ state: 1, title: '주일예배', work: '9' }, 'saeum');
    await server.control.live({ state: 1, title: '저녁예배', work: '9' }, 'saeum');
    await server.control.live({ state: 0 }, 'saeum');
    // Updates arrive in order: once the last one (off air) is stored, every one before it has been heard.
    await waitFor(() => rt(page, (r) => r.io.livecast.stateOf('saeum').state === 0), 2000, 'the last update');
    const titles = await rt(page, (r) => r.changes.saeum.map((c: any) => `${c.state} ${c.title}`));
    expect(titles).toEqual(['1 주일예배', '1 저녁예배', '0 저녁예배']);
    await close();
  });

  // In the first row one name serves as setting, updated account and followed account. In the
  // second all three differ: the updates go to saeum while the record is read under pordak.
  it.each([
    { external: 'hanbit', account: 'hanbit', followed: 'hanbit' },
    { external: 'pordak2', account: 'saeum', followed: 'pordak' },
  ])(
    'with sv_livecast_external $external an update leaves $followed on air, heard once',
    async ({ external, account, followed }) => {
      const { page, close } = await openRealtimePage(browser, server, { init: { sv_livecast_external: external } });
      // Uses page.evaluate with an argument instead of rt, because rt sends the function as source
      // text and the page could not see the variable followed.
      await page.evaluate((a) => (window as any).__rt.follow(a), followed);
      // The two off-air updates differ in title, so the second is not a mere repeat of the first.
      // If either got through, the record would lose its state 1 or gain a title, and the exact
      // comparison below would fail.
      await server.control.live({ state: 0, title: '끝' }, account);
      await server.control.live({ state: 0, title: '다시 끝' }, account);
      // Updates arrive in order: once a later one of another church is stored, both before it have been heard.
      await server.control.live({ state: 1, title: '표지' }, 'gaskil');
      await waitFor(() => rt(page, (r) => r.io.livecast.has('gaskil')), 2000, 'the later update');
      expect(await page.evaluate((a) => (window as any).__rt.io.livecast.get(a), followed)).toEqual({ state: 1 });
      // The record the connect asked for was already overridden: no follower ever saw it off air.
      expect(await page.evaluate((a) => (window as any).__rt.changes[a], followed)).toEqual([]);
      await close();
    },
  );

  it('joins and leaves rooms, never leaving the host', async () => {
    const { page, close } = await openRealtimePage(browser, server);
    await rt(page, (r) => {
      r.io.livecast.joinRoom('saeum');
      r.io.livecast.joinRoom('hanbit');
    });
    // Sorted, because the test joins saeum before hanbit and the comparison should not depend on
    // the order in which the server lists rooms.
    const rooms = async () => (await server.control.sockets()).find((s) => s.ns === '/livecast')!.rooms.sort();
    // Both joins must have reached the server before the leaves are sent, since the room list is
    // checked in between.
    await waitFor(async () => (await rooms()).length === 2, 2000, 'rooms');
    expect(await rooms()).toEqual(['hanbit', 'saeum']);

    // The host is left first. Were its leave sent, it would stand before saeum's in the event
    // list, so waiting for what follows saeum's leave is enough to show that it was not.
    await rt(page, (r) => {
      r.io.livecast.leaveRoom({ account: 'hanbit' });
      r.io.livecast.leaveRoom({ account: 'saeum' });
    });
    // The four updates are the one sent on connecting, one after each of the two joins, and one
    // after the leave of saeum.
    await waitFor(async () => (await events('/livecast', 'update')).length === 4, 2000, 'updates');
    expect(await events('/livecast')).toEqual([
      ['update'],
      ['join', 'saeum'],
      ['join', 'hanbit'],
      ['update', 'saeum'],
      ['update', 'hanbit'],
      ['leave', { account: 'saeum' }],
      ['update', { account: 'saeum' }],
    ]);
    expect(await rooms()).toEqual(['hanbit']);
    await close();
  });

  it('passes the channel on-air list from the acknowledgement', async () => {
    // Changed directly in the server's store before the page opens, so saeum is on air beside the
    // host when the list is asked for.
    server.store.church('saeum')!.livecast.state = 1;
    const { page, close } = await openRealtimePage(browser, server);
    // The promise resolves with the first argument of the acknowledgement, which is one
    // comma-separated string and not an array.
    const list = await rt(page, (r) => new Promise((done) => r.io.livecast.updateChannel('channel_00001', done)));
    expect(list).toBe('hanbit.stream,saeum.stream');
    expect(await events('/livecast', 'update:channel')).toEqual([['update:channel', 'channel_00001']]);
    await close();
  });
});

describe('system channel', () => {
  it('raises the check-in success only for a record with state 1, in a joined room', async () => {
    const { page, close } = await openRealtimePage(browser, server);
    await rt(page, (r) => r.io.system.joinRoom(`zolt.d.${r.app.init.get('device')}`));
    // The device is fetched into the test because the emit below runs outside the page and has to
    // name the same room as the join did.
    const device = await rt(page, (r) => r.app.init.get('device'));
    // An emit to a room reaches only the sockets already in it, so the join must be recorded
    // before the first event goes out.
    await waitFor(async () => (await events('/system', 'join')).length === 1, 2000, 'join');
    for (const args of [[{ state: 2 }], [], [{ state: 1 }]])
      await server.control.emit('/system', 'zolt_qrcheckin', args, `zolt.d.${device}`);
    // Events arrive in order, and the one that counts comes last: the two before it have been heard.
    await waitFor(() => rt(page, (r) => r.events.length > 0), 2000, 'check-in');
    expect(await rt(page, (r) => r.events)).toEqual(['app:system:zolt_qrcheckin_success state=1']);
    await close();
  });

  // The event reported to the server depends on the shell: without it one event with the timestamp
  // is expected, with it none. Both rows expect the same two page events in the same order.
  it.each([
    { shell: false, reported: [[{ initTimestamp: 'TS' }]] },
    { shell: true, reported: [] },
  ])('after a forced reconnect (shell $shell) raises resume then reconnect', async ({ shell, reported }) => {
    const { page, close } = await openRealtimePage(browser, server, { shell });
    await server.control.drop();
    await waitFor(() => rt(page, (r) => r.events.length === 2), 10_000, 'reconnect events');
    expect(await rt(page, (r) => r.events)).toEqual(['app:system:resume state=1', 'app:io:system:reconnect state=1']);
    // The table is built while the file loads, before the server's timestamp can be read. Each
    // argument in it is therefore swapped here for the real one, and an empty table entry stays an
    // empty list.
    const want = reported.map((args) => args.map(() => ({ initTimestamp: server.store.timestamp })));
    expect((await server.control.events({ ns: '/system', event: 'reconneted' })).map((e) => e.args)).toEqual(want);
    // The live channel asked again on its new connection.
    await waitFor(async () => (await events('/livecast', 'update')).length === 2, 5000, 'second update');
    await close();
  });

  it('reloads the page at its hash on "reload"', async () => {
    const { page, close } = await openRealtimePage(browser, server);
    await page.evaluate(() => (location.hash = '#word/list/3'));
    // The wait for the load starts before the emit is sent, otherwise a quick reload could finish
    // unseen and the test would hang until its timeout.
    await Promise.all([page.waitForEvent('load'), server.control.emit('/system', 'reload')]);
    // The handle came from a script that openRealtimePage added by hand, so its absence proves a
    // real page load and not just a change of hash.
    expect(await page.evaluate(() => [location.hash, (window as any).__rt === undefined])).toEqual([
      '#word/list/3',
      true,
    ]);
    await close();
  });
});

describe('attendance channel', () => {
  it('joins its book, passes updates to the sheet, asks it for its data after a reconnect and closes', async () => {
    const { page, context, close } = await openRealtimePage(browser, server);
    // A book's room is only for those who may mark it.
    await server.control.signin(context, undefined, 'staff');
    // The sheet is a small double kept on the handle, so later rt calls can read it. Its trigger
    // drops the event name and stores the record; getData counts how often data is asked for.
    await rt(page, (r) => {
      r.sheet = { updates: [] as unknown[], reloads: 0 };
      r.book = new r.io.rollbook(
        { trigger: (_e: string, rec: unknown) => r.sheet.updates.push(rec), getData: () => (r.sheet.reloads += 1) },
        7,
      );
    });
    await waitFor(async () => (await events('/rollbook', 'join')).length === 1, 5000, 'join');
    expect(await events('/rollbook')).toEqual([['join', 7]]);

    const row = { list: { name: '김하나', type: 'a', state: 1 } };
    // The page joins with the number 7, while the room is addressed here by the string '7'.
    await server.control.emit('/rollbook', 'update', [row], '7');
    const gone = { deleted: { name: '김하나', type: 2, state: 0 } };
    await server.control.emit('/rollbook', 'update', [gone], '7');
    await waitFor(() => rt(page, (r) => r.sheet.updates.length === 2), 2000, 'updates');
    expect(await rt(page, (r) => r.sheet.updates)).toEqual([row, gone]);
    // The first connection must not ask the sheet for data; the count rises to 1 only after the
    // drop below.
    expect(await rt(page, (r) => r.sheet.reloads)).toBe(0);

    // Drops this namespace alone. The reconnect must both ask for the data once and join again,
    // which makes two joins in total, because room membership does not outlive a connection.
    await server.control.drop('/rollbook');
    await waitFor(() => rt(page, (r) => r.sheet.reloads === 1), 10_000, 'reload');
    await waitFor(async () => (await events('/rollbook', 'join')).length === 2, 5000, 'join again');

    await rt(page, (r) => r.book.io.close());
    await waitFor(async () => !(await server.control.sockets()).some((s) => s.ns === '/rollbook'), 2000, 'closed');
    // Its own connection: the other channels stay up.
    expect((await server.control.sockets()).map((s) => s.ns).sort()).toEqual(['/', '/livecast', '/system']);
    await close();
  });
});

describe('in the app', () => {
  it('the start page opens the three channels on the page host', async () => {
    const { close } = await openPage(browser, server, { device: 'desktop' });
    // Waits for at least three sockets and then compares the exact list, so a fourth namespace
    // open by then fails the test instead of passing unnoticed.
    await waitFor(async () => (await server.control.sockets()).length >= 3, 10_000, 'sockets');
    expect((await server.control.sockets()).map((s) => s.ns).sort()).toEqual(['/', '/livecast', '/system']);
    await close();
  });
});
