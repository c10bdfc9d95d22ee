// Blocks of the denomination portal: its header and tabs, the extra list's rows and the limited church page.
import { html, nothing, type TemplateResult } from 'lit-html';
import { _icon } from '../layout/icons';
import { spacedAddress, type LimitedChurch, type PortalHeader } from './channel.portal.rules';
import { arrowleft } from '../../image/icon/arrowleft';
import { arrowright } from '../../image/icon/arrowright';
import { cross } from '../../image/icon/cross';
import { quelby } from '../../image/icon/quelby';
import { vek } from '../../image/icon/vek';

/**
 * Draws only the frame of the portal: `ch_content`, `ulk_extra_ul` and `ch_footer_region` start
 * empty, and the extra block starts hidden. No listeners are bound here, so the `ulk_leave` and
 * `ulk_reload` classes and `data-tab` are the handles for code that reacts to clicks. A tab other
 * than "main" or "news", null included, leaves both unselected.
 */
export function ch_view_ulk(header: PortalHeader, tab: string | null): TemplateResult {
  // `portalHeader` gives a height of 65 or 120, so anything above 65 means the wide form. Raising
  // the narrow height there without changing this test would give narrow windows the wide class
  // and the 40 pixel icons.
  const wide = header.height > 65;
  return html`<div class="ulk_header ${wide ? 'wide' : ''}" style="height:${header.height}px">
      ${
        header.previous
          ? html`<a class="ulk_previous ulk_leave">${_icon(arrowleft, 'w', 24)}<span>이전</span></a>`
          : nothing
      }
      <a class="ulk_mark ulk_leave"
        >${header.markArrow ? html`<span class="ulk_mark_arrow">${_icon(arrowleft, 'w', 20)}</span>` : nothing}${_icon(
          vek,
          'wf',
          wide ? 40 : 28,
        )}<span>솔바람터</span></a
      >
      <a class="ulk_church ulk_reload"><span class="ulk_circle"></span><span>교회</span></a>
      <a class="ulk_product ulk_reload">${_icon(quelby, 'wf', wide ? 40 : 28)}<span>퀠비</span></a>
    </div>
    <div class="ch_tabs ulk_tabs">
      <a class="ch_tab ${tab === 'main' ? 'selected' : ''}" data-tab="main">교회</a>
      <a class="ch_tab ${tab === 'news' ? 'selected' : ''}" data-tab="news">소식</a>
    </div>
    <div class="ch_content"></div>
    <div class="ulk_extra" hidden>
      <div class="ulk_rule"></div>
      <ul class="ulk_extra_ul"></ul>
    </div>
    <div class="ch_footer_region"></div>`;
}

/** One extra-list row; the picture is set through the DOM by the list. */
export function ch_main_li_state3(entry: LimitedChurch): TemplateResult {
  return html`<div class="ch_bg"></div>
    <div class="ch_veil"></div>
    <div class="ch_pic"></div>
    <div class="ch_text">
      <div class="ch_title"><b>${entry.title}</b></div>
      <div class="ch_addr">
        ${spacedAddress(entry.addr)}${entry.pst ? html`<span class="ch_dot">·</span>${entry.pst}` : nothing}
      </div>
    </div>
    <div class="ch_marks"><span class="ch_arrow">${_icon(arrowright, 'w', 24)}</span></div>`;
}

/**
 * `height` is in pixels. A null `entry` still gives a complete page, with the title and address
 * line empty.
 */
export interface LimitedPageContent {
  height: number;
  entry: LimitedChurch | null;
}

/**
 * The address is printed as it stands, without the zero-width spaces of the list rows. The dot is
 * a separator and needs both sides: "서울" and "p" give "서울·p", while an empty address gives just
 * "p".
 */
export function channel_carrot_one(c: LimitedPageContent): TemplateResult {
  const e = c.entry;
  return html`<div class="cc_header carrot_header" style="height:${c.height}px">
      <div class="cc_picture"></div>
      <div class="cc_brand">QUELBY <span>채널</span></div>
      <div class="cc_block carrot_block">
        <div class="cc_title">${e?.title ?? ''}</div>
        <div class="cc_addr">
          ${e?.addr ?? ''}${e?.pst ? html`${e.addr ? html`<span class="cc_dot">·</span>` : nothing}${e.pst}` : nothing}
        </div>
      </div>
      <div class="carrot_band">
        <span class="carrot_note">이 페이지는 퀠비의 제한적인 기능을 사용하여 제공됩니다.</span>
        <button type="button" class="carrot_full">모든 기능 사용하기</button>
      </div>
    </div>
    <div class="cc_content"></div>
    <a class="cc_close" aria-label="닫기" data-layer-close>${_icon(cross, 'w', 25)}</a>`;
}
