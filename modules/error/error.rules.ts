// The request layer's pure rules: the overlay record, the percentage, the
// failed-request screen's texts, and what of an address may be shown.
import type { HugeRecord } from '../ajax';

export const HUGE_DEFAULTS: HugeRecord = { text: '진행중', error: 'refresh' };

/** The overlay record of a request: the defaults under the caller's values (`true` takes the defaults alone). */
export function completeHuge(value: unknown): HugeRecord {
  const record: HugeRecord = { ...HUGE_DEFAULTS };
  if (typeof value !== 'object' || value === null) return record;
  const given = value as Partial<HugeRecord>;
  if (typeof given.text === 'string') record.text = given.text;
  if (typeof given.min === 'number' && given.min > 0) record.min = given.min;
  if (given.progress === 'upload') record.progress = 'upload';
  if (given.error === 'retery' || given.error === 'refresh') record.error = given.error;
  return record;
}

/**
 * The percentage line for an upload fraction: '' (hidden) for none or 0,
 * otherwise the next whole percent up. The fraction arrives as bytes sent over
 * total, so 7 of 100 is 0.07, and 0.07 * 100 is 7.000000000000001 in binary:
 * round away that noise before going up, or it would read "8%".
 */
export function percentText(fraction: unknown): string {
  if (typeof fraction !== 'number' || !(fraction > 0)) return '';
  const percent = Math.ceil(Number((fraction * 100).toFixed(6)));
  return `${Math.min(percent, 100)}%`;
}

export interface ErrorTexts {
  title: string;
  /** Lines of the text, shown with a line break between them. */
  lines: string[];
}

const APOLOGY = ['이용에 불편을 드려서 죄송합니다.', '잠시후, 다시 접속해 주세요'];

/** Title and text of the failed-request screen for a status and its status text. */
export function errorTexts(status: number, statusText: string): ErrorTexts {
  if (status === 0 && statusText === 'timeout') {
    return {
      title: '시간 초과',
      lines: ['네트워크 연결 상태가 불안정합니다 ', '와이파이 수신감도가 좋지 않을 수 있습니다'],
    };
  }
  if (status === 0) return { title: '인터넷 연결끊킴', lines: ['네트워크 연결 상태를 확인해주세요'] };
  if (status === 401 || status === 403) return { title: '잘못된 접근', lines: ['잠시후, 다시 접속해 주세요'] };
  if (status === 417) {
    return { title: '데이터베이스 오류', lines: ['오류가 지속적으로 발생한다면', '관리자에게 문의해 주세요'] };
  }
  if (status > 499) return { title: '서버 오류', lines: APOLOGY };
  return { title: `CODE${status}`, lines: APOLOGY };
}

/** The address without its query part (nor a hash): what the screen and the report may show. */
export function withoutQuery(url: string): string {
  return url.replace(/[?#].*$/s, '');
}
