// The seeker share view mounted alone on a real application object (test/e2e/entry/seeker.ts): its rows and labels
// by the server's marks, the video share's relay address, the gift panel, and the system browser inside the shell.
import { describe, expect, it } from 'vitest';
import { HOSTILE_TEXTS, hostileHits, installHostileCanary } from '../fixtures/hostile';
import { waitFor, waitForRequest, type Browser, type DevServer, type OpenedPage, type Page } from './harness';
import { openSeekerPage, type SeekerPageOptions } from './seeker-page';
import { closedAfterEach, useDevServer } from './suite';

let server: DevServer;
let browser: Browser;

useDevServer((s, b) => ([server, browser] = [s, b]));

const opened = closedAfterEach();

/** The fixture seeker video of the host church. */
const VIDEO = {
  num: 7001,
  title: '교회에 처음 오신 분께',
  cls: '온라인',
  video_thumbnail: '',
  video_v2_vimeo_thumbnail: 'https://i.example/still.jpg',
};

/**
 * The view is mounted directly with a video record, without going through a route. The helper
 * waits for a first row, so it suits only tests whose member has at least one seeker.
 */
async function open(opts: SeekerPageOptions = {}, record: Record<string, unknown> = VIDEO): Promise<OpenedPage> {
  const p = await openSeekerPage(browser, server, { user: 'member', ...opts });
  opened.push(p);
  await p.page.evaluate((r) => (window as any).__seeker.mount(r), record);
  await p.page.locator('.word_one_seeker_li').first().waitFor();
  return p;
}

const rows = (page: Page) => page.locator('.word_one_seeker_li');
/**
 * Reads the recorded `window.open` calls as lists of arguments: the address is at index 0 and the
 * target at index 1.
 */
const opens = (page: Page) => page.evaluate(() => (window as any).__opened as string[][]);

/** The relay address's fields, in their order, with their values decoded once. */
function relayFields(url: string): [string, string][] {
  // The base only serves to parse an address without a host; an absolute one ignores it.
  const u = new URL(url, 'http://base.invalid');
  expect(u.pathname).toBe('/kl');
  return u.search
    .slice(1)
    .split('&')
    .map((p) => {
      // Cuts at the first equals sign only, so any further one stays in the value.
      const at = p.indexOf('=');
      return [p.slice(0, at), decodeURIComponent(p.slice(at + 1))];
    });
}

