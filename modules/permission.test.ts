import { afterEach, describe, expect, it } from 'vitest';
import { createApp } from './app';
import { levelSetting } from './config';
import { setApp } from './current';
import { createLogin, permission, type Requirement } from './permission';

describe('permission', () => {
  const teacher = permission(3, 'teacher');
  const statsWord = permission('3', 'stats,word');

  it.each<[string, unknown, unknown, Requirement, boolean]>([
    // Nobody signed in: every level from 1 and every right fails.
    ['no level', undefined, undefined, 1, false],
    ['no level', null, '', 'member', false],
    ['no level', undefined, undefined, ['stats'], false],
    ['no level', undefined, undefined, [['teacher']], false],
    // Level 1 and 2: numbers up to the level; no right, whatever `admin` says.
    ['level 1', 1, '', 1, true],
    ['level 1', '1', '', 2, false],
    ['level 2', 2, 'member,sms', 2, true],
    ['level 2', 2, 'member,sms', 3, false],
    ['level 2', 2, 'member,sms', 'member', false],
    ['level 2', 2, 'member,sms', [['member']], false],
    // Level 4: every right and every list, even with no codes.
    ['level 4', 4, '', 'system', true],
    ['level 4', 4, '', ['stats', 'word'], true],
    ['level 4', 4, '', [], true],
    ['level 4', '4', '', 4, true],
    ['level 4', 4, '', 5, false],
    // Level 3: rights by the code list.
    ['level 3 teacher', 3, 'teacher', 3, true],
    ['level 3 teacher', 3, 'teacher', 4, false],
    ['level 3 teacher', 3, 'teacher', 'teacher', true],
    ['level 3 teacher', 3, 'teacher', 'member', false],
    ['level 3 teacher', 3, 'teacher', 'teach', false],
    ['level 3 teacher', 3, 'teacher', [['rollbook'], ['teacher']], true],
    ['level 3 teacher', 3, 'teacher', ['rollbook', 'teacher'], false],
    ['level 3 teacher', 3, 'teacher', [], false],
    // A text is always a right's name, also when it holds digits.
    ['level 3 teacher', 3, 'teacher', '2', false],
    ['level 3 "2"', 3, '2,teacher', '2', true],
    ['level 3 stats,word', 3, 'stats,word', ['stats', 'word'], true],
    ['level 3 stats,word', 3, 'stats,word', ['stats', 'news'], false],
    ['level 3 stats,word', 3, 'stats,word', [['stats', 'news'], ['word']], true],
    ['level 3 stats,word', 3, 'stats,word', [['stats', 'news']], false],
    // Codes and inner lists mixed: the codes decide, the inner lists do nothing.
    ['level 3 stats,word', 3, 'stats,word', ['stats', ['news']], true],
    ['level 3 stats,word', 3, 'stats,word', ['news', ['stats']], false],
  ])('%s (level %j, admin %j) with %j is %s', (_who, level, admin, req, ok) => {
    expect(permission(level, admin)(req as never)).toBe(ok);
  });

  it('treats a level given as text like the number', () => {
    for (const req of [1, 3, 4, 'teacher', 'member', [['rollbook'], ['teacher']], ['rollbook', 'teacher']] as const) {
      expect(permission('3', 'teacher')(req as never)).toBe(teacher(req as never));
    }
    expect(statsWord(['stats', 'word'])).toBe(true);
  });

  it('answers the own codes in the order of admin, passing for everybody', () => {
    expect(Object.entries(permission(3, 'sms,member,foo')())).toEqual([
      ['sms', '문자'],
      ['member', '교인'],
      ['foo', undefined],
    ]);
    // No level and no codes: still a record, so a configured level of 0 lets everyone in.
    for (const req of [undefined, 0, '', null, false] as const) {
      const own = permission(undefined, undefined)(req);
      expect(own).toEqual({ '': undefined });
      expect(Boolean(own)).toBe(true);
    }
  });

  it('answers "list" with every right there is, whatever the user holds, as a holder of them all sees them', () => {
    const list = permission(0, 'sms')('list');
    const codes = Object.keys(list);
    expect(codes.length).toBeGreaterThan(0);
    expect(permission(4, '')('list')).toEqual(list);
    // Each listed right is one the test grants to a level-3 holder, with the label its holder's own list shows.
    expect(permission(3, codes.join(','))()).toEqual(list);
    for (const code of codes) {
      expect(permission(3, code)(code), code).toBe(true);
      expect(permission(3, '')(code), code).toBe(false);
    }
  });

  it('reads level settings as numbers through levelSetting', () => {
    const member = permission(2, '');
    expect(member('2')).toBe(false); // a right named "2"
    expect(member(levelSetting('2'))).toBe(true);
    expect(member(levelSetting('12', 10))).toBe(true);
    expect(member(levelSetting('13', 10))).toBe(false);
    expect(Boolean(permission(0, '')(levelSetting('0')))).toBe(true);
  });
});

describe('login', () => {
  afterEach(() => {
    setApp(undefined);
    window.location.hash = '';
  });

  it.each<[unknown, unknown, boolean, boolean]>([
    // level, required, answer, sent to sign-in
    [0, 1, false, true],
    [0, 2, false, true],
    [0, '1', false, true],
    [undefined, '2', false, true],
    [1, 1, true, false],
    [1, 2, false, false],
    [1, '2', false, false],
    [2, 2, true, false],
    [4, '1', true, false],
    [0, 3, false, false],
    [4, 3, false, false],
    [4, 0, false, false],
    [4, 'x', false, false],
    [4, undefined, false, false],
    [4, [1], false, false],
  ])('level %j, required %j answers %s', (level, required, answer, sent) => {
    const opened: string[] = [];
    let remembered: string | undefined;
    const login = createLogin({
      perm: permission(level, ''),
      rememberHash: (h) => (remembered = h),
      currentHash: () => '#news/one/77',
      open: (route) => opened.push(route),
    });
    expect(login(required)).toBe(answer);
    expect(opened).toEqual(sent ? ['user/login'] : []);
    expect(remembered).toBe(sent ? '#news/one/77' : undefined);
  });

  it("on the app, stores the page's hash in data.beforeLogin and opens the sign-in route", () => {
    const app = createApp();
    window.location.hash = '#news/one/12';
    expect(app.login(1)).toBe(false);
    expect(app.data.get('beforeLogin')).toBe('#news/one/12');
    expect(window.location.hash).toBe('#user/login');

    // After the record arrives the test and the gate follow it.
    app.init.set({ level: '1', admin: '' });
    app.buildPermissions();
    window.location.hash = '#news/list';
    expect(app.login(1)).toBe(true);
    expect(app.login(2)).toBe(false);
    expect(window.location.hash).toBe('#news/list');
    expect(app.perm(1)).toBe(true);
  });
});
