// Every API area, registered in this order. Add a line here for a new `server/api/<area>.ts`.
import type { ApiModule } from './router';
import * as adminDocument from './admin.document';
import * as adminGm from './admin.gm';
import * as adminWebuser from './admin.webuser';
import * as channel from './channel';
import * as comment from './comment';
import * as conf from './conf';
import * as contact from './contact';
import * as daily from './daily';
import * as echo from './echo';
import * as init from './init';
import * as intro from './intro';
import * as livecast from './livecast';
import * as member from './member';
import * as news from './news';
import * as ostrel from './ostrel';
import * as plog from './plog';
import * as profile from './profile';
import * as push from './push';
import * as rollbook from './rollbook';
import * as rollbookReport from './rollbook.report';
import * as seeker from './seeker';
import * as system from './system';
import * as stats from './stats';
import * as sms from './sms';
import * as user from './user';
import * as userMyinfo from './user.myinfo';
import * as userRecovery from './user.recovery';
import * as word from './word';
import * as wordAudio from './word.audio';
import * as wordVideo from './word.video';
import * as wordAdmin from './word.admin';
import * as wordOne from './word.one';

/**
 * Gathers the API areas as plain module objects, so that whoever wires the server only has to call
 * `register` on each entry with the router. An import alone adds no routes: an area answers once
 * its module, which must export a `register` taking the router, also stands in a list. `word`
 * contributes twice, since its `registerClasses` is wrapped as an entry of its own after `seeker`.
 * The second list holds `echo` and the extra `testModule` of areas whose ordinary routes are
 * already in the first, so it adds to that list and cannot replace it.
 */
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
  wordVideo,
  wordAdmin,
  wordOne,
  comment,
  daily,
  news,
  channel,
  seeker,
  { register: word.registerClasses },
  livecast,
  member,
  contact,
  profile,
  rollbook,
  rollbookReport,
  system,
  stats,
  adminWebuser,
  conf,
  adminDocument,
  adminGm,
  sms,
];

/** Registered only in test mode. */
export const testApiModules: ApiModule[] = [
  echo,
  userRecovery.testModule,
  ostrel.testModule,
  conf.testModule,
  sms.testModule,
];
