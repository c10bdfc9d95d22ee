/**
 * The running vote: the look-up that finds it (the console's vote list) and the vote-now route, which leads a
 * delegate or a device at the venue to the running vote's delegate page.
 */
import type { Owner } from '../../platform/view/view';
import type { Router } from '../../platform/view/router';
import { ajax } from '../ajax';
import { fn } from '../fn';
import { launch } from '../launch';
import { openInPlace } from '../routes';
import { runningVote, runningVoteAlert, voteListAddress, type RunningVote } from './conf.zolt.page.rules';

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
