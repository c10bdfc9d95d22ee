import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { View } from '../platform/view/view';
import { validate } from './validate';

describe('validate checks', () => {
  const cases: Record<'name' | 'birth' | 'id' | 'pw' | 'phone' | 'email' | 'pass4', [string, boolean][]> = {
    name: [
      ['가', false],
      ['홍길동', true],
      ['가나다라마바사아자차', true],
      ['가나다라마바사아자차카', false],
      ['홍 길동', false],
      ['홍길동a', false],
      ['홍길ㄷ', false], // a lone jamo is outside 가..힣
      ['힣힣', true],
    ],
    birth: [
      ['19870231', true],
      ['18991231', false],
      ['21000101', false],
      ['1987.02.03', false],
    ],
    id: [
      ['abcd', true],
      ['abc', false],
      ['a1b2c3d4e5f6g7h8i9j0', true],
      ['a1b2c3d4e5f6g7h8i9j0k', false],
      ['Abcd', false],
      ['ab_cd', false],
    ],
    pw: [
      ['    ', true],
      ['abc', false],
      ['a\nb\tc', true],
      ['x'.repeat(20), true],
      ['x'.repeat(21), false],
      ['😀😀', true], // two characters outside the basic plane are four code units
      ['😀x', false],
      ['x'.repeat(18) + '😀', true],
      ['x'.repeat(19) + '😀', false],
    ],
    phone: [
      ['01012345678', true],
      ['0111234567', false],
      ['0101234567', false],
      ['010123456789', false],
      ['010-1234-5678', false],
    ],
    email: [
      ['a@b.c', true],
      ['a@b.c.d', true],
      ['a@b.c.d.e', false],
      ['a@b', false],
      ['-@b.c', false],
      ['x-@b.c', true],
      ['Kim_01@Mail-Host.CO.kr', true],
      ['   hello a@b.c', true], // only the end of the text is tested
      ['a@b.c ', false],
      ['a@b..c', false],
    ],
    pass4: [
      ['1234', true],
      ['123', false],
      ['12345', false],
      ['12a4', false],
      [' 1234', false],
    ],
  };
  for (const [check, table] of Object.entries(cases) as [keyof typeof cases, [string, boolean][]][]) {
    it.each(table)(`${check} %j is %s`, (text, ok) => {
      expect(validate[check](text)).toBe(ok);
    });
  }
});

describe('validate.checker', () => {
  let view: View;
  let input: HTMLInputElement;
  let block: HTMLElement;

  beforeEach(() => {
    vi.useFakeTimers();
    view = View.create();
    view.el.innerHTML = '<div class="block"><input id="f"></div>';
    document.body.append(view.el);
    input = view.el.querySelector('input')!;
    block = input.parentElement!;
  });
  afterEach(() => {
    view.destroy();
    vi.useRealTimers();
  });

  /** Starts the checker as a focus handler would. */
  const focusWith = (check: (t: string) => boolean) => {
    let id: ReturnType<typeof setInterval> | undefined;
    input.addEventListener('focus', (e) => (id = validate.checker(check, e, view)), { once: true });
    input.dispatchEvent(new Event('focus'));
    return id!;
  };

  it('re-tests the current value every 250 ms and swaps the marks', () => {
    focusWith(validate.pass4);
    input.value = '12';
    vi.advanceTimersByTime(249);
    expect(block.className).toBe('block');
    vi.advanceTimersByTime(1);
    expect([...block.classList]).toEqual(['block', 'invalid']);
    input.value = '1234';
    vi.advanceTimersByTime(250);
    expect([...block.classList]).toEqual(['block', 'valid']);
    input.value = '12345';
    vi.advanceTimersByTime(250);
    expect([...block.classList]).toEqual(['block', 'invalid']);
  });

  it('marks nothing when the caller stops it as the field is left within 250 ms', () => {
    const id = focusWith(validate.pass4);
    vi.advanceTimersByTime(200);
    view.clearInterval(id);
    vi.advanceTimersByTime(1000);
    expect(block.className).toBe('block');
  });

  it('ends with the view that owns it', () => {
    focusWith(validate.pass4);
    expect(view.resources().intervals).toBe(1);
    view.destroy();
    vi.advanceTimersByTime(1000);
    expect(block.className).toBe('block');
    expect(view.resources().intervals).toBe(0);
  });
});
