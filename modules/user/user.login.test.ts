// The return to the hash the sign-in gate stored, which no screen of the browser tests reaches yet.
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Router } from '../../platform/view/router';
import { createApp } from '../app';
import { setApp } from '../current';
import { login } from './user.login';

/**
 * Requests caught by the mock below, in order. Tests answer one by calling its `success` by hand,
 * so no network or waiting is involved.
 */
const sent: { url: string; data: unknown; success?: (reply: unknown) => void }[] = [];
// vitest hoists this call above the imports. That works because `sent` is touched only when `ajax`
// is called, not when the factory runs.
vi.mock('../ajax', () => ({ ajax: (o: (typeof sent)[number]) => void sent.push(o) }));

// `sent` outlives a test, and `signInWith` answers `sent[0]`, so a leftover request would be
// answered in place of the new one.
afterEach(() => {
  sent.length = 0;
  setApp(undefined);
  vi.restoreAllMocks();
});

/**
 * `beforeLogin` only decides whether the gate is called; the hash it stores comes from the
 * address, which the test must set first.
 */
async function signInWith(beforeLogin: string) {
  const app = createApp();
  app.init.set({ title: '한빛교회' });
  const navigate = vi.fn();
  app.router = { navigate } as unknown as Router;
  if (beforeLogin) app.login(1);
  // Replaced because a real reload would end the test page.
  const reload = vi.spyOn(window.location, 'reload').mockImplementation(() => {});
  const screen = login.create({ app, xid: 'member' }).render();
  document.body.append(screen.el);
  screen.input('sorvant-index-login-password')!.value = '1234';
  screen.signIn();
  sent[0]!.success!({ state: 1 });
  screen.destroy();
  return { navigate, reload, app };
}

describe('after a successful sign-in', () => {
  it('puts the stored hash in place of the entry without running it, then reloads', async () => {
    window.location.hash = '#news/list';
    const { navigate, reload, app } = await signInWith('#news/list');
    expect(app.data.get('beforeLogin')).toBe('#news/list');
    // The gate opened the sign-in route; the screen then replaced the entry with the stored hash.
    expect(navigate).toHaveBeenLastCalledWith('#news/list', { trigger: false, replace: true });
    expect(reload).toHaveBeenCalledOnce();
  });

  it('only reloads when nothing was stored', async () => {
    const { navigate, reload } = await signInWith('');
    expect(navigate).not.toHaveBeenCalled();
    expect(reload).toHaveBeenCalledOnce();
  });
});
