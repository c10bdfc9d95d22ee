// The console's requests: all on the host's API base under the blocking overlay, answered by a `state` of 1.
import type { Owner } from '../../platform/view/view';
import type { Fields } from '../../platform/http/encode';
import { ajax } from '../ajax';
import { num } from '../config';
import { fn } from '../fn';
import type { Row } from './conf.zolt.admin.rules';

export const FAILED = '실패 ! 다시 시도하세요';

type Done = (ok: boolean, reply: Row) => void;

function ask(owner: Owner, method: 'GET' | 'POST', path: string, data: Fields, done: Done): void {
  ajax({
    owner,
    url: `${fn.api}${path}`,
    method,
    huge: true,
    data,
    success: (reply: unknown) => {
      const r = reply !== null && typeof reply === 'object' ? (reply as Row) : {};
      done(num(r.state) === 1, r);
    },
  });
}

export const get = (owner: Owner, path: string, data: Fields, done: Done): void => ask(owner, 'GET', path, data, done);

export const post = (owner: Owner, path: string, data: Fields, done: Done): void =>
  ask(owner, 'POST', path, data, done);

export interface Message {
  action: 'en-member' | 'in' | 'en' | 'vo';
  member?: string;
  votehash?: string;
  preset?: string;
  test?: boolean;
}

/** Has the server send a conference message; every field goes, empty when not given. */
export function sendMessage(owner: Owner, m: Message): void {
  const fields = {
    action: m.action,
    member: m.member ?? '',
    votehash: m.votehash ?? '',
    preset: m.preset ?? '',
    test: m.test ? 1 : '',
  };
  post(owner, '/conf/zolt/admin/sendsms', fields, (ok) => window.alert(ok ? '전송 성공!!' : '전송 실패!!'));
}
