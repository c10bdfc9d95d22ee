import { describe, expect, it } from 'vitest';
import { createApp } from '../app';
import { login } from './user.login';
import { register } from './user.register';
import { find } from './user.findpw';
import { myinfo } from './user.myinfo';

describe('account screens size their overlay', () => {
  const app = createApp();
  it.each([
    ['sign-in', () => new login({}), 350],
    ['sign-up', () => new register({}), 720],
    ['finding an account', () => new find({ app }), 720],
    ['my information', () => new myinfo({ app }), 720],
  ])('%s', (_name, make, maxHeight) => {
    const screen = make();
    expect(screen.init).toEqual({ maxWidth: 480, maxHeight, background: '#f0f0f0' });
    screen.destroy();
  });
});
