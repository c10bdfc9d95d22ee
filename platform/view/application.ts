import { Events } from './events';

/**
 * The application hub: an event channel with a start. Initializers added with
 * `addInitializer` run between "before:start" and "start".
 */
export class Application<O = unknown> extends Events {
  private _initializers: ((options: O | undefined) => void)[] = [];
  started = false;

  addInitializer(fn: (options: O | undefined) => void): this {
    if (this.started) fn(undefined);
    else this._initializers.push(fn);
    return this;
  }

  start(options?: O): this {
    this.trigger('before:start', this, options);
    this.started = true;
    for (const fn of this._initializers.splice(0)) fn(options);
    this.trigger('start', this, options);
    return this;
  }
}
