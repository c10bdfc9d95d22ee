/**
 * The data form of the sheet ("편집"): class, birth date and calendar, gender, phone and address, and the name
 * behind a warning. It edits a copy: the sheet's record changes only when the church server stored the save, and
 * "취소" leaves it as it was.
 */
import type { TemplateResult } from 'lit-html';
import type { Model } from '../../platform/view/model';
import { View, type EventMap } from '../../platform/view/view';
import { ajax } from '../ajax';
import { num, text } from '../config';
import { fn } from '../fn';
import { markField } from '../validate';
import {
  birthField,
  firstInvalid,
  NO_BIRTH,
  SAVE_FAILED,
  saveFields,
  type FormField,
  type FormValues,
} from './profile.rules';
import type { TabOptions } from './profile.tabs';
import * as tpl from './profile.tpl';

const DELETE_HINT = '교인을 삭제하기 위해서는 "명단관리"에서 "교인"을 체크해제 해시거나 삭제해 주시기 바랍니다.';

const FIELDS: Record<FormField, string> = {
  name: '.profile_form_namefield',
  birth: '.profile_form_birth',
  phone: '.profile_form_phone',
  address: '.profile_form_address',
};

export class ProfileForm extends View<Model, TabOptions> {
  declare state: tpl.FormState;
  declare private saving: boolean;

  override events(): EventMap {
    return {
      'click .profile_form_rename': () => {
        this.state = { ...this.state, renaming: true };
        this.render();
        this.$<HTMLInputElement>(FIELDS.name)?.focus();
      },
      'click .profile_form_class': (_e, el) => this.choose({ cls: el.getAttribute('x-cls') ?? '' }),
      'click .profile_form_birthtype': (_e, el) => this.choose({ birthType: num(el.getAttribute('x-value')) }),
      'click .profile_form_gender': (_e, el) => this.choose({ gender: num(el.getAttribute('x-value')) }),
      'click .profile_form_delete': () => window.alert(DELETE_HINT),
      'click .profile_form_cancel': () => this.options.sheet.openTab(1),
      'click .profile_form_save': () => this.save(),
    };
  }

  override initialize(o: TabOptions): void {
    const r = o.sheet.record;
    this.state = {
      name: text(r.name),
      renaming: false,
      classes: null,
      cls: text(r.cls),
      birth: birthField(r.birth),
      birthType: num(r.birth_type),
      gender: num(r.gender),
      phone: text(r.phone),
      address: text(r.address),
    };
    this.saving = false;
    ajax({
      owner: this,
      url: `${fn.api}/member/cls`,
      success: (reply: unknown) => {
        const rows = Array.isArray(reply) ? reply : [];
        const classes = rows
          .map((c: unknown) => (c !== null && typeof c === 'object' ? text((c as Record<string, unknown>)['cls']) : ''))
          .filter((c) => c !== '');
        this.state = { ...this.state, classes };
        this.render();
        this.scrollToClass();
      },
    });
  }

  override template(): TemplateResult {
    return tpl.userModifyView(this.state);
  }

  /** The entry just before the member's class at the strip's left edge, so the class shows second. */
  private scrollToClass(): void {
    const strip = this.$('.profile_form_classes');
    const entries = this.$$('.profile_form_class');
    const at = entries.findIndex((e) => e.getAttribute('x-cls') === this.state.cls);
    if (!strip || at <= 0 || this.state.cls === '') return;
    strip.scrollLeft = entries[at - 1]!.offsetLeft - entries[0]!.offsetLeft;
  }

  /** A choice of the form; the texts typed so far stay as they are. */
  private choose(change: Partial<tpl.FormState>): void {
    this.state = { ...this.state, ...this.typed(), ...change };
    this.render();
  }

  /** The texts of the fields as typed. */
  private typed(): FormValues {
    const value = (field: FormField) => this.$<HTMLInputElement>(FIELDS[field])?.value ?? '';
    return { name: value('name'), birth: value('birth'), phone: value('phone'), address: value('address') };
  }

  private save(): void {
    if (this.saving) return;
    const values = this.typed();
    for (const selector of Object.values(FIELDS)) markField(this.$(selector), null);
    const sheet = this.options.sheet;
    const stored = sheet.record;
    const failing = firstInvalid(values, text(stored.name));
    if (failing) {
      markField(this.$(FIELDS[failing]), false);
      return;
    }
    this.state = { ...this.state, ...values };
    const copy = { ...stored, cls: this.state.cls, birth_type: this.state.birthType, gender: this.state.gender };
    const fields = saveFields(copy, values);
    this.saving = true;
    ajax({
      owner: this,
      url: `${fn.api}/member/set/one`,
      method: 'POST',
      data: fields,
      success: (reply: unknown) => {
        // The church server may answer without a state; only a state other than 1 is a refusal.
        const r = reply !== null && typeof reply === 'object' ? (reply as Record<string, unknown>) : {};
        if ('state' in r && num(r['state']) !== 1) {
          window.alert(SAVE_FAILED);
          return;
        }
        sheet.saved({
          name: values.name,
          cls: copy.cls,
          birth: values.birth || NO_BIRTH,
          birth_type: copy.birth_type,
          gender: copy.gender,
          phone: values.phone,
          address: values.address,
          profile_type: 1,
        });
      },
      complete: () => {
        this.saving = false;
      },
    });
  }
}
