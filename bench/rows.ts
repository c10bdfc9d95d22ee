// Browser side of the rows benchmark: the same four operations done with the
// view layer, with hand-written DOM code and with the conventional stack. Each call returns milliseconds,
// layout included (a forced reflow ends each step).
import { html } from 'lit-html';
import { Collection, CollectionView, Model, View } from '../platform/view/index';
import { conventionalSuite } from './conventional';

const ADJ = ['은혜로운', '기쁜', '평안한', '새로운', '감사한', '따뜻한', '거룩한', '밝은'];
const NOUN = ['주일예배', '수요예배', '새벽기도', '찬양', '설교', '성경공부', '구역모임', '청년부'];

let seq = 0;
function rows(n: number): { num: number; label: string }[] {
  return Array.from({ length: n }, () => {
    seq++;
    return { num: seq, label: `${ADJ[seq % ADJ.length]} ${NOUN[(seq * 7) % NOUN.length]} ${seq}` };
  });
}

function time(container: HTMLElement, fn: () => void): number {
  const t0 = performance.now();
  fn();
  void container.offsetHeight;
  return performance.now() - t0;
}

export interface Suite {
  create(): number;
  update(): number;
  swap(): number;
  clear(): number;
}

class Row extends View<Model> {
  override tagName() {
    return 'tr';
  }
  override initialize() {
    this.listenTo(this.model, 'change', () => this.render());
  }
  override template() {
    return html`<td class="id">${this.model.get('num')}</td><td class="label">${this.model.get('label')}</td>`;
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

export function viewSuite(host: HTMLElement): Suite {
  const table = document.createElement('table');
  host.replaceChildren(table);
  const collection = new Collection();
  const view = new Table({ collection }).render();
  table.append(view.el);
  return {
    create: () => time(host, () => collection.reset(rows(1000))),
    update: () =>
      time(host, () => {
        for (let i = 0; i < collection.length; i += 10) {
          const m = collection.at(i)!;
          m.set('label', `${m.get('label')} !!!`);
        }
      }),
    swap: () =>
      time(host, () => {
        const a = collection.at(1)!;
        const b = collection.at(998)!;
        collection.models[1] = b;
        collection.models[998] = a;
        collection.trigger('sort', collection);
      }),
    clear: () => time(host, () => collection.reset([])),
  };
}

export function handSuite(host: HTMLElement): Suite {
  const table = document.createElement('table');
  const tbody = document.createElement('tbody');
  table.append(tbody);
  host.replaceChildren(table);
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
        const afterB = b.tr.nextSibling;
        tbody.insertBefore(b.tr, a.tr);
        tbody.insertBefore(a.tr, afterB);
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
  conventional: (host: HTMLElement) => conventionalSuite(host, { rows, time }),
};

declare global {
  interface Window {
    __bench: typeof suites;
  }
}
window.__bench = suites;
