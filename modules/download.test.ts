/*
 * Covers the two outcomes of offerDownload, refusal on a phone and confirmation on a desktop, and
 * the format of localStamp. The launch record, the clock, the alert global and the navigation spy
 * outlive a case, so the hook after each case puts them all back. No page is ever left: the
 * desktop case replaces pageNav.go and presses the dialog's confirm link itself.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AlertOptions } from './alert/alert';
import type { App } from './app';
import { localStamp, offerDownload } from './download';
import { resetLaunch, setLaunch } from './launch';
import { pageNav } from './layout/navigate';

afterEach(() => {
  resetLaunch();
  vi.useRealTimers();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('a download offered', () => {
  it.each(['Android', 'iOS'])('on %s only says to use a desktop', (os) => {
    setLaunch({ ua: { os: { name: os }, browser: {}, device: {} } });
    const said = vi.fn();
    vi.stubGlobal('alert', said);
    const asked = vi.fn();
    offerDownload({ alert: asked } as unknown as App, '받으시겠습니까?', () => '/x');
    expect([said.mock.calls, asked.mock.calls.length]).toEqual([[['파일다운은 데스크탑에서만 가능합니다.']], 0]);
  });

  it('on a desktop asks first and goes to the address made at the confirmation, in local time', () => {
    setLaunch({ ua: { os: { name: 'Windows' }, browser: {}, device: {} } });
    vi.useFakeTimers();
    // Months count from zero, so 2 is March and appears as "03" in the stamp.
    vi.setSystemTime(new Date(2021, 2, 7, 9, 4, 58));
    const went = vi.spyOn(pageNav, 'go').mockImplementation(() => {});
    let dialog: AlertOptions = {};
    const app = { alert: (o: AlertOptions) => (dialog = o) } as unknown as App;
    offerDownload(app, '명단을 CSV파일로 다운 받으시겠습니까?', () => `/api/member/list/download/${localStamp()}`);
    expect([dialog.title, dialog.text, went.mock.calls.length]).toEqual([
      '파일다운',
      '명단을 CSV파일로 다운 받으시겠습니까?',
      0,
    ]);
    // Two seconds pass between offer and confirmation. A stamp made at the offer would end in
    // 09.04.58, so the expected 09.05.00 shows that the address is built inside rightLink.
    vi.setSystemTime(new Date(2021, 2, 7, 9, 5, 0));
    (dialog.rightLink as (v: unknown) => void)(undefined);
    expect(went.mock.calls).toEqual([['/api/member/list/download/2021.03.07.09.05.00']]);
  });

  it('stamps two digits for every part but the year', () => {
    expect(localStamp(new Date(2024, 11, 31, 23, 59, 9))).toBe('2024.12.31.23.59.09');
  });
});
