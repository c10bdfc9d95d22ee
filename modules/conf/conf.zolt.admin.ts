/**
 * The conference console (`#conf_zolt_admin`, in view2): the staff's tabs for the delegates, the messages, the
 * votes and the summary, with the log overlay they share. Each tab's page is a child view, built afresh (with
 * empty records) whenever a tab opens and destroyed when another one does.
 */
import type { TemplateResult } from 'lit-html';
import type { Model } from '../../platform/view/model';
import { View, type EventMap, type ViewOptions } from '../../platform/view/view';
import type { App } from '../app';
import { num } from '../config';
import type { LayoutHints } from '../layout/layout';
import type { ConsoleMode } from './conf.votenow';
import { ConsoleLog } from './conf.zolt.admin.log';
import { ConsoleMember } from './conf.zolt.admin.member';
import type { Row } from './conf.zolt.admin.rules';
import { ConsoleSms } from './conf.zolt.admin.sms';
import * as tpl from './conf.zolt.admin.tpl';
import type { TabName } from './conf.zolt.admin.tpl';
import { ConsoleVote } from './conf.zolt.admin.vote';
import './conf.zolt.admin.css';

export interface ConsoleOptions extends ViewOptions {
  app: App;
  hash: ConsoleMode;
}

/** What a tab's page asks of the console around it. */
export interface ConsoleHost {
  readonly mode: ConsoleMode;
  /** Opens a tab; the messages' tab may take a running vote to send its message. */
  open(nav: TabName, vote?: Row): void;
  /** Shows lines of text in the log overlay. */
  showLog(lines: string[]): void;
}

export interface TabOptions extends ViewOptions {
  host: ConsoleHost;
  /** The vote the messages' tab sends, when opened from a running vote. */
  vote?: Row;
}

const PAGES: Record<TabName, (o: TabOptions) => View> = {
  member: (o) => ConsoleMember.create(o),
  sms: (o) => ConsoleSms.create(o),
  vote: (o) => ConsoleVote.create(o),
  log: (o) => ConsoleLog.create(o),
};

export class ConfZoltAdmin extends View<Model, ConsoleOptions> implements ConsoleHost {
  declare init: LayoutHints;
  declare mode: ConsoleMode;
  declare nav: TabName | '';
  declare private log: string[] | null;

  override className(): string {
    return 'conf_zolt_admin';
  }

  override events(): EventMap {
    return {
      'click .cza-tab': 'tapTab',
      'click .cza-log-close': 'closeLog',
    };
  }

  override regions(): Record<string, string> {
    return { page: '.cza-page' };
  }

  override initialize(o: ConsoleOptions): void {
    this.el.id = 'conf_zolt_admin';
    this.init = { maxWidth: 560, background: '#eee' };
    this.mode = o.hash;
    this.nav = '';
    this.log = null;
    this.render();
    this.open('member');
  }

  override onAttach(): void {
    this.el.style.minHeight = `${num(this.options.app.info.get('windowHeight')) + 100}px`;
  }

  override template(): TemplateResult {
    return tpl.frame(this.tabs(), this.nav, this.log);
  }

  private tabs(): TabName[] {
    return this.mode === 'all' ? ['member', 'sms', 'vote', 'log'] : ['member'];
  }

  open(nav: TabName, vote?: Row): void {
    if (!this.tabs().includes(nav)) {
      this.nav = '';
      this.getRegion('page').empty();
    } else {
      this.nav = nav;
      this.showChildView('page', PAGES[nav]({ host: this, vote }));
    }
    this.render();
    window.scrollTo(0, 0);
  }

  tapTab(_ev: Event, el: Element): void {
    this.open(el.getAttribute('data-tab') as TabName);
  }

  showLog(lines: string[]): void {
    this.log = lines;
    this.render();
  }

  closeLog(): void {
    this.log = null;
    this.render();
  }
}

export const main = ConfZoltAdmin;
