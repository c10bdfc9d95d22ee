/**
 * A row of a sermon list and the list of rows, shared by the sermon list and
 * the related rows under a sermon. A row redraws only itself when its record
 * changes; the list adds rows without drawing the held ones again.
 */
import { Collection } from '../../platform/view/collection';
import { CollectionView } from '../../platform/view/collection-view';
import { Model } from '../../platform/view/model';
import { View, type ViewOptions } from '../../platform/view/view';
import { iconSource } from '../layout/icons';
import { textOf, type WordRow } from './word.record';
import { word_list_li, type RowLook } from './word.row.tpl';

/** A row's record. Rows are kept by position, not by number: two rows may show the same sermon. */
export class RowModel extends Model<WordRow> {
  override get id(): unknown {
    return undefined;
  }
}

export class Rows extends Collection<RowModel> {
  static {
    this.prototype.model = RowModel;
  }
}

/** A title line taller than this has wrapped. */
export const ONE_LINE_PX = 30;

/**
 * Cuts a title that wraps to the longest start that fits one line with "...",
 * down to one character. Answers the cut text, or null when it fitted.
 * Writes only the text node's data, which the template keeps as its own.
 */
export function fitTitle(line: HTMLElement, text: Text): string | null {
  if (line.offsetHeight <= ONE_LINE_PX) return null;
  const chars = [...text.data];
  const cut = (k: number) => `${chars.slice(0, k).join('')}...`;
  let best = 1;
  let lo = 1;
  let hi = chars.length - 1;
  while (lo <= hi) {
    const mid = (lo + hi) >> 1;
    text.data = cut(mid);
    if (line.offsetHeight <= ONE_LINE_PX) {
      best = mid;
      lo = mid + 1;
    } else hi = mid - 1;
  }
  text.data = cut(best);
  return text.data;
}

export interface RowOptions extends ViewOptions {
  model: RowModel;
  look: RowLook;
}

export function rowClass(r: WordRow): string {
  const parts = ['list', `state${textOf(r.state)}`];
  if (r.addClass) parts.push(r.addClass);
  if (r.seekerLook) parts.push(`word_seeker_${r.seekerLook}`);
  if (r.selected) parts.push('selected');
  return parts.join(' ');
}

export class Row extends View<RowModel, RowOptions> {
  private fitTimer: ReturnType<typeof setTimeout> | undefined;

  override tagName(): string {
    return 'li';
  }

  override initialize(): void {
    this.listenTo(this.model, 'change', () => this.render());
  }

  override template() {
    return word_list_li(this.model.attributes, this.options.look);
  }

  override onRender(): void {
    this.el.className = rowClass(this.model.attributes);
    this.el.dataset['cid'] = this.model.cid;
    // The row has its width 10 ms after it is drawn; a title that wraps is cut to one line then.
    this.clearTimeout(this.fitTimer);
    this.fitTimer = this.setTimeout(() => this.fit(), 10);
  }

  fit(): void {
    const line = this.$('.word_title_line');
    const title = this.$('.word_title');
    const text = title && [...title.childNodes].find((n): n is Text => n.nodeType === Node.TEXT_NODE && !!n.nodeValue);
    if (!line || !text) return;
    const cut = fitTitle(line, text);
    // The cut text becomes the record's title; the template already shows it.
    if (cut !== null) this.model.set('title', cut, { silent: true });
  }
}

export interface RowListOptions extends ViewOptions {
  collection: Rows;
  look: RowLook;
}

/** The icons a row draws, as style values of the list's element: every row masks them instead of decoding its own. */
export function rowIconStyle(): string {
  const url = (name: string) => `url("${iconSource(name) ?? ''}")`;
  return `--word-arrow:${url('arrowright-bw')};--word-medal:${url('medal-bw2')};--word-video:${url('video-b')}`;
}

/** The rows, one child view each; the list element is an unordered list. */
export class RowList extends CollectionView<RowListOptions> {
  override tagName(): string {
    return 'ul';
  }

  override className(): string {
    return 'word_rows';
  }

  override initialize(options: RowListOptions): void {
    super.initialize(options);
    this.el.setAttribute('style', rowIconStyle());
  }

  override childView() {
    return Row;
  }

  override childViewOptions(): ViewOptions {
    return { look: this.options.look };
  }

  /** The record of a row element inside the list. */
  modelOf(el: Element): RowModel | undefined {
    const cid = el.closest<HTMLElement>('li.list')?.dataset['cid'];
    return cid ? this.collection.get(cid) : undefined;
  }
}
