/**
 * The delegate page's rules, apart from its view: the panel texts and refusal notices, the fields' tests, what
 * the sign-in sends, how the running vote is found, and the card's event texts. The notices are the app's own
 * lines: each is a list of lines shown with breaks between them, never markup.
 */
import { num, text } from '../config';
import { weekdayLetterOf } from '../fn.days';
import { confSettings } from '../settings';
import { validate } from '../validate';

export type PageKind = 'in' | 'en' | 'vo';
export type ConsoleMode = 'all' | 'limit';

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

/** The access code's console, or null for a wrong code. */
export function consoleMode(code: unknown): ConsoleMode | null {
  if (code === confSettings.consoleCode) return 'all';
  if (code === confSettings.limitedConsoleCode) return 'limit';
  return null;
}

/**
 * The running-vote look-up's address: relative to the page in a browser, whose server stands behind it; inside the
 * phone shell, whose pages come from the app package, on the host's API base.
 */
export const voteListAddress = (shell: boolean, api: string): string =>
  shell ? `${api}/conf/zolt/admin/vote` : '/api/conf/zolt/admin/vote';

export type RunningVote = { count: 1; hash: string; votecode: string } | { count: 0 | 2 } | null;

/** What the vote list says of the running vote: exactly one, none, two or more; null for a reply that says nothing. */
export function runningVote(reply: unknown): RunningVote {
  const r = reply !== null && typeof reply === 'object' ? (reply as { state?: unknown; rs?: unknown }) : null;
  if (!r || num(r.state) !== 1 || !Array.isArray(r.rs)) return null;
  const running = r.rs.filter(
    (v): v is Record<string, unknown> => v !== null && typeof v === 'object' && num(v.state) === 1,
  );
  if (running.length === 0) return { count: 0 };
  if (running.length > 1) return { count: 2 };
  return { count: 1, hash: text(running[0]!.hash), votecode: text(running[0]!.votecode) };
}

export const NO_RUNNING_VOTE = '오류, 진행중인 투표가 없습니다.';
export const RUNNING_VOTES = '오류, 진행중인 투표가 2개 이상입니다.';

/** The system alert for a look-up that found no single running vote. */
export const runningVoteAlert = (found: { count: 0 | 2 }): string =>
  found.count === 0 ? NO_RUNNING_VOTE : RUNNING_VOTES;

/** The card's date: year, month and day with the weekday's letter, "2026. 5. 19(화)". */
export function cardDate(day: string, weekday: unknown): string {
  const [year, month, date] = day.split('-').map(Number);
  return `${year}. ${month}. ${date}(${weekdayLetterOf(weekday, day)})`;
}

/** A morning time of the card, "오전 9:00". */
export const morningTime = ([hour, minute]: readonly [number, number]): string =>
  `오전 ${hour}:${String(minute).padStart(2, '0')}`;
