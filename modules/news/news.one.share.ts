/**
 * The news item's share panel: a text message, the messenger's relay page and the item's short address to
 * copy. Each action closes the panel two seconds later.
 */
import { html, type TemplateResult } from 'lit-html';
import { clearSelection, copyElementText, copySupported } from '../../platform/clipboard/index';
import { device, openExternal } from '../../platform/shell/index';
import { View, type EventMap, type ViewOptions } from '../../platform/view/view';
import type { Environment } from '../env';
import { launch } from '../launch';
import { _icon } from '../layout/icons';
import { relayAddress, shareAddress, smsMessage, type NewsRecord } from './news.one.rules';
import { cross } from '../../image/icon/cross';

export interface SharePanelOptions extends ViewOptions {
  record: NewsRecord;
  env: Environment;
  /** Empties the page's share region. */
  close(): void;
}

const CLOSE_MS = 2000;

export class SharePanel extends View<any, SharePanelOptions> {
  declare private copied: boolean;
  declare private canCopy: boolean;

  override className() {
    return 'news_one_share_panel';
  }

  override events(): EventMap {
    return {
      'click .news_share_close': () => this.options.close(),
      'click .news_share_sms': () => this.sms(),
      'click .news_share_messenger': () => this.messenger(),
      'click .news_share_address': (e: Event) => this.copy(e),
      // The address shows as a link but is never followed.
      'CLICK .news_share_address': (e: Event) => e.preventDefault(),
    };
  }

  override initialize(): void {
    this.copied = false;
    // Read once per panel, so the copy label or the long-press hint in the template and the early
    // return in copy() agree for as long as the panel is open.
    this.canCopy = copySupported();
    window.scrollTo(0, 0);
  }

  override template(): TemplateResult {
    // One value serves as both link target and link text, so the text that copy() takes from the
    // element is exactly the address.
    const address = shareAddress(this.options.record);
    return html`<div class="news_share_box">
      <a class="news_share_close" role="button" tabindex="0" aria-label="닫기">${_icon(cross, 'b', 20)}</a>
      <a class="news_share_sms" role="button" tabindex="0">문자메세지로 공유</a>
      <a class="news_share_messenger" role="button" tabindex="0">카카오톡으로 공유</a>
      <div class="news_share_url">
        <a class="news_share_address" href=${address}>${address}</a>
        ${
          this.canCopy
            ? html`<span class="news_share_copy">${this.copied ? 'URL이 복사되었습니다' : 'URL복사'}</span>`
            : html`<span class="news_share_hint">URL을 길게 누르시면 복사하실 수 있습니다.</span>`
        }
      </div>
    </div>`;
  }

  private closeSoon(): void {
    this.setTimeout(() => this.options.close(), CLOSE_MS);
  }

  private sms(): void {
    const system = launch.ua.os.name;
    const shell = device().platform;
    // The alert comes when neither the user agent nor the shell names Android or iOS; one of the
    // two is enough to go on. The early return leaves the panel open, as no closing timer has been
    // started.
    if (system !== 'Android' && system !== 'iOS' && shell !== 'Android' && shell !== 'iOS') {
      window.alert('모바일에서만 가능합니다.');
      return;
    }
    // The message becomes a query value, so its reserved characters must be encoded: a text "a&b"
    // goes out as "a%26b", where a bare "&" would end the body early.
    const body = encodeURIComponent(smsMessage(this.options.env, this.options.record));
    // The two systems expect a different separator before the body: "?" on Android, "&" on iOS.
    if (system === 'Android') window.location.href = `sms:?body=${body}`;
    else if (system === 'iOS') openExternal(`sms:&body=${body}`);
    this.closeSoon();
  }

  private messenger(): void {
    openExternal(relayAddress(this.options.env, this.options.record));
    this.closeSoon();
  }

  private copy(e: Event): void {
    e.preventDefault();
    if (!this.canCopy) return;
    // The address stays selected until the panel closes; a refused copy leaves it so for the user's own copy.
    copyElementText(this.$('.news_share_address')!, { keepSelection: true });
    // Set before render() so that the label changes to the copied wording. Nothing sets it back;
    // the next panel is a new view that starts with false.
    this.copied = true;
    this.render();
    // This has its own timer instead of closeSoon() because the selection has to be cleared in the
    // same step, before the selected element leaves the page.
    this.setTimeout(() => {
      clearSelection();
      this.options.close();
    }, CLOSE_MS);
  }
}
