/**
 * The news editor (`news/news.new`, element id `news_new`): a member writes a new item for the host church
 * or changes one. The text is kept on the device at every key release until a save succeeds; video links
 * are checked as typed and the second service's pictures fetched with the member's own token; staff choose
 * the pen name and the pin; the operator picks an emblem. Pictures are the picture area's
 * (news.new.pics). Always the host account: `fn.api` and the host's content base.
 */
import { createVideo2Api, lastPicture } from '../../platform/media/video2-api';
import { protectedStorage } from '../../platform/shell/index';
import { View, type EventMap, type ViewOptions } from '../../platform/view/view';
import { ajax } from '../ajax';
import type { App } from '../app';
import { num, text } from '../config';
import { getApp } from '../current';
import { fn } from '../fn';
import { launch } from '../launch';
import type { LayoutHints } from '../layout/layout';
import { openInPlace, openRoute } from '../routes';
import { settings } from '../settings';
import { pictureNames } from './news.list.rules';
import { PicsView } from './news.new.pics';
import {
  knownPictures,
  maySave,
  pictureFields,
  readVideoText,
  showsEmblems,
  VIDEO2_PLACEHOLDER,
} from './news.new.rules';
import { news_new, type ChoiceRow, type EditorContent } from './news.new.tpl';
import './news.new.css';

/**
 * A single key serves the whole device rather than one per item; a declined offer or an accepted
 * save empties it.
 */
export const DRAFT_KEY = 'news.new.autosave.text';
export const TOKEN_KEY = 'news.new.video.vimeo.token';
const FAILED = '오류발생! 잠시후, 다시 시도해주세요.';

/** The editor's record: what a save sends, besides the text and the pictures. */
interface EditorRecord {
  /**
   * Zero means a new item; a stored item carries its own number from the route and the answer.
   */
  num: number;
  text: string;
  /**
   * Stored picture names as loaded. They seed the picture area once; a save reads that area's
   * items instead of this field.
   */
  pics: string;
  name: string;
  website: number;
  website_admin: number;
  /**
   * False is what readVideo may leave here for unusable text, and save refuses it; an empty string
   * passes as no video.
   */
  video_url: string | false;
  /**
   * Entries separated by semicolons, matched by position with those of video_url. An entry may be
   * a placeholder with an id until its picture is fetched.
   */
  video_thumbnail: string;
  notice: number;
  state: number;
  emblem: number;
  emblem_img: number;
}

/**
 * The code goes into the record's emblem, while the picture number goes into emblem_img and the
 * image address, so 2 gives e2_1024.png.
 */
const EMBLEMS = [
  { code: 1, name: '근조', picture: 1 },
  { code: 2, name: 'TMI', picture: 2 },
];

/**
 * Storage is optional here: when the launch test failed or the browser throws on access, reading
 * gives an empty string and writing does nothing, so callers need no checks of their own.
 */
function draft(): { get(): string; set(value: string): void } {
  const ok = launch.localStorageTest;
  return {
    get: () => {
      if (!ok) return '';
      try {
        return window.localStorage.getItem(DRAFT_KEY) ?? '';
      } catch {
        return '';
      }
    },
    set: (value) => {
      if (!ok) return;
      try {
        window.localStorage.setItem(DRAFT_KEY, value);
      } catch {
        // a full storage keeps the older draft
      }
    },
  };
}

/** Why pictures cannot be added here, as the notice's lines; null when they can. */
export function pictureSupport(app: App): EditorContent['noPictures'] {
  // The context is probed as well as the element, since getContext may answer null or throw where
  // canvas drawing is unavailable.
  let canvas: boolean;
  try {
    canvas = !!document.createElement('canvas').getContext('2d');
  } catch {
    canvas = false;
  }
  const recommend = ['본 사이트는 ', { text: 'Chrome', href: settings.chromeDownloadUrl }, ' 브라우저를 권장합니다.'];
  if (typeof FileReader !== 'function' || !canvas) {
    if (app.info.get('ostype') === 'mobile')
      return [['iOS 7, Android 4.1 이상의 기기만 지원합니다.'], ['기기를 업데이트 해주시기 바랍니다.']];
    const browser = launch.ua.browser;
    // A version of "9.0" parses to 9 and gets the Internet Explorer lines. A missing version
    // parses to NaN, which is not below 10, so the general notice follows.
    if (browser.name === 'IE' && parseInt(browser.version ?? '', 10) < 10) {
      return [
        ['Internet Explorer 9이하는 지원하지 않습니다.'],
        [
          'Internet Explorer를 최신버전(11)으로 ',
          { text: '업데이트', href: settings.ieDownloadUrl },
          ' 해주시기 바랍니다.',
        ],
        recommend,
      ];
    }
    return [['사용하시는 브라우저를 업데이트 해주시기 바랍니다.'], recommend];
  }
  // These in-app browsers are turned down by their user agent even though the FileReader and
  // canvas checks above have passed.
  if (
    app.info.get('ostype') === 'mobile' &&
    launch.ua.os.name === 'Android' &&
    /naver|daum|nate/i.test(navigator.userAgent)
  ) {
    return [['네이버, 다음, 네이트앱은 지원하지 않습니다.'], ['기본  브라우저를 사용해주시기 바랍니다.']];
  }
  return null;
}

