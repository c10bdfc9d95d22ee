/**
 * The church introduction page (element id `church`): greeting, contacts, worship times and location with a
 * map. The host's page shows in `view2`; a church's channel page shows it under its information tab with an
 * environment carrying `isChannel` (no header, no editing). Holders of the host's `system` right edit the
 * slots in place. A news address in the greeting turns into the news item itself.
 */
import { html, nothing, type TemplateResult } from 'lit-html';
import { Model } from '../../platform/view/model';
import { View, type EventMap, type ViewOptions } from '../../platform/view/view';
import { ajax } from '../ajax';
import type { App } from '../app';
import { openLink } from '../comment/comment';
import { num, text } from '../config';
import { getApp } from '../current';
import { ENV, type Environment } from '../env';
import { launch } from '../launch';
import { _icon } from '../layout/icons';
import type { LayoutHints } from '../layout/layout';
import { one as NewsOne } from '../news/news.one';
import { mapAddress, setFormat, slotsOf, type Block, type IntroRecord, type Part } from './church.rules';
import './church.css';
import { church2 } from '../../image/icon/church2';
import { cross } from '../../image/icon/cross';

const FAILED = '오류! 잠시후 다시 시도해 주시기 바랍니다.';
/** The introduction button's label stands in the home header; the church server keeps it this short. */
const LABEL_MAX = 30;

/** The text boxes in their order: slot and title. */
const BOXES: [number, string][] = [
  [1, '인사말'],
  [4, '연락처'],
  [2, '예배안내'],
];

/**
 * A reply is refused only when it is an object carrying `state` and that state is not 1: `{ state:
 * 0 }` is refused, while an empty answer or an object without `state` passes as accepted.
 */
function refused(reply: unknown): boolean {
  if (!reply || typeof reply !== 'object' || !('state' in reply)) return false;
  return num((reply as { state: unknown }).state) !== 1;
}

/**
 * A part carries one key, so the `in` tests pick the kind of link and plain text is what remains.
 * lit-html binds the strings as text, so markup typed into a slot shows as characters.
 */
function part(p: Part): TemplateResult {
  if ('tel' in p) return html`<a class="church_tel" href=${`tel:${p.tel}`}>${p.tel}</a>`;
  if ('mail' in p) return html`<a class="church_mail" href=${`mailto:${p.mail}`}>${p.mail}</a>`;
  if ('web' in p) return html`<a class="church_web" href=${p.web}>${p.web}</a>`;
  return html`${p.text}`;
}

/**
 * A news block yields just an empty placeholder with the item's number, which placeItem fills
 * after the draw. A blank line has no parts but still gives a paragraph, which keeps the gap in
 * the text.
 */
function blocks(list: Block[]): TemplateResult[] {
  return list.map((b) =>
    'item' in b
      ? html`<div class="church_news" data-num=${b.item}></div>`
      : html`<p class="church_line">${b.parts.map(part)}</p>`,
  );
}

export interface ChurchOptions extends ViewOptions {
  env: Environment;
}

/**
 * The list's answer fills `slots`, the template reads them, and an accepted save writes its one
 * slot back and draws again. Typed text stays in the form fields until it is saved; `editing` and
 * `titleEditing` hold just which forms are open. The embedded news view lives outside the template
 * and is tracked in `item`.
 */
export class ChurchMain extends View<Model, ChurchOptions> {
  /**
   * `declare` emits no code, so initialize has to give these fields their values before the
   * template first reads them.
   */
  declare init: LayoutHints;
  declare app: App;
  declare env: Environment;
  declare private slots: Map<number, IntroRecord>;
  declare private editing: Set<number>;
  declare private titleEditing: boolean;
  /**
   * `place` is the placeholder the view was put into; comparing it with the one now in the page
   * tells placeItem whether the view still stands there.
   */
  declare private item: { view: View; place: Element } | null;

  override className() {
    return 'view-church';
  }

  override events(): EventMap {
    return {
      'click .church_close': () => this.app.backButton(),
      'click .church_intro': () => this.app.backButton(),
      'click .church_edit': (_e: Event, el: Element) => this.edit(Number(el.getAttribute('data-num'))),
      'click .church_cancel': (_e: Event, el: Element) => this.cancel(Number(el.getAttribute('data-num'))),
      'click .church_save': (_e: Event, el: Element) => this.saveBox(Number(el.getAttribute('data-num'))),
      'click .church_title_edit': () => this.editTitle(true),
      'click .church_title_cancel': () => this.editTitle(false),
      'click .church_title_save': () => this.saveTitle(),
      'input .church_textarea': (_e: Event, area: Element) => grow(area as HTMLTextAreaElement),
      'click .church_web': (e: Event, link: Element) => {
        e.preventDefault();
        this.openWeb(link);
      },
      'CLICK .church_web': (e: Event) => e.preventDefault(),
    };
  }

