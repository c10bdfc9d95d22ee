// Blocks of the news feed: the frame, one row, one notice line and the conference box.
import { html, nothing, type TemplateResult } from 'lit-html';
import { _icon, type IconColour, type IconShape } from '../layout/icons';
import type { AuthorLine, ConferenceRoutes, StripPlacement, VideoCover } from './news.list.rules';
import { like } from '../../image/icon/like';
import { create1 } from '../../image/icon/create1';
import { play } from '../../image/icon/play';
import { talk1 } from '../../image/icon/talk1';

/**
 * State of the feed's frame, built anew by `NewsList.template` on each render. `notices`, `more`
 * and `none` only toggle `hidden`, while `write` and `conference` decide whether their elements
 * exist at all.
 */
export interface FrameContent {
  notices: boolean;
  /**
   * False until a page answers, then true while the last page brought at least one keyed row. The
   * button therefore goes away only after an empty page.
   */
  more: boolean;
  /** A page has answered and the feed holds neither a row nor a notice. */
  none: boolean;
  write: boolean;
  /**
   * Null leaves the box out; `NewsList` passes routes only for the `host` feed.
   */
  conference: ConferenceRoutes | null;
  conferenceLabel: string;
  /** The notice cell opens once the label's answer brought an item number. */
  conferenceReady: boolean;
}

/**
 * The first three cells carry `data-route`, which one click handler in `NewsList` opens. The
 * notice cell has none: its route is joined from a prefix and the item number at the tap. An empty
 * label becomes a no-break space, so the cell keeps a line of text.
 */
const conferenceBox = (c: ConferenceRoutes, label: string, ready: boolean) =>
  html`<div class="news_conference">
    <button type="button" class="news_conference_cell" data-route=${c.timeline}>채널소식</button>
    <button type="button" class="news_conference_cell" data-route=${c.news}>합회소식</button>
    <button type="button" class="news_conference_cell" data-route=${c.documents}>합회공문</button>
    <button type="button" class="news_conference_cell news_conference_notice" ?disabled=${!ready}>
      <bdi>${label || '\u00a0'}</bdi>
    </button>
  </div>`;

/**
 * `.news_notices` and `.news_rows` stay empty here and must be rendered unconditionally:
 * `NewsList.onRender` attaches its child views to them once, and later renders rely on the same
 * elements.
 */
export function news_list(c: FrameContent): TemplateResult {
  const side = c.write || c.conference;
  return html`<div class="news_columns ${side ? 'with_side' : ''}">
    ${
      side
        ? html`<div class="news_side">
            ${
              c.write
                ? html`<button type="button" class="news_write">${_icon(create1, 'b', 18)} 새소식 작성하기</button>`
                : nothing
            }
            ${c.conference ? conferenceBox(c.conference, c.conferenceLabel, c.conferenceReady) : nothing}
          </div>`
        : nothing
    }
    <div class="news_main">
      <ul class="news_notices" ?hidden=${!c.notices}></ul>
      <div class="news_rows"></div>
      <p class="news_none" ?hidden=${!c.none}>등록된 소식이 없습니다.</p>
      <button type="button" class="news_more" ?hidden=${!c.more}>더보기</button>
    </div>
  </div>`;
}

export function news_notice(line: string, selected: boolean): TemplateResult {
  // The tag's closing bracket sits on the next line so that no whitespace text falls between dot
  // and text.
  return html`<span class="news_notice_dot ${selected ? 'selected' : ''}"></span
    ><bdi class="news_notice_text">${line}</bdi>`;
}

export interface Picture {
  src: string;
  /** From the stored name; null when it holds none. */
  width: number | null;
  /**
   * Null together with `width`, since both come from one parsed size.
   */
  height: number | null;
}

export interface StripPicture extends Picture {
  /**
   * First computed from the stored size, with 0 by 0 when unknown; once the picture loads,
   * `placeStripPicture` sets the `edge` class from its real size.
   */
  placement: StripPlacement;
}

/**
 * Pictures are shared out among `title`, `one` and `strip`. Three names with a titled text give
 * one title picture and a strip of two; untitled, they give a strip of three. A single name fills
 * `title` or `one`, never the strip.
 */
export interface RowContent {
  author: AuthorLine;
  time: string;
  blocked: boolean;
  text: string;
  title: Picture | null;
  one: Picture | null;
  strip: StripPicture[];
  /**
   * `frame` is true for a Vimeo video without a cover picture; the row then mounts a player.
   */
  video: (VideoCover & { frame: boolean }) | null;
  like: string;
  liked: boolean;
  comment: string;
  commentsLit: boolean;
  controls: boolean;
  memberOnly: boolean;
  emblem: string | null;
  /**
   * Null unless the operator views the timeline. An `allow` of 0 gives 'public', and a tap then
   * sends 1; other values give 'waiting', and a tap sends 0.
   */
  moderation: 'public' | 'waiting' | null;
}

