/**
 * The contact list "교인" (element `#contact_list`, in view1): the church's members with picture, class, name, the
 * personal data on file and a telephone link, by person or by group, narrowed by a name search on jamo; a tap on a
 * member opens the member's profile sheet. Each row is drawn once, so a search only takes rows out and puts them
 * back, and a member changed on the sheet redraws that one row.
 */
import { render, type TemplateResult } from 'lit-html';
import { encodeSegment } from '../../platform/http/encode';
import type { Model } from '../../platform/view/model';
import { View, type EventMap, type ViewOptions } from '../../platform/view/view';
import { JamoSearch } from '../../platform/text/hangul';
import { ajax } from '../ajax';
import type { App, MemberRecord } from '../app';
import { num, text } from '../config';
import { fn } from '../fn';
import { iconUrl } from '../layout/icons';
import { openNumber } from '../layout/dial';
import { phone1 } from '../../image/icon/phone1';
import { user3 } from '../../image/icon/user3';
import * as tpl from './contact.list.tpl';
import './contact.css';

/** The search runs once typing has paused this long. */
export const SEARCH_DELAY_MS = 500;

/** Rows of one block of the list, and the height a row takes while its block is out of view. */
const BLOCK_ROWS = 50;
const ROW_HEIGHT = 61;

function sizeBlock(block: HTMLElement, rows: number): void {
  block.style.setProperty('contain-intrinsic-size', `auto ${rows * ROW_HEIGHT}px`);
}

interface Row {
  record: MemberRecord;
  /** Whether the row passes the name search. */
  passes: boolean;
  /** Its drawing; none for a row that is never drawn (number 0). */
  drawn: tpl.ContactRow | null;
}

interface ListOptions extends ViewOptions {
  app: App;
}

export class ContactList extends View<Model, ListOptions> {
  declare sort: tpl.ContactSort;
  declare rows: Row[];
  declare private rowByEl: WeakMap<Element, Row>;
  declare private search: JamoSearch<MemberRecord>;
  declare private timer: ReturnType<typeof setTimeout> | undefined;
  declare private typed: boolean;

  override events(): EventMap {
    return {
      'click .contact_sort': (_e, el) => this.changeSort(el.getAttribute('x-sort') as tpl.ContactSort),
      'input .contact_search_input': () => this.typing(),
      'click .contact_search_reset': () => this.clearSearch(),
      'focusin .contact_search_input': () => this.setTimeout(() => this.bringSearchUp(), 300),
      'click .contact_li': (e, el) => this.tapRow(e, el),
      // The number goes to the dialler through the tap; the link's own click would hand it on twice.
      'CLICK .contact_tel': (e) => e.preventDefault(),
    };
  }

  override initialize(o: ListOptions): void {
    this.el.id = 'contact_list';
    // Every row draws the same two icons: painted once, for all of them.
    this.el.style.setProperty('--contact-user', iconUrl(user3, 'b'));
    this.el.style.setProperty('--contact-phone', iconUrl(phone1, 'b'));
    this.sort = 'person';
    this.rows = [];
    this.rowByEl = new WeakMap();
    this.search = new JamoSearch((m) => text(m.name));
    this.typed = false;
    o.app.data.set('nav', 'contact');
    this.listenTo(o.app, 'member:one:update', (record: MemberRecord) => this.merge(record));
    this.load();
  }

  override template(): TemplateResult {
    return tpl.main();
  }

  override onRender(): void {
    const height = num(this.options.app.info.get('windowHeight'));
    if (height > 0) this.el.style.minHeight = `${height}px`;
    this.drawHeader();
  }

  private drawHeader(): void {
    render(tpl.header(this.sort, this.typed), this.$('.contact_header')!);
  }

  private get field(): HTMLInputElement | null {
    return this.$<HTMLInputElement>('.contact_search_input');
  }

  // ------------------------------------------------------------ loading

  load(): void {
    const sort = this.sort;
    ajax({
      owner: this,
      url: `${fn.api}/contact/list`,
      data: { sort },
      huge: true,
      success: (reply: unknown) => {
        if (sort === this.sort) this.show(Array.isArray(reply) ? reply : []);
      },
    });
  }

