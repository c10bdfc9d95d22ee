/*
 * Guards the icon set from three sides. The files on disk are compared with the generator's
 * output, the app's source text is searched for the shapes and colours it uses, and shapes are
 * drawn to inspect the resulting SVG. The first two read the real directories, so adding an icon
 * or a new colour in a screen can fail a test here without any change to this code.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { render } from 'lit-html';
import { describe, expect, it } from 'vitest';
import { SHAPES, shapeModule } from '../../scripts/icons.mjs';
import { bell } from '../../image/icon/bell';
import { kakaolink_btn_2 } from '../../image/icon/kakaolink_btn_2';
import { ICON_COLOURS, _icon, iconUrl, type IconColour, type IconShape } from './icons';

const ROOT = resolve(import.meta.dirname, '../..');
const ICON_DIR = join(ROOT, 'image/icon');

/**
 * Takes the colour as a plain string and casts it, so that tests can pass names outside the set.
 */
function draw(shape: IconShape | undefined, colour: string, size?: number): HTMLElement {
  const el = document.createElement('div');
  render(_icon(shape, colour as IconColour, size), el);
  return el;
}

/** The app's sources (tests aside), with their text. */
function sources(): [string, string][] {
  const out: [string, string][] = [];
  for (const dir of ['modules', 'platform']) {
    for (const file of readdirSync(join(ROOT, dir), { recursive: true }) as string[]) {
      // Tests are left out because they name wrong colours on purpose.
      if (!file.endsWith('.ts') || file.endsWith('.test.ts')) continue;
      out.push([`${dir}/${file}`, readFileSync(join(ROOT, dir, file), 'utf8')]);
    }
  }
  return out;
}

