/*
 * Pins down two pure helpers of the live page with tables: which tab opens and whether the tab bar
 * shows, and how a schedule row's day and time read in Korean. No view is created.
 */
import { describe, expect, it } from 'vitest';
import type { Environment } from '../env';
import { chooseTab, scheduleWhen, showsTabs } from './livecast.listen';

const env = (audio: unknown, video: unknown, first: unknown) =>
  ({ sv_livecast_audio: audio, sv_livecast_video: video, sv_livecast_play_default: first }) as unknown as Environment;

describe('the live tab', () => {
  // Tabs are expected only where audio and video are both non-zero. Video kind 2 opens
  // `video-private`, and kinds given as strings must act like numbers.
  it.each([
    // audio, video, play_default, chosen → tab, tabs shown
    [1, 1, 1, undefined, 'audio', true],
    [2, 2, 0, undefined, 'audio', true],
    [1, 1, 2, undefined, 'video', true],
    [2, 2, 2, undefined, 'video-private', true],
    ['2', '2', '2', undefined, 'video-private', true],
    [1, 0, 2, undefined, 'audio', false],
    // No audio: the video form opens rather than an audio view without an address.
    [0, 1, 1, undefined, 'video', false],
    [0, 2, 0, undefined, 'video-private', false],
    [0, 0, 2, undefined, 'audio', false],
    // A choice made on the page wins.
    [2, 2, 2, 'audio', 'audio', true],
    [1, 1, 1, 'video', 'video', true],
  ] as const)('audio %s, video %s, first %s, chosen %s: %s', (audio, video, first, chosen, tab, tabs) => {
    const e = env(audio, video, first);
    expect([chooseTab(e, chosen), showsTabs(e)]).toEqual([tab, tabs]);
  });
});

describe('a schedule row', () => {
  const weekdays = '일요일,월요일,화요일,수요일,목요일,금요일,토요일'.split(',');
  // On a full hour the minutes drop out but the blank before them stays: `19:00` ends in `7시 `.
  // Day 9 has no weekday name, which leaves two blanks in a row.
  it.each([
    [0, '12:30', '매주 일요일 오전 12시 30분'],
    [3, '19:00', '매주 수요일 오후 7시 '],
    [1, '09:05', '매주 월요일 오전 9시 5분'],
    [6, '0:00', '매주 토요일 오전 0시 '],
    [5, '23:59', '매주 금요일 오후 11시 59분'],
    ['2', '13:1', '매주 화요일 오후 1시 1분'],
    [9, 'x', '매주  오전 0시 '],
  ])('day %s at %s reads %j', (day, time, expected) => {
    expect(scheduleWhen({ day, time }, weekdays)).toBe(expected);
  });
});