export interface NewsNewOptions extends ViewOptions {
  /** The item number from the route; "0" for a new item. */
  num: string;
}

/**
 * The record holds what the buttons choose, while the typed text and video links live in their
 * text areas. Handlers change the state and call render, which rebuilds the rows and marks from
 * it. The fields marked declare emit no initialiser, so their values come from initialize.
 */
export class NewsNew extends View<never, NewsNewOptions> {
  readonly init: LayoutHints = { maxWidth: 640, background: '#f0f0f0' };
  declare private app: App;
  declare private rec: EditorRecord;
  declare private loaded: boolean;
  declare private videoMark: EditorContent['videoMark'];
  declare private tokenMark: EditorContent['tokenMark'];
  declare private video2: boolean;
  /**
   * Whether the last reading exceeded the video maximum; readVideo compares against it to alert on
   * the change alone.
   */
  declare private dropped: boolean;
  declare private token: string;
  /**
   * Number of the latest press of the token button; answers compare their own number with it, so
   * an older batch cannot set the mark.
   */
  declare private press: number;
  /**
   * Requests of the latest press not yet answered successfully.
   */
  declare private outstanding: number;
  // Pictures the links already have (stored with the item or fetched): kept when the text is read again.
  declare private known: Map<string, string>;
  declare private aborts: AbortController;
  declare private pics: PicsView | null;
  declare private noPictures: EditorContent['noPictures'];

  override className() {
    return 'news_new';
  }

  override events(): EventMap {
    return {
      'click .news_new_back': () => openInPlace(this.app.router, 'news/list'),
      'click .news_new_done': () => this.save(),
      // Keys, and what comes without one (an input method's syllables, a paste, a correction).
      'keyup .news_new_text': () => this.keep(),
      'input .news_new_text': () => this.keep(),
      'input .news_new_video': () => {
        // The height is set before readVideo, whose alert would otherwise hold up the resizing.
        this.grow(this.videoArea());
        this.readVideo();
      },
      'input .news_new_token': (e) => (this.token = (e.target as HTMLInputElement).value),
      'click .news_new_token_ok': () => this.fetchVideo2Pictures(),
      'click .news_new_choice': (_e, target) => this.choose(target as HTMLElement),
      'click .news_new_emblem': (_e, target) => this.pickEmblem(num((target as HTMLElement).dataset['code'])),
    };
  }

  override initialize(options: NewsNewOptions): void {
    this.app = getApp()!;
    this.el.id = 'news_new';
    const init = this.app.init.toJSON();
    // Digits become the number, so "12" edits item 12; other text, such as "abc" or an empty
    // string, falls back to 0 and opens a new item.
    const itemNum = /^\d+$/.test(options.num) ? Number(options.num) : 0;
    this.rec = {
      num: itemNum,
      text: '',
      pics: '',
      name: text(init.name),
      website: num(init.login),
      website_admin: 0,
      video_url: '',
      video_thumbnail: '',
      notice: 0,
      state: 1,
      emblem: 0,
      emblem_img: 0,
    };
    // A new item can be drawn at once; a stored one stays undrawn until load has its answer.
    this.loaded = itemNum === 0;
    this.videoMark = '';
    this.tokenMark = '';
    this.video2 = false;
    this.dropped = false;
    this.token = '';
    this.press = 0;
    this.outstanding = 0;
    this.known = new Map();
    this.aborts = new AbortController();
    this.own(() => this.aborts.abort());
    this.pics = null;
    this.noPictures = pictureSupport(this.app);
    // The stored token arrives later, so one typed in the meantime wins. Drawing is needed only if
    // the view has already been rendered without it.
    void protectedStorage.get(TOKEN_KEY).then((token) => {
      if (this.isDestroyed || !token || this.token) return;
      this.token = token;
      if (this.isRendered) this.render();
    });
    // The zero delay lets the current setup finish before offerDraft renders and opens its
    // question.
    if (itemNum === 0) this.setTimeout(() => this.offerDraft(), 0);
    else this.load(itemNum);
  }

