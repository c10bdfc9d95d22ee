/**
 * The delegate page's rules, apart from its view: the panel texts and refusal notices, the fields' tests, what
 * the sign-in sends, and the card's event texts. The notices are the app's own
 * lines: each is a list of lines shown with breaks between them, never markup.
 */
import { num } from '../config';
import { weekdayLetterOf } from '../fn.days';
import { confSettings } from '../settings';
import { validate } from '../validate';

export type PageKind = 'in' | 'en' | 'vo';

export const isPageKind = (kind: unknown): kind is PageKind => kind === 'in' || kind === 'en' || kind === 'vo';

/** One line of a notice, as the lines it breaks into. */
export type NoticeLine = readonly string[];
export type Notice = readonly [NoticeLine, NoticeLine];

const ASK_FOR_HELP: NoticeLine = ['다시 한번 확인하신 후,', '현장 투개표 위원에게 도움을', '받으시기 바랍니다.'];
const ASK_THE_TELLERS: NoticeLine = ['현장 투개표 위원에게 도움을', '받으시기 바랍니다.'];
const NOT_ON_THE_LIST: NoticeLine = ['귀하께서는 대표자 명단에', '존재하지 않습니다.'];
const NOT_RIGHT: NoticeLine = ['입력하신 내용이', '올바르지 않습니다.'];

/** The sign-in panel's title and its prepared notice, by kind. */
export function panelTexts(kind: PageKind, phone = confSettings.officePhone): { title: string; notice: Notice } {
  switch (kind) {
    case 'in':
      return {
        title: '초청장',
        notice: [NOT_ON_THE_LIST, ['타라모회 총무부로', '확인 하시기 바랍니다.', `(${phone})`]],
      };
    case 'en':
      return {
        title: '대표자 등록',
        notice: [NOT_ON_THE_LIST, [`타라모회 총무부(${phone})`, '또는 현장 등록처에서 도움을', '받으시기 바랍니다.']],
      };
    case 'vo':
      return { title: '투표 진행', notice: [NOT_RIGHT, ASK_FOR_HELP] };
  }
}

const VOTE_REFUSALS: Readonly<Record<number, Notice>> = {
  3: [['성함 혹은 개인식별번호가 ', '올바르지 않습니다'], ASK_FOR_HELP],
  4: [['투표 오류 !', 'ERR(4)'], ASK_THE_TELLERS],
  5: [['유효하지 않은 링크'], ASK_THE_TELLERS],
  6: [['미등록 대표자 입니다'], ASK_FOR_HELP],
  7: [['초청대표는 투표에', '참여할 수 없습니다.'], []],
  8: [['귀하께서는 이미', '투표를 완료하셨습니다.'], []],
  9: [['투표현장번호가 ', '올바르지 않습니다'], ASK_FOR_HELP],
  10: [['투표가 ', '종료되었습니다.'], []],
};

/** The notice of a refused sign-in: on a vote by the refusal's state, otherwise the one prepared for the kind. */
export function refusalNotice(kind: PageKind, state: unknown): Notice {
  if (kind !== 'vo') return panelTexts(kind).notice;
  return VOTE_REFUSALS[num(state)] ?? [NOT_RIGHT, ASK_FOR_HELP];
}

export type FieldName = 'pincode' | 'name' | 'votecode';

/** The sign-in's fields in the panel's order; the vote-site number only on a vote. */
export const fieldsOf = (kind: PageKind): FieldName[] =>
  kind === 'vo' ? ['pincode', 'name', 'votecode'] : ['pincode', 'name'];

const CHECKS: Readonly<Record<FieldName, (value: string) => boolean>> = {
  pincode: validate.pass4,
  name: validate.name,
  votecode: validate.pass4,
};

/** A field's test, run on every input. */
export const fieldPasses = (field: FieldName, value: string): boolean => CHECKS[field](value);

/** What POST /conf/zolt/auth carries: the vote's number and hash only on a vote. */
export function signInFields(
  kind: PageKind,
  typed: Readonly<Record<FieldName, string>>,
  votehash: string,
): Record<string, string> {
  const vote = kind === 'vo';
  return {
    name: typed.name,
    pincode: typed.pincode,
    votecode: vote ? typed.votecode : '',
    page: kind,
    votehash: vote ? votehash : '',
  };
}

/** The card's date: year, month and day with the weekday's letter, "2026. 5. 19(화)". */
export function cardDate(day: string, weekday: unknown): string {
  const [year, month, date] = day.split('-').map(Number);
  return `${year}. ${month}. ${date}(${weekdayLetterOf(weekday, day)})`;
}

/** A morning time of the card, "오전 9:00". */
export const morningTime = ([hour, minute]: readonly [number, number]): string =>
  `오전 ${hour}:${String(minute).padStart(2, '0')}`;
