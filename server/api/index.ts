// Every API area, registered in this order. Add a line here for a new `server/api/<area>.ts`.
import type { ApiModule } from './router';
import * as echo from './echo';
import * as init from './init';

export const apiModules: ApiModule[] = [init];

/** Registered only in test mode. */
export const testApiModules: ApiModule[] = [echo];