  override onDestroy(): void {
    this.pics?.destroy();
    this.pics = null;
  }

  /**
   * The assertion holds only after a render with loaded set; before that the template is empty and
   * there is no area to find.
   */
  private textArea(): HTMLTextAreaElement {
    return this.$<HTMLTextAreaElement>('.news_new_text')!;
  }

  private videoArea(): HTMLTextAreaElement {
    return this.$<HTMLTextAreaElement>('.news_new_video')!;
  }

  /**
   * Runs for both keyup and input; the second run merely writes the same value again.
   */
  private keep(): void {
    this.grow(this.textArea());
    draft().set(this.textArea().value);
  }

  private grow(area: HTMLTextAreaElement | null): void {
    if (!area) return;
    // The height is released first because scrollHeight does not fall below the element's current
    // height, so the area could grow but not shrink. An empty area returns to its stylesheet
    // height.
    area.style.height = 'auto';
    area.style.height = area.value === '' ? '' : `${area.scrollHeight}px`;
  }

  private news(): boolean {
    return this.app.perm('news') === true;
  }

  override template() {
    if (!this.loaded) return null;
    const init = this.app.init.toJSON();
    const r = this.rec;
    const rows: ChoiceRow<number>[] = [];
    if (num(init.sv_news_memberonly) !== 0) {
      rows.push({
        label: '공개설정',
        field: 'state',
        value: r.state,
        choices: [
          { value: 2, label: '교인공개' },
          { value: 1, label: '전체공개' },
        ],
      });
    }
    // These two rows appear for news staff alone; for others the record keeps its loaded or
    // initial values and save sends those.
    if (this.news()) {
      rows.push({
        label: '필명',
        field: 'website_admin',
        value: r.website_admin,
        choices: [
          { value: 1, label: text(init.title) },
          { value: 0, label: r.name },
        ],
      });
      rows.push({
        label: '공지',
        field: 'notice',
        value: r.notice,
        choices: [
          { value: 1, label: '상단고정' },
          { value: 0, label: '미고정' },
        ],
      });
    }
    // The current state is one of the inputs, so choosing another visibility can show or hide the
    // emblems at the next render.
    const emblems = showsEmblems(num(init.sv_channel), num(init.login), location.hostname, r.state)
      ? EMBLEMS.map((e) => ({
          code: e.code,
          name: e.name,
          picture: `${settings.emblemOrigin}/emblem/e${e.picture}_1024.png`,
          selected: r.emblem === e.code,
        }))
      : null;
    // The contents of the text and video areas are not passed in; load and offerDraft write them
    // straight into the elements after rendering.
    return news_new({
      title: r.num === 0 ? '글쓰기' : '글수정',
      placeholder: '교우분들과 소식을 나누세요 !',
      rows,
      videoPlaceholder: 'https://video-url',
      videoMark: this.videoMark,
      tokenRow: this.video2,
      tokenMark: this.tokenMark,
      token: this.token,
      emblems,
      noPictures: this.noPictures,
    });
  }

  override onRender(): void {
    // The picture area is made once, at the first render with content. Later renders return here,
    // so pictures the member added are not replaced by the stored ones.
    if (!this.loaded || this.pics || this.noPictures) return;
    const holder = this.$('.news_new_pics');
    if (!holder) return;
    const stored = pictureNames(this.rec.pics).map((src) => ({ state: 2 as const, src }));
    this.pics = PicsView.create({ pictures: stored, cdn: this.app.cdn });
    this.pics.render();
    holder.appendChild(this.pics.el);
  }

  /** A new item: the stored draft is offered back. */
  private offerDraft(): void {
    // Rendering comes first so that the text area exists when the member accepts the draft.
    this.render();
    const stored = draft().get();
    if (stored === '') return;
    this.app.alert({
      title: '불러오기',
      text: '임시저장된 내용이 있습니다. 불러오시겠습니까?',
      leftName: '취소',
      // Declining discards the draft for good, so it is not offered again.
      leftLink: () => draft().set(''),
      rightName: '확인',
      rightLink: () => {
        // The question can outlast the editor, whose text area is then no longer there to fill.
        if (this.isDestroyed) return;
        const area = this.textArea();
        area.value = stored;
        this.grow(area);
        // Keys pressed while the question was open may have overwritten the stored copy, so the
        // restored text is written back.
        draft().set(area.value);
      },
    });
  }

