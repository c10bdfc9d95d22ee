/*
 * Drives the real home frame in a test document and checks what visitors, staff and public mode
 * see and where their taps lead. The ajax module is replaced by a table of prepared answers, and
 * the router by a spy that only records routes. A test prepares storage, launch values and answers
 * first, then calls setup(), which builds the frame, and then start(), which supplies the account
 * record and fires the app's start. The order matters because the frame reads some inputs when it
 * is created or first shown and others only at start. The answer table, the request log, both
 * storages and the launch values are shared, so they are reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Router } from '../../platform/view/router';
import { createApp, type App } from '../app';
import type { ConfigRecord } from '../config';
import type { Environment } from '../env';
import type { InfoSource } from '../info';
import { resetLaunch, setLaunch } from '../launch';
import { setupRegions } from '../region';
import { CHANNEL_BADGE_KEY, DAILY_BADGE_KEY, type main } from './layout';
import { dayMark } from './home';
import { pageNav } from './navigate';
import { RECHECK_MS } from './ostrel.check';

// Requests answer from this table (a function gets the options); unlisted paths never answer.
const answers = new Map<string, unknown>();
/**
 * Holds each request made through the mock, answered or not, so that a test can count checks even
 * when no answer is prepared.
 */
const sent: { url: string; background?: boolean }[] = [];
// Vitest lifts this call above the imports, so the factory must not touch `answers` or `sent`
// while it runs. Both are read inside `ajax`, which is called only once they exist.
vi.mock('../ajax', () => ({
  ajax: (opts: { url: string; background?: boolean; success?: (d: unknown) => void; complete?: () => void }) => {
    sent.push({ url: opts.url, background: opts.background });
    // Table keys are what follows the last "/api" of the address, so `/intro/title` matches
    // whatever stands before it.
    const path = opts.url.replace(/^.*\/api/, '');
    // Asks `has` rather than testing the value, so an empty list is still delivered as an answer.
    if (answers.has(path)) {
      // The answer arrives before `ajax` returns, so a test can look at the frame right after
      // start() without waiting for a request.
      opts.success?.(answers.get(path));
      opts.complete?.();
    }
    return { request: {}, abort: () => {}, destroy: () => {} };
  },
}));

/**
 * The frame behaves differently by device, so the user agent and the width given by `viewport`
 * have to change together.
 */
const UA = {
  desktop: 'Mozilla/5.0 (X11; Linux x86_64) Chrome/120.0',
  phone: 'Mozilla/5.0 (Linux; Android 13) Mobile Safari/537.36',
};

interface Harness {
  app: App;
  frame: main;
  navigate: ReturnType<typeof vi.fn>;
  start(record: ConfigRecord): void;
  $(selector: string): HTMLElement | null;
  visible(selector: string): boolean;
  scrollTo(y: number): void;
}

/**
 * Builds a frame that has been shown but not started. Replacing the body drops an earlier frame's
 * elements, so a second setup() in one test leaves only the new frame for the document-wide
 * selectors to find.
 */
