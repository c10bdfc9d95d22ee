/**
 * The console's access codes and the running vote: the look-up that finds it (the console's vote list) and the
 * vote-now route, which leads a delegate or a device at the venue to the running vote's delegate page. It comes
 * with the conference's route handlers, so it leans only on what the start has loaded already.
 */
import type { Owner } from '../../platform/view/view';
import type { Router } from '../../platform/view/router';
import { ajax } from '../ajax';
import { num, text } from '../config';
import { fn } from '../fn';
import { launch } from '../launch';
import { openInPlace } from '../routes';
import { confSettings } from '../settings';

export type ConsoleMode = 'all' | 'limit';

/** The access code's console, or null for a wrong code. */
export function consoleMode(code: unknown): ConsoleMode | null {
  if (code === confSettings.consoleCode) return 'all';
  if (code === confSettings.limitedConsoleCode) return 'limit';
  return null;
}

/**
 * The running-vote look-up's address: relative to the page in a browser, whose server stands behind it; inside the
 * phone shell, whose pages come from the app package, on the host's API base.
 */
export const voteListAddress = (shell: boolean, api: string): string =>
  shell ? `${api}/conf/zolt/admin/vote` : '/api/conf/zolt/admin/vote';

export type RunningVote = { count: 1; hash: string; votecode: string } | { count: 0 | 2 } | null;

/** What the vote list says of the running vote: exactly one, none, two or more; null for a reply that says nothing. */
export function runningVote(reply: unknown): RunningVote {
  const r = reply !== null && typeof reply === 'object' ? (reply as { state?: unknown; rs?: unknown }) : null;
  if (!r || num(r.state) !== 1 || !Array.isArray(r.rs)) return null;
  const running = r.rs.filter(
    (v): v is Record<string, unknown> => v !== null && typeof v === 'object' && num(v.state) === 1,
  );
  if (running.length === 0) return { count: 0 };
  if (running.length > 1) return { count: 2 };
  return { count: 1, hash: text(running[0]!.hash), votecode: text(running[0]!.votecode) };
}

export const NO_RUNNING_VOTE = '오류, 진행중인 투표가 없습니다.';
export const RUNNING_VOTES = '오류, 진행중인 투표가 2개 이상입니다.';

/** The system alert for a look-up that found no single running vote. */
export const runningVoteAlert = (found: { count: 0 | 2 }): string =>
  found.count === 0 ? NO_RUNNING_VOTE : RUNNING_VOTES;

/**
 * Asks the vote list under the blocking overlay and tells `found` the single running vote; two or more, or none,
 * raise the system alert; a reply that says nothing changes nothing. An answer that is no longer `wanted` does
 * nothing at all.
 */
export function findRunningVote(
  owner: Owner | null,
  found: (vote: Extract<RunningVote, { count: 1 }>) => void,
  wanted: () => boolean = () => true,
): void {
  ajax({
    owner,
    url: voteListAddress(launch.shell, fn.api),
    huge: true,
    success: (reply: unknown) => {
      if (!wanted()) return;
      const vote = runningVote(reply);
      if (!vote) return;
      if (vote.count === 1) found(vote);
      else window.alert(runningVoteAlert(vote));
    },
  });
}

/**
 * The vote-now route, once its code is accepted. It has no screen of its own, so the answer acts only while the
 * address is still the one asked: the running vote's page takes that address's place.
 */
export function voteNow(router: Router): void {
  const asked = router.fragment;
  findRunningVote(
    null,
    (vote) => openInPlace(router, `conf/zolt/page/vo/${encodeURIComponent(vote.hash)}`),
    () => router.fragment === asked,
  );
}