  private load(itemNum: number): void {
    ajax<Record<string, unknown>>({
      owner: this,
      url: `${fn.api}/news/one`,
      data: { num: itemNum },
      success: (answer) => {
        // An answer that is empty, an array, or has no nonzero number is treated as no item, and
        // the member goes to the list.
        if (!answer || typeof answer !== 'object' || Array.isArray(answer) || !num(answer['num'])) {
          openRoute(this.app.router, 'news/list');
          return;
        }
        const r = this.rec;
        r.num = num(answer['num']);
        r.text = text(answer['text']);
        r.pics = text(answer['pics']);
        // An item without a name keeps the member's own from initialize.
        r.name = text(answer['name']) || r.name;
        r.website = num(answer['website']);
        r.website_admin = num(answer['website_admin']) === 1 ? 1 : 0;
        r.video_url = text(answer['video_url']);
        r.video_thumbnail = text(answer['video_thumbnail']);
        r.notice = num(answer['notice']) === 1 ? 1 : 0;
        r.state = num(answer['state']) === 2 ? 2 : 1;
        // A members-only item (state 2) carries no emblem; choose applies the same rule when the
        // state changes.
        r.emblem = r.state === 2 ? 0 : num(answer['emblem']);
        r.emblem_img = r.state === 2 ? 0 : num(answer['emblem_img']);
        // Must precede readVideo, which looks up pictures here; without it the stored pictures
        // would be unknown when the links are read again.
        this.known = knownPictures(r.video_url, r.video_thumbnail);
        // Set before render, since the template gives nothing until then and the text areas below
        // would be missing.
        this.loaded = true;
        this.render();
        // Filled from the item, not typed: no draft is written.
        const area = this.textArea();
        area.value = r.text;
        this.grow(area);
        const video = this.videoArea();
        video.value = r.video_url;
        this.grow(video);
        if (r.video_url) this.setTimeout(() => this.readVideo(), 10);
      },
    });
  }

  /**
   * Reads the whole text afresh and replaces links and pictures together, which keeps their
   * positions matched.
   */
  private readVideo(): void {
    const value = this.videoArea().value;
    const read = readVideoText(value, this.known);
    this.rec.video_url = read.video_url;
    this.rec.video_thumbnail = read.video_thumbnail;
    this.videoMark = read.valid === null ? '' : read.valid ? 'valid' : 'invalid';
    this.video2 = read.video2;
    this.render();
    // Said once as the text passes the maximum, not at every key.
    if (read.dropped && !this.dropped) window.alert('영상은 최대 20개까지만 링크할 수 있습니다');
    // Updated after the comparison: going from false to true alerts, staying true is silent, and
    // falling back to false arms the alert again.
    this.dropped = read.dropped;
  }

  private choose(button: HTMLElement): void {
    const field = button.dataset['field'];
    const value = num(button.dataset['value']);
    const r = this.rec;
    if (field === 'state') {
      r.state = value === 2 ? 2 : 1;
      // Both emblem fields are cleared together, otherwise a save would send an emblem chosen
      // while the item was public.
      if (r.state === 2) {
        r.emblem = 0;
        r.emblem_img = 0;
      }
    } else if (field === 'website_admin') r.website_admin = value === 1 ? 1 : 0;
    else if (field === 'notice') r.notice = value === 1 ? 1 : 0;
    this.render();
  }

  private pickEmblem(code: number): void {
    const emblem = EMBLEMS.find((e) => e.code === code);
    if (!emblem) return;
    // A second click on the chosen emblem takes it off: code 2 sets both fields to 2, and clicking
    // it again sets both to 0.
    const again = this.rec.emblem === code;
    this.rec.emblem = again ? 0 : emblem.code;
    this.rec.emblem_img = again ? 0 : emblem.picture;
    this.render();
  }

