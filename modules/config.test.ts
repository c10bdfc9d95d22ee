/*
 * Checks two rules that outside data must pass: how the account record is adjusted for the user's
 * standing and for public mode, and how a value of unknown type is read as text. Each adjustment
 * case lays a user's fields over one shared server record and names only the switches that matter
 * to it.
 */
import { describe, expect, it } from 'vitest';
import { adjustedConfig, text, type ConfigRecord } from './config';
import { permission } from './permission';

/**
 * The devotional, channel and contact switches start on and administration off, so a changed
 * switch in a case comes from the adjustment.
 */
const SERVER: ConfigRecord = { account: 'hanbit', sv_vek_daily: 1, sv_channel: 1, sv_contact: 1, sv_admin: 0 };

describe('the record the app keeps in init', () => {
  it.each<[string, Partial<ConfigRecord>, boolean, Partial<ConfigRecord>]>([
    ['a visitor', { level: 0 }, false, { sv_vek_daily: 1, sv_channel: 1, sv_contact: 0, sv_admin: 0 }],
    ['a visitor in public mode', { level: 0 }, true, { sv_vek_daily: 0, sv_channel: 0, sv_contact: 0 }],
    ['a member', { level: 2 }, false, { sv_contact: 1, sv_admin: 0 }],
    ['staff in public mode', { level: 3, admin: 'sms' }, true, { sv_vek_daily: 0, sv_channel: 0, sv_contact: 1 }],
    [
      'staff without member where contacts need it',
      { account: 'gaskil', level: 3, admin: 'sms' },
      false,
      { sv_contact: 0 },
    ],
    ['staff with member there', { account: 'gaskil', level: 3, admin: 'member' }, false, { sv_contact: 1 }],
    ['a member where members see administration', { account: 'kurvel', level: 2 }, false, { sv_admin: 1 }],
    ['a web user there', { account: 'kurvel', level: 1 }, false, { sv_admin: 0 }],
  ])('%s', (_name, user, isPublic, expected) => {
    const record = { ...SERVER, ...user };
    // Copied before the call, so that a write to the input would show in the last comparison.
    const kept = structuredClone(record);
    const adjusted = adjustedConfig(record, { isPublic, perm: permission(record.level, record.admin) });
    expect(adjusted).toMatchObject(expected);
    // The server's record, which the host environment is built from, stays as it came.
    expect(record).toEqual(kept);
  });
});

describe('a text from outside', () => {
  it.each<[unknown, string]>([
    ['주일예배', '주일예배'],
    [7731, '7731'],
    [Number.NaN, ''],
    [null, ''],
    [undefined, ''],
    [{}, ''],
    [['배열'], ''],
    [
      {
        // Passes because text looks only at the value's type and never converts an object.
        toString: () => {
          throw new Error('a hostile value');
        },
      },
      '',
    ],
  ])('%o reads %j, never throwing', (value, expected) => {
    expect(text(value)).toBe(expected);
  });
});
