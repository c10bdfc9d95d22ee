/**
 * Pieces shared by the account screens (sign-in, sign-up, finding an account,
 * my information):
 *
 * - `AccountView`: base view; its hints make the screen a 480-pixel overlay
 *   on grey, and a tap on `.user-close` goes back through `backButton`.
 *   Subclasses merge `super.events()` into their own map.
 * - `accountHeader(sitename, title)`: church title, screen title, close control.
 * - `field(def)`: a field block (input, status dot, hint line). Its input's id
 *   is "sorvant-<screen>-<field>", given whole in `def.id`.
 * - `mark(input, state)` / `isMarked(input, state)`: the block's "valid" /
 *   "invalid" mark, which colours its dot and hint.
 * - `onEnter(event, next)`: Enter in a field moves the focus to the field of
 *   id `next`, or calls `next` (submit) when it is a function.
 */
import { html, nothing, type TemplateResult } from 'lit-html';
import { classMap } from 'lit-html/directives/class-map.js';
import { View, type ViewOptions } from '../../platform/view/view';
import type { Model } from '../../platform/view/model';
import { getApp } from '../current';
import { _icon } from '../layout/icons';
import type { LayoutHints } from '../layout/layout';
import './user.form.css';

export type Mark = 'valid' | 'invalid';

/** The account screens' overlay: 480 wide on a grey ground, capped at `maxHeight` on desktops. */
export function accountHints(maxHeight: number): LayoutHints {
  return { maxWidth: 480, maxHeight, background: '#f0f0f0' };
}

export class AccountView<M extends Model = Model, O extends ViewOptions = ViewOptions> extends View<M, O> {
  /**
   * Layout hints read by the overlay, set by each screen with `accountHints`. Not a
   * field initializer: those run after the view's constructor, so they would undo
   * whatever `initialize()` set.
   */
  declare init: LayoutHints;

  override events(): Record<string, any> {
    return { 'click .user-close': 'clickClose' };
  }

  clickClose(e: Event): void {
    e.preventDefault();
    getApp()?.backButton?.();
  }

  /** The input of the given full id inside this screen. */
  input(id: string): HTMLInputElement | null {
    return this.el.querySelector<HTMLInputElement>(`#${CSS.escape(id)}`);
  }
}

export function accountHeader(sitename: unknown, title: string): TemplateResult {
  return html`<div class="user-header">
    <div class="user-header-text">
      <span class="user-sitename">${sitename == null ? '' : String(sitename)}</span>
      <span class="user-title">${title}</span>
    </div>
    <a class="user-close" href="javascript:void(0)" role="button" aria-label="닫기">${_icon('cross-b', 25)}</a>
  </div>`;
}

export interface FieldDef {
  /** Full input id, "sorvant-<screen>-<field>". */
  id: string;
  type?: 'text' | 'password' | 'email' | 'tel' | 'number';
  placeholder: string;
  hint?: string | TemplateResult;
  /** "numeric" for digit fields shown as text. */
  inputmode?: string;
  value?: string;
  /** Turns off automatic correction and capitals (ids, e-mail). */
  plain?: boolean;
  /** A mark shown in place of the dot (the id's availability), or nothing. */
  extra?: TemplateResult;
}

export function field(def: FieldDef): TemplateResult {
  // classMap leaves the block's "valid"/"invalid" marks alone on re-render.
  return html`<div class="user-field ${classMap({ 'has-extra': !!def.extra })}" data-field=${def.id}>
    <div class="user-field-row">
      <input
        id=${def.id}
        type=${def.type ?? 'text'}
        placeholder=${def.placeholder}
        inputmode=${def.inputmode ?? nothing}
        autocorrect=${def.plain ? 'off' : nothing}
        autocapitalize=${def.plain ? 'off' : nothing}
        spellcheck=${def.plain ? 'false' : nothing}
        .value=${def.value ?? ''}
      />
      <span class="user-dot"></span>
      ${def.extra ?? nothing}
    </div>
    ${def.hint ? html`<p class="user-hint">${def.hint}</p>` : nothing}
  </div>`;
}

/**
 * The element that carries an input's mark: its parent row, the same element
 * the form checks' `checker` marks while the person types.
 */
function blockOf(input: Element | null): Element | null {
  return input?.closest('.user-field-row') ?? null;
}

/** Marks the input's block "valid", "invalid", or unmarked (null). */
export function mark(input: Element | null, state: Mark | null): void {
  const block = blockOf(input);
  if (!block) return;
  block.classList.toggle('valid', state === 'valid');
  block.classList.toggle('invalid', state === 'invalid');
}

export function isMarked(input: Element | null, state: Mark): boolean {
  return blockOf(input)?.classList.contains(state) ?? false;
}

/** True for the Enter key of a keyboard event. */
export function isEnter(e: Event): boolean {
  const k = e as KeyboardEvent;
  return k.key === 'Enter' || k.keyCode === 13;
}

/** On Enter: focus the field of id `next`, or call it. Answers whether it was Enter. */
export function onEnter(e: Event, next: string | (() => void)): boolean {
  if (!isEnter(e)) return false;
  e.preventDefault();
  if (typeof next === 'function') next();
  else ((e.target as Element | null)?.ownerDocument ?? document).getElementById(next)?.focus();
  return true;
}

/** The value without any white space, in lower case: how ids are typed. */
export function normaliseId(value: string): string {
  return value.replace(/\s+/g, '').toLowerCase();
}

/** Normalises an id input in place; answers the normalised value. */
export function normaliseIdInput(input: HTMLInputElement): string {
  const next = normaliseId(input.value);
  if (next !== input.value) input.value = next;
  return next;
}
