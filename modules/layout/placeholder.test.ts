/*
 * Renders real placeholder screens in an app and checks the resulting elements. One test feeds
 * outside text through the title, the other compares a `view1` list with a `view2` overlay. Both
 * destroy the screens they made.
 */
import { describe, expect, it } from 'vitest';
import { HOSTILE_TEXTS } from '../../test/fixtures/hostile';
import { createApp } from '../app';
import { Placeholder } from './placeholder';

describe('placeholder screen', () => {
  it("shows a title that came from outside (another church's name) as text", () => {
    const app = createApp();
    for (const text of HOSTILE_TEXTS) {
      const screen = Placeholder.create({ app, layer: 'view2', title: `${text} 말씀` }).render();
      expect(screen.$('.placeholder-title')!.textContent).toBe(`${text} 말씀`);
      expect(screen.$$('.placeholder-title *')).toEqual([]);
      // The selector leaves out the icon and close link that a `view2` placeholder renders itself,
      // so any other hit must have come from the title.
      expect(screen.$$('script, iframe, style, svg:not(.icon), a:not(.placeholder-close)')).toEqual([]);
      screen.destroy();
    }
  });

  it('marks its tab in view1 only when asked, and has a close control only in an overlay', () => {
    const app = createApp();
    const list = Placeholder.create({ app, layer: 'view1', title: '말씀', nav: 'word' }).render();
    expect(app.data.get('nav')).toBe('word');
    expect(list.$('[data-layer-close]')).toBeNull();
    const page = Placeholder.create({ app, layer: 'view2', title: '교회소개' }).render();
    // The overlay passes no `nav`, so `word` from the first screen must survive; clearing it would
    // unmark the tab beneath.
    expect(app.data.get('nav')).toBe('word');
    expect(page.$('[data-layer-close]')!.getAttribute('aria-label')).toBe('닫기');
    list.destroy();
    page.destroy();
  });
});
