// The church's broadcast recording devices and the broadcasts reserved on them. `time` is how long ago (in the
// server's units) each device last answered; 100 or more counts as not connected. No device is reached from
// here: a control moves the broadcast's state and logs the command a device would have been sent (the test
// surface lists them).
import type { Store } from '../fixtures/store';
import { seoulDay } from '../dates';
import { currentUser, requestHolds } from './user';
import { int, ofAccount, text, type ApiAnswer, type ApiRequest, type ApiRouter } from './router';

export interface DeviceRecord {
  rpi_no: number;
  time: number;
  rpi_heartbeat: string;
}

export interface WorkRecord {
  num: number;
  /** The church's number. */
  account: number;
  title: string;
  date: string;
  date_full: string;
  /** 1 reserved, above 1 done, 0 cancelled, below 0 failed. */
  state: number;
  /** 2 while it is on air. */
  cast: number;
  /** A cancelled broadcast may be resumed while this is at most 30. */
  timing_start: number;
  time_start: string;
  time_end: string;
  sms: number;
  time_sms: string;
  push: number;
  time_push: string;
}

export type WorkAction = 'cancle' | 'stop' | 'restart';

/** A command a device would have been sent. */
export interface DeviceCommand {
  account: string;
  works_num: number;
  action: WorkAction;
  title: string;
  time: number;
}

const DEVICES: Record<string, DeviceRecord[]> = {
  hanbit: [
    { rpi_no: 1, time: 12, rpi_heartbeat: '본당 녹음기 · 12초 전 응답' },
    { rpi_no: 2, time: 47, rpi_heartbeat: '소예배실 녹음기 · 47초 전 응답' },
  ],
  saeum: [{ rpi_no: 1, time: 240, rpi_heartbeat: '본당 녹음기 · 4분 전 응답' }],
  gaskil: [{ rpi_no: 1, time: 3, rpi_heartbeat: '본당 녹음기 · 3초 전 응답' }],
};

/** The day `shift` days from today in Korea, and the days until the next given weekday (0 Sunday). */
const day = (shift: number) => seoulDay(Date.now(), shift);
const untilWeekday = (weekday: number) => {
  const today = new Date(`${day(0)}T00:00:00Z`).getUTCDay();
  return (weekday - today + 7) % 7 || 7;
};

function work(
  num: number,
  account: number,
  title: string,
  shift: number,
  [start, end]: [string, string],
  state: number,
  more: Partial<WorkRecord> = {},
): WorkRecord {
  const date = day(shift);
  return {
    num,
    account,
    title,
    date,
    date_full: `${date} ${start}:00`,
    state,
    cast: 0,
    timing_start: 0,
    time_start: start,
    time_end: end,
    sms: 0,
    time_sms: '',
    push: 0,
    time_push: '',
    ...more,
  };
}

/** Every state a broadcast can be in; one of them on air today. */
function seedWorks(): Record<string, WorkRecord[]> {
  const sent = (sms: string, push: string) => ({ sms: 1, time_sms: sms, push: 1, time_push: push });
  return {
    hanbit: [
      work(31, 1001, '주일예배 2부', 0, ['11:00', '12:30'], 1, { cast: 2, ...sent('10:30', '10:50') }),
      work(32, 1001, '수요예배', untilWeekday(3), ['19:30', '21:00'], 1, {
        timing_start: 120,
        push: 1,
        time_push: '19:00',
      }),
      work(33, 1001, '새벽기도회', 1, ['05:30', '06:30'], 0, { timing_start: 30 }),
      work(34, 1001, '금요기도회', untilWeekday(5), ['21:00', '23:00'], 0, { timing_start: 31 }),
      work(30, 1001, '주일예배 1부', -7, ['09:00', '10:10'], 2, sent('08:30', '08:50')),
      work(29, 1001, '청년예배', -6, ['14:00', '15:30'], -1),
    ],
    saeum: [work(41, 1002, '주일예배', 0, ['11:00', '12:00'], 1)],
  };
}

interface OstrelBook {
  devices: Record<string, DeviceRecord[]>;
  works: Record<string, WorkRecord[]>;
  commands: DeviceCommand[];
}