  override initialize(options: ChurchOptions): void {
    this.app = getApp()!;
    this.env = options.env;
    this.init = { maxWidth: 480, background: '#f0f0f0' };
    this.el.id = 'church';
    this.slots = new Map();
    this.editing = new Set();
    this.titleEditing = false;
    this.item = null;
    // Reads `item` when it runs, so it destroys whichever news view is current then, not the null
    // of this moment.
    this.own(() => this.item?.view.destroy());
    ajax({
      owner: this,
      url: `${this.env.x_api}/intro/list`,
      success: (reply: unknown) => {
        this.slots = slotsOf(reply);
        this.redraw();
      },
    });
  }

  /**
   * Both tests are strict, so a missing or merely truthy right opens no form. The template asks
   * this to offer the buttons, and save asks again before sending.
   */
  private get editable(): boolean {
    return this.env['isChannel'] !== true && this.app.perm('system') === true;
  }

  private slot(n: number): string {
    return this.slots.get(n)?.text0 ?? '';
  }

  /**
   * The button falls back to a default label, while the title input gets the raw slot 5, so an
   * unset label leaves it empty with its placeholder showing. The address comes from the
   * environment, not from a slot, so its section has no form.
   */
  override template(): TemplateResult {
    const editable = this.editable;
    const addr = text(this.env.addr);
    const label = this.slot(5) || '소개';
    return html`${
      this.env['isChannel'] === true
        ? nothing
        : html`<div class="church_header">
            ${_icon(church2, 'b', 22)}
            <span class="church_name">${text(this.env.title)}</span>
            ${
              this.titleEditing
                ? html`<input
                      class="church_title_input"
                      type="text"
                      placeholder="타이틀"
                      maxlength=${LABEL_MAX}
                      .value=${this.slot(5)}
                    />
                    <a class="church_title_save" role="button" tabindex="0">저장</a>
                    <a class="church_title_cancel" role="button" tabindex="0">취소</a>`
                : html`<a class="church_intro" role="button" tabindex="0">${label}</a>
                    ${editable ? html`<a class="church_title_edit" role="button" tabindex="0">수정</a>` : nothing}`
            }
            <a class="church_close" role="button" tabindex="0" aria-label="닫기" data-layer-close
              >${_icon(cross, 'b', 22)}</a
            >
          </div>`
    }
    ${BOXES.map(([n, title]) => this.box(n, title, editable))}
    ${
      addr !== '' || editable
        ? html`<section class="church_box church_location">
            <h2>위치</h2>
            <p class="church_addr">${addr}</p>
            ${
              addr !== ''
                ? html`<iframe
                    class="church_map"
                    src=${mapAddress(addr)}
                    frameborder="0"
                    allowfullscreen
                    title="지도"
                  ></iframe>`
                : nothing
            }
          </section>`
        : nothing
    }`;
  }

  /**
   * An empty slot is hidden from readers but shown to an editor, who needs its button to fill it.
   * In the form, lit-html sets `.value` again only when the bound slot text changes, so typing
   * survives a render caused by another box.
   */
  private box(n: number, title: string, editable: boolean): TemplateResult | typeof nothing {
    const value = this.slot(n);
    if (value === '' && !editable) return nothing;
    if (this.editing.has(n)) {
      return html`<section class="church_box church_box_${n} editing">
        <h2>${title}</h2>
        <textarea class="church_textarea" data-num=${n} .value=${value}></textarea>
        <div class="church_form_buttons">
          <a class="church_save" role="button" tabindex="0" data-num=${n}>저장</a>
          <a class="church_cancel" role="button" tabindex="0" data-num=${n}>취소</a>
        </div>
      </section>`;
    }
    // Only slot 1 is formatted as the greeting, so the page holds at most one news placeholder,
    // which placeItem relies on.
    return html`<section class="church_box church_box_${n}">
      <h2>
        ${title} ${editable ? html`<a class="church_edit" role="button" tabindex="0" data-num=${n}>수정</a>` : nothing}
      </h2>
      <div class="church_text">${blocks(setFormat(value, n === 1))}</div>
    </section>`;
  }

  override onRender(): void {
    for (const area of this.$$<HTMLTextAreaElement>('.church_textarea')) grow(area);
    this.fitMap();
    this.placeItem();
  }

