// Blocks of the seeker share view on a seeker video's page: the view (`word_one_seeker`) with its gift panel, and
// one seeker (`word_one_seeker_li`). Names are text.
import { html, nothing, type TemplateResult } from 'lit-html';
import { _icon } from '../layout/icons';
import { shareLabels, type SeekerShareRow } from './word.seeker.rules';
import { kakaolink_btn_2 } from '../../image/icon/kakaolink_btn_2';

/**
 * State of the gift panel. The view swaps in a new object for each change and renders again.
 */
export interface GiftPanel {
  shown: boolean;
  /**
   * Empty leaves the picture out. Closing the panel changes only `shown`, so the last coupon's
   * address stays here until the next gift replaces it.
   */
  image: string;
}

/**
 * The list stays empty here because the view appends its rows by hand once the reply is in. The
 * `ul` holds no template value, so a later render for the gift panel leaves those rows alone.
 */
export function word_one_seeker(gift: GiftPanel): TemplateResult {
  return html`<div class="word_one_seeker_head">
      <span class="word_one_seeker_title">구도자에게 공유</span>
      <span class="word_one_seeker_manage" role="button">구도자관리</span>
    </div>
    <ul class="word_one_seeker_list"></ul>
    <div class="word_one_seeker_gift" ?hidden=${!gift.shown}>
      <div class="word_one_seeker_gift_box">
        <p class="word_one_seeker_gift_title">선물(기프티콘) 공유</p>
        ${gift.image ? html`<img class="word_one_seeker_coupon" alt="" width="250" height="250" src=${gift.image} />` : nothing}
        <span class="word_one_seeker_gift_send" role="button"
          >${_icon(kakaolink_btn_2, 'b', 22)} 카카오톡으로 공유</span
        >
        <span class="word_one_seeker_gift_cancel" role="button">취소</span>
      </div>
    </div>`;
}

export function word_one_seeker_li(row: SeekerShareRow): TemplateResult {
  // A null gift label leaves the gift button out, so such a row offers the video share alone.
  const labels = shareLabels(row);
  return html`<span class="word_one_seeker_name">${row.name}</span>
    ${
      labels.gift === null
        ? nothing
        : html`<span class="word_one_seeker_btn word_one_seeker_giftbtn" role="button"
            >${_icon(kakaolink_btn_2, 'b', 18)} ${labels.gift}</span
          >`
    }
    <span class="word_one_seeker_btn word_one_seeker_wordbtn" role="button"
      >${_icon(kakaolink_btn_2, 'b', 18)} ${labels.word}</span
    >`;
}