function setup(device: 'desktop' | 'phone' = 'desktop', env: Partial<Environment> = {}): Harness {
  document.body.innerHTML =
    '<div id="view1"></div><div id="view2"></div><div id="view3"></div><div id="view4"></div>' +
    '<div id="alertview"></div><div id="errorview"></div>';
  const target = new EventTarget();
  let y = 0;
  // The app's view of the window comes from this object, so a test decides size, scroll position
  // and device without touching the real window.
  const source: InfoSource = {
    target,
    viewport: () => ({ width: device === 'phone' ? 390 : 1280, height: 800 }),
    scrollY: () => y,
    screenHeight: () => 800,
    userAgent: () => UA[device],
    body: () => null,
    supportsWebp: () => true,
  };
  const app = createApp({ infoSource: source });
  const navigate = vi.fn();
  // Only what the frame needs of a router: `navigate` records its arguments and goes nowhere.
  app.router = { fragment: '', navigate } as unknown as Router;
  setupRegions(app, { env: env as Environment });
  // The frame ignores scrolling unless `view1` is the current view, so the title bar test depends
  // on this.
  app.data.set('currentView', 'view1');
  const frame = app.regions.main.currentView as main;
  const $ = (s: string) => document.querySelector<HTMLElement>(`#view1_main ${s}`);
  return {
    app,
    frame,
    navigate,
    start(record) {
      // Record, permissions and picture host must be in place before the event, since the frame's
      // start handler reads all of them while it runs.
      app.init.set(record);
      app.buildPermissions();
      app.cdn5_img = '/cdn-img/b01/hanbit';
      app.trigger('start');
    },
    $,
    visible: (s) => {
      const el = $(s);
      // Judges by the `hidden` attribute on the element or an ancestor, not by style sheets. An
      // element that was not drawn counts as not visible.
      return !!el && !el.closest('[hidden]');
    },
    scrollTo(next) {
      // The position changes before the event, because the listener reads it back through
      // `scrollY`.
      y = next;
      target.dispatchEvent(new Event('scroll'));
    },
  };
}

/**
 * Keeps the first argument of each `navigate` call; the options are compared only in the
 * public-mode test.
 */
const routes = (h: Harness) => h.navigate.mock.calls.map((c) => c[0]);
const tabIds = () => [...document.querySelectorAll('.nav_tab')].map((t) => t.getAttribute('data-tab'));

/**
 * The three counters cover the display's edge cases: 0 is drawn as empty text, 999 stays plain and
 * 1000 becomes "1,000".
 */
const SIGNED_OUT: ConfigRecord = {
  account: 'hanbit',
  title: '한빛교회',
  home: 'word',
  login: 0,
  level: 0,
  sv_word: 1,
  sv_news: 1,
  sv_church: 1,
  notice: '',
  stats_today: 0,
  stats_yesterday: 999,
  stats_total: 1000,
};
const STAFF: ConfigRecord = {
  ...SIGNED_OUT,
  login: 1,
  level: 3,
  admin: 'member,sms,word,system',
  sv_member: 1,
  sv_sms: 1,
};