describe('the icon set', () => {
  it('is what the generator writes: one module per shape, nothing else beside it', () => {
    const files = readdirSync(ICON_DIR).filter((f) => f !== 'LICENSE');
    expect(files.sort()).toEqual(SHAPES.map((s) => `${s}.ts`).sort());
    // Compares the full text, so a shape module edited by hand fails until the generator's output
    // matches it again.
    const stale = SHAPES.filter((s) => readFileSync(join(ICON_DIR, `${s}.ts`), 'utf8') !== shapeModule(s));
    expect(stale).toEqual([]);
  });

  it('holds every shape the screens import, and every colour they ask for', () => {
    const shapes = new Map<string, string>();
    const colours = new Map<string, string>();
    for (const [file, text] of sources()) {
      // The dots and slashes may repeat, so imports match from any folder depth. The first group
      // is the imported name and the second the file name, which must agree.
      for (const m of text.matchAll(/import \{ (\w+) \} from '(?:\.\.\/)+image\/icon\/([^']+)'/g)) {
        expect(m[1], `${file} names ${m[2]} by its own name`).toBe(m[2]);
        shapes.set(m[2]!, file);
      }
      // Colours at the drawing: `_icon(shape, 'bw'`, `iconUrl(shape, 'bw'`, either side of a choice, and tables.
      for (const m of text.matchAll(/(?:_icon|iconUrl)\([^,()]+,\s*([^,)]+)[,)]|\bcolour(?:On)?: ('[^']*')/g)) {
        // The first group comes from a call, the second from a table's `colour` or `colourOn`.
        // Only quoted names are collected: `_icon(e.icon, 'w', 20)` yields w, a choice between two
        // literals yields both, and a variable yields nothing.
        for (const c of (m[1] ?? m[2]!).matchAll(/'([^']*)'/g)) colours.set(c[1]!, file);
      }
    }
    // If the patterns stopped matching, both maps would be empty and the two checks below would
    // pass without testing anything; these minimums prevent that.
    expect(shapes.size).toBeGreaterThan(20);
    expect(colours.size).toBeGreaterThan(5);
    expect([...shapes.keys()].filter((s) => !SHAPES.includes(s))).toEqual([]);
    // Keeps the colour and file as a pair, so a failure names a source that asks for the unknown
    // colour.
    expect([...colours].filter(([c]) => !(ICON_COLOURS as string[]).includes(c))).toEqual([]);
  });

  it('draws every shape in every colour: the colour costs no picture of its own', () => {
    // `eager` yields the loaded modules themselves rather than functions that import them, so the
    // loop can stay synchronous.
    const modules = import.meta.glob<Record<string, IconShape>>('../../image/icon/*.ts', { eager: true });
    expect(Object.keys(modules)).toHaveLength(SHAPES.length);
    for (const shape of SHAPES) {
      const exported = modules[`../../image/icon/${shape}.ts`]?.[shape];
      for (const colour of ICON_COLOURS) {
        const svg = draw(exported, colour, 20).querySelector('svg.icon');
        // A missing svg gives undefined here, which fails the comparison just as an empty one
        // does.
        expect(svg?.children.length, `${shape}-${colour}`).toBeGreaterThan(0);
      }
    }
  });

  // Size 0 and an absent size behave alike: neither writes a width or height attribute, so both
  // expect null.
  it.each([
    ['bw', 22, { stroke: '#7a00ff', fill: 'none', width: '2', size: '22' }],
    ['wf', 0, { stroke: '#ffffff', fill: '#ffffff', width: '2', size: null }],
    ['b2', undefined, { stroke: '#444444', fill: 'none', width: '1.75', size: null }],
  ] as const)('paints the shape where it is drawn: %s, size %s', (colour, size, want) => {
    const svg = draw(bell, colour, size).querySelector('svg')!;
    expect(svg.getAttribute('class')).toBe('icon');
    expect(svg.getAttribute('viewBox')).toBe('0 0 24 24');
    expect({
      stroke: svg.getAttribute('stroke'),
      fill: svg.getAttribute('fill'),
      width: svg.getAttribute('stroke-width'),
      size: svg.getAttribute('width'),
    }).toEqual(want);
    expect(svg.getAttribute('height')).toBe(want.size);
    expect(svg.querySelectorAll('path')).toHaveLength(2);
  });

  it('keeps the share button its own colours whatever it is drawn in', () => {
    const svg = draw(kakaolink_btn_2, 'w', 22).querySelector('svg')!;
    expect(svg.querySelector('rect')!.getAttribute('fill')).toBe('#ffe000');
    expect(svg.querySelector('g')!.getAttribute('stroke')).toBe('#3a1d1d');
  });

  // "toString" exists on every plain object through its prototype, so a bare property lookup would
  // find something for it; it has to count as unknown.
  it.each([
    ['a missing shape', undefined, 'b'],
    ['a colour outside the set', bell, 'bx'],
    ['an inherited name', bell, 'toString'],
  ])('draws nothing, and throws nothing, for %s', (_what, shape, colour) => {
    // lit-html leaves comment markers in the container even when it draws nothing, so they are
    // removed before the comparison.
    expect(draw(shape, colour, 20).innerHTML.replace(/<!--[^>]*-->/g, '')).toBe('');
    expect(iconUrl(shape, colour as IconColour)).toBe('');
  });

  it('gives a list one picture address of the painted shape, for every row to share', () => {
    const url = iconUrl(bell, 'bw2');
    // The captured part may hold no double quote, since a raw one would end the CSS `url("...")`
    // early; the markup's own quotes have to arrive percent-encoded.
    const m = /^url\("data:image\/svg\+xml;charset=utf-8,([^"]+)"\)$/.exec(url);
    expect(m).not.toBeNull();
    const markup = decodeURIComponent(m![1]!);
    // Parsing as SVG is stricter than HTML: markup that is not well-formed XML would not give an
    // svg root with these attributes.
    const doc = new DOMParser().parseFromString(markup, 'image/svg+xml');
    const svg = doc.documentElement;
    expect([svg.getAttribute('stroke'), svg.getAttribute('stroke-width')]).toEqual(['#7a00ff', '2.5']);
    expect(svg.querySelectorAll('path')).toHaveLength(2);
  });
});
