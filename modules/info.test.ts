import { describe, expect, it } from 'vitest';
import { Events } from '../platform/view/events';
import { Info, ostypeOf, type InfoSource } from './info';

describe('ostypeOf', () => {
  it.each([
    ['Mozilla/5.0 (Linux; Android 10; SM-G973N) AppleWebKit/537.36 Chrome/99.0 Mobile Safari/537.36', 'mobile'],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 13_3 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148', 'mobile'],
    ['Mozilla/5.0 (iPad; CPU OS 12_2 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148', 'mobile'],
    ['Mozilla/5.0 (iPod touch; CPU iPhone OS 12_0 like Mac OS X) AppleWebKit/605.1.15', 'mobile'],
    ['Mozilla/5.0 (webOS/1.4.0; U; en-US) AppleWebKit/532.2 Pre/1.0', 'mobile'],
    ['Mozilla/5.0 (BlackBerry; U; BlackBerry 9800; en) AppleWebKit/534.1+', 'mobile'],
    ['Mozilla/5.0 (Windows Phone 10.0; Android 6.0.1; Microsoft; Lumia 950) Edge/15.15063', 'mobile'],
    ['Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 Chrome/120.0 Safari/537.36', 'desktop'],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 Version/17.0 Safari/605.1.15', 'desktop'],
    ['Mozilla/5.0 (X11; Linux x86_64; rv:120.0) Gecko/20100101 Firefox/120.0', 'desktop'],
  ])('%s is %s', (ua, type) => {
    expect(ostypeOf(ua)).toBe(type);
  });
});

/** A window whose size and offset the test moves. */
function fakeWindow(ua = 'Mozilla/5.0 (X11; Linux x86_64)') {
  const target = new EventTarget();
  const state = { width: 390, height: 844, y: 0 };
  const body = document.createElement('body');
  const source: InfoSource = {
    target,
    viewport: () => ({ width: state.width, height: state.height }),
    scrollY: () => state.y,
    screenHeight: () => 900,
    userAgent: () => ua,
    body: () => body,
    supportsWebp: () => true,
  };
  return { source, state, body, fire: (type: string) => target.dispatchEvent(new Event(type)) };
}

/** Names of the change events raised while `act` runs. */
function changes(info: Info, act: () => void): string[] {
  const seen: string[] = [];
  const spy = (name: string) => name.startsWith('change') && seen.push(name);
  info.on('all', spy);
  act();
  info.off('all', spy);
  return seen;
}

describe('Info', () => {
  it('holds real values from creation and marks the body', () => {
    const w = fakeWindow('Mozilla/5.0 (iPad; CPU OS 12_2 like Mac OS X)');
    w.state.y = 40;
    const info = new Info(w.source);
    expect(info.toJSON()).toEqual({
      windowWidth: 390,
      windowHeight: 844,
      windowSize: 1234,
      screenHeight: 900,
      scrollTop: 40,
      previousScrollTop: 0,
      ostype: 'mobile',
      isSupportWebp: true,
    });
    expect(w.body.classList.contains('mobile')).toBe(true);
  });

  it('follows resizes; a swap of width and height keeps windowSize silent', () => {
    const w = fakeWindow();
    const info = new Info(w.source);
    w.state.width = 844;
    w.state.height = 390;
    const swap = changes(info, () => w.fire('resize'));
    expect(swap).toEqual(['change:windowWidth', 'change:windowHeight', 'change']);
    expect(info.get('windowSize')).toBe(1234);

    w.state.width = 1024;
    w.state.y = 15; // a resize also refreshes the offset
    const grow = changes(info, () => w.fire('resize'));
    expect(grow).toContain('change:windowSize');
    expect(grow).toContain('change:scrollTop');
    expect(info.get('windowSize')).toBe(1414);
    expect(info.get('scrollTop')).toBe(15);
  });

  it('follows scrolls with the previous offset; an unchanged offset raises no scrollTop change', () => {
    const w = fakeWindow();
    const info = new Info(w.source);
    w.state.y = 120;
    w.fire('scroll');
    expect([info.get('scrollTop'), info.get('previousScrollTop')]).toEqual([120, 0]);
    const again = changes(info, () => w.fire('scroll'));
    expect(again).not.toContain('change:scrollTop');
    expect([info.get('scrollTop'), info.get('previousScrollTop')]).toEqual([120, 120]);
  });

  it('refreshes the offset after every route, without a scroll event', () => {
    const w = fakeWindow();
    const router = new Events();
    const info = new Info(w.source).followRoutes(router);
    w.state.y = 300;
    router.trigger('route', 'word/list');
    expect(info.get('scrollTop')).toBe(300);
  });
});
