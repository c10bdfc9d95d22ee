// Every API area, registered in this order. Add a line here for a new `server/api/<area>.ts`.
import type { ApiModule } from './router';
import * as comment from './comment';
import * as daily from './daily';
import * as echo from './echo';
import * as init from './init';
import * as intro from './intro';
import * as news from './news';
import * as ostrel from './ostrel';
import * as plog from './plog';
import * as push from './push';
import * as user from './user';
import * as userMyinfo from './user.myinfo';
import * as userRecovery from './user.recovery';
import * as word from './word';
import * as wordAudio from './word.audio';
import * as wordOne from './word.one';

export const apiModules: ApiModule[] = [
  init,
  intro,
  ostrel,
  plog,
  user,
  push,
  userRecovery,
  userMyinfo,
  word,
  wordAudio,
  wordOne,
  comment,
  daily,
  news,
];

/** Registered only in test mode. */
export const testApiModules: ApiModule[] = [echo, userRecovery.testModule];
