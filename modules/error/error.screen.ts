// The screens that end a run: the failed request, the system update and the app update.
import { View } from '../../platform/view/view';
import type { Model } from '../../platform/view/model';
import { device, openExternal } from '../../platform/shell/core';
import type { ConfigRecord, DataRecord, ErrorViewRecord } from '../config';
import { markReopen } from '../routes';
import { settings } from '../settings';
import { errorTexts } from './error.rules';
import { ajaxerror, appupdate, update } from './error.tpl';

/** What the request layer puts under `ajaxError`. */
export interface AjaxErrorRecord {
  readyState: number;
  status: number;
  statusText: string;
  url: string;
}

/** The page elements the error screen covers for good. */
const COVERED = ['alertview', 'ajaxloading', 'ajaxloadinghuge', 'index'];

export interface ErrorScreenOptions {
  model: Model<DataRecord>;
  el: HTMLElement;
  init: Model<ConfigRecord>;
}

export class ErrorScreen extends View<Model<DataRecord>, ErrorScreenOptions & Record<string, unknown>> {
  private shown = '';

  override events() {
    return {
      'click .errorview-button': 'clickButton',
      // Nothing beneath the screen may hear a tap or a click on it.
      click: (e: Event) => e.stopPropagation(),
      CLICK: (e: Event) => e.stopPropagation(),
    };
  }

  override initialize(): void {
    this.listenTo(this.model, 'change:errorView', () => this.follow());
    // A failure without an answer may be the device's being offline: the lost-connection screen tries again by
    // itself, as its button does, once the browser is online again.
    this.listenDom(window, 'online', (e: Event) => {
      if (this.record && ajaxErrorOf(this.record)?.status === 0) this.clickButton(e);
    });
  }

  private get record(): ErrorViewRecord | '' {
    return this.model.get('errorView');
  }

  override template() {
    const record = this.record;
    if (!record) return null;
    const failure = ajaxErrorOf(record);
    if (failure) return ajaxerror(errorTexts(failure.status, failure.statusText), failure.readyState, failure.url);
    if (record.update === 'app') return appupdate();
    return update();
  }

  private follow(): void {
    const record = this.record;
    if (!record) return;
    // A record equal to the one shown changes nothing.
    const key = JSON.stringify(record);
    if (key === this.shown) return;
    this.shown = key;
    this.render();
    for (const id of COVERED) {
      const el = document.getElementById(id);
      if (el) el.hidden = true;
    }
    this.el.classList.add('open');
  }

  clickButton(e: Event): void {
    e.preventDefault();
    e.stopPropagation();
    const record = this.record;
    if (!record) return;
    const failure = ajaxErrorOf(record);
    if (!failure && record.update === 'app') {
      openStorePage(this.options.init);
      return;
    }
    if (failure && (failure.status === 401 || failure.status === 403)) {
      // A new history entry, and no route runs: the reload below starts the app there.
      history.pushState(history.state, '', `#${this.options.init.get('home') ?? ''}`);
    } else {
      markReopen(location.hash.replace(/^#/, ''));
    }
    location.reload();
  }
}

function ajaxErrorOf(record: ErrorViewRecord): AjaxErrorRecord | null {
  const value = record['ajaxError'];
  return typeof value === 'object' && value !== null ? (value as AjaxErrorRecord) : null;
}

function openStorePage(init: Model<ConfigRecord>): void {
  const { platform } = device();
  const id = platform === 'Android' ? init.get('android_id') : platform === 'iOS' ? init.get('ios_id') : '';
  if (!id) return;
  const base = platform === 'Android' ? settings.androidStoreUrl : settings.iosStoreUrl;
  openExternal(base + encodeURIComponent(id));
}
