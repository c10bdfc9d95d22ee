// The rows operations written the way a conventional app of this kind does
// them: a collection view of row views over a model collection, string
// templates, jQuery underneath. Only the benchmark loads this.
import $ from 'jquery';
import _ from 'underscore';
import Backbone from 'backbone';
import * as Mn from 'backbone.marionette';
import type { Suite } from './rows';

Backbone.$ = $;

type Row = { num: number; label: string };

interface Seeded {
  rows(n: number): Row[];
  time(container: HTMLElement, fn: () => void): number;
}

const rowTemplate = _.template('<td class="id"><%- num %></td><td class="label"><%- label %></td>');

const RowView = Mn.View.extend({
  tagName: 'tr',
  template: rowTemplate,
  modelEvents: { change: 'render' },
});

const TableView = Mn.CollectionView.extend({
  tagName: 'tbody',
  childView: RowView,
});

export function conventionalSuite(host: HTMLElement, { rows, time }: Seeded): Suite {
  const table = document.createElement('table');
  host.replaceChildren(table);
  const collection = new Backbone.Collection();
  const view = new TableView({ collection });
  view.render();
  table.append(view.el);
  return {
    create: () => time(host, () => collection.reset(rows(1000))),
    update: () =>
      time(host, () => {
        for (let i = 0; i < collection.length; i += 10) {
          const m = collection.at(i);
          m.set('label', `${m.get('label')} !!!`);
        }
      }),
    swap: () =>
      time(host, () => {
        const a = collection.models[1]!;
        const b = collection.models[998]!;
        collection.models[1] = b;
        collection.models[998] = a;
        collection.trigger('sort', collection, {});
      }),
    clear: () => time(host, () => collection.reset([])),
  };
}
