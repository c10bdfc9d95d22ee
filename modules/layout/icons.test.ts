import { readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { render } from 'lit-html';
import { describe, expect, it } from 'vitest';
import { NAMES } from '../../scripts/icons.mjs';
import { _icon, iconNames } from './icons';

function draw(name: string, size?: number): HTMLElement {
  const el = document.createElement('div');
  render(_icon(name, size), el);
  return el;
}

/**
 * Every icon name the app's code asks for by literal: `_icon('name'` and the `icon`/`iconOn` of its tables (our
 * names join a shape and a suffix with "-"; a plug-in's own resource name has none).
 */
function namesAskedFor(): Map<string, string> {
  const root = resolve(import.meta.dirname, '..');
  const asked = new Map<string, string>();
  for (const file of readdirSync(root, { recursive: true }) as string[]) {
    if (!file.endsWith('.ts') || file.endsWith('.test.ts')) continue;
    const source = readFileSync(join(root, file), 'utf8');
    for (const m of source.matchAll(/_icon\(\s*'([^']+)'|\bicon(?:On)?: '([^'-]+-[^']+)'/g))
      asked.set(m[1] ?? m[2]!, file);
  }
  return asked;
}

describe('_icon', () => {
  it('has a picture for every name of the set, and the set holds every name the screens ask for', () => {
    expect(iconNames().sort()).toEqual([...NAMES].sort());
    const asked = namesAskedFor();
    expect(asked.size).toBeGreaterThan(10);
    const missing = [...asked].filter(([name]) => !NAMES.includes(name)).map(([name, file]) => `${name} (${file})`);
    expect(missing).toEqual([]);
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
