import { describe, expect, it } from 'vitest';
import { controlsOf, expectedSentence, workRows } from './ostrel.rules';

const WEEKDAY = '일요일,월요일,화요일,수요일,목요일,금요일,토요일';

describe('controls of a broadcast', () => {
  it.each([
    ['reserved, on air', 1, 2, 0, true, ['종료', '취소']],
    ['reserved', 1, 0, 0, true, ['취소']],
    ['reserved, on air, level 3', 1, 2, 0, false, []],
    ['cancelled, 30', 0, 0, 30, true, ['재개']],
    ['cancelled, 31', 0, 0, 31, true, []],
    ['cancelled, 30, level 3', 0, 0, 30, false, []],
    ['done', 2, 2, 0, true, []],
    ['failed', -1, 0, 0, true, []],
  ])('%s: %j', (_name, state, cast, timing, level4, labels) => {
    expect(controlsOf(state, cast, timing, level4).map((c) => c.label)).toEqual(labels);
  });

  it('each ask for the title, one blank and their word, on the wire as the server spells it', () => {
    const [stop, cancel] = controlsOf(1, 2, 0, true);
    const [restart] = controlsOf(0, 0, 0, true);
    expect([stop, cancel, restart].map((c) => [c!.action, expectedSentence({ title: '주일예배 2부' }, c!)])).toEqual([
      ['stop', '주일예배 2부 종료'],
      ['cancle', '주일예배 2부 취소'],
      ['restart', '주일예배 2부 재개'],
    ]);
  });
});

describe('rows of the reserved list', () => {
  const base = {
    num: 31,
    account: 1001,
    title: '주일예배 2부',
    date: '2024-01-07',
    date_full: '2024-01-07 11:00:00',
    now: '2024-01-07',
    time_start: '11:00',
    time_end: '12:30',
    sms: 1,
    time_sms: '10:30',
    push: 0,
    time_push: '10:50',
    state: 1,
    cast: 0,
    timing_start: 0,
  };

  it('read the state, the day with its weekday letter and the notices', () => {
    const [row] = workRows([base], WEEKDAY, true);
    expect(row).toMatchObject({
      heading: '[예약됨] 주일예배 2부',
      when: '2024-01-07(일) 11:00 ~ 12:30',
      notices: '문자전송 10:30 어플알림 X',
      done: false,
      failed: false,
      today: true,
    });
  });

  it.each([
    [{ state: 2 }, '[완료됨] 주일예배 2부', { done: true, failed: false }],
    [{ state: '0' }, '[취소됨] 주일예배 2부', { done: false, failed: true }],
    [{ state: -3 }, '[오류됨] 주일예배 2부', { done: false, failed: true }],
  ])('mark a row of state %j', (change, heading, marks) => {
    expect(workRows([{ ...base, ...change }], WEEKDAY, true)[0]).toMatchObject({ heading, ...marks });
  });

  it('give no weekday letter for a date that is none, and leave out what is no record', () => {
    const rows = workRows([{ ...base, date_full: '2024-02-30 11:00:00', now: '2024-01-08' }, null, 'x'], WEEKDAY, true);
    expect(rows.map((r) => [r.when, r.today])).toEqual([['2024-01-07() 11:00 ~ 12:30', false]]);
    expect(workRows(undefined, WEEKDAY, true)).toEqual([]);
  });
});
