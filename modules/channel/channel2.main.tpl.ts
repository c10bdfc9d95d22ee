// Blocks of the channel screens: the channel view, one church row, the footer and the church page.
import { html, nothing, type TemplateResult } from 'lit-html';
import { text } from '../config';
import { _icon } from '../layout/icons';
import { settings } from '../settings';
import { isLongTitle, isNoticeRow, specialWeekParts, type ChannelChurch } from './channel.rules';
import { arrowright } from '../../image/icon/arrowright';
import { church2 } from '../../image/icon/church2';
import { cross } from '../../image/icon/cross';
import { quelby } from '../../image/icon/quelby';
import { star } from '../../image/icon/star';
import { tv } from '../../image/icon/tv';

const dot = html`<span class="ch_dot">⋅</span>`;

/**
 * Any tab but "main" or "news" arrives here as null and marks neither link. The two empty blocks
 * are the `content` and `footer` regions of the channel view, which finds them by these class
 * names.
 */
export function channel_main(tab: string | null): TemplateResult {
  return html`<div class="ch_tabs">
      <a class="ch_tab ${tab === 'main' ? 'selected' : ''}" data-tab="main">교회</a>
      <a class="ch_tab ${tab === 'news' ? 'selected' : ''}" data-tab="news">소식</a>
    </div>
    <div class="ch_content"></div>
    <div class="ch_footer_region"></div>`;
}

/**
 * `orderChurches` sets `sw_state`, so a row that has not been through it gets the plain address.
 */
function addressLine(row: ChannelChurch, weekday: unknown): TemplateResult {
  if (row.sw_state === 1) {
    // Empty parts are already dropped, so the highlight falls on whatever comes first: without a
    // title that is the dates, such as "3.28(월) ~4.4(월)".
    const [first, ...rest] = specialWeekParts(row, weekday);
    return html`${first !== undefined ? html`<span class="ch_sw">${first}</span>` : nothing}${rest.map(
      (part) => html`${dot}${part}`,
    )}`;
  }
  // The address may be a list, a single value or absent; absent gives no parts, not one empty
  // part.
  const addr = (Array.isArray(row.addr) ? row.addr : row.addr === undefined ? [] : [row.addr]).map(text);
  const content = text(row.content);
  // Each part may end a line; between two parts the address keeps its blank, so words never run together.
  const joint = (a: string, next: string | undefined) =>
    next !== undefined && !/\s$/.test(a) && !/^\s/.test(next) ? ' ' : '';
  // The zero-width space after each part is the break point: "A", "B" gives "A ", break, "B",
  // break, while "A " followed by "B" gets no second blank.
  return html`${addr.map((a, i) => `${a}${joint(a, addr[i + 1])}\u200b`)}${content ? html`${dot}${content}` : nothing}`;
}

/**
 * A notice replaces every other mark, star and arrow included, as a tap on such a row shows only
 * the notice.
 */
function marks(row: ChannelChurch, long: boolean): TemplateResult {
  if (isNoticeRow(row)) return html`<span class="ch_badge ch_notice">${text(row.notice)}</span>`;
  // On air wins over new, so a new church that is live shows one badge.
  const badge =
    row.livecast === 1
      ? html`<span class="ch_badge ch_live">방송중</span>`
      : Number(row.isnew) === 1
        ? html`<span class="ch_badge ch_new">신규</span>`
        : nothing;
  // The star comes before the length test: a favourite keeps it even with a long title, and only
  // other rows lose the arrow.
  const right = row.favorite
    ? html`<span class="ch_star">${_icon(star, 'yf', 12)}</span>`
    : long
      ? nothing
      : html`<span class="ch_arrow">${_icon(arrowright, 'w', 24)}</span>`;
  return html`${badge}${right}`;
}

/** One church row; the pictures are set through the DOM by the row view. */
export function ch_main_li_state1(row: ChannelChurch, weekday: unknown): TemplateResult {
  // Measured once for both the text's class and the arrow. A 15-byte title with the television
  // icon counts 17, over the limit of 16, and is long.
  const long = isLongTitle(row);
  // `titleBytes` adds its 2 bytes for this icon, so a change to either test belongs in both.
  const video = !!row.sp_video && row.sp_video !== '0' && row.sp_video !== 0;
  return html`<div class="ch_bg"></div>
    <div class="ch_veil"></div>
    <div class="ch_pic"></div>
    <div class="ch_text ${long ? 'long' : ''}">
      <div class="ch_title"><b>${text(row.title)}</b>${video ? _icon(tv, 'w', 21) : nothing}</div>
      <div class="ch_addr">${addressLine(row, weekday)}</div>
    </div>
    <div class="ch_marks">${marks(row, long)}</div>`;
}

/**
 * The button and the spot carry no handler or address: `ChannelFooter` hears clicks on the whole
 * footer and singles out the spot by its class.
 */
export function ch_footer(full: boolean): TemplateResult {
  return html`<div class="ch_footer_main">
      ${_icon(church2, 'b', 16)} 지역교회방송은
      <span class="ch_footer_brand">${_icon(quelby, 'bf', 24)}<span>QUELBY</span></span
      >의 <span class="ch_footer_mark">미디어/선교/양육 시스템</span>${
        full ? '에 의해 제작되어 솔바람터에 제공됩니다.' : '을 통해 교회에 서비스 됩니다.'
      }
      <button type="button" class="ch_footer_more">알아보기</button>
    </div>
    ${
      full
        ? html`<div class="ch_footer_use">우리교회도 사용하기</div>
            <div class="ch_footer_line">${settings.channelFooterLine}</div>`
        : nothing
    }
    <a class="ch_footer_spot" aria-label="교단 채널"></a>`;
}

export interface ChurchPageContent {
  title: string;
  addr2: string;
  pastor: string;
  /**
   * Pixels from `headerHeight`: a 360 by 740 screen gives 162, a 1920 by 1080 one 240.
   */
  height: number;
  /**
   * False drops picture, title, star and tabs together; the content and the close link stay.
   */
  header: boolean;
  tab: string;
  /** null without working local storage. */
  favorite: boolean | null;
}

export function channel_church(c: ChurchPageContent): TemplateResult {
  const tab = (id: string, label: string) =>
    html`<a class="cc_tab ${c.tab === id ? 'selected' : ''}" data-tab=${id}>${label}</a>`;
  // The dot appears only when address and pastor are both present.
  return html`${
      c.header
        ? html`<div class="cc_header" style="height:${c.height}px">
            <div class="cc_picture"></div>
            <div class="cc_brand">QUELBY <span>채널</span></div>
            <div class="cc_block">
              <div class="cc_title">${c.title}</div>
              <div class="cc_addr">
                ${c.addr2}${c.pastor ? html`${c.addr2 ? html`<span class="cc_dot">·</span>` : nothing}${c.pastor}` : nothing}
              </div>
            </div>
            ${
              c.favorite === null
                ? nothing
                : html`<a class="cc_star ${c.favorite ? 'on' : ''}" aria-label="즐겨찾기"
                    >${_icon(star, c.favorite ? 'yf' : 'wf', 18)}</a
                  >`
            }
            <div class="cc_tabs">${tab('word', '말씀')}${tab('news', '소식')}${tab('church', '소개')}</div>
          </div>`
        : nothing
    }
    <div class="cc_content"></div>
    <a class="cc_close" aria-label="닫기" data-layer-close>${_icon(cross, 'w', 25)}</a>`;
}