  /**
   * An element outside the document has a clientWidth of 0, so a height set before attaching came
   * from the fallback width; here it is worked out again from the real one.
   */
  override onAttach(): void {
    this.fitMap();
  }

  /** The map's height follows the page's width when it is drawn. */
  private fitMap(): void {
    const map = this.$('.church_map');
    // A width of 480 gives 480 / 1.4 = 342.86, so 343px. With no width yet, the window's width
    // capped at 480 stands in, the same limit as `maxWidth` in `init`.
    if (map) map.style.height = `${Math.round((this.el.clientWidth || Math.min(window.innerWidth, 480)) / 1.4)}px`;
  }

  /**
   * The list's answer draws the whole page again with every form closed; a save closes only its own form, so
   * text typed meanwhile in another box stays. The item is shown anew either way.
   */
  private redraw(saved?: number): void {
    if (saved === undefined) {
      this.editing.clear();
      this.titleEditing = false;
    } else if (saved === 5) this.titleEditing = false;
    else this.editing.delete(saved);
    // lit-html may keep the same placeholder element through the render, so `item` must be null by
    // then, or placeItem would find its place unchanged and return early.
    this.item?.view.destroy();
    this.item = null;
    this.render();
  }

  /** The greeting's news item, 100 ms after its place is drawn. */
  private placeItem(): void {
    const place = this.$('.church_news');
    if (this.item && this.item.place === place) return;
    this.item?.view.destroy();
    this.item = null;
    if (!place) return;
    const itemNum = place.getAttribute('data-num') ?? '';
    this.setTimeout(() => {
      // The wait may outlive the placeholder, and several renders can each have queued a callback:
      // a replaced place or an item already shown ends it here.
      if (this.$('.church_news') !== place || this.item) return;
      const view = NewsOne.create({ num: itemNum, env: { ...this.env }, embedded: true });
      // The template binds nothing inside the placeholder, so later renders leave the view put
      // here alone.
      place.replaceChildren(view.el);
      view.render();
      this.item = { view, place };
    }, 100);
  }

  private edit(n: number): void {
    this.editing.add(n);
    this.render();
    // The textarea exists only once the render has swapped the form in, so the focus comes last.
    this.$<HTMLTextAreaElement>(`.church_textarea[data-num="${n}"]`)?.focus();
  }

  /**
   * The slot was never touched, so dropping the form drops the typed text, and opening it again
   * starts from the stored text.
   */
  private cancel(n: number): void {
    this.editing.delete(n);
    this.render();
  }

  private editTitle(on: boolean): void {
    this.titleEditing = on;
    this.render();
  }

  private saveBox(n: number): void {
    const area = this.$<HTMLTextAreaElement>(`.church_textarea[data-num="${n}"]`);
    if (area) this.save(n, area.value);
  }

  private saveTitle(): void {
    const field = this.$<HTMLInputElement>('.church_title_input');
    if (field) this.save(5, field.value);
  }

  /**
   * Sends one slot, with `text1` and `text2` blank. `slots` changes only after an accepted reply,
   * so a refused save leaves the form open with its text.
   */
  private save(n: number, value: string): void {
    if (!this.editable) return;
    ajax({
      owner: this,
      url: `${this.env.x_api}/intro/save`,
      method: 'POST',
      data: { num: n, text0: value, text1: '', text2: '' },
      success: (reply: unknown) => {
        if (refused(reply)) return window.alert(FAILED);
        // The sent text goes into `slots` before the redraw, so the page shows it without asking
        // for the list again.
        this.slots.set(n, { num: n, text0: value, text1: '', text2: '' });
        this.redraw(n);
      },
    });
  }

  /** The page's own host (inside the shell the launch domain) opens in the app; any other address outside. */
  private openWeb(link: Element): void {
    const address = link.getAttribute('href') ?? '';
    const host = ENV('host');
    const own = launch.shell ? launch.domain : window.location.host;
    // The host's account and home, spread last, win over those of the page's own environment,
    // which may be a channel's.
    openLink(address, { ...this.env, account: text(host?.account), domains: own, home: text(host?.home) }, [], link);
  }
}

/**
 * scrollHeight is never less than the element's present inner height, so without the reset to
 * `auto` the box would grow but not shrink when text is deleted.
 */
function grow(area: HTMLTextAreaElement): void {
  area.style.height = 'auto';
  area.style.height = `${area.scrollHeight}px`;
}

/**
 * The route handler creates the page through this name, as `screens.main.create`.
 */
export const main = ChurchMain;
