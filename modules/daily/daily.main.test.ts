import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeAudio } from '../../test/fixtures/fake-audio';
import type { AjaxOptions } from '../ajax';
import { createApp, type App } from '../app';
import { resetLaunch, setLaunch } from '../launch';
import { DailyMain, DailyPlayer, READ_AFTER_MS } from './daily.main';
import { READ_KEY } from './daily.rules';

// Every player drives a stand-in element; requests are answered by the test.
vi.mock('../player/audio', async (original) => {
  const real = await original<typeof import('../player/audio')>();
  return {
    ...real,
    createAudioPlayer: (options: Parameters<typeof real.createAudioPlayer>[0]) =>
      real.createAudioPlayer(options, () => new FakeAudio() as unknown as HTMLAudioElement),
  };
});
const requests = vi.hoisted(() => [] as (AjaxOptions & { cancelled?: boolean })[]);
vi.mock('../ajax', () => ({
  ajax: (options: AjaxOptions & { cancelled?: boolean }) => {
    requests.push(options);
    return { request: {}, abort: () => {}, destroy: () => (options.cancelled = true) };
  },
}));

const BADGE = 'daily.badge.timestamp';
const MONTH_REPLY = { date: '20220301,20220302,20220303,20220304,20220305', month: '202201,202202,202203' };

const dayReply = (date: string, extra: Record<string, unknown> = {}) =>
  JSON.stringify({
    date,
    type: 'adult',
    title: '부족함이 없는 삶',
    verse: '여호와는 나의 목자시니 내게 부족함이 없으리로다 (시편 23:1)',
    text: '첫 줄\n둘째 줄',
    copyright: '© 2022 누림결 편집부',
    audio: `${date}.mp3`,
    author: '김은혜 목사',
    length: 3,
    ...extra,
  });

let app: App;
const views: DailyMain[] = [];

function open(type?: string, date?: string) {
  const view = DailyMain.create({ app, type, date });
  views.push(view);
  document.body.append(view.el);
  view.render();
  const $ = (s: string) => view.el.querySelector<HTMLElement>(s);
  const $$ = (s: string) => [...view.el.querySelectorAll<HTMLElement>(s)];
  return { view, $, $$ };
}

/** The pending requests to a path, oldest first. */
const asked = (path: string) => requests.filter((r) => r.url.endsWith(path) && !r.cancelled);
const answer = (path: string, reply: unknown) => asked(path).at(-1)!.success!(reply, {} as never);
const fields = (path: string) => requests.filter((r) => r.url.endsWith(path)).map((r) => r.data);
const media = (view: DailyMain) => {
  const player = view.getRegion('one').currentView?.getRegion('player').currentView as DailyPlayer | undefined;
  return player?.player.audio as unknown as FakeAudio | undefined;
};
const marks = ($$: (s: string) => HTMLElement[]) => ({
  on: $$('.daily_calendar .on').map((e) => e.dataset.key),
  readed: $$('.daily_calendar .readed').map((e) => e.dataset.key),
});

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2022, 2, 5, 9, 30));
  resetLaunch();
  setLaunch({ localStorageTest: true });
  localStorage.clear();
  requests.length = 0;
  app = createApp();
  app.init.set({ weekday: '일요일,월요일,화요일,수요일,목요일,금요일,토요일' });
  app.cdn = 'http://hanbit.localhost/cdn/b01/hanbit';
  app.backButton = vi.fn();
});
afterEach(() => {
  for (const v of views.splice(0)) v.destroy();
  vi.useRealTimers();
});

