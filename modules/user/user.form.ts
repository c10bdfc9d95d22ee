/**
 * Pieces shared by the account screens (sign-in, sign-up, finding an account,
 * my information):
 *
 * - `AccountView`: base view; its hints make the screen a 480-pixel overlay
 *   on grey, and a tap on `.user-close` goes back through `backButton`.
 *   Subclasses merge `super.events()` into their own map.
 * - `StepScreen` and `AccountStep`: a screen whose model's `state` picks the
 *   step shown in its region `step`, each step built afresh, sharing the
 *   screen's model; a step refuses a field (`refuse`) and sends its form
 *   (`submit`) through one request at a time, owned by the step.
 * - `accountHeader(sitename, title)`: church title, screen title, close control.
 * - `field(def)`: a field block (input, status dot, hint line). Its input's id
 *   is "sorvant-<screen>-<field>", given whole in `def.id`; `markField` of the
 *   form checks marks its block.
 * - `onEnter(event, next)`: Enter in a field moves the focus to the field of
 *   id `next`, or calls `next` (submit) when it is a function.
 */
import { html, nothing, type TemplateResult } from 'lit-html';
import { classMap } from 'lit-html/directives/class-map.js';
import { View, type ViewClass, type ViewOptions } from '../../platform/view/view';
import type { Model } from '../../platform/view/model';
import type { AjaxHandle } from '../ajax';
import { sendOnce, type FormRequest } from '../ajax.once';
import type { App } from '../app';
import { _icon } from '../layout/icons';
import type { LayoutHints } from '../layout/layout';
import { markField } from '../validate';
import './user.form.css';
import { cross } from '../../image/icon/cross';
import { isEnter } from '../layout/keys';

export { isEnter };

export { markField, isMarked } from '../validate';

/** The account screens' overlay: 480 wide on a grey ground, capped at `maxHeight` on desktops. */
export function accountHints(maxHeight: number): LayoutHints {
  return { maxWidth: 480, maxHeight, background: '#f0f0f0' };
}

export interface AccountOptions extends ViewOptions {
  app: App;
}

export class AccountView<M extends Model = Model, O extends AccountOptions = AccountOptions> extends View<M, O> {
  /** Layout hints read by the overlay, set by each screen. */
  declare init: LayoutHints;
  private readonly form: { current?: AjaxHandle } = {};

  get app(): App {
    return this.options.app;
  }

  override events(): Record<string, any> {
    return { 'click .user-close': 'clickClose' };
  }

  clickClose(e: Event): void {
    e.preventDefault();
    this.app.backButton();
  }

  /** The input of the given full id inside this screen. */
  input(id: string): HTMLInputElement | null {
    return this.el.querySelector<HTMLInputElement>(`#${CSS.escape(id)}`);
  }

  /** Sends the screen's form; see `sendOnce`. */
  protected submit<T>(opts: FormRequest<T>): void {
    sendOnce(this, this.form, opts);
  }
}

/** What every step of a multi-step screen is given: the screen's model and the app. */
export interface StepOptions<M extends Model = Model> extends ViewOptions {
  model: M;
  app: App;
}

/** One step of a multi-step account screen. */
export abstract class AccountStep<M extends Model = Model> extends View<M, StepOptions<M>> {
  private readonly form: { current?: AjaxHandle } = {};

  protected get app(): App {
    return this.options.app;
  }

  protected input(id: string): HTMLInputElement {
    return this.$<HTMLInputElement>(`#${CSS.escape(id)}`)!;
  }

  /** Refuses with the system's alert, marking the field invalid; answers false. */
  protected refuse(input: HTMLInputElement | null, message: string): false {
    markField(input, false);
    window.alert(message);
    return false;
  }

  /** Sends the step's form; see `sendOnce`. */
  protected submit<T>(opts: FormRequest<T>): void {
    sendOnce(this, this.form, opts);
  }

  abstract body(): TemplateResult;

  override template(): TemplateResult {
    return this.body();
  }
}

export type StepTable<M extends Model> = Record<number, ViewClass<AccountStep<M>, StepOptions<M>>>;

/** A screen whose model's `state` picks the step shown in its region `step`. */
export abstract class StepScreen<
  M extends Model<{ state: unknown }>,
  O extends AccountOptions = AccountOptions,
> extends AccountView<M, O> {
  protected abstract readonly steps: StepTable<M>;
  /** Selector of the step's container in the screen's template. */
  protected abstract readonly stepContainer: string;

  override regions(): Record<string, string> {
    return { step: this.stepContainer };
  }

  /** Builds the step of the model's state afresh; answers it, or null when the state has none. */
  protected showStep(): AccountStep<M> | null {
    const state = this.model.get('state');
    const Step = typeof state === 'number' ? this.steps[state] : undefined;
    const region = this.getRegion('step');
    if (!Step) {
      region.empty();
      return null;
    }
    const step = Step.create({ model: this.model, app: this.app });
    region.show(step);
    return step;
  }
}

export function accountHeader(sitename: unknown, title: string): TemplateResult {
  return html`<div class="user-header">
    <div class="user-header-text">
      <span class="user-sitename">${sitename == null ? '' : String(sitename)}</span>
      <span class="user-title">${title}</span>
    </div>
    <a class="user-close" tabindex="0" role="button" aria-label="닫기" data-layer-close>${_icon(cross, 'b', 25)}</a>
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
