/*
 * Covers the dialog at two levels: actionOf and topMargin as plain functions, then the installed
 * alert through real clicks on the page. The dialog tests share one app object and get a new
 * #alertview element and a new alert before each test. They find buttons and texts by class name,
 * and take a missing .alertview-box as the sign that the dialog has closed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { html } from 'lit-html';
import { actionOf, installAlert, topMargin, type AlertFn } from './alert';

describe('button links', () => {
  const f = () => {};
  // An empty, undefined or null link just closes; a function is kept to be called, and other
  // strings are routes, with a leading # dropped.
  it.each([
    ['close', { kind: 'close' }],
    ['', { kind: 'close' }],
    [undefined, { kind: 'close' }],
    [null, { kind: 'close' }],
    [f, { kind: 'call', fn: f }],
    ['admin/word', { kind: 'route', route: 'admin/word' }],
    ['#home', { kind: 'route', route: 'home' }],
  ])('%s', (link, action) => {
    expect(actionOf(link as never)).toEqual(action);
  });
});

// The expected margin is 45% of the free height: 600 - 200 leaves 400, which gives 180. A box as
// tall as the window or taller gets 0, never a negative margin.
describe('vertical placement', () => {
  it.each([
    [600, 200, 180],
    [800, 200, 270],
    [300, 300, 0],
    [300, 450, 0],
  ])('window %i, box %i → %i', (h, b, margin) => {
    expect(topMargin(h, b)).toBe(margin);
  });
});

describe('the dialog', () => {
  let alert: AlertFn;
  const app: { alert?: unknown; router?: unknown } = {};
  const tap = (selector: string) => document.querySelector<HTMLElement>(selector)!.click();

  // The #alertview element is put in the page before installAlert runs, and the dialogs are then
  // looked up in the document.
  beforeEach(() => {
    document.body.innerHTML = '<div id="alertview"></div>';
    alert = installAlert(app);
  });
  afterEach(() => {
    document.body.replaceChildren();
    // A route link leaves its hash behind; replaceState resets it without firing hashchange.
    history.replaceState(null, '', '#');
  });

  it('is the app member, with the defaults: both buttons, empty title line, "취소" and "확인"', () => {
    expect(app.alert).toBe(alert);
    alert({ text: '본문' });
    expect(document.querySelector('.alertview-title')!.textContent).toBe('');
    expect(document.querySelector('.alertview-left')!.textContent).toBe('취소');
    expect(document.querySelector('.alertview-right')!.textContent).toBe('확인');
    tap('.alertview-right');
    expect(document.querySelector('.alertview-box')).toBeNull();
  });

  it('shows text given as a text as text, and a template as markup', () => {
    // The title's tags must come out as characters. In the template the literal tags become
    // elements, while the value put into it stays text, so no i element may exist.
    alert({ title: '<b>x</b>', text: html`삭제하시겠습니까?<br /><span class="accent">${'<i>홍길동</i>'}</span>` });
    expect(document.querySelector('.alertview-title')!.innerHTML).not.toContain('<b>');
    expect(document.querySelector('.alertview-title')!.textContent).toBe('<b>x</b>');
    const text = document.querySelector('.alertview-text')!;
    expect(text.querySelector('br')).not.toBeNull();
    expect(text.querySelector('.accent')!.textContent).toBe('<i>홍길동</i>');
    expect(text.querySelector('i')).toBeNull();
  });

  it('calls a function once with the dialog’s view, then closes', () => {
    const right = vi.fn();
    const view = { name: 'caller' };
    alert({ rightLink: right, view });
    // The button is held in a variable because the first click removes it from the page; the
    // second click then reaches the detached element and must not call the function again.
    const button = document.querySelector<HTMLElement>('.alertview-right')!;
    button.click();
    button.click();
    expect(right).toHaveBeenCalledTimes(1);
    expect(right).toHaveBeenCalledWith(view);
    expect(document.querySelector('.alertview-box')).toBeNull();
  });

  it('keeps the next dialog that a button’s function opens', () => {
    // The function opens the second dialog while the first is still handling its click, so closing
    // the first must not take the second with it.
    alert({ title: 'first', rightLink: () => alert({ title: 'second' }) });
    tap('.alertview-right');
    expect(document.querySelector('.alertview-title')!.textContent).toBe('second');
  });

  it('replaces an open dialog; the first one’s functions never run', () => {
    const first = vi.fn();
    alert({ title: 'first', leftLink: first, rightLink: first });
    alert({ title: 'second' });
    expect(document.querySelectorAll('.alertview-box')).toHaveLength(1);
    tap('.alertview-left');
    expect(first).not.toHaveBeenCalled();
  });

  it('hides the left button only for an empty leftLink', () => {
    // actionOf treats '' and undefined alike, but here they differ: '' removes the button, while
    // undefined, even when passed explicitly, keeps the default one.
    alert({ leftLink: '' });
    expect(document.querySelector('.alertview-left')).toBeNull();
    alert({ leftLink: undefined });
    expect(document.querySelector('.alertview-left')).not.toBeNull();
  });

  it('changes the hash for a route link without a hashchange reaching the router', () => {
    const onHash = vi.fn();
    window.addEventListener('hashchange', onHash);
    alert({ rightLink: 'member/list' });
    tap('.alertview-right');
    window.removeEventListener('hashchange', onHash);
    expect(location.hash).toBe('#member/list');
    expect(onHash).not.toHaveBeenCalled();
    expect(document.querySelector('.alertview-box')).toBeNull();
  });
});