beforeEach(() => {
  answers.clear();
  sent.length = 0;
  localStorage.clear();
  sessionStorage.clear();
  resetLaunch();
  // With this flag off the frame skips the badge marks, so tests begin with it on and one test
  // turns it off.
  setLaunch({ localStorageTest: true });
});
// Fake timers or a mocked reload left behind would leak into the next test.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('home frame after start', () => {
  it('draws a signed-out visitor’s frame: tabs, counters, buttons and the intro label', () => {
    answers.set('/intro/title', [{ text0: '교회안내' }]);
    const h = setup();
    expect(h.visible('.top_login')).toBe(false); // hidden until after-start
    h.start(SIGNED_OUT);
    // The order is the frame's own: `sv_word` stands first in the record, yet news is drawn first.
    expect(tabIds()).toEqual(['news', 'word', 'church']);
    expect(h.$('.nav_tab')!.style.width).toBe(`${100 / 3}%`);
    expect(h.$('.top_intro')!.textContent).toBe('교회안내');
    expect(h.$('.nav_church .nav_label')!.textContent).toBe('소개');
    expect(h.visible('.top_login')).toBe(true);
    expect(h.visible('.top_myinfo')).toBe(false);
    expect(h.visible('.top_background')).toBe(false);
    expect([...document.querySelectorAll('.stats_value')].map((v) => v.textContent)).toEqual(['', '999', '1,000']);
    expect(h.visible('.notice_warp')).toBe(false);
    expect(h.$('.footer_rights')!.textContent).toContain('한빛교회');
    expect(h.$('.rg_admin')!.children.length).toBe(0);
  });

  it('keeps "소개" when the introduction answers nothing usable', () => {
    // An empty list is an answer without a usable row, unlike a path that never answers, so this
    // exercises the fallback in the label's reading.
    answers.set('/intro/title', []);
    const h = setup();
    h.start(SIGNED_OUT);
    expect(h.$('.top_intro')!.textContent).toBe('소개');
  });

  it('gives staff their buttons and the admin strip', async () => {
    const h = setup();
    h.start({ ...STAFF, admin: 'sms,webuser,word,system', sv_contact: 1, account: 'gaskil' });
    expect(h.visible('.top_myinfo')).toBe(true);
    expect(h.visible('.top_background')).toBe(true);
    // The strip's code comes with the start, for staff only.
    await vi.dynamicImportSettled();
    // `word` and `system` are rights too but give no entry here, so four rights leave two entries.
    expect([...document.querySelectorAll('.admin_entry')].map((e) => e.getAttribute('data-entry'))).toEqual([
      'sms',
      'webuser',
    ]);
    (h.$('.admin_sms') as HTMLElement).click();
    (h.$('.top_myinfo') as HTMLElement).click();
    expect(routes(h)).toEqual(['sms/list', 'user/myinfo']);
  });

  it('selects the tab named by nav, at once and on every change', () => {
    const h = setup();
    // Set before start, while there are no tabs yet: the frame keeps the name and marks the tab
    // once the tabs are drawn.
    h.app.data.set('nav', 'word');
    h.start(SIGNED_OUT);
    expect(h.$('.nav_word')!.classList.contains('selected')).toBe(true);
    h.app.data.set('nav', 'news');
    expect(h.$('.nav_word')!.classList.contains('selected')).toBe(false);
    expect(h.$('.nav_news')!.classList.contains('selected')).toBe(true);
    // The icon's stroke follows the selection as well: accent for the selected tab, dark for the
    // one just left.
    expect(h.$('.nav_news .icon')!.getAttribute('stroke')).toBe('#7a00ff');
    expect(h.$('.nav_word .icon')!.getAttribute('stroke')).toBe('#444444');
  });
});

describe('badges', () => {
  const record = { ...SIGNED_OUT, login: 1, level: 1, sv_vek_daily: 1, sv_channel: 1 };
  const badge = (h: Harness, tab: string) => h.visible(`.nav_${tab} .nav_badge`);

  it('show where the day mark is missing or old; a tap hides it for the run', () => {
    // The marks are read at the frame's first show, not at start, so storage has to be filled
    // before setup(). Here daily has an old mark and channel has none; both differ from today.
    localStorage.setItem(DAILY_BADGE_KEY, '19990101');
    const h = setup();
    h.start(record);
    expect([badge(h, 'daily'), badge(h, 'channel')]).toEqual([true, true]);
    (h.$('.nav_channel') as HTMLElement).click();
    expect(badge(h, 'channel')).toBe(false);
    // Tapping channel stores today's mark.
    expect(localStorage.getItem(CHANNEL_BADGE_KEY)).toBe(dayMark(new Date()));
    (h.$('.nav_daily') as HTMLElement).click();
    expect(badge(h, 'daily')).toBe(false);
    expect(routes(h)).toEqual(['channel', 'daily']);
  });

  it('stay hidden when both marks are today, and without working local storage', () => {
    localStorage.setItem(DAILY_BADGE_KEY, dayMark(new Date()));
    localStorage.setItem(CHANNEL_BADGE_KEY, dayMark(new Date()));
    const h = setup();
    h.start(record);
    expect([badge(h, 'daily'), badge(h, 'channel')]).toEqual([false, false]);

    localStorage.clear();
    // Both marks are missing now, which would normally show the badges. With the flag off the
    // comparison is skipped, so they keep their initial hidden state, and the tap below stores
    // nothing.
    setLaunch({ localStorageTest: false });
    const h2 = setup();
    h2.start(record);
    expect([badge(h2, 'daily'), badge(h2, 'channel')]).toEqual([false, false]);
    (h2.$('.nav_channel') as HTMLElement).click();
    expect(localStorage.getItem(CHANNEL_BADGE_KEY)).toBeNull();
  });
});

