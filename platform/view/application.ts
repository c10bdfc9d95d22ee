import { Events } from './events';

/** The application hub: an event channel with a start, raising "before:start" and then "start". */
export class Application<O = unknown> extends Events {
  started = false;

  start(options?: O): this {
    this.trigger('before:start', this, options);
    this.started = true;
    this.trigger('start', this, options);
    return this;
  }
}
