/**
 * Opening a chat address in an app: a phone without a dependable app-scheme
 * hand-off tries a few apps' schemes in turn and stops once one has taken the
 * device away (the timer then comes back late).
 */
import type { UserAgentInfo } from '../launch';
import { pageNav } from './navigate';

const TRY_EVERY_MS = 200;
/** A tick this late after a try means the device switched to an app in between. */
const AWAY_MS = 300;

function androidAtLeast(version: string | undefined, major: number, minor: number): boolean {
  const [a = 0, b = 0] = String(version ?? '')
    .split('.')
    .map((p) => parseInt(p, 10) || 0);
  return a > major || (a === major && b >= minor);
}

/** Tries each address at once and then one per tick, until all are made or the device went away. */
export function tryInTurn(urls: readonly string[], attempt: (url: string) => void, now = () => Date.now()): void {
  let next = 0;
  let last = now();
  attempt(urls[next++]!);
  const timer = setInterval(() => {
    const t = now();
    if (next >= urls.length || t - last >= AWAY_MS) {
      clearInterval(timer);
      return;
    }
    last = t;
    attempt(urls[next++]!);
  }, TRY_EVERY_MS);
}

/** Opens `address` (host and path) in an app chosen by the system. */
export function openChatAddress(address: string, ua: UserAgentInfo): void {
  const os = ua.os.name;
  if (os === 'Android') {
    if (androidAtLeast(ua.os.version, 4, 2)) {
      pageNav.go(`googlechrome://navigate?url=https://${address}`);
      return;
    }
    tryInTurn(
      [
        `googlechrome://navigate?url=https://${address}`,
        `naversearchapp://inappbrowser?url=https://${address}`,
        `daumapps://web?url=https://${address}`,
      ],
      (url) => pageNav.frame(url),
    );
    return;
  }
  if (os === 'iOS') {
    tryInTurn([`googlechromes://${address}`, `naversearchapp://inappbrowser?url=https://${address}`], (url) =>
      pageNav.go(url),
    );
    return;
  }
  pageNav.go(`https://${address}`);
}
