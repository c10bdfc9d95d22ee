/**
 * The user agent as the full parser reads it (device type and model too). The parser is large and follows the
 * first screen; its module of its own also keeps the parser's packaging off the start path.
 */
import { UAParser } from 'ua-parser-js';
import type { UserAgentInfo } from './launch';

export function fullAgent(userAgent: string): UserAgentInfo {
  return new UAParser(userAgent).getResult() as unknown as UserAgentInfo;
}