describe('header picture', () => {
  // Takes the address from between the quotes of the CSS value; undefined when no picture is set.
  const address = (h: Harness) => /^url\("(.*)"\)$/.exec(h.$('.image_pic')!.style.backgroundImage)?.[1];

  // Each row makes one more source fail: stored 222 beats the record's 111, unparsable storage
  // falls back to 111, and with neither usable the version stays empty while the address is still
  // built.
  it.each<[string, string | null, Partial<Environment>, string]>([
    ['tab storage first', '{"timestamp":"222"}', { background_json: '{"timestamp":111}' }, '?ts=222'],
    ['then the record', 'broken{', { background_json: '{"timestamp":111}' }, '?ts=111'],
    ['else nothing', null, { background_json: 'also broken' }, '?ts='],
  ])('takes its version from %s', (_name, stored, env, query) => {
    if (stored !== null) sessionStorage.setItem('background_json', stored);
    const h = setup('desktop', env);
    h.start(SIGNED_OUT);
    expect(address(h)).toBe(`/cdn-img/b01/hanbit/background.jpg${query}`);
  });
});

describe('title bar', () => {
  it('reloads once at the public-mode route, and shows only the back button on the right', async () => {
    // Must precede setup(), because the frame reads the public mode when it is created.
    setLaunch({ public: '101' });
    // The real call would reload the page running the tests.
    const reload = vi.spyOn(pageNav, 'reload').mockImplementation(() => {});
    const h = setup();
    h.start({ ...STAFF, level: 4 });
    expect(['.top_login', '.top_myinfo', '.top_background'].map(h.visible)).toEqual([false, false, false]);
    expect(h.visible('.top_back')).toBe(true);
    expect(h.visible('.top_intro')).toBe(true);
    await vi.dynamicImportSettled();
    expect(h.$('.rg_admin')!.children.length).toBe(0); // no admin strip in public mode, even at level 4
    h.$('.top_title')!.click();
    h.$('.top_title')!.click();
    // Two taps give one route and one reload, because the frame ignores title taps once a reload
    // has begun. `trigger: false` changes the address without opening the route, which is left to
    // the reload.
    expect(h.navigate.mock.calls).toEqual([['p101', { trigger: false, replace: false }]]);
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('reloads at home outside public mode', () => {
    vi.spyOn(pageNav, 'reload').mockImplementation(() => {});
    const h = setup();
    h.start(SIGNED_OUT);
    h.$('.top_title')!.click();
    expect(routes(h)).toEqual(['word']);
  });

  it.each<[string, 'desktop' | 'phone', string[]]>([
    [
      'turns solid through an animation on desktops',
      'desktop',
      ['scrolldnAnimation', 'scrolldn', 'scrollupAnimation', 'scrollup'],
    ],
    ['keeps its look on phones', 'phone', ['scrollup', 'scrollup', 'scrollup', 'scrollup']],
  ])('%s', (_name, device, states) => {
    // Installed before setup(), so that the frame's 1 ms delay before listening also runs on the
    // fake clock.
    vi.useFakeTimers();
    const h = setup(device);
    h.start(SIGNED_OUT);
    vi.advanceTimersByTime(1); // listeners start 1 ms after the first show
    // The bar carries one state class beginning with "scroll", so the first match is its state.
    const bar = () => [...h.$('.top_warp')!.classList].find((c) => c.startsWith('scroll'));
    const seen: (string | undefined)[] = [];
    h.scrollTo(400);
    seen.push(bar());
    h.scrollTo(420); // already turning: no second timer
    // Counted from the scroll to 400, since the scroll to 420 finds the bar already turning and
    // leaves the timer alone. On desktops the class settles to `scrolldn` at 1000 ms.
    vi.advanceTimersByTime(1000);
    seen.push(bar());
    // Holds on phones too: the tab bar is fixed on both devices, and only the title bar's turning
    // is left to desktops.
    expect(h.$('.nav_warp')!.classList.contains('fixed')).toBe(true);
    h.scrollTo(0);
    seen.push(bar());
    vi.advanceTimersByTime(1000);
    seen.push(bar());
    expect(seen).toEqual(states);
    expect(h.$('.nav_warp')!.classList.contains('fixed')).toBe(false);
  });
});

describe('device strip', () => {
  const checks = () => sent.filter((r) => r.url.endsWith('/ostrel/rpi/check'));
  // Null while the strip is hidden, so one value tells both whether it shows and what it says.
  const strip = (h: Harness) => (h.visible('.admin_ostrel') ? h.$('.ostrel_text')!.textContent : null);

  it('checks holders of word at start, on every resume, and 30 minutes after the latest check', async () => {
    vi.useFakeTimers();
    // 99 is the highest time used here that still counts as connected; the later answer with 100
    // turns the strip to failed.
    answers.set('/ostrel/rpi/check', [{ time: 12 }, { time: 99 }]);
    const h = setup();
    const heard: unknown[] = [];
    h.app.on('ostrel:rpi:check:rs', (list: unknown) => heard.push(list));
    h.start(STAFF);
    // The check's code comes with the start, for holders of word only.
    await vi.dynamicImportSettled();
    expect(checks()).toHaveLength(1);
    expect(checks()[0]!.background).toBe(true);
    expect(strip(h)).toBe('방송관리');
    expect(heard).toEqual([[{ time: 12 }, { time: 99 }]]);

    vi.advanceTimersByTime(10 * 60_000);
    h.app.trigger('app:resume');
    vi.advanceTimersByTime(10 * 60_000);
    h.app.trigger('app:resume');
    h.app.trigger('app:resume');
    // One check at start, one on the resume at 10 minutes and two on the resumes at 20 minutes
    // make four.
    expect(checks()).toHaveLength(4);
    // Each check replaces the pending recheck; otherwise four timers would be waiting here.
    expect(vi.getTimerCount()).toBe(1);
    // The wait runs from the last check, at 20 minutes, so the next one falls at 50 minutes and
    // not at 30.
    vi.advanceTimersByTime(RECHECK_MS - 1);
    expect(checks()).toHaveLength(4);
    answers.set('/ostrel/rpi/check', [{ time: 12 }, { time: 100 }]);
    vi.advanceTimersByTime(1);
    expect(checks()).toHaveLength(5);
    expect(strip(h)).toBe('방송장비 연결실패');
    expect(h.$('.admin_ostrel')!.classList.contains('failed')).toBe(true);
  });

  it('stays hidden, raising nothing, until an answer lists a device', async () => {
    // Neither an empty list nor, further down, an object in place of a list counts as an answer,
    // so the strip keeps its null state and no event is raised.
    answers.set('/ostrel/rpi/check', []);
    const h = setup();
    const heard = vi.fn();
    h.app.on('ostrel:rpi:check:rs', heard);
    h.start(STAFF);
    await vi.dynamicImportSettled();
    answers.set('/ostrel/rpi/check', { error: 1 });
    h.app.trigger('app:resume');
    expect(checks()).toHaveLength(2);
    expect(strip(h)).toBeNull();
    expect(heard).not.toHaveBeenCalled();
  });

  it('sends nothing for a user without word', async () => {
    const h = setup();
    // Without `word` the check's code is not loaded, so nothing is there to hear the resume
    // either.
    h.start({ ...STAFF, admin: 'member,sms' });
    await vi.dynamicImportSettled();
    h.app.trigger('app:resume');
    expect(checks()).toHaveLength(0);
    expect(strip(h)).toBeNull();
  });

  it('opens the device screen on a tap', async () => {
    answers.set('/ostrel/rpi/check', [{ time: 1 }]);
    const h = setup();
    h.start(STAFF);
    await vi.dynamicImportSettled();
    h.$('.admin_ostrel')!.click();
    expect(routes(h)).toEqual(['ostrel']);
  });
});
