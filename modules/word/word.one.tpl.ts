// The sermon page's blocks: the page frame (`word_one`), the content view's tabs (`content`) and the statistics
// panel (`admin_stats`). Every value from the server is shown as text.
import { html, type TemplateResult } from 'lit-html';
import { _icon } from '../layout/icons';
import { CHIPS, type StatsRow } from './word.one.rules';
import { arrowleft } from '../../image/icon/arrowleft';
import { book } from '../../image/icon/book';
import { combo_chart } from '../../image/icon/combo_chart';
import { setting } from '../../image/icon/setting';

/**
 * Everything the frame shows besides its regions. The page keeps one such object, merges partial
 * changes into it and renders the whole frame again.
 */
export interface PageLook {
  title: string;
  subtitle: string;
  /**
   * False hides the subtitle even when there is one; with true, an empty subtitle is hidden as
   * well.
   */
  showSubtitle: boolean;
  headerShare: boolean;
  bottomShare: boolean;
  /**
   * The strip encloses the notice, the staff buttons, the audio upload and the chips, so false
   * hides them whatever `staff` and `audio` say.
   */
  strip: boolean;
  staff: boolean;
  audio: boolean;
  notice: string;
  /** The chip marked, or null. */
  chip: 0 | 1 | 2 | null;
  /** The audio input's accepted types. */
  accept: string;
  /**
   * Hides the region's element only. The page still creates the child view inside it, and the same
   * goes for `meta`.
   */
  clsnav: boolean;
  meta: boolean;
}

/**
 * The `rg_` elements are written empty and hold no template value, so rendering again for a
 * changed look leaves the child views in them. They must stay direct children of the body, since
 * the page's region selectors ask for exactly that. Both share buttons carry `word_one_share` and
 * so reach one handler.
 */
export function word_one(l: PageLook): TemplateResult {
  return html`<div class="word_one_header">
      <span class="word_one_left" role="button" aria-label="뒤로" data-layer-close>${_icon(arrowleft, 'w', 24)}</span>
      <div class="word_one_titles">
        <div class="word_one_title">${l.title}</div>
        <div class="word_one_subtitle" ?hidden=${!l.showSubtitle || !l.subtitle}>${l.subtitle}</div>
      </div>
      <span class="word_one_share word_one_share_top" role="button" ?hidden=${!l.headerShare}>공유</span>
    </div>
    <div class="word_one_body">
      <div class="rg_clsnav" ?hidden=${!l.clsnav}></div>
      <div class="word_one_admin" ?hidden=${!l.strip}>
        <div class="word_one_notice" ?hidden=${!l.notice}>${l.notice}</div>
        <span class="word_one_admin_meta" role="button" ?hidden=${!l.staff}>${_icon(setting, 'b', 16)} 관리</span>
        <span class="word_one_admin_stats" role="button" ?hidden=${!l.staff}>${_icon(combo_chart, 'b', 16)} 통계</span>
        <label class="word_one_admin_audio" ?hidden=${!l.audio}
          >${_icon(setting, 'b', 16)} 음성업로드<input
            class="word_one_audio_replace_input"
            type="file"
            accept=${l.accept}
            hidden
        /></label>
        <span class="word_one_chips" ?hidden=${!l.staff}>
          ${CHIPS.map(
            (c) =>
              html`<span
                class="word_one_chip ${l.chip === c.state ? 'on' : ''}"
                role="button"
                data-state=${c.state}
                aria-pressed=${l.chip === c.state ? 'true' : 'false'}
                >${c.label}</span
              >`,
          )}
        </span>
      </div>
      <div class="rg_admin"></div>
      <div class="rg_meta" ?hidden=${!l.meta}></div>
      <div class="rg_content"></div>
      <div class="rg_amen"></div>
      <div class="rg_seeker"></div>
      <div class="rg_comment"></div>
      <div class="word_one_share_bottom_warp" ?hidden=${!l.bottomShare}>
        <span class="word_one_share word_one_share_bottom" role="button">${_icon(book, 'b', 20)} 말씀공유</span>
      </div>
      <div class="rg_share"></div>
      <div class="rg_list"></div>
    </div>`;
}

/**
 * The tabs are hidden, not left out, when there is nothing to choose between. An empty `nav` marks
 * neither tab, and the `data-nav` values are the ones the click handler accepts.
 */
export function content(tabs: boolean, nav: string): TemplateResult {
  return html`<div class="word_content_tabs" ?hidden=${!tabs}>
      <span class="word_content_tab ${nav === 'audio' ? 'on' : ''}" role="button" data-nav="audio">음성</span>
      <span class="word_content_tab ${nav === 'video' ? 'on' : ''}" role="button" data-nav="video">영상</span>
    </div>
    <div class="rg_player"></div>`;
}

/**
 * Takes rows already reduced by `readStats`; a listener with an amen differs only by the item's
 * class.
 */
export function admin_stats(summary: string, rows: StatsRow[]): TemplateResult {
  return html`<div class="word_stats_summary">${summary}</div>
    <ul class="word_stats_list">
      ${rows.map((r) => html`<li class=${r.amen ? 'amen' : ''}>${r.name} ${r.kinds}</li>`)}
    </ul>`;
}
