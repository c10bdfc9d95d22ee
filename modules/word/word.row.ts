/**
 * A row of a sermon list and the list of rows, shared by the sermon list and
 * the related rows under a sermon. A row redraws only itself when its record
 * changes; the list adds rows without drawing the held ones again.
 */
import { Collection } from '../../platform/view/collection';
import { CollectionView } from '../../platform/view/collection-view';
import { Model } from '../../platform/view/model';
import { View, type ViewOptions } from '../../platform/view/view';
import { iconUrl } from '../layout/icons';
import { arrowright } from '../../image/icon/arrowright';
import { medal } from '../../image/icon/medal';
import { video } from '../../image/icon/video';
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
 * Cuts each title that wraps to the longest start that fits one line with
 * "...", down to one character; answers the cut texts (null where a title
 * fitted). The rows are searched together, one length per row and round, so
 * that a round costs one layout for all of them, not one per row and step.
 * Writes only the text nodes' data, which the template keeps as its own.
 */
export function fitTitles(items: { line: HTMLElement; text: Text }[]): (string | null)[] {
  const searches = items.map(({ line, text }) => {
    if (line.offsetHeight <= ONE_LINE_PX) return null;
    const chars = [...text.data];
    return { line, text, chars, lo: 1, hi: chars.length - 1, best: 1, mid: 0 };
  });
  const cut = (chars: string[], k: number) => `${chars.slice(0, k).join('')}...`;
  for (;;) {
    const round = searches.filter((s): s is NonNullable<typeof s> => !!s && s.lo <= s.hi);
    if (!round.length) break;
    for (const s of round) {
      s.mid = (s.lo + s.hi) >> 1;
      s.text.data = cut(s.chars, s.mid);
    }
    for (const s of round) {
      if (s.line.offsetHeight <= ONE_LINE_PX) {
        s.best = s.mid;
        s.lo = s.mid + 1;
      } else s.hi = s.mid - 1;
    }
  }
  return searches.map((s) => (s ? (s.text.data = cut(s.chars, s.best)) : null));
}

export interface RowOptions extends ViewOptions {
  model: RowModel;
  look: RowLook;
  /** Told after every drawing of the row. */
  drawn?: (row: Row) => void;
}

export function rowClass(r: WordRow): string {
  const parts = ['list', `state${textOf(r.state)}`];
  if (r.addClass) parts.push(r.addClass);
  if (r.seekerLook) parts.push(`word_seeker_${r.seekerLook}`);
  if (r.selected) parts.push('selected');
  return parts.join(' ');
}

export class Row extends View<RowModel, RowOptions> {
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
    // The list taps its rows: a keyboard reaches each and presses it as a button.
    this.el.tabIndex = 0;
    this.el.setAttribute('role', 'button');
    this.options.drawn?.(this);
  }

  /** The title line and its text, for the cut of a title that wraps. */
  titleParts(): { line: HTMLElement; text: Text } | null {
    const line = this.$('.word_title_line');
    const title = this.$('.word_title');
    const text = title && [...title.childNodes].find((n): n is Text => n.nodeType === Node.TEXT_NODE && !!n.nodeValue);
    return line && text ? { line, text } : null;
  }
}

export interface RowListOptions extends ViewOptions {
  collection: Rows;
  look: RowLook;
}

/** The icons a row draws, as style values of the list's element: every row masks them instead of decoding its own. */
export function rowIconStyle(): string {
  return `--word-arrow:${iconUrl(arrowright, 'bw')};--word-medal:${iconUrl(medal, 'bw2')};--word-video:${iconUrl(video, 'b')}`;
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
    return { look: this.options.look, drawn: (row: Row) => this.drawn(row) };
  }

  declare private toFit: Set<Row>;
  declare private fitTimer: ReturnType<typeof setTimeout> | undefined;

  // Rows have their width 10 ms after they are drawn: every title that wraps is cut to one line then, all at once.
  private drawn(row: Row): void {
    this.toFit ??= new Set();
    this.toFit.add(row);
    this.fitTimer ??= this.setTimeout(() => {
      this.fitTimer = undefined;
      const rows = [...this.toFit].filter((r) => !r.isDestroyed);
      this.toFit.clear();
      const found = rows.flatMap((row) => {
        const parts = row.titleParts();
        return parts ? [{ row, parts }] : [];
      });
      const cuts = fitTitles(found.map((f) => f.parts));
      // The cut text becomes the record's title; the row already shows it.
      found.forEach(({ row }, i) => {
        const cut = cuts[i];
        if (cut) row.model.set('title', cut, { silent: true });
      });
    }, 10);
  }

  /** The record of a row element inside the list. */
  modelOf(el: Element): RowModel | undefined {
    const cid = el.closest<HTMLElement>('li.list')?.dataset['cid'];
    return cid ? this.collection.get(cid) : undefined;
  }
}
