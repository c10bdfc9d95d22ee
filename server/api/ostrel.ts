// The church's broadcast recording devices. `time` is how long ago (in the server's units) each device
// last answered; 100 or more counts as not connected.
import { requestHolds } from './user';
import { ofAccount, type ApiRequest, type ApiRouter } from './router';

export interface DeviceRecord {
  rpi_no: number;
  time: number;
  rpi_heartbeat: string;
}

const DEVICES: Record<string, DeviceRecord[]> = {
  hanbit: [
    { rpi_no: 1, time: 12, rpi_heartbeat: '본당 녹음기 · 12초 전 응답' },
    { rpi_no: 2, time: 47, rpi_heartbeat: '소예배실 녹음기 · 47초 전 응답' },
  ],
  saeum: [{ rpi_no: 1, time: 240, rpi_heartbeat: '본당 녹음기 · 4분 전 응답' }],
  gaskil: [{ rpi_no: 1, time: 3, rpi_heartbeat: '본당 녹음기 · 3초 전 응답' }],
};

/** Holders of the sermon right: level 4, or level 3 with `word` listed. */
function holdsWord(req: ApiRequest): boolean {
  return requestHolds(req, 'word');
}

export function register(r: ApiRouter): void {
  // Nobody else learns about the devices: the list is empty for them.
  r.get('/ostrel/rpi/check', (req) => ({
    json: holdsWord(req) ? structuredClone(ofAccount(DEVICES, req.account) ?? []) : [],
  }));
}