  /** "확인": every placeholder of the second service asks for its picture with the member's token. */
  private fetchVideo2Pictures(): void {
    const press = ++this.press;
    const token = this.token.trim();
    const links = text(this.rec.video_url).split(';');
    const pictures = this.rec.video_thumbnail.split(';');
    // The index is taken before filtering, so it still points into the full list. With a finished
    // picture first and a placeholder for id 7 second, the result is one entry with i 1 and id
    // "7".
    const waiting = pictures
      .map((p, i) => ({ i, id: p.startsWith(VIDEO2_PLACEHOLDER) ? p.slice(VIDEO2_PLACEHOLDER.length) : '' }))
      .filter((p) => p.id !== '');
    this.outstanding = waiting.length;
    this.tokenMark = '';
    // The token goes only to the service over https (or to the page's own server, the stand-in).
    const origin = settings.video2ApiOrigin;
    // Both outcomes are settled without a request: a missing token or unsuitable origin is
    // invalid, and nothing to fetch is valid. Otherwise the mark stays blank while requests run.
    if (!token || (origin !== '' && !origin.startsWith('https://'))) this.tokenMark = 'invalid';
    else if (waiting.length === 0) this.tokenMark = 'valid';
    this.render();
    if (this.tokenMark !== '') return;
    const api = createVideo2Api(origin);
    for (const { i, id } of waiting) {
      api.pictures(id, token, this.aborts.signal).then(
        (answer) => {
          if (this.isDestroyed) return;
          // Stored only once the service has answered a request made with it, so a token whose
          // requests fail is not kept.
          void protectedStorage.set(TOKEN_KEY, token);
          const link = lastPicture(answer?.data?.[0]?.sizes);
          if (link) {
            // Split again from the record for every answer, because earlier answers or new typing
            // may have changed it; the list captured at the press would undo them.
            const current = this.rec.video_thumbnail.split(';');
            // The text may have changed since: only the same placeholder at the same place is replaced.
            if (current[i] === `${VIDEO2_PLACEHOLDER}${id}`) {
              current[i] = link;
              this.rec.video_thumbnail = current.join(';');
            }
            // Remembered by link even when the placeholder has moved, so the next readVideo can
            // supply the picture without another request.
            if (links[i]) this.known.set(links[i]!.trim(), link);
          }
          // The press is compared first, so an older answer does not lower the new count. Two
          // requests go 2, 1, 0 and then show valid; a failed one is not counted down, so the mark
          // stays invalid.
          if (press === this.press && --this.outstanding === 0) {
            this.tokenMark = 'valid';
            this.render();
          }
        },
        () => {
          // Failures from an earlier press, or from the abort when the view goes away, leave the
          // mark alone.
          if (this.isDestroyed || press !== this.press) return;
          this.tokenMark = 'invalid';
          this.render();
        },
      );
    }
  }

  private save(): void {
    const r = this.rec;
    const perm = this.app.perm;
    const login = num(this.app.init.get('login'));
    // Returns without a message.
    if (!maySave(perm.level, r.num, r.website, login, this.news())) return;
    // A picture still being prepared would be left out.
    if (this.pics?.busy()) return;
    const value = this.textArea().value;
    if (value === '') {
      window.alert('내용을 입력해 주세요');
      return;
    }
    if (r.video_url === false) {
      window.alert('영상 링크가 올바르지 않습니다. 올바른 영상 링크를 입력하시거나 내용을 지워주시기 바랍니다.');
      return;
    }
    const { images, src } = this.pics ? pictureFields(this.pics.items()) : { images: '', src: '' };
    ajax<Record<string, unknown>>({
      owner: this,
      url: `${fn.api}/news/new/file2`,
      method: 'POST',
      huge: { text: '업로드중', progress: 'upload', error: 'retery' },
      data: {
        num: r.num,
        text: value,
        images,
        src,
        website: r.website,
        website_admin: r.website_admin,
        video_url: r.video_url,
        video_thumbnail: r.video_thumbnail,
        notice: r.notice,
        state: r.state,
        emblem: r.emblem,
        emblem_img: r.emblem_img,
      },
      success: (answer) => {
        const state = num(answer?.['state']);
        const saved = text(answer?.['num']);
        // Success needs both a state of 1 or 2 and a number made of digits, since that number
        // becomes part of the address opened next.
        if ((state === 1 || state === 2) && /^\d+$/.test(saved)) {
          // Emptied here and not before sending, so a refusal or a failed upload leaves the text
          // on the device.
          draft().set('');
          openInPlace(this.app.router, `news/one/${saved}`);
        } else {
          // The server's refusal: the draft stays for another try.
          openRoute(this.app.router, 'news');
        }
      },
      error: () => window.alert(FAILED),
    });
  }
}

export const main = NewsNew;
