// Templates of the news item page: its header and its item body. Every text is escaped by lit-html; links
// carry the address as written and are opened by the page's tap handler, never by the browser.
import { html, nothing, type TemplateResult } from 'lit-html';
import { _icon } from '../layout/icons';
import type { ItemAuthor, StatsPanel, TextPart } from './news.one.rules';
import { arrowleft } from '../../image/icon/arrowleft';
import { download3 } from '../../image/icon/download3';
import { like } from '../../image/icon/like';

/**
 * The page derives both flags from the item's state, the badge from state 2 and the share link
 * from state 1, so at most one of them is true. Both are false until an item is shown.
 */
export interface HeaderState {
  badge: boolean;
  share: boolean;
}

export function news_one_header(s: HeaderState): TemplateResult {
  return html`<div class="news_one_header">
    <a class="news_one_back" role="button" tabindex="0" aria-label="뒤로" data-layer-close
      >${_icon(arrowleft, 'b', 22)}</a
    >
    <h1 class="news_one_title">소식</h1>
    ${s.badge ? html`<span class="news_one_badge">교인공개</span>` : nothing}
    ${s.share ? html`<a class="news_one_share_open" role="button" tabindex="0">공유</a>` : nothing}
  </div>`;
}

/**
 * Values the page's body() has already decided: the template checks no permission itself. A null
 * or false field leaves its element out, so a tap handler bound to that class has nothing to fire
 * on.
 */
export interface BodyState {
  embedded: boolean;
  channel: boolean;
  author: ItemAuthor;
  date: string;
  stats: boolean;
  count: string;
  emblem: string | null;
  /**
   * The item's first picture when its text is marked as titled. The page then takes it out of
   * `pictures`, so it is not drawn twice.
   */
  title: string | null;
  text: TextPart[];
  /**
   * Just the number of empty slots to draw. The page puts the video blocks into them after
   * rendering, finding each by its `data-i`.
   */
  videos: number;
  pictures: string[];
  /**
   * Null removes the like control altogether; `liked` picks the filled icon and the "on" class.
   */
  like: { count: string; liked: boolean } | null;
  /**
   * One value rather than two flags, so the administrator's and the author's links cannot appear
   * together. The "admin" class on the first set is what the page's delete handler reads to tell
   * the two apart.
   */
  controls: 'admin' | 'author' | null;
  notice: boolean;
  report: boolean;
  /**
   * Null while the report menu is closed; when it is open, `block` says whether the entry for
   * blocking the user is offered.
   */
  menu: { block: boolean } | null;
  panel: StatsPanel | null;
}

/**
 * Puts a break before each line except the first, so "a\nb" gives a, break, b, and "a\n\nb" gives
 * two breaks with an empty line between them. Text without a newline comes back as a single piece.
 */
function textRun(t: string): TemplateResult[] {
  return t.split('\n').flatMap((line, i) => (i === 0 ? [html`${line}`] : [html`<br />`, html`${line}`]));
}

/**
 * The presence of `link` tells the two kinds of part apart. A link shows its own address as its
 * text, while line breaks are turned into elements in text parts alone.
 */
function itemText(parts: TextPart[]): TemplateResult[] {
  return parts.map((p) =>
    'link' in p ? html`<a class="news_one_link" href=${p.link}>${p.link}</a>` : html`${textRun(p.text)}`,
  );
}

/** The panel's closing entry (two blanks after "교인", kept by the style). */
const statsTotal = (count: number) => `(교인  ${count}명, 통계는 교인만 표시)`;

/**
 * Called again on each render of a shown item. The video slots have no content in the template, so
 * lit-html leaves the players placed in them alone when other values change; the number and order
 * of slots must therefore match the page's video entries.
 */
export function news_one_body(s: BodyState): TemplateResult {
  const author = s.author;
  // Embedding drops the head line and the action row; the text, videos and pictures are drawn
  // either way. The picture's `src` and the download link's `data-src` are read back by the page's
  // tap handlers, so they have to stay the plain picture address.
  return html`${
      s.embedded
        ? nothing
        : html`<div class="news_one_head">
            <a class="news_one_author ${s.channel ? 'link' : ''}"
              >${author.church ? html`<span class="news_one_church">${author.church}</span>` : nothing}
              ${author.name ? html`<span class="news_one_name ${author.grey ? 'grey' : ''}">${author.name}</span>` : nothing}</a
            >
            <span class="news_one_date">${s.date}</span>
            <span class="news_one_counters"
              >${s.stats ? html`<a class="news_one_stats" role="button" tabindex="0">(통계)</a>` : nothing}
              <span class="news_one_count">${s.count} 조회</span></span
            >
          </div>`
    }
    ${
      s.panel
        ? html`<ul class="news_one_stats_panel">
            ${s.panel.entries.map((e) => html`<li class=${e.liked ? 'liked' : ''}>${e.name}</li>`)}
            <li class="news_one_stats_total">${statsTotal(s.panel.count)}</li>
          </ul>`
        : nothing
    }
    ${s.emblem ? html`<img class="news_one_emblem" src=${s.emblem} alt="" width="100" height="100" />` : nothing}
    ${s.title ? html`<img class="news_one_title_pic news_one_pic" src=${s.title} alt="" />` : nothing}
    <div class="news_one_text">${itemText(s.text)}</div>
    ${Array.from({ length: s.videos }, (_, i) => html`<div class="news_one_video_slot" data-i=${i}></div>`)}
    ${s.pictures.map(
      (src) =>
        html`<div class="news_one_picture">
          <img class="news_one_pic" src=${src} alt="" />
          <a class="news_one_download" role="button" tabindex="0" aria-label="내려받기" data-src=${src}
            >${_icon(download3, 'w', 20)}</a
          >
        </div>`,
    )}
    ${
      s.embedded
        ? nothing
        : html`<div class="news_one_actions">
            ${
              s.like
                ? html`<a class="news_one_like ${s.like.liked ? 'on' : ''}" role="button" tabindex="0"
                    >${_icon(like, s.like.liked ? 'bwf' : 'b', 18)} 공감
                    <span class="news_one_like_count">${s.like.count}</span></a
                  >`
                : nothing
            }
            ${
              s.controls === 'admin'
                ? html`<a class="news_one_edit admin" role="button" tabindex="0">수정(관리)</a>
                    <a class="news_one_delete admin" role="button" tabindex="0">삭제(관리)</a>
                    <a class="news_one_pin ${s.notice ? 'on' : ''}" role="button" tabindex="0"
                      >${s.notice ? '공지됨' : '공지'}</a
                    >`
                : s.controls === 'author'
                  ? html`<a class="news_one_edit" role="button" tabindex="0">수정</a>
                      <a class="news_one_delete" role="button" tabindex="0">삭제</a>`
                  : nothing
            }
            ${s.report ? html`<a class="news_one_report" role="button" tabindex="0">신고</a>` : nothing}
          </div>`
    }
    ${
      s.menu
        ? html`<div class="news_one_report_menu">
            <a class="news_one_report_post" role="button" tabindex="0">이 글을 신고</a>
            <a class="news_one_report_user" role="button" tabindex="0">이 사용자를 신고</a>
            ${s.menu.block ? html`<a class="news_one_block" role="button" tabindex="0">이 사용자를 차단</a>` : nothing}
            <a class="news_one_report_cancel" role="button" tabindex="0">취소</a>
          </div>`
        : nothing
    }`;
}