describe('the seeker share view', () => {
  it('lists the member’s seekers with labels by the marks, a gift control only in the gift category', async () => {
    const p = await open();
    // Each row becomes the list of its span texts, so a missing gift control shows as a shorter
    // list: two entries for 오하나 against three for the others.
    const shown = await rows(p.page).evaluateAll((lis) =>
      lis.map((li) => [...li.querySelectorAll('span')].map((s) => s.textContent!.trim())),
    );
    // 윤지혜: gift shared; 강민수: video shared; 오하나: played, no gift category.
    expect(shown).toEqual([
      ['윤지혜', '선물 공유(공유됨)', '영상 공유'],
      ['강민수', '선물 공유', '영상 공유(공유됨)'],
      ['오하나', '영상 공유(재생됨)'],
    ]);
    const list = await waitForRequest(server, (r) => r.path === '/api/word/sendsms/word/list');
    expect(list.fields).toMatchObject({ word: '7001' });
  });

  it('shows hostile names as text', async () => {
    await server.control.script('/api/word/sendsms/word/list', {
      body: HOSTILE_TEXTS.map((name, i) => ({ num: i + 1, name, ctg: '온라인전도회(기프티콘)' })),
    });
    const p = await open({ before: installHostileCanary });
    // `open` returns at the first row, and the names below are read only once, so all rows have to
    // be there before.
    await waitFor(async () => (await rows(p.page).count()) === HOSTILE_TEXTS.length, 5000, 'every row');
    const names = await p.page.locator('.word_one_seeker_name').evaluateAll((els) => els.map((e) => e.textContent));
    expect(names).toEqual(HOSTILE_TEXTS);
    expect(await hostileHits(p.page)).toEqual([]);
    // The page's own icons are svg elements too, so only those without the icon class count as
    // injected.
    expect(await p.page.locator('#mount script, #mount iframe, #mount svg:not(.icon), #mount style').count()).toBe(0);
  });

  it('shares the video through the relay with the seeker’s link encoded twice, and keeps its label', async () => {
    const p = await open();
    await rows(p.page).nth(0).locator('.word_one_seeker_wordbtn').click();
    // The window may open some time after the tap, so the calls are polled. An empty array is
    // truthy and would end the wait at once, hence the `null` while nothing has been opened.
    const [args] = await waitFor(async () => ((await opens(p.page)).length ? opens(p.page) : null), 5000, 'a window');
    expect(args![1]).toBe('_blank');
    const sent = await waitForRequest(server, (r) => r.path === '/api/word/sendsms/word/send_kakao');
    expect(sent.fields).toEqual(expect.objectContaining({ sendsms: '1', word: '7001' }));
    const fields = relayFields(args![0]!);
    // Compared as an array, so the order of the fields is checked along with their names.
    expect(fields.map(([k]) => k)).toEqual([
      'title',
      'description',
      'image_url',
      'image_width',
      'image_height',
      'link_text',
      'link_url',
    ]);
    const f = Object.fromEntries(fields);
    expect(f).toMatchObject({
      title: VIDEO.title,
      description: '',
      image_url: VIDEO.video_v2_vimeo_thumbnail,
      image_width: '1920',
      image_height: '1080',
      link_text: '영상 보기',
    });
    // Still encoded once after the relay's own decoding.
    const link = decodeURIComponent(f.link_url!);
    // If the link had been encoded only once, `relayFields` would have decoded it fully and a
    // second decoding would change nothing. Encoded twice, the "&" inside it is "%2526" in the
    // address and "%26" here, so it cannot be taken for a separator of the relay's own fields.
    expect(f.link_url).not.toBe(link);
    expect(link).toMatch(new RegExp(`^http://localhost:${server.port}\\?link_id=sk\\d+&hashpath=word/num/7001$`));
    // The marks are the list's: the label changes only when the page is opened again.
    expect((await rows(p.page).nth(0).locator('.word_one_seeker_wordbtn').textContent())!.trim()).toBe('영상 공유');
  });

  it('opens the gift panel with the coupon, shares it under the church’s title and closes 2 s later', async () => {
    const p = await open();
    // The page's clock has to be replaced before the gift is sent, because only timers started
    // afterwards can be moved on by `runFor`.
    await p.page.clock.install();
    const panel = p.page.locator('.word_one_seeker_gift');
    expect(await panel.isHidden()).toBe(true);
    // The second row belongs to seeker 2, which is where the `c=2` in the coupon's address comes
    // from.
    await rows(p.page).nth(1).locator('.word_one_seeker_giftbtn').click();
    await panel.waitFor({ state: 'visible' });
    expect(await panel.locator('.word_one_seeker_gift_title').textContent()).toBe('선물(기프티콘) 공유');
    const coupon = await panel.locator('img.word_one_seeker_coupon').getAttribute('src');
    expect(coupon).toMatch(new RegExp(`^http://localhost:${server.port}/image/seeker/coupon\\.svg\\?c=2$`));
    // The picture is there to see.
    expect(
      await panel
        .locator('img.word_one_seeker_coupon')
        .evaluate((img: HTMLImageElement) => img.decode().then(() => img.width)),
    ).toBe(250);

    await panel.locator('.word_one_seeker_gift_send').click();
    // Read once without polling, unlike the video share: the window has to be open as soon as the
    // tap is done.
    const [args] = await opens(p.page);
    // One decoding already gives the plain coupon address for `link_url`, so this link is encoded
    // once and not twice like the video's.
    expect(Object.fromEntries(relayFields(args![0]!))).toEqual({
      title: '한빛교회에서 기프티콘을 선물로 드려요 !',
      description: '',
      image_url: coupon,
      image_width: '450',
      image_height: '450',
      link_text: '기프티콘 확인',
      link_url: coupon,
    });
    // 1900 ms is just short of the two seconds, and the next 200 ms bring it to 2100, just past
    // them. The pair fails for a panel that closes too early as well as for one that stays.
    await p.page.clock.runFor(1900);
    expect(await panel.isVisible()).toBe(true);
    await p.page.clock.runFor(200);
    await panel.waitFor({ state: 'hidden' });

    // "취소" closes at once and opens nothing.
    await rows(p.page).nth(0).locator('.word_one_seeker_giftbtn').click();
    await panel.waitFor({ state: 'visible' });
    await panel.locator('.word_one_seeker_gift_cancel').click();
    await panel.waitFor({ state: 'hidden' });
    // The one window is from the gift sent before; cancelling has added none.
    expect(await opens(p.page)).toHaveLength(1);
  });

  it('opens the shares in the system browser inside the phone shell, over the secure scheme', async () => {
    const p = await open({ shell: true, device: 'phone' });
    await rows(p.page).nth(0).locator('.word_one_seeker_wordbtn').click();
    // Inside the shell the share goes through the shell's browser call, so the shell's log is
    // polled instead of the page's recorded windows.
    const call = await waitFor(
      async () => (await p.shell.calls()).find((c) => c.api === 'browser.open'),
      5000,
      'the system browser',
    );
    expect(call.args[1]).toBe('_system');
    const f = Object.fromEntries(relayFields(String(call.args[0])));
    // The test server itself is reached over http, yet the link must begin with https here. In the
    // ordinary browser the same link keeps http.
    expect(decodeURIComponent(f.link_url!)).toMatch(
      /^https:\/\/localhost:\d+\?link_id=sk\d+&hashpath=word\/num\/7001$/,
    );
    expect(await opens(p.page)).toEqual([]);
  });

  it('opens the registry from "구도자관리", and ends with the page: no view, no gift panel afterwards', async () => {
    const p = await open();
    await p.page.locator('.word_one_seeker_manage').click();
    await p.page.waitForFunction(() => location.hash === '#word/sendsms');
    // Destroys the view and then sends the event that opens the gift panel. A listener left on the
    // application object would answer it, and its view would still be among the live ones or
    // inside the share view's element.
    const left = await p.page.evaluate(() => {
      const s = (window as any).__seeker;
      const view = s.view;
      view.destroy();
      s.app.trigger('word:sendsms:seeker_view:showGiftWrap', { kakao_link: 'http://x/kl', image_url: '' });
      return [...s.liveViews].filter((v: any) => v === view || v.el.closest?.('.word_one_seeker')).length;
    });
    expect(left).toBe(0);
    expect(await p.page.locator('#mount .word_one_seeker').count()).toBe(0);
  });
});
