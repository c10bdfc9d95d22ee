// Browser side of the rows benchmark: the same four operations done with the
// view layer, with hand-written DOM code and with the conventional stack. Each call returns milliseconds,
// layout included (a forced reflow ends each step).
import { html } from 'lit-html';
import { Collection, CollectionView, Model, View } from '../platform/view/index';
import { conventionalSuite } from './conventional';
import { collectionSuite, rows, time, type RowCollection, type Suite } from './ops';

/**
 * Each row listens to its own model, so a changed label redraws one tr and leaves the table's
 * other rows alone.
 */
class Row extends View<Model> {
  override tagName() {
    return 'tr';
  }
  override initialize() {
    this.listenTo(this.model, 'change', () => this.render());
  }
  override template() {
    return html`<td class="id">${this.model.get('num')}</td>
      <td class="label">${this.model.get('label')}</td>`;
  }
}

class Table extends CollectionView {
  override tagName() {
    return 'tbody';
  }
  override childView() {
    return Row;
  }
}

/**
 * Empties the host and puts the collection view's tbody inside a table made here. From then on the
 * operations go through the collection, and the views follow its events.
 */
export function viewSuite(host: HTMLElement): Suite {
  const table = document.createElement('table');
  host.replaceChildren(table);
  const collection = new Collection();
  table.append(Table.create({ collection }).render().el);
  return collectionSuite(host, collection as unknown as RowCollection);
}

export function handSuite(host: HTMLElement): Suite {
  const table = document.createElement('table');
  const tbody = document.createElement('tbody');
  table.append(tbody);
  host.replaceChildren(table);
  // Each entry keeps its row's elements beside its values, so update and swap need no DOM query.
  // The array must stay in the tbody's order, since both pick rows by index.
  let data: { num: number; label: string; tr: HTMLTableRowElement; labelCell: HTMLTableCellElement }[] = [];
  return {
    create: () =>
      time(host, () => {
        tbody.textContent = '';
        data = rows(1000).map((r) => {
          const tr = document.createElement('tr');
          const id = document.createElement('td');
          id.className = 'id';
          id.textContent = String(r.num);
          const labelCell = document.createElement('td');
          labelCell.className = 'label';
          labelCell.textContent = r.label;
          tr.append(id, labelCell);
          tbody.append(tr);
          return { ...r, tr, labelCell };
        });
      }),
    update: () =>
      time(host, () => {
        // Every tenth row from index 0: with 1000 rows that is 0, 10, … 990, so 100 labels change.
        // The suffix adds up over repeated runs, and after a clear the loop does nothing.
        for (let i = 0; i < data.length; i += 10) {
          const r = data[i]!;
          r.label += ' !!!';
          r.labelCell.textContent = r.label;
        }
      }),
    swap: () =>
      time(host, () => {
        const a = data[1]!;
        const b = data[998]!;
        // Read before either row moves: once b stands in front of a, its next sibling is a itself
        // and b's old place is lost. With 1000 rows this is row 999, so a ends up just before it.
        // The swap needs a filled table; after a clear data[1] is undefined and this throws.
        const afterB = b.tr.nextSibling;
        tbody.insertBefore(b.tr, a.tr);
        tbody.insertBefore(a.tr, afterB);
        // The array follows the DOM, so the next swap exchanges the rows now standing at 1 and
        // 998.
        data[1] = b;
        data[998] = a;
      }),
    clear: () =>
      time(host, () => {
        tbody.textContent = '';
        data = [];
      }),
  };
}

export const suites = {
  view: viewSuite,
  hand: handSuite,
  conventional: conventionalSuite,
};

declare global {
  interface Window {
    __bench: typeof suites;
  }
}
window.__bench = suites;
