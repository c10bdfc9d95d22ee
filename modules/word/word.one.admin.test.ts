/*
 * Mounts the real editor view and drives it by clicks and input events, as a user would. Server
 * requests are only collected: a test picks one out and calls its success or error itself, so it
 * decides when and how the server answers. Lookups of the second site go to the answer function
 * given to mount, and the parent is a small object that notes each load. The hooks renew the app,
 * the alerts and the events around each test, and remove the kept token afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Video2ApiError, type Video2Api, type Video2Video } from '../../platform/media/video2-api';
import { protectedStorage } from '../../platform/shell/index';
import { Model } from '../../platform/view/model';
import type { AjaxOptions } from '../ajax';
import { createApp } from '../app';
import { setApp } from '../current';
import type { Environment } from '../env';
import { permission } from '../permission';
import {
  TOKEN_KEY,
  WordOneAdmin,
  type WordAdminParent,
  type WordAdminRecord,
  type WordAdminReply,
} from './word.one.admin';

// Requests are answered by the test.
const requests = vi.hoisted(() => [] as AjaxOptions[]);
// Vitest lifts this above the imports, and vi.hoisted lifts the array with it. The replaced ajax
// calls no callback, so a save stays pending until a test answers it.
vi.mock('../ajax', () => ({
  ajax: (options: AjaxOptions) => {
    requests.push(options);
    return { request: {}, abort: () => {}, destroy: () => {} };
  },
}));

const DAYS = { day0: '20250615', day1: '20250616', day2: '20250617', day3: '20250618' };
/**
 * The position gives each list its meaning: classes, title hints, speakers, then one row of days.
 */
const RS: WordAdminReply = [
  [{ name: '로마서 강해' }, { name: '시편 묵상' }],
  [{ cls: '로마서 강해', title: '복음에 빚진 자', subtitle: '로마서 1:8-17' }],
  [{ spk: '김은혜 목사' }, { spk: '이사랑 목사' }],
  [DAYS],
];
const env = {
  account: 'hanbit',
  x_api: 'http://hanbit.localhost/api',
  x_perm: permission(4, ''),
  weekday: '일요일,월요일,화요일,수요일,목요일,금요일,토요일',
} as unknown as Environment;

type Answer = (id: string, token: string) => Promise<Video2Video>;

/**
 * Puts an editor for the record into the document and returns what a test needs to drive and
 * observe it. Without an answer of its own, a lookup is rejected with status 0.
 */
function mount(rec: WordAdminRecord, answer: Answer = () => Promise.reject(new Video2ApiError(0))) {
  const calls: { id: string; token: string }[] = [];
  const api: Video2Api = {
    video: (id, token) => {
      // Noted before answering, so a lookup that is still pending is counted too.
      calls.push({ id, token });
      return answer(id, token);
    },
    pictures: () => Promise.reject(new Video2ApiError(0)),
  };
  const loads: unknown[] = [];
  // empty reads view, which is declared further down, so it must not run before create has
  // returned.
  const parent: WordAdminParent = {
    adminView: 'meta',
    load: (cb) => {
      loads.push(cb);
      // The parent answers at once with a title found nowhere else, which lets a test tell the
      // reloaded record from the typed one.
      cb?.({ num: rec.num, title: '새로 읽음' });
    },
    rg_admin: { empty: () => view.destroy() },
  };
  // The default worship matters to the subtitle test; a record can override it, as it is spread
  // last.
  const model = new Model<WordAdminRecord>({ worship: '주일 2부 예배', ...rec });
  const view = WordOneAdmin.create({ model, rs: RS, parent, env, video2Api: api });
  document.body.append(view.render().el);
  const $ = <E extends HTMLElement = HTMLElement>(s: string) => view.el.querySelector<E>(s)!;
  // Setting value from code fires no event, so the input event is sent by hand. It bubbles, so a
  // listener on an enclosing element hears it as well.
  const type = (s: string, value: string) => {
    const el = $<HTMLTextAreaElement>(s);
    el.value = value;
    el.dispatchEvent(new Event('input', { bubbles: true }));
  };
  return { view, model, parent, calls, loads, $, type };
}

