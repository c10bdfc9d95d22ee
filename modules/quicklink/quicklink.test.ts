/*
 * Drives the live-broadcast bar from a fake socket through to the page. The setup function opens
 * the channels with a stub that captures the livecast update listener, and the tests push records
 * through it and look at the item in the DOM. The router is a stub as well, so a tap shows up as a
 * navigate call. The container is rebuilt before each test, because without it no bar is made.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { App } from '../app';
import { openChannels, type ChannelSocket } from '../socketio/socketio';
import { createLiveBar } from './quicklink';

function setup(init: Record<string, unknown> = {}) {
  let hear!: (account: string, record: unknown) => void;
  const app = new App();
  app.init.set({ account: 'hanbit', sv_livecast_external: '', ...init });
  openChannels(app, (ns) => {
    const socket: ChannelSocket = {
      on(event, listener) {
        if (ns === '/livecast' && event === 'update') hear = listener;
      },
      emit() {},
      close() {},
    };
    return socket;
  });
  const navigate = vi.fn();
  app.router = { navigate } as unknown as typeof app.router;
  app.data.set({ currentView: 'view1', currentHash: '#word' });
  // The bar reads the livecast channel once, in its constructor, so the channels have to be open
  // by now.
  const bar = createLiveBar(app)!;
  const item = () => document.querySelector<HTMLElement>('#quicklink .quicklink-live');
  return { app, bar, hear: (account: string, record: unknown) => hear(account, record), navigate, item };
}

beforeEach(() => {
  document.body.innerHTML = '<div id="quicklink"></div>';
  // The padding is set on the body itself, so replacing innerHTML would leave it over from the
  // test before.
  document.body.style.paddingBottom = '';
});

describe('live-broadcast bar', () => {
  it('shows the host on air with its title as text, replaces it on change, removes it off air', () => {
    const { hear, item } = setup();
    expect(item()).toBeNull();
    hear('saeum', { state: 1, title: '다른교회' });
    expect(item()).toBeNull();

    hear('hanbit', { state: '1', title: '<b>주일</b>예배' });
    expect(item()!.textContent!.replace(/\s+/g, ' ').trim()).toBe('<b>주일</b>예배 실시간 방송중듣기');
    expect(item()!.querySelector('b')).toBeNull();

    const first = item();
    hear('hanbit', { state: 1, title: '오후예배' });
    expect(item()).not.toBe(first);
    expect(item()!.querySelector('.quicklink-title')!.textContent).toBe('오후예배');
    expect(document.querySelectorAll('#quicklink .quicklink-live')).toHaveLength(1);

    hear('hanbit', { state: 0, title: '오후예배' });
    expect(item()).toBeNull();
    expect(document.body.style.paddingBottom).toBe('0px');
  });

  it('with the host as external account it shows on any update, without a title', () => {
    const { hear, item } = setup({ sv_livecast_external: 'hanbit' });
    hear('saeum', { state: 0 });
    expect(item()!.querySelector('.quicklink-title')!.textContent).toBe('');
  });

  it('opens the live route on a tap anywhere on the item', () => {
    const { hear, item, navigate } = setup();
    hear('hanbit', { state: 1, title: 't' });
    // The click starts on the inner line and must bubble, since the item listens on its root
    // element.
    item()!
      .querySelector('.quicklink-line')!
      .dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(navigate).toHaveBeenCalledTimes(1);
    expect(navigate).toHaveBeenCalledWith('livecast', { trigger: true });
  });

  // The hash is compared whole: in view1 #channel/main hides the item and #channel/main/x does
  // not. In any other layer it is hidden whatever the hash.
  it.each([
    { view: 'view1', hash: '#word', hidden: false },
    { view: 'view1', hash: '#channel/main', hidden: true },
    { view: 'view1', hash: '#channel/main/x', hidden: false },
    { view: 'view2', hash: '#livecast', hidden: true },
    { view: 'view3', hash: '#word', hidden: true },
  ])('on $view $hash hidden is $hidden, keeping the item', ({ view, hash, hidden }) => {
    const { app, hear, item } = setup();
    hear('hanbit', { state: 1 });
    app.data.set({ currentView: view as 'view1', currentHash: hash });
    expect(item()!.hidden).toBe(hidden);
  });
});
