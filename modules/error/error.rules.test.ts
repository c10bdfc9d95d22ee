/*
 * Pins down the pure rules behind the error screen and the loading overlay as tables of input and
 * expected output. They share no state, so a row can be added or moved freely.
 */
import { describe, expect, it } from 'vitest';
import { completeHuge, errorTexts, percentText, withoutQuery } from './error.rules';

const APOLOGY = ['이용에 불편을 드려서 죄송합니다.', '잠시후, 다시 접속해 주세요'];

describe('failed-request screen texts', () => {
  // The status decides first, and the status text counts only when the status is 0: 403 with
  // "timeout" is still a refused access. Codes without a text of their own, even 200 with an
  // unreadable body, show as CODE plus the number.
  it.each([
    [0, 'timeout', '시간 초과', ['네트워크 연결 상태가 불안정합니다 ', '와이파이 수신감도가 좋지 않을 수 있습니다']],
    [0, 'error', '인터넷 연결끊킴', ['네트워크 연결 상태를 확인해주세요']],
    [0, 'parsererror', '인터넷 연결끊킴', ['네트워크 연결 상태를 확인해주세요']],
    [401, 'Unauthorized', '잘못된 접근', ['잠시후, 다시 접속해 주세요']],
    [403, 'timeout', '잘못된 접근', ['잠시후, 다시 접속해 주세요']],
    [417, 'Expectation Failed', '데이터베이스 오류', ['오류가 지속적으로 발생한다면', '관리자에게 문의해 주세요']],
    [500, 'Internal Server Error', '서버 오류', APOLOGY],
    [503, 'Service Unavailable', '서버 오류', APOLOGY],
    [499, 'x', 'CODE499', APOLOGY],
    [400, 'Bad Request', 'CODE400', APOLOGY],
    [409, 'Conflict', 'CODE409', APOLOGY],
    [200, 'parsererror', 'CODE200', APOLOGY],
  ])('%i %s', (status, statusText, title, lines) => {
    expect(errorTexts(status, statusText)).toEqual({ title, lines });
  });
});

describe('upload percentage', () => {
  // Fractions round up, so 0.001 already shows 1% and 0.5001 shows 51%, yet the binary excess of
  // 0.07 * 100 must not turn 7 into 8. As 0.999 gives "100%", the overlay can change to its
  // processing label slightly before the upload ends.
  it.each([
    [0, ''],
    ['', ''],
    [Number.NaN, ''],
    [0.001, '1%'],
    [0.07, '7%'], // 0.07 * 100 is a hair above 7 in binary
    [0.29, '29%'],
    [0.5, '50%'],
    [0.5001, '51%'],
    [0.999, '100%'],
    [1, '100%'],
  ])('%s → %j', (fraction, text) => {
    expect(percentText(fraction)).toBe(text);
  });
});

describe('overlay record', () => {
  // toEqual treats a key holding undefined as absent, so these rows do not tell a dropped field
  // from an undefined one. The spelling "retery" is the accepted value.
  it.each([
    [true, { text: '진행중', error: 'refresh' }],
    [{}, { text: '진행중', error: 'refresh' }],
    [{ text: '삭제중' }, { text: '삭제중', error: 'refresh' }],
    [{ min: 500 }, { text: '진행중', min: 500, error: 'refresh' }],
    [
      { text: '업로드중', progress: 'upload', error: 'retery' },
      { text: '업로드중', progress: 'upload', error: 'retery' },
    ],
    // Values that are not the layer's own are ignored rather than carried.
    [
      { text: undefined, min: -1, progress: 'download', error: 'other' },
      { text: '진행중', error: 'refresh' },
    ],
  ])('%j', (given, record) => {
    expect(completeHuge(given)).toEqual(record);
  });
});

describe('address shown and reported', () => {
  it.each([
    ['http://a.localhost:8080/api/words?count=0&uuid=x&_=123', 'http://a.localhost:8080/api/words'],
    ['http://a.localhost/api/init', 'http://a.localhost/api/init'],
    ['/api/x?y=1#z', '/api/x'],
  ])('%s', (url, shown) => {
    expect(withoutQuery(url)).toBe(shown);
  });
});