// A store reset makes a new church map, so keying on it starts the devices and broadcasts afresh.
const books = new WeakMap<Store['churches'], OstrelBook>();

function book(store: Store): OstrelBook {
  let b = books.get(store.churches);
  if (!b) {
    b = { devices: structuredClone(DEVICES), works: seedWorks(), commands: [] };
    books.set(store.churches, b);
  }
  return b;
}

/** Holders of the sermon right (level 4, or level 3 with `word` listed) follow the devices. */
const holdsWord = (req: ApiRequest) => requestHolds(req, 'word');

/** What each action needs of a broadcast, the word its sentence ends with, and what it leaves. */
const ACTIONS: Record<
  WorkAction,
  { word: string; allowed: (w: WorkRecord) => boolean; apply: (w: WorkRecord) => void }
> = {
  cancle: {
    word: '취소',
    allowed: (w) => w.state === 1,
    apply: (w) => ((w.state = 0), (w.cast = 0)),
  },
  stop: {
    word: '종료',
    allowed: (w) => w.state === 1 && w.cast === 2,
    apply: (w) => ((w.state = 2), (w.cast = 0)),
  },
  restart: {
    word: '재개',
    allowed: (w) => w.state === 0 && w.timing_start <= 30,
    apply: (w) => (w.state = 1),
  },
};

const isAction = (value: string): value is WorkAction => Object.hasOwn(ACTIONS, value);
const MAX_COMMANDS = 200;

/** 1 done; 0 refused: not level 4, another church's or no such broadcast, a state that forbids it, or a wrong sentence. */
function control(req: ApiRequest): ApiAnswer {
  const action = text(req.fields['action'], 16);
  const worksNum = int(req.fields['works_num'], 0);
  const accountNum = int(req.fields['account_num'], 0);
  if (!isAction(action) || worksNum <= 0 || accountNum <= 0) return { status: 400, json: { error: 'bad request' } };
  const refused = { json: { state: 0 } };
  if ((currentUser(req)?.member.level ?? 0) < 4) return refused;
  const church = req.store.church(req.account);
  const works = ofAccount(book(req.store).works, req.account) ?? [];
  const w = works.find((x) => x.num === worksNum);
  if (!church || !w || w.account !== accountNum || Number(church.config.num) !== accountNum) return refused;
  const rule = ACTIONS[action];
  if (text(req.fields['confirmed'], 400) !== `${w.title} ${rule.word}` || !rule.allowed(w)) return refused;
  rule.apply(w);
  const commands = book(req.store).commands;
  commands.push({ account: req.account, works_num: w.num, action, title: w.title, time: Date.now() });
  if (commands.length > MAX_COMMANDS) commands.splice(0, commands.length - MAX_COMMANDS);
  console.log(`[dev-server] ${req.account}: device command ${action} → ${w.title} (${w.num})`);
  return { json: { state: 1 } };
}

export function register(r: ApiRouter): void {
  // Nobody else learns about the devices: the list is empty for them.
  r.get('/ostrel/rpi/check', (req) => ({
    json: holdsWord(req) ? structuredClone(ofAccount(book(req.store).devices, req.account) ?? []) : [],
  }));

  r.get('/ostrel/works/reserved', (req) => {
    if (!holdsWord(req)) return { json: { works: [] } };
    const now = day(0);
    const works = ofAccount(book(req.store).works, req.account) ?? [];
    return { json: { works: works.map((w) => ({ ...w, now })) } };
  });

  r.get('/ostrel/works/control', control);
}

/** Test mode only: the commands a device would have been sent, and a device's answer time set. */
export const testModule = {
  register(r: ApiRouter): void {
    r.get('/__test/ostrel/commands', (req) => ({ json: { commands: book(req.store).commands } }));
    r.post('/__test/ostrel/device', (req) => {
      const device = ofAccount(book(req.store).devices, req.account)?.find(
        (d) => d.rpi_no === int(req.fields['rpi_no'], -1),
      );
      const time = int(req.fields['time'], -1);
      if (!device || time < 0) return { status: 404, json: { error: 'no such device' } };
      device.time = time;
      const heartbeat = text(req.fields['rpi_heartbeat'], 400);
      if (heartbeat) device.rpi_heartbeat = heartbeat;
      return { json: { ok: true } };
    });
  },
};
