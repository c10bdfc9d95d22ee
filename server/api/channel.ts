// The channel list: GET /channel/data answers the church rows (`req_lcb`) with the on-air list of the
// live channel (`req_livecast`). The portal's extra list (`req_etc`) belongs to the portal's area.
import { channelRows } from '../fixtures/channel';
import { portalEtc } from '../fixtures/portal';
import { text, type ApiRouter } from './router';

export function register(r: ApiRouter): void {
  r.get('/channel/data', (req) => {
    const json: Record<string, unknown> = {};
    const lcb = text(req.fields['req_lcb'], 2);
    if (lcb === '1' || lcb === '2') {
      // Only churches the server keeps; one a test removed from the store leaves the list.
      json['lcb'] = channelRows().filter((row) => req.store.church(row.account));
      if (text(req.fields['req_livecast'], 2) === '1')
        json['livecast'] = req.store
          .onAir()
          .map((a) => `${a}.stream`)
          .join(',');
    }
    // The denomination portal's extra list, a text of its own.
    if (text(req.fields['req_etc'], 2) === '1') json['etc'] = portalEtc();
    return { json };
  });
}
