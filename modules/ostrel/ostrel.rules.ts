// The reserved broadcasts as the device screen shows them: each row's lines and marks, the controls a level-4
// viewer gets, and the sentence each control asks to be typed.
import { num, text } from '../config';
import { weekdayLetterOf } from '../fn';

export type WorkAction = 'cancle' | 'stop' | 'restart';

export interface WorkControl {
  action: WorkAction;
  /** The button's label, which is also the last word of the sentence to type. */
  label: string;
  /** How the question begins. */
  question: string;
}

const STOP: WorkControl = { action: 'stop', label: '종료', question: '종료하시기 위해서는' };
const CANCEL: WorkControl = { action: 'cancle', label: '취소', question: '취소하시기 위해서는' };
const RESTART: WorkControl = { action: 'restart', label: '재개', question: '재개하시기 위해서는' };

export interface WorkRow {
  num: number;
  account: number;
  title: string;
  date: string;
  /** "[예약됨] 주일예배 2부" */
  heading: string;
  /** "2024-01-07(일) 11:00 ~ 12:30" */
  when: string;
  /** "문자전송 10:30 어플알림 X" */
  notices: string;
  /** Done: shown dimmed. */
  done: boolean;
  /** Cancelled or failed: tinted red. */
  failed: boolean;
  /** On the server's today: outlined. */
  today: boolean;
  controls: WorkControl[];
}

function stateText(state: number): string {
  if (state === 1) return '예약됨';
  if (state > 1) return '완료됨';
  if (state === 0) return '취소됨';
  return '오류됨';
}

/** The controls of a broadcast in this state, for a viewer at level 4 (nobody else gets any). */
export function controlsOf(state: number, cast: number, timingStart: number, level4: boolean): WorkControl[] {
  if (!level4) return [];
  if (state === 1) return cast === 2 ? [STOP, CANCEL] : [CANCEL];
  if (state === 0 && timingStart <= 30) return [RESTART];
  return [];
}

/** The rows of an answer's `works`, in its order; anything that is no record is left out. */
export function workRows(works: unknown, weekday: unknown, level4: boolean): WorkRow[] {
  if (!Array.isArray(works)) return [];
  return works
    .filter((w): w is Record<string, unknown> => !!w && typeof w === 'object')
    .map((w) => {
      const state = num(w.state);
      const title = text(w.title);
      const date = text(w.date);
      const sent = (flag: unknown, time: unknown) => (num(flag) > 0 ? text(time) : 'X');
      return {
        num: num(w.num),
        account: num(w.account),
        title,
        date,
        heading: `[${stateText(state)}] ${title}`,
        when: `${date}(${weekdayLetterOf(weekday, w.date_full)}) ${text(w.time_start)} ~ ${text(w.time_end)}`,
        notices: `문자전송 ${sent(w.sms, w.time_sms)} 어플알림 ${sent(w.push, w.time_push)}`,
        done: state > 1,
        failed: state <= 0,
        today: date === text(w.now),
        controls: controlsOf(state, num(w.cast), num(w.timing_start), level4),
      };
    });
}

/** The sentence a control asks for: the title, a blank and the control's word, matched exactly. */
export const expectedSentence = (row: Pick<WorkRow, 'title'>, control: WorkControl) => `${row.title} ${control.label}`;
