// The members' meeting vote: a member proves membership by name with a birth date or mobile number, then answers
// once. Both steps are look-ups by personal data: those that find nobody count against the address.
import { certifiedMember } from '../fixtures/meeting';
import { text, type ApiRequest, type ApiRouter } from './router';
import { lookupCountingMisses } from './user';

const MAX_OPINION = 2000;

function member(req: ApiRequest) {
  const roll = req.store.members.members(req.account);
  return lookupCountingMisses(req, () =>
    certifiedMember(roll, text(req.fields['name'], 40), text(req.fields['data'], 20)),
  );
}

export function register(r: ApiRouter): void {
  // 1 a member of the roll.
  r.post('/admin/gm/1', (req) => ({ json: { state: member(req) ? 1 : 0 } }));

  // 1 recorded; 2 the member has answered already; 0 not a member, or no valid answer.
  r.post('/admin/gm/2', (req) => {
    const vote = text(req.fields['vote1'], 2);
    const opinion = text(req.fields['text1'], MAX_OPINION + 1);
    if ((vote !== '1' && vote !== '2') || opinion.length > MAX_OPINION) return { json: { state: 0 } };
    const who = member(req);
    if (!who) return { json: { state: 0 } };
    return { json: { state: req.store.meeting.answer(req.account, who, vote === '1' ? 1 : 2, opinion) ? 1 : 2 } };
  });
}
