/*
 * Checks the console's pure rules by feeding literal rows and JSON strings to them and comparing
 * the exact Korean text that comes out. No view, network or DOM takes part, and the cases share no
 * changing state, so their order does not matter. Percentages come first because the result blocks
 * and summary lines build on them. The rest covers the refusal of malformed vote results, the
 * counting of delegates and venues, the log lines and the line breaks.
 */
import { describe, expect, it } from 'vitest';
import {
  crlf,
  memberLogLine,
  percent,
  presetLogLine,
  presetLogSum,
  resultBlocks,
  summary,
  summaryLine,
  voteLogLine,
} from './conf.zolt.admin.rules';

describe('percentages', () => {
  // The third value is the whole text shown, sign included, so a changed number of decimals fails
  // here too. 5 of 0 must read as 0.0%, not as Infinity or NaN.
  it.each<[number, number, string]>([
    [45, 120, '37.5%'],
    [75, 120, '62.5%'],
    // Exact halves round up, where binary fractions would round them down.
    [49, 400, '12.3%'],
    [23, 80, '28.8%'],
    [1, 3, '33.3%'],
    [0, 0, '0.0%'],
    [5, 0, '0.0%'],
    [120, 120, '100.0%'],
  ])('%i of %i is %s', (part, whole, shown) => {
    expect(percent(part, whole)).toBe(shown);
  });
});

describe('result blocks', () => {
  // Two different bases are at work: turnout is measured against 총원, the choices against the
  // voters. 45 of 120 gives 37.5%, while 30 of those 45 gives 66.7%.
  const result = JSON.stringify({
    member: { 총원: 120, 정식대표: 70, 일반대표: 40, 특별대표: 10 },
    data: [
      ['투표자', 45],
      ['찬성', 30],
      ['반대', 10],
      ['기권', 5],
    ],
  });

  it('counts the entitled, the voters against them and each choice against the voters', () => {
    expect(resultBlocks(result)).toEqual({
      member: '총원 120 (정식70 일반40 특별10)',
      voters: ['투표자 [ 45 ] 37.5%', '미투표 [ 75 ] 62.5%'],
      results: ['찬성 [ 30 ] 66.7%', '반대 [ 10 ] 22.2%', '기권 [ 5 ] 11.1%'],
    });
  });

  it('reads nobody entitled and nobody voting as 0.0%', () => {
    const empty = JSON.stringify({
      member: { 총원: 0 },
      data: [
        ['투표자', 0],
        ['찬성', 0],
      ],
    });
    expect(resultBlocks(empty)).toEqual({
      member: '총원 0 (정식0 일반0 특별0)',
      voters: ['투표자 [ 0 ] 0.0%', '미투표 [ 0 ] 0.0%'],
      results: ['찬성 [ 0 ] 0.0%'],
    });
  });

  // One bad part voids the whole result: the lone '찬성' string rejects its valid neighbour as well.
  // '"42"' parses without error but to a string, so it is the object check that stops it, not the
  // catch.
  it.each<[string, unknown]>([
    ['empty', ''],
    ['missing', undefined],
    ['not JSON', '{"member":'],
    ['JSON of no record', '"42"'],
    ['no voters pair', JSON.stringify({ member: { 총원: 3 }, data: [] })],
    ['a pair that is no pair', JSON.stringify({ member: { 총원: 3 }, data: [['투표자', 1], '찬성'] })],
    ['no member record', JSON.stringify({ data: [['투표자', 1]] })],
  ])('gives none for a result that is %s', (_what, value) => {
    expect(resultBlocks(value)).toBeNull();
  });
});

describe('summary', () => {
  // The 초청대표 row keeps the voting base at 4 of 5. The 참관 row is in no known category, so it raises
  // the first two lines and none of the four below.
  const rows = [
    { cls: '정식대표', place: '소강당', log_invite: 1, log_enter: 1 },
    { cls: '정식대표', place: '대강당', log_invite: 1, log_enter: 0 },
    { cls: '일반대표', place: '소강당', log_invite: 0, log_enter: 1 },
    { cls: '초청대표', place: '', log_invite: 1, log_enter: 1 },
    { cls: '참관', place: '비전홀', log_invite: 0, log_enter: 1 },
  ];

  it('counts each section by category, the invited outside the voting delegates, the unknown in two lines', () => {
    const s = summary(rows);
    expect(s.invite.map(summaryLine)).toEqual([
      '총원 [ 3 / 5 ] 60.0%',
      '대표자(투표) [ 2 / 4 ] 50.0%',
      '정식대표 [ 2 / 2 ] 100.0%',
      '일반대표 [ 0 / 1 ] 0.0%',
      '특별대표 [ 0 / 0 ] 0.0%',
      '초청대표 [ 1 / 1 ] 100.0%',
    ]);
    expect(s.enter.map(summaryLine)).toEqual([
      '총원 [ 4 / 5 ] 80.0%',
      '대표자(투표) [ 3 / 4 ] 75.0%',
      '정식대표 [ 1 / 2 ] 50.0%',
      '일반대표 [ 1 / 1 ] 100.0%',
      '특별대표 [ 0 / 0 ] 0.0%',
      '초청대표 [ 1 / 1 ] 100.0%',
    ]);
  });

  it('lists venues in their first order and leaves a row without one out', () => {
    // Venue counts follow log_enter alone: 대강당 has an invited delegate who did not enter, hence 0
    // of 1.
    expect(summary(rows).venues.map(summaryLine)).toEqual([
      '소강당 [ 2 / 2 ] 100.0%',
      '대강당 [ 0 / 1 ] 0.0%',
      '비전홀 [ 1 / 1 ] 100.0%',
    ]);
  });
});

describe('log lines', () => {
  it('names a sent message by the last two words of its first line, brackets gone, and sums the recipients', () => {
    // Removing the brackets leaves no space behind, so "[등록]안내" stays one word. The '12' given as
    // a string must still add up as a number: 35 + 12 + 1 = 48.
    const log = [
      { date: '2026-05-18 10:00', msg_dest_count: 35, msg_preset: '[졸트합회] 제41회 정기총회 초청장 안내\r\n본문' },
      { date: '2026-05-19 08:30', msg_dest_count: '12', msg_preset: '[등록]안내 드립니다' },
      { date: '2026-05-19 11:00', msg_dest_count: 1, msg_preset: '투표' },
    ];
    expect(log.map(presetLogLine)).toEqual([
      '2026-05-18 10:00 [35] 초청장안내',
      '2026-05-19 08:30 [12] 등록안내드립니다',
      '2026-05-19 11:00 [1] 투표',
    ]);
    expect(presetLogSum(log)).toBe(48);
    expect(presetLogSum([])).toBe(0);
  });

  it('shows a delegate log entry with val3 before and after val2, and a vote log entry', () => {
    const entry = { date: 'D', code: 'enter', ip: '10.0.0.1', payload: 'qr', val2: 'two', val3: 'three' };
    expect(memberLogLine(entry)).toBe('D enter 10.0.0.1 qr three two three');
    expect(voteLogLine({ date: 'D', data: '찬성', ip: '10.0.0.1', useragent: 'UA' })).toBe('D [ 찬성 ] 10.0.0.1 UA');
  });

  it('sends every line break as CR LF', () => {
    // The existing CR LF must come through unchanged; matching only the LF would double its CR.
    expect(crlf('a\nb\r\nc\n')).toBe('a\r\nb\r\nc\r\n');
  });
});