describe('opening', () => {
  it('asks for today’s month and day in the adults’ edition and writes the badge mark', () => {
    const { $$ } = open();
    expect(fields('/daily/month')).toEqual([{ month: '202203', type: 'adult' }]);
    expect(fields('/daily/one')).toEqual([{ date: '20220305', type: 'adult' }]);
    expect(localStorage.getItem(BADGE)).toBe('20220305');
    expect($$('.daily_tab.on').map((e) => e.textContent)).toEqual(['장년누림결']);

    answer('/daily/month', MONTH_REPLY);
    expect($$('.daily_calendar .daily_cal_li').map((e) => e.dataset.key)).toEqual([
      '202201',
      '202202',
      '202203',
      '20220301',
      '20220302',
      '20220303',
      '20220304',
      '20220305',
    ]);
    expect(marks($$).on).toEqual(['202203', '20220305']);
    expect($$('.daily_calendar_fixed .daily_cal_li').map((e) => e.dataset.key)).toEqual(['202203']);
    expect($$('.daily_cal_upper').map((e) => `${e.textContent}${e.className.replace('daily_cal_upper', '')}`)).toEqual([
      '2022 ',
      '2022 ',
      '2022 ',
      '화 ',
      '수 ',
      '목 ',
      '금 ',
      '토 sat',
      '2022 ',
    ]);
  });

  it('opens a route’s day of the children’s edition, without the badge mark unless it is today', () => {
    const { $$ } = open('child', '20220301');
    expect(fields('/daily/month')).toEqual([{ month: '202203', type: 'child' }]);
    expect(fields('/daily/one')).toEqual([{ date: '20220301', type: 'child' }]);
    expect($$('.daily_tab.on').map((e) => e.dataset.type)).toEqual(['child']);
    expect(localStorage.getItem(BADGE)).toBeNull();
    answer('/daily/one', dayReply('20220301', { type: 'child' }));
    answer('/daily/month', MONTH_REPLY);
    expect(marks($$).on).toEqual(['202203', '20220301']);
  });

  it.each([
    ['broken JSON', () => localStorage.setItem(READ_KEY, '{"202203":{"5":1,')],
    [
      'a storage that throws',
      () => {
        vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
          throw new DOMException('denied', 'SecurityError');
        });
        vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
          throw new DOMException('denied', 'SecurityError');
        });
      },
    ],
  ])('opens without marks or errors over %s, and still marks a day read during the visit', (_, spoil) => {
    spoil();
    const { view, $$ } = open();
    answer('/daily/month', MONTH_REPLY);
    answer('/daily/one', dayReply('20220305'));
    expect(marks($$).readed).toEqual([]);
    media(view)!.fire('play');
    expect(marks($$).readed).toEqual(['20220305']);
    vi.restoreAllMocks();
  });
});

