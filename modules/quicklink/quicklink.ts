/**
 * The live-broadcast bar: while the host church is on air, a line at the
 * bottom of the screen leads to its live page. It shows only over the home
 * frame's content layer, and not on the channel list.
 */
import { html, type TemplateResult } from 'lit-html';
import { Model } from '../../platform/view/model';
import { Region } from '../../platform/view/region';
import { View } from '../../platform/view/view';
import type { App } from '../app';
import { text } from '../config';
import { openRoute } from '../routes';
import { isOnAir, type LivecastState } from '../socketio/socketio';
import './quicklink.css';

/** The on-air item, built afresh for every change of the record. */
export class LiveItem extends View<Model<LivecastState>> {
  override className(): string {
    return 'quicklink-live';
  }

  override events() {
    return { click: 'open' };
  }

  override template(): TemplateResult {
    return html`<span class="quicklink-line"
        ><span class="quicklink-title">${text(this.model.get('title'))}</span> 실시간 방송중</span
      ><button type="button" class="quicklink-listen">듣기</button>`;
  }

  open(): void {
    this.trigger('open');
  }
}

export class LiveBar {
  readonly slot: Region;
  private readonly account: string;

  constructor(
    private readonly app: App,
    container: HTMLElement,
  ) {
    this.account = String(app.init.get('account') ?? '');
    this.slot = new Region({ el: container });
    const live = app.io.livecast;
    if (live) {
      live.on(`change:${this.account}`, () => this.follow(live.stateOf(this.account)));
      // A record that arrived before the bar was made shows at once.
      this.follow(live.stateOf(this.account));
    }
    // The layer is followed too: a layer change that keeps the hash must still hide or show the item.
    app.data.on('change:currentHash', () => this.place());
    app.data.on('change:currentView', () => this.place());
  }

  private follow(record: LivecastState): void {
    if (!isOnAir(record)) {
      this.slot.empty();
      document.body.style.paddingBottom = '0px';
      return;
    }
    const item = LiveItem.create({ model: new Model<LivecastState>({ ...record }) });
    item.on('open', () => {
      openRoute(this.app.router, 'livecast');
    });
    this.slot.show(item);
    // Measured while visible: a hidden item has no height.
    item.el.hidden = false;
    document.body.style.paddingBottom = `${item.el.offsetHeight}px`;
    this.place();
  }

  /** Hiding keeps the item and the padding; only going off air removes them. */
  private place(): void {
    const item = this.slot.currentView;
    if (!item) return;
    const data = this.app.data;
    item.el.hidden = !(data.get('currentView') === 'view1' && data.get('currentHash') !== '#channel/main');
  }
}

/** Creates the live-broadcast bar in the page's bar container; it lives for the rest of the run. */
export function createLiveBar(app: App): LiveBar | undefined {
  const container = document.getElementById('quicklink');
  return container ? new LiveBar(app, container) : undefined;
}
