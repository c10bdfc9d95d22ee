// Test entry: the sermon screens' entry (test/e2e/entry/word.ts) with the sermon page at hand, so that a test can
// mount it with another church's environment, and the user agent a test names.
import { setLaunch, type UserAgentInfo } from '../../../modules/launch';
import { one } from '../../../modules/word/word.one';
import './word';

const w = window as any;
const ua = (w.__wordConfig ?? {}).ua as UserAgentInfo | undefined;
if (ua) setLaunch({ ua });
w.__wordOne = { one };