describe('read marks', () => {
  it('come 30 s after a day is shown: one log, exactly this record; a play afterwards sends nothing', () => {
    const { view, $$ } = open();
    answer('/daily/month', MONTH_REPLY);
    answer('/daily/one', dayReply('20220305'));
    vi.advanceTimersByTime(READ_AFTER_MS - 1);
    expect(fields('/daily/play')).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(fields('/daily/play')).toEqual([{ date: '20220305', type: 'adult' }]);
    expect(asked('/daily/play')[0]!.background).toBe(true);
    expect(localStorage.getItem(READ_KEY)).toBe('{"202203":{"5":1,"length":1,"max":31}}');
    expect(marks($$).readed).toEqual(['20220305']);
    media(view)!.fire('play');
    vi.advanceTimersByTime(READ_AFTER_MS);
    expect(fields('/daily/play')).toHaveLength(1);
  });

  it('come at the first play start, before the timer; the days go in key order', () => {
    localStorage.setItem(READ_KEY, '{"202203":{"5":1,"length":1,"max":31}}');
    const { view, $$ } = open('adult', '20220303');
    answer('/daily/month', MONTH_REPLY);
    expect(marks($$).readed).toEqual(['20220305']);
    answer('/daily/one', dayReply('20220303'));
    media(view)!.fire('play');
    media(view)!.fire('pause');
    media(view)!.fire('play');
    vi.advanceTimersByTime(READ_AFTER_MS);
    expect(fields('/daily/play')).toEqual([{ date: '20220303', type: 'adult' }]);
    expect(localStorage.getItem(READ_KEY)).toBe('{"202203":{"3":1,"5":1,"length":2,"max":31}}');
    expect(marks($$).readed).toEqual(['20220303', '20220305']);
  });

  it('mark a month read once all of it is, in either edition; a day without recording never is', () => {
    const read: Record<string, number> = {};
    for (let d = 1; d <= 30; d++) read[String(d)] = 1;
    localStorage.setItem(READ_KEY, JSON.stringify({ 202203: { ...read, length: 30, max: 31 } }));
    const { view, $$ } = open('child', '20220331');
    answer('/daily/month', { date: '20220331', month: '202203' });
    answer('/daily/one', dayReply('20220331', { type: 'child' }));
    expect(marks($$).readed).toEqual([]);
    media(view)!.fire('play');
    (view.$('.daily_tab[data-type="adult"]') as HTMLElement).click();
    answer('/daily/month', { date: '20220331', month: '202203' });
    expect(marks($$).readed).toEqual(['202203', '20220331']);
    expect(view.$('.daily_calendar_fixed .readed')).not.toBeNull();

    answer('/daily/one', dayReply('20220331', { audio: '' }));
    expect(view.$('.daily_player')).toBeNull();
    vi.advanceTimersByTime(READ_AFTER_MS * 2);
    expect(fields('/daily/play')).toEqual([{ date: '20220331', type: 'child' }]);
  });

  it('end with their player: another day or leaving cancels the timer, and the player is gone', () => {
    const { view } = open();
    answer('/daily/month', MONTH_REPLY);
    answer('/daily/one', dayReply('20220305'));
    const first = media(view)!;
    vi.advanceTimersByTime(READ_AFTER_MS - 10);
    (view.$('.daily_cal_li[data-key="20220304"]') as HTMLElement).click();
    answer('/daily/one', dayReply('20220304'));
    expect(first.src).toBe('');
    vi.advanceTimersByTime(READ_AFTER_MS - 10);
    view.destroy();
    vi.advanceTimersByTime(READ_AFTER_MS);
    expect(fields('/daily/play')).toEqual([]);
    expect(localStorage.getItem(READ_KEY)).toBeNull();
  });
});

describe('taps', () => {
  it('open a day, or a month’s strip and then its 1st; an empty day keeps the day shown', () => {
    const { view, $, $$ } = open();
    answer('/daily/month', MONTH_REPLY);
    answer('/daily/one', dayReply('20220305'));
    $('.daily_cal_li[data-key="20220305"]')!.click();
    $('.daily_cal_li[data-key="202203"]')!.click();
    expect(fields('/daily/one')).toHaveLength(1);

    $('.daily_cal_li[data-key="202202"]')!.click();
    expect(fields('/daily/month').at(-1)).toEqual({ month: '202202', type: 'adult' });
    answer('/daily/month', { date: '20220210,20220211', month: '202201,202202,202203' });
    expect(fields('/daily/one').at(-1)).toEqual({ date: '20220201', type: 'adult' });
    expect(marks($$).on).toEqual(['202202']);
    answer('/daily/one', '');
    expect(view.date).toBe('20220305');
    expect($('.daily_one_title')!.textContent).toBe('부족함이 없는 삶');

    $('.daily_cal_li[data-key="20220211"]')!.click();
    answer('/daily/one', dayReply('20220211', { title: '둘째 날' }));
    expect([view.date, marks($$).on, $('.daily_one_title')!.textContent]).toEqual([
      '20220211',
      ['202202', '20220211'],
      '둘째 날',
    ]);
  });

  it('of the marked tab bring back today; of the other switch the edition and keep the day', () => {
    const { view, $, $$ } = open();
    answer('/daily/month', MONTH_REPLY);
    $('.daily_cal_li[data-key="202202"]')!.click();
    answer('/daily/month', { date: '20220201', month: '202201,202202,202203' });
    answer('/daily/one', dayReply('20220201'));

    $('.daily_tab[data-type="child"]')!.click();
    expect([fields('/daily/month').at(-1), fields('/daily/one').at(-1)]).toEqual([
      { month: '202202', type: 'child' },
      { date: '20220201', type: 'child' },
    ]);
    expect($$('.daily_tab.on').map((e) => e.dataset.type)).toEqual(['child']);

    $('.daily_tab[data-type="child"]')!.click();
    expect([fields('/daily/month').at(-1), fields('/daily/one').at(-1)]).toEqual([
      { month: '202203', type: 'child' },
      { date: '20220305', type: 'child' },
    ]);
    answer('/daily/month', MONTH_REPLY);
    expect(view.month).toBe('202203');
    expect(marks($$).on).toEqual(['202203', '20220305']);
  });

  it('of the close control go back', () => {
    open().$('.daily_close')!.click();
    expect(app.backButton).toHaveBeenCalledOnce();
  });
});