  private show(list: unknown[]): void {
    this.drawHeader();
    this.field?.blur();
    const records = list.filter((r): r is MemberRecord => r !== null && typeof r === 'object');
    this.search = new JamoSearch((m) => text(m.name));
    this.search.add(records);
    this.rows = records.map((record) => {
      const row: Row = { record, passes: true, drawn: null };
      if (num(record.num) !== 0) {
        row.drawn = tpl.list_li();
        row.drawn.fill(this.line(record));
        this.rowByEl.set(row.drawn.el, row);
      }
      return row;
    });
    this.place();
  }

  private line(r: MemberRecord): tpl.ContactLine {
    const phone = text(r.phone);
    const thumbnail = text(r.profile_thumbnail);
    return {
      num: num(r.num),
      cls: text(r.cls),
      name: text(r.name),
      picture: thumbnail ? `${this.options.app.cdn5_img}/member/profile/${encodeSegment(thumbnail)}` : '',
      birth: text(r.birth) !== '' && text(r.birth) !== '00000000',
      gender: num(r.gender) > 0,
      address: text(r.address) !== '',
      tel: phone ? `tel:${encodeSegment(phone)}` : '',
    };
  }

  private tapRow(e: Event, el: Element): void {
    const row = this.rowByEl.get(el);
    if (!row) return;
    if (e.target instanceof Element && e.target.closest('.contact_tel')) {
      openNumber('tel', text(row.record.phone));
      return;
    }
    this.options.app.profile?.({ ...row.record, name: text(row.record.name) });
  }

  /** A member changed on the sheet: its row takes the record and is drawn again; no other row is touched. */
  private merge(record: MemberRecord): void {
    const row = this.rows.find((r) => num(r.record.num) === num(record.num) && num(record.num) !== 0);
    if (!row) return;
    // The sheet's own fields stay with the sheet: the next tap opens it afresh on the member's data.
    const {
      profile_type: _type,
      profile_origin_url: _url,
      ...fields
    } = record as MemberRecord & Record<string, unknown>;
    Object.assign(row.record, fields);
    this.search.add([row.record]);
    row.drawn?.fill(this.line(row.record));
  }

  // ------------------------------------------------------------ sort and search

  private changeSort(sort: tpl.ContactSort): void {
    if (sort === this.sort || (sort !== 'person' && sort !== 'group')) return;
    this.sort = sort;
    this.clearSearch();
    this.load();
  }

  private typing(): void {
    const typed = (this.field?.value ?? '') !== '';
    if (typed !== this.typed) {
      this.typed = typed;
      this.drawHeader();
    }
    if (this.timer !== undefined) this.clearTimeout(this.timer);
    this.timer = this.setTimeout(() => {
      this.timer = undefined;
      this.filter(this.field?.value ?? '');
    }, SEARCH_DELAY_MS);
  }

  private clearSearch(): void {
    const field = this.field;
    if (field) {
      field.value = '';
      field.blur();
    }
    this.typing();
  }

  /**
   * Shows the rows whose names hold the text's jamo, in the answer's order. The list holds only the rows that
   * pass: taking thousands out at once costs an old phone far less than hiding them one by one.
   */
  filter(query: string): void {
    const passes = this.search.matcher(query);
    let changed = false;
    for (const row of this.rows) {
      const now = passes(row.record);
      if (now === row.passes) continue;
      row.passes = now;
      changed = true;
    }
    if (changed) this.place();
  }

  /** Puts the passing rows in the list, in blocks that an engine lays out only when they come near the view. */
  private place(): void {
    const fragment = document.createDocumentFragment();
    let block: HTMLUListElement | null = null;
    let held = 0;
    for (const row of this.rows) {
      if (!row.passes || !row.drawn) continue;
      if (!block || held === BLOCK_ROWS) {
        if (block) sizeBlock(block, held);
        block = document.createElement('ul');
        block.className = 'contact_block';
        fragment.append(block);
        held = 0;
      }
      block.append(row.drawn.el);
      held++;
    }
    if (block) sizeBlock(block, held);
    const list = this.$('.contact_list_rows')!;
    list.textContent = '';
    list.append(fragment);
  }

  /** Brings the search row up under the home frame's tabs. */
  private bringSearchUp(): void {
    const frame = document.querySelector('#view1_main');
    const header = frame?.querySelector<HTMLElement>('.header');
    const tabs = frame?.querySelector<HTMLElement>('.nav_warp');
    if (!header || !tabs) return;
    window.scrollTo(0, Math.max(0, header.offsetHeight - tabs.offsetHeight - 3));
  }
}