const author = (a: AuthorLine) =>
  html`${a.church ? html`<bdi class="news_church">${a.church}</bdi>` : nothing}${
    a.name ? html`<bdi class="news_name ${a.grey ? 'grey' : ''}">${a.name}</bdi>` : nothing
  }`;

// The box has the picture's proportions before the picture arrives: nothing below it moves.
const onePicture = (p: Picture) => {
  // Height over width; a missing or zero side gives null, which avoids dividing by zero and leaves
  // the box unsized.
  const ratio = p.width && p.height ? p.height / p.width : null;
  // Caps the height at about 300px through the width: 400 by 800 has ratio 2, so the box is at
  // most 150px wide.
  const box = ratio ? `width:min(100%, ${Math.floor(300 / ratio)}px)` : '';
  // Percentage padding is measured against the width, so a ratio of 0.5 reserves 50.000% of it as
  // height.
  return html`<div class="news_one_pic" style=${box}>
    <div class="news_one_frame" style=${ratio ? `padding-bottom:${(ratio * 100).toFixed(3)}%` : ''}>
      <img alt="" loading="lazy" decoding="async" src=${p.src} class=${ratio ? 'sized' : ''} />
    </div>
  </div>`;
};

// One element per cell: the picture covers its square, centred on its longer side (see `stripPlacement`).
const stripPicture = (p: StripPicture) =>
  html`<img
    class="news_strip_pic ${p.placement.marginLeft || p.placement.marginTop ? '' : 'edge'}"
    alt=""
    loading="lazy"
    decoding="async"
    width="120"
    height="120"
    src=${p.src}
  />`;

/**
 * The player element must stay empty here: `NewsRow.onRender` mounts the frame only while it has
 * no child.
 */
const video = (v: NonNullable<RowContent['video']>) =>
  html`<div class="news_video">
    <div class="news_video_player"></div>
    ${
      v.picture
        ? html`<img class="news_video_cover" alt="" loading="lazy" decoding="async" src=${v.picture} />`
        : nothing
    }
    <div class="news_video_tap ${v.frame ? 'clear' : ''}">
      ${v.frame ? nothing : html`<span class="news_video_play">${_icon(play, 'bf', 28)}</span>`}
    </div>
  </div>`;

/** The icons every row repeats: one picture each for the whole feed, set on its element (see `rowIcons`). */
export const ROW_ICONS: readonly (readonly [name: string, shape: IconShape, colour: IconColour])[] = [
  ['like-b', like, 'b'],
  ['like-bwf', like, 'bwf'],
  ['talk1-bw', talk1, 'bw'],
  ['talk1-bwf', talk1, 'bwf'],
];

/**
 * The class names tie this markup to the click map in `NewsRows`, so renaming one silently
 * disables its tap. "내용 더보기" starts hidden until the text has been measured.
 */
export function news_row(c: RowContent): TemplateResult {
  const badges = html`${c.moderation ? html`<button type="button" class="news_allow ${c.moderation}">${c.moderation === 'public' ? '공개' : '대기'}</button>` : nothing}${
    c.memberOnly ? html`<span class="news_badge">교인공개</span>` : nothing
  }${c.emblem ? html`<img class="news_emblem" alt="" src=${c.emblem} width="60" height="60" />` : nothing}`;
  // A blocked row shows just its author and the unblock button, without badges, text or pictures;
  // `NewsList.act` likewise ignores its other actions.
  if (c.blocked) {
    return html`<div class="news_head">${author(c.author)}</div>
      <div class="news_blocked">
        차단된 사용자 입니다. <button type="button" class="news_unblock">차단해제</button>
      </div>`;
  }
  return html`<div class="news_badges">${badges}</div>
    <div class="news_head ${c.emblem ? 'below_emblem' : ''}">
      <div class="news_author">${author(c.author)}</div>
      <div class="news_time">${c.time}</div>
    </div>
    <div class="news_content">
      ${c.title ? html`<div class="news_title_pic"><img alt="" loading="lazy" decoding="async" src=${c.title.src} /></div>` : nothing}
      ${
        c.text
          ? html`<div class="news_text">${c.text}</div>
              <div class="news_text_more" hidden>내용 더보기</div>`
          : nothing
      }
      ${c.one ? onePicture(c.one) : nothing}
    </div>
    ${c.strip.length ? html`<div class="news_strip">${c.strip.map(stripPicture)}</div>` : nothing}
    ${c.video ? video(c.video) : nothing}
    ${
      c.controls
        ? html`<div class="news_controls">
            <button type="button" class="news_like ${c.liked ? 'on' : ''}">
              <span class="news_icon ${c.liked ? 'like-bwf' : 'like-b'}"></span> 공감
              <span class="news_like_count">${c.like}</span>
            </button>
            <button type="button" class="news_comment ${c.commentsLit ? 'on' : ''}">
              ${_icon(talk1, c.commentsLit ? 'bwf' : 'bw', 18)} 댓글
              <span class="news_comment_count">${c.comment}</span>
            </button>
          </div>`
        : nothing
    }`;
}