describe('the day', () => {
  // The sanitiser itself is tested in Chromium (test/e2e/daily.test.ts): under happy-dom it does not clean.
  it('shows the picture, the title, the verse with its reference, the paragraphs and the copyright last', () => {
    const { $, $$ } = open();
    answer(
      '/daily/one',
      dayReply('20220305', {
        title: '감사의 노래',
        verse: '항상 기뻐하라 (데살로니가전서 5:16)',
        text: '하나\n\r둘<br/>셋\n넷',
      }),
    );
    expect($('.daily_one_picture')!.getAttribute('src')).toMatch(/\/\/[^/]+\/vek_daily\/202203\.png$/);
    expect($('.daily_one_title')!.textContent).toBe('감사의 노래');
    expect($('.daily_one_verse')!.textContent!.replace(/\s+/g, ' ').trim()).toBe('항상 기뻐하라 (데살로니가전서5:16)');
    expect($('.daily_one_reference')!.textContent).toBe('(데살로니가전서5:16)');
    expect($$('.daily_one_text p').map((p) => p.textContent)).toEqual([
      '하나',
      '둘',
      '셋',
      '넷',
      '© 2022 누림결 편집부',
    ]);
    expect($('.daily_one_text p:last-child')!.className).toBe('daily_one_copyright');
  });

  it('plays the file under the content base’s "/today/": waiting, play and stop, the times and the bar', () => {
    const { view, $ } = open();
    answer('/daily/one', dayReply('20220305'));
    const el = media(view)!;
    expect([el.src, el.title]).toEqual([
      'http://hanbit.localhost/cdn/b01/hanbit/today/20220305.mp3',
      '부족함이 없는 삶',
    ]);
    const shown = (s: string) => !$(s)!.hidden;
    expect([shown('.daily_player_wait'), shown('.daily_player_play'), shown('.daily_player_pause')]).toEqual([
      true,
      false,
      false,
    ]);
    expect([$('.daily_player_now')!.textContent, $('.daily_player_total')!.textContent]).toEqual(['00:00', '3:00']);
    el.fire('loadedmetadata', 200);
    expect([shown('.daily_player_wait'), shown('.daily_player_play'), $('.daily_player_total')!.textContent]).toEqual([
      false,
      true,
      '03:20',
    ]);
    $('.daily_player_play')!.click();
    expect(el.calls).toEqual(['play']);
    el.fire('play');
    expect([shown('.daily_player_play'), shown('.daily_player_pause')]).toEqual([false, true]);
    el.currentTime = 50;
    el.fire('timeupdate');
    const bar = $('.daily_player_position') as HTMLInputElement;
    expect([$('.daily_player_now')!.textContent, bar.value]).toEqual(['00:50', '250']);
    bar.value = '600';
    bar.dispatchEvent(new Event('change', { bubbles: true }));
    expect(el.currentTime).toBe(120);
    $('.daily_player_pause')!.click();
    el.fire('pause');
    expect([shown('.daily_player_play'), shown('.daily_player_pause'), el.calls]).toEqual([
      true,
      false,
      ['play', 'pause'],
    ]);
  });

  it('plays a full address as it is', () => {
    const { view } = open();
    answer('/daily/one', dayReply('20220305', { audio: 'https://media.example/today/a.mp3' }));
    expect(media(view)!.src).toBe('https://media.example/today/a.mp3');
  });
});
