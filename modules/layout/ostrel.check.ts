/**
 * The recording devices' background check behind the device strip: once at
 * start, again on every return to the foreground, and 30 minutes after the
 * latest check, with never more than one re-check pending.
 */
import { Events, type Destroyable } from '../../platform/view/events';
import { ajax, type AjaxHandle } from '../ajax';
import { fn } from '../fn';
import { deviceState, type DeviceState } from './home';

export const RECHECK_MS = 1_800_000;

export class DeviceChecks implements Destroyable {
  private readonly listener = new Events();
  private timer: ReturnType<typeof setTimeout> | undefined;
  private pending: AjaxHandle | undefined;
  private destroyed = false;

  constructor(
    private readonly app: Events,
    private readonly onState: (state: DeviceState) => void,
  ) {}

  start(): void {
    this.listener.listenTo(this.app, 'app:resume', () => this.check());
    this.check();
  }

  check(): void {
    if (this.destroyed) return;
    this.pending?.destroy();
    this.pending = ajax({
      owner: null,
      url: `${fn.api}/ostrel/rpi/check`,
      background: true,
      success: (answer: unknown) => {
        const state = deviceState(answer);
        if (!state) return;
        this.app.trigger('ostrel:rpi:check:rs', answer);
        this.onState(state);
      },
      complete: () => (this.pending = undefined),
    });
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.check();
    }, RECHECK_MS);
  }

  destroy(): void {
    this.destroyed = true;
    this.pending?.destroy();
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    this.listener.stopListening();
  }
}
