/*
 * Creates the four account screens on one shared app and checks the overlay hints each sets for
 * itself: the same width and ground everywhere, a height of 350 for sign-in and 720 for the
 * others.
 */
import { describe, expect, it } from 'vitest';
import { createApp } from '../app';
import { login } from './user.login';
import { register } from './user.register';
import { find } from './user.findpw';
import { myinfo } from './user.myinfo';

describe('account screens size their overlay', () => {
  const app = createApp();
  it.each([
    ['sign-in', () => login.create({ app }), 350],
    ['sign-up', () => register.create({ app }), 720],
    ['finding an account', () => find.create({ app }), 720],
    ['my information', () => myinfo.create({ app }), 720],
  ])('%s', (_name, make, maxHeight) => {
    const screen = make();
    expect(screen.init).toEqual({ maxWidth: 480, maxHeight, background: '#f0f0f0' });
    screen.destroy();
  });
});
