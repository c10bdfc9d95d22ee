/**
 * The seeker share view on the page of a seeker video (a sermon of the class "온라인"), for church members: the
 * member's seekers, each with a messenger share of the video and, for the gift category, of a gift coupon. The
 * shares open the short-link service's relay page in the system browser (a new window outside the shell).
 * The marks come with the list, which is asked once: labels stay as they were until the page is opened again.
 */
import type { TemplateResult } from 'lit-html';
import { openExternal } from '../../platform/shell/index';
import type { Model } from '../../platform/view/model';
import { View, type EventMap, type ViewOptions } from '../../platform/view/view';
import { ajax } from '../ajax';
import { num, text } from '../config';
import { getApp } from '../current';
import type { Environment } from '../env';
import { openRoute } from '../routes';
import type { WordRecord } from './word.record';
import {
  giftTitle,
  relayAddress,
  relayBase,
  seekerLink,
  shareRowOf,
  webAddress,
  webScheme,
  type SeekerShareRow,
} from './word.seeker.rules';
import * as tpl from './word.one.seeker.tpl';
import './word.one.seeker.css';

export const GIFT_EVENT = 'word:sendsms:seeker_view:showGiftWrap';
/** The gift panel stays this long after the share opened, so the tap shows its effect. */
export const GIFT_CLOSE_MS = 2000;

export interface GiftWrap {
  kakao_link: string;
  image_url: string;
}

export interface WordOneSeekerOptions extends ViewOptions {
  model: Model<WordRecord>;
  env: Environment;
  service: 'word';
  parentId: string;
  cls: string;
}

interface RowOptions extends ViewOptions {
  row: SeekerShareRow;
  model: Model<WordRecord>;
  env: Environment;
  parentId: string;
}

class ShareRow extends View<Model<WordRecord>, RowOptions> {
  declare private busy: boolean;

  override tagName(): string {
    return 'li';
  }

  override className(): string {
    return 'word_one_seeker_li';
  }

  override events(): EventMap {
    return { 'click .word_one_seeker_giftbtn': 'clickGift', 'click .word_one_seeker_wordbtn': 'clickWord' };
  }

  override initialize(): void {
    this.busy = false;
  }

  override template(): TemplateResult {
    return tpl.word_one_seeker_li(this.options.row);
  }

  private send(path: string, data: Record<string, string | number>, use: (r: Record<string, unknown>) => void) {
    if (this.busy) return;
    this.busy = true;
    ajax({
      owner: this,
      url: `${this.options.env.x_api}${path}`,
      method: 'POST',
      data,
      complete: () => (this.busy = false),
      success: (reply: unknown) => use(reply !== null && typeof reply === 'object' ? (reply as never) : {}),
    });
  }

  clickGift(): void {
    this.send('/word/sendsms/gift/send_kakao', { sendsms: this.options.row.num }, (r) => {
      const coupon = webAddress(text(r.coupon_link));
      if (!coupon) return;
      const kakao_link = relayAddress(relayBase(), {
        title: giftTitle(text(this.options.env.title)),
        description: '',
        image_url: coupon,
        image_width: '450',
        image_height: '450',
        link_text: '기프티콘 확인',
        link_url: coupon,
      });
      getApp()?.trigger(GIFT_EVENT, { kakao_link, image_url: coupon } satisfies GiftWrap);
    });
  }

  clickWord(): void {
    const word = this.options.parentId;
    this.send('/word/sendsms/word/send_kakao', { sendsms: this.options.row.num, word }, (r) => {
      const linkId = text(r.link_id);
      if (!linkId) return;
      const env = this.options.env;
      const link = seekerLink(webScheme(), text(env.domain_main), linkId, word);
      const rec = this.options.model.attributes as WordRecord;
      const picture = text(rec.video_thumbnail) || text(rec.video_v2_vimeo_thumbnail);
      openExternal(
        relayAddress(relayBase(), {
          title: text(rec.title),
          description: '',
          image_url: picture,
          image_width: '1920',
          image_height: '1080',
          link_text: '영상 보기',
          // Encoded here and once more with the other fields: the relay hands it on as it received it.
          link_url: encodeURIComponent(link),
        }),
      );
    });
  }
}

export class WordOneSeeker extends View<Model<WordRecord>, WordOneSeekerOptions> {
  declare gift: tpl.GiftPanel;
  declare private giftLink: string;
  declare private closing: ReturnType<typeof setTimeout> | undefined;

  override className(): string {
    return 'word_one_seeker';
  }

  override events(): EventMap {
    return {
      'click .word_one_seeker_manage': () => {
        const app = getApp();
        if (app) openRoute(app.router, 'word/sendsms');
      },
      'click .word_one_seeker_gift_send': 'clickGiftSend',
      'click .word_one_seeker_gift_cancel': () => this.hideGift(),
    };
  }

  override initialize(o: WordOneSeekerOptions): void {
    this.gift = { shown: false, image: '' };
    this.giftLink = '';
    this.closing = undefined;
    const app = getApp();
    if (app) this.listenTo(app, GIFT_EVENT, (wrap: GiftWrap) => this.showGift(wrap));
    // Another church may well refuse the host's member its registry: there the view stays away until the list
    // comes, and a refusal ends neither the page nor its sermon.
    const channel = o.env.isChannel === true;
    this.el.hidden = channel;
    ajax({
      owner: this,
      url: `${o.env.x_api}/word/sendsms/word/list`,
      data: { word: o.parentId },
      background: channel,
      success: (reply: unknown) => {
        this.el.hidden = false;
        this.showRows(reply);
      },
    });
  }

  override template(): TemplateResult {
    return tpl.word_one_seeker(this.gift);
  }

  private showRows(reply: unknown): void {
    const ul = this.$('.word_one_seeker_list');
    if (!ul) return;
    const rows = (Array.isArray(reply) ? reply : []).map(shareRowOf).filter((r) => r !== null && num(r.num) !== 0);
    for (const row of rows) {
      const view = ShareRow.create({
        row: row!,
        model: this.options.model,
        env: this.options.env,
        parentId: this.options.parentId,
      });
      this.own(view);
      ul.append(view.render().el);
    }
  }

  showGift(wrap: GiftWrap): void {
    this.clearTimeout(this.closing);
    this.giftLink = wrap.kakao_link;
    this.gift = { shown: true, image: wrap.image_url };
    this.render();
  }

  hideGift(): void {
    this.clearTimeout(this.closing);
    this.closing = undefined;
    this.gift = { ...this.gift, shown: false };
    this.render();
  }

  clickGiftSend(): void {
    if (!this.giftLink) return;
    openExternal(this.giftLink);
    this.clearTimeout(this.closing);
    this.closing = this.setTimeout(() => this.hideGift(), GIFT_CLOSE_MS);
  }
}
