// The rows operations written the way a conventional app of this kind does
// them: a collection view of row views over a model collection, string
// templates, jQuery underneath. Only the benchmark loads this.
import $ from 'jquery';
import _ from 'underscore';
import Backbone from 'backbone';
import * as Mn from 'backbone.marionette';
import { collectionSuite, type RowCollection, type Suite } from './ops';

Backbone.$ = $;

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

export function conventionalSuite(host: HTMLElement): Suite {
  const table = document.createElement('table');
  host.replaceChildren(table);
  const collection = new Backbone.Collection();
  const view = new TableView({ collection });
  view.render();
  table.append(view.el);
  return collectionSuite(host, collection as unknown as RowCollection);
}
