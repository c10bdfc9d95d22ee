// Blocks of the sermon list: the screen, its tiles and the chips (the tiles few see: word.list.tools.tpl).
import { html, nothing, type TemplateResult } from 'lit-html';
import { _icon } from '../layout/icons';
import { arrowright } from '../../image/icon/arrowright';
import { play } from '../../image/icon/play';
import { tv } from '../../image/icon/tv';

/**
 * The rg_ boxes stay empty here: the list finds them by these class names and fills them once,
 * after its first render. They hold no bindings, so a later render changes only the `hidden` flags
 * and leaves the child views standing.
 */
export function word_main(s: { carrot: boolean; more: boolean; none: boolean }): TemplateResult {
  return html`<div class="word_left" ?hidden=${s.carrot}>
      <div class="rg_sendsms"></div>
      <div class="rg_admin"></div>
      <div class="rg_livecast"></div>
      <div class="rg_preplay"></div>
      <div class="rg_ctgcls"></div>
    </div>
    <div class="word_content">
      <div class="rg_list"></div>
      <p class="word_none" ?hidden=${!s.none}>등록된 말씀이 없습니다.</p>
      <button type="button" class="word_more" ?hidden=${!s.more}>더보기</button>
    </div>`;
}

/**
 * Both forms keep the class `word_livecast`, which the tile's click is bound to, so a tap works in
 * either state.
 */
export function word_livecast(online: boolean): TemplateResult {
  return online
    ? html`<div class="word_tile word_livecast word_livecast_on">
        ${_icon(tv, 'w', 20)}<span class="word_tile_label">실시간 방송중</span
        ><span class="word_tile_side word_livecast_listen">듣기</span>
      </div>`
    : html`<div class="word_tile word_livecast">
        ${_icon(tv, 'b', 20)}<span class="word_tile_label">실시간 방송</span
        ><span class="word_tile_side">방송안내 ${_icon(arrowright, 'b', 14)}</span>
      </div>`;
}

export function word_preplay(text: string): TemplateResult {
  return html`<div class="word_tile word_preplay">
    ${_icon(play, 'bw', 20)}<span class="word_tile_label">마지막 재생</span
    ><span class="word_tile_side word_preplay_text">${text}</span>${_icon(arrowright, 'b', 14)}
  </div>`;
}

export interface ChipView {
  name: string;
  /**
   * Empty for a missing or zero count, which leaves the badge out; the string '0' would be truthy
   * and show.
   */
  count: string;
  /**
   * True for at most one chip, and for none until the chips' reply has come.
   */
  selected: boolean;
}

/**
 * `data-index` is the chip's position, read back on a tap to find its record, so `chips` must keep
 * the order of the caller's records.
 */
export function word_ctgcls(chips: ChipView[]): TemplateResult {
  return html`<ul class="word_chips">
    ${chips.map(
      (c, i) =>
        html`<li class="word_chip ${c.selected ? 'selected' : ''}" data-index=${i}>
          <span class="word_chip_name">${c.name}</span>${
            c.count ? html`<span class="word_chip_count">${c.count}</span>` : nothing
          }
        </li>`,
    )}
  </ul>`;
}
