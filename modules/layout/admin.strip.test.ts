/*
 * Runs `adminEntries` against a table of configurations, each with the real permission test built
 * from a level and a list of rights. Each result is flattened to ids in strip order, so one
 * comparison covers which entries show, their order and whether a tap opens a route.
 */
import { describe, expect, it } from 'vitest';
import type { ConfigRecord } from '../config';
import { permission } from '../permission';
import { adminEntries } from './admin.strip';

describe('admin strip entries', () => {
  const all: ConfigRecord = { sv_member: 1, sv_sms: 1, sv_rollbook: 1, sv_seeker: 1, sv_stats_strict: 1 };
  // An entry whose route is null gets the suffix: with strict 2, `admin_stats` 1 and only the
  // member right, stats comes out as "stats(no tap)".
  const entries = (init: ConfigRecord, level: number, admin = '') =>
    adminEntries(init, permission(level, admin)).map((e) => `${e.id}${e.route ? '' : '(no tap)'}`);

  // The web member entry has no switch, so it appears in each level 4 row, even with an empty
  // configuration.
  it.each<[string, ConfigRecord, number, string, string[]]>([
    ['level 4 holds everything', all, 4, '', ['member', 'sms', 'rollbook', 'seeker', 'webuser', 'stats']],
    ['level 3 by its listed rights', all, 3, 'sms,teacher', ['sms', 'rollbook', 'seeker']],
    ['level 2 sees only seekers', all, 2, '', ['seeker']],
    ['switches off hide entries the rights allow', { sv_stats_strict: 1 }, 4, '', ['webuser', 'stats']],
    [
      'gaskil never has attendance',
      { ...all, account: 'gaskil' },
      4,
      '',
      ['member', 'sms', 'seeker', 'webuser', 'stats'],
    ],
    [
      'strict 2 shows stats by admin_stats, without a tap',
      { sv_stats_strict: 2, admin_stats: 1 },
      3,
      'member',
      ['stats(no tap)'],
    ],
    ['strict 2 without admin_stats', { sv_stats_strict: 2, admin_stats: 0 }, 4, '', ['webuser']],
    ['strict 3 at level 4 opens stats', { sv_stats_strict: 3 }, 4, '', ['webuser', 'stats']],
    ['strict 3 at level 3 without stats shows, no tap', { sv_stats_strict: '3' }, 3, '', ['stats(no tap)']],
    ['strict absent never shows stats', {}, 4, '', ['webuser']],
    ['strict 5 never shows stats', { sv_stats_strict: 5 }, 4, '', ['webuser']],
    ['strict 0 by the stats right', { sv_stats_strict: 0 }, 3, 'stats', ['stats']],
  ])('%s', (_name, init, level, admin, ids) => {
    expect(entries(init, level, admin)).toEqual(ids);
  });
});
