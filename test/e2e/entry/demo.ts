// A small page built with the view layer: a tap counter and a list that fills
// from a Socket.IO event of the development server.
import { io } from 'socket.io-client';
import { html } from 'lit-html';
import { Collection, CollectionView, Model, View } from '../../../platform/view/index';

class Row extends View<Model> {
  override tagName() {
    return 'li';
  }
  override template() {
    return html`${this.model.get('text')}`;
  }
}

class Messages extends CollectionView {
  override tagName() {
    return 'ul';
  }
  override childView() {
    return Row;
  }
}

class Demo extends View<Model<{ taps: number; mouse: number }>> {
  override regions() {
    return { list: '.list' };
  }
  /**
   * The two spellings are separate bindings, for taps and for the browser's own click, with a
   * counter each: one gesture should leave both at 1.
   */
  override events() {
    return {
      'click .tap': () => this.model.set('taps', this.model.get('taps') + 1),
      'CLICK .tap': () => this.model.set('mouse', this.model.get('mouse') + 1),
    };
  }
  override initialize() {
    this.listenTo(this.model, 'change', () => this.render());
  }
  override template() {
    return html`<button class="tap">누르기</button>
      <p class="count">탭 ${this.model.get('taps')} · 클릭 ${this.model.get('mouse')}</p>
      <div class="list"></div>`;
  }
}

const messages = new Collection();
/**
 * The first render must come before showChildView, because the .list element that the region
 * points to is created by the template.
 */
const demo = Demo.create({ model: new Model({ taps: 0, mouse: 0 }), el: document.getElementById('demo')! }).render();
demo.showChildView('list', Messages.create({ collection: messages }));

/**
 * WebSocket is tried first, and polling is the fallback if it fails.
 */
const socket = io(`${location.origin}/`, {
  path: '/socket.io/app1/1',
  query: { v: 1 },
  transports: ['websocket', 'polling'],
  tryAllTransports: true,
});
socket.on('demo', (text: string) => messages.add({ text }));
// Signals on the body that the socket is connected, so a test can hold back its event until this
// page is able to receive it.
socket.on('connect', () => document.body.setAttribute('data-connected', '1'));
