/**
 * The admin strip over the header picture: one tap into each management screen the user's rights open. Only staff
 * see it, so it comes in a chunk of its own, once the home frame has started for someone it shows for.
 */
import { html, type TemplateResult } from 'lit-html';
import { View, type ViewOptions } from '../../platform/view/view';
import type { App } from '../app';
import { isOn, type ConfigRecord } from '../config';
import type { PermissionTest } from '../permission';
import { openRoute } from '../routes';
import { ACCOUNT_CONTACT_NEEDS_MEMBER } from '../tenants';
import { _icon, type IconShape } from './icons';
import { checked2 } from '../../image/icon/checked2';
import { combo_chart } from '../../image/icon/combo_chart';
import { email } from '../../image/icon/email';
import { group } from '../../image/icon/group';
import { postoffice } from '../../image/icon/postoffice';
import { sms2 } from '../../image/icon/sms2';

export interface AdminEntry {
  id: 'member' | 'sms' | 'rollbook' | 'seeker' | 'webuser' | 'stats';
  label: string;
  /** Drawn in white on the strip. */
  icon: IconShape;
  /** What a tap opens; null when the entry shows but a tap does nothing. */
  route: string | null;
}

/** Whether the statistics entry shows, by the account's strictness switch. */
export function statsEntryShows(init: ConfigRecord, perm: PermissionTest): boolean {
  const strict = init.sv_stats_strict;
  if (strict === undefined || strict === null || strict === '') return false;
  switch (Number(strict)) {
    case 0:
    case 1:
      return perm('stats') === true;
    case 2:
      return isOn(init.admin_stats);
    case 3:
      return perm(3) === true;
    default:
      return false;
  }
}

/** The admin strip's entries, in order; decided once when the strip is drawn. */
export function adminEntries(init: ConfigRecord, perm: PermissionTest): AdminEntry[] {
  const holds = (code: string) => perm(code) === true;
  const attendance = perm([['rollbook'], ['teacher']]) === true;
  const out: AdminEntry[] = [];
  if (isOn(init.sv_member) && holds('member'))
    out.push({ id: 'member', label: '명단', icon: group, route: 'member/list' });
  if (isOn(init.sv_sms) && holds('sms')) out.push({ id: 'sms', label: '문자', icon: sms2, route: 'sms/list' });
  if (isOn(init.sv_rollbook) && attendance && init.account !== ACCOUNT_CONTACT_NEEDS_MEMBER)
    out.push({ id: 'rollbook', label: '출석부', icon: checked2, route: 'rollbook/list/book' });
  if (isOn(init.sv_seeker) && perm(2) === true)
    out.push({ id: 'seeker', label: '구도자', icon: postoffice, route: 'word/sendsms' });
  if (holds('webuser')) out.push({ id: 'webuser', label: '웹회원', icon: email, route: 'webuser/list' });
  if (statsEntryShows(init, perm))
    out.push({ id: 'stats', label: '통계', icon: combo_chart, route: holds('stats') ? 'stats/list' : null });
  return out;
}

export interface AdminStripOptions extends ViewOptions {
  app: App;
}

export class AdminStrip extends View<any, AdminStripOptions> {
  /** Decided once: a change of rights within the run does not redraw the strip. */
  declare entries: AdminEntry[];

  override className(): string {
    return 'rg_admin_strip';
  }

  override initialize(options: AdminStripOptions): void {
    this.entries = adminEntries(options.app.init.toJSON(), options.app.perm);
  }

  override events() {
    return { 'click .admin_entry': 'onEntry' };
  }

  onEntry(_e: Event, el: Element): void {
    const entry = this.entries.find((x) => x.id === el.getAttribute('data-entry'));
    const router = this.options.app.router;
    if (entry?.route && router) openRoute(router, entry.route);
  }

  override template(): TemplateResult {
    return rg_admin(this.entries);
  }
}

export function rg_admin(entries: readonly AdminEntry[]): TemplateResult {
  return html`<div class="admin_inner">
    ${entries.map(
      (e) =>
        html`<div class="admin_entry admin_${e.id}" data-entry=${e.id}>
          ${_icon(e.icon, 'w', 20)}
          <div class="admin_label">${e.label}</div>
        </div>`,
    )}
  </div>`;
}