const saves = () => requests.filter((r) => r.url.endsWith('/word/one/set/meta'));
/**
 * A zero timer runs after the promise callbacks already queued, which lets the token read and the
 * lookup's follow-up finish.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('the sermon editor', () => {
  let alerts: string[];
  let events: unknown[];
  beforeEach(() => {
    // Emptied in place, since the mock keeps pushing to this same array.
    requests.length = 0;
    alerts = [];
    events = [];
    vi.stubGlobal('alert', (m: unknown) => void alerts.push(String(m)));
    const app = createApp();
    app.on('hanbit:word:list:li:reload', (r: unknown) => events.push(r));
    setApp(app);
  });
  afterEach(async () => {
    document.body.innerHTML = '';
    // The storage outlives the view, so a token left here would fill the next test's field.
    await protectedStorage.remove(TOKEN_KEY);
    vi.unstubAllGlobals();
    setApp(undefined);
  });

  it('refuses a subtitle equal to the worship and a speaker over 20 bytes, marking only that field', () => {
    // The subtitle equals the worship that mount supplies, so the first save is refused.
    const p = mount({ num: 5, title: '제목', subtitle: '주일 2부 예배', user: 0 });
    p.$('.word_admin_save').click();
    expect(saves()).toHaveLength(0);
    expect(p.$('.word_admin_subtitle').classList).toContain('invalid');
    expect(p.$('.word_admin_title').classList).not.toContain('invalid');
    p.type('.word_admin_subtitle', '로마서 1장');
    p.type('.word_admin_spk', '가'.repeat(11));
    // Eleven syllables take 22 bytes, and 20 - 22 leaves -2.
    expect(p.$('.word_admin_count_spk').textContent).toBe('-2');
    expect(p.$('.word_admin_spk').classList).toContain('invalid');
    p.$('.word_admin_save').click();
    expect(saves()).toHaveLength(0);
    // The first speaker in the list replaces the text that was too long, and the next save goes
    // out.
    p.$('.word_admin_spk_hint').click();
    expect(p.$<HTMLTextAreaElement>('.word_admin_spk').value).toBe('김은혜 목사');
    p.$('.word_admin_save').click();
    expect(saves()).toHaveLength(1);
  });

  it('saves once for a double tap, closes only on state 1 and raises the reload with the loaded record', () => {
    const p = mount({ num: 5, title: '옛 제목', cls: '로마서 강해', user: 0 });
    p.type('.word_admin_title', '가\n\n나  다 | 라');
    p.$('.word_admin_save').click();
    p.$('.word_admin_save').click();
    // The first request is still unanswered, so the second tap adds none.
    expect(saves()).toHaveLength(1);
    expect(saves()[0]!.data).toMatchObject({ title: '가 나 다 | 라', title_old: '옛 제목', cls: '로마서 강해' });
    // Refused: the panel stays with what was typed and takes another tap.
    saves()[0]!.success!({ state: 0 }, {} as never);
    expect(alerts).toEqual(['오류! 잠시후 다시 시도해 주시기 바랍니다.']);
    expect(p.view.isDestroyed).toBe(false);
    expect(p.$<HTMLTextAreaElement>('.word_admin_title').value).toBe('가 나 다 | 라');
    // A refusal frees the button again: this tap makes the second request, and its error raises
    // the second alert.
    p.$('.word_admin_save').click();
    saves()[1]!.error!({} as never);
    expect(alerts).toHaveLength(2);
    expect(p.view.isDestroyed).toBe(false);
    p.$('.word_admin_save').click();
    // The state arrives as text here and still counts as 1.
    saves()[2]!.success!({ state: '1' }, {} as never);
    expect(p.view.isDestroyed).toBe(true);
    expect(p.parent.adminView).toBeNull();
    expect(p.loads).toHaveLength(1);
    expect(events).toEqual([{ num: 5, title: '새로 읽음' }]);
  });

  it('looks the second site up with the kept token, takes the last picture and "hls" file, and keeps the token', async () => {
    // Stored before the mount, because the view reads the token when it opens; the flush below
    // waits for that read.
    await protectedStorage.set(TOKEN_KEY, 'kept-token');
    const reply: Video2Video = {
      pictures: { sizes: [{ link: 'https://i.example/s.jpg' }, { link: 'https://i.example/l.jpg' }] },
      files: [
        { quality: 'hls', link: 'https://v.example/a.m3u8' },
        { quality: 'hls', link: 'https://v.example/b.m3u8' },
        { quality: 'hd', link: 'https://v.example/c.mp4' },
      ],
    };
    // Replaced once the lookup starts. Until release is called the lookup stays pending, which
    // leaves room for the second tap.
    let release: () => void = () => {};
    const p = mount({ num: 5, title: '제목', user: 0, video_url: 'https://vimeo.com/778899' }, () => {
      return new Promise((done) => (release = () => done(reply)));
    });
    await flush();
    const token = p.$<HTMLInputElement>('.word_admin_token');
    expect(token.type).toBe('password');
    expect(token.value).toBe('kept-token');
    expect(p.$('.word_admin_token_row').hidden).toBe(false);
    p.$('.word_admin_save').click();
    // A tap while the lookup is pending asks nothing more.
    p.$('.word_admin_save').click();
    expect(p.calls).toEqual([{ id: '778899', token: 'kept-token' }]);
    release();
    await flush();
    expect(saves()).toHaveLength(1);
    // The last picture size, l.jpg, and the last "hls" file, b.m3u8, are taken; the "hd" file
    // after it is passed over.
    expect(saves()[0]!.data).toMatchObject({
      video_url: 'https://vimeo.com/778899',
      video_thumbnail: 'https://i.example/l.jpg',
      video_hls: 'https://v.example/b.m3u8',
    });
    // The token may live in the protected storage only, so both the request and the model are
    // searched for it.
    expect(JSON.stringify(saves()[0]!.data)).not.toContain('kept-token');
    expect(JSON.stringify(p.model.toJSON())).not.toContain('kept-token');
    expect(await protectedStorage.get(TOKEN_KEY)).toBe('kept-token');
  });

  // Three different failures must end alike: token marked, no save, nothing stored.
  it.each([
    ['a refusal (401)', () => Promise.reject(new Video2ApiError(401))],
    ['no picture sizes', () => Promise.resolve({ pictures: { sizes: [] }, files: [] })],
    ['an http picture', () => Promise.resolve({ pictures: { sizes: [{ link: 'http://i.example/l.jpg' }] } })],
  ])('marks the token and sends nothing after %s', async (_name, answer) => {
    const p = mount({ num: 5, user: 0, video_url: '' }, answer as Answer);
    p.type('.word_admin_video', 'https://vimeo.com/42');
    expect(p.$('.word_admin_token_row').hidden).toBe(false);
    p.type('.word_admin_token', 'typed-token');
    p.$('.word_admin_save').click();
    await flush();
    expect(p.calls).toEqual([{ id: '42', token: 'typed-token' }]);
    expect(p.$('.word_admin_token').classList).toContain('invalid');
    expect(saves()).toHaveLength(0);
    // A typed token is kept only after a lookup that worked.
    expect(await protectedStorage.get(TOKEN_KEY)).toBeNull();
    // The mark leaves with the next lookup, and the save waits no more.
    p.$('.word_admin_save').click();
    expect(p.calls).toHaveLength(2);
  });

  it('sends a second-site link without a token as typed, with no picture and no stream', () => {
    // No token is stored or typed, so the save goes out within the click and no flush is needed.
    const p = mount({ num: 5, user: 0, video_url: 'https://vimeo.com/42' });
    p.$('.word_admin_save').click();
    expect(p.calls).toHaveLength(0);
    expect(saves()[0]!.data).toMatchObject({ video_url: 'https://vimeo.com/42', video_thumbnail: '' });
    expect(saves()[0]!.data).not.toHaveProperty('video_hls');
  });

  it('keeps the date chosen before while a typed date is not one, and sends the day option chosen', () => {
    const p = mount({ num: 1001, user: 3, user_date: '30000000', user_noti: 2, user_state: 1 });
    const days = [...p.view.el.querySelectorAll('.word_admin_day_option')].map((e) => e.textContent);
    // Today is not offered, since a reservation starts tomorrow at the earliest.
    expect(days).toEqual(['내일16(월)', '17(화)', '18(수)']);
    expect(p.$('.word_admin_noti_option[data-value="1"]').hidden).toBe(true);
    // Picking a day swaps the options for the date field, which the next line types into.
    p.$('.word_admin_day_option[data-value="20250617"]').click();
    p.type('.word_admin_date', '2025061');
    expect(p.$('.word_admin_date').classList).toContain('invalid');
    p.$('.word_admin_save').click();
    // Seven digits are no date, so the field is marked but the 17th chosen before is what gets
    // sent.
    expect(saves()[0]!.data).toMatchObject({ user: 3, user_date: '20250617', user_noti: 2, user_state: 1 });
  });
});
