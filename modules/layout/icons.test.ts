import { render } from 'lit-html';
import { describe, expect, it } from 'vitest';
import { NAMES } from '../../scripts/icons.mjs';
import { _icon, iconNames } from './icons';

function draw(name: string, size?: number): HTMLElement {
  const el = document.createElement('div');
  render(_icon(name, size), el);
  return el;
}

describe('_icon', () => {
  it('has a picture for every name templates ask for', () => {
    expect(NAMES).toHaveLength(221);
    expect(iconNames().sort()).toEqual([...NAMES].sort());
  });

  it.each([
    [22, '22'],
    [0, null],
    [undefined, null],
  ])('inlines the picture as an SVG data address, size %s', (size, attr) => {
    const img = draw('bell-bw', size).querySelector('img')!;
    expect(img.getAttribute('src')).toMatch(/^data:image\/svg\+xml;charset=utf-8,%3Csvg/);
    expect(decodeURIComponent(img.getAttribute('src')!)).toContain('stroke="#7a00ff"');
    expect(img.getAttribute('width')).toBe(attr);
    expect(img.getAttribute('height')).toBe(attr);
  });

  it('draws nothing, and throws nothing, for a name outside the set', () => {
    expect(draw('no-such-icon', 20).innerHTML.replace(/<!--[^>]*-->/g, '')).toBe('');
  });
});
