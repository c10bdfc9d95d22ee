// The two loading indicators: the thin bar at the top edge, which follows the
// count of running requests, and the blocking overlay, which follows its record.
import { View } from '../../platform/view/view';
import type { Model } from '../../platform/view/model';
import type { DataRecord } from '../config';
import { percentText } from './error.rules';
import { loadingBar, loadingHuge } from './error.tpl';

type Stage = 0 | 1 | 2 | 3;

/**
 * The top bar. A run starts when the count leaves 0 and ends when it returns
 * to 0; the stages are classes whose CSS transitions do the movement. Every
 * step of a run is a timer of this view, and a new run cancels what the
 * previous one left pending, so its completion or reset cannot cut the new run.
 */
export class LoadingBar extends View<Model<DataRecord>> {
  private running = false;
  private stage: Stage = 0;
  private steps: ReturnType<typeof setTimeout>[] = [];

  override template() {
    return loadingBar();
  }

  override initialize(): void {
    this.listenTo(this.model, 'change:loading', (_m: unknown, count: number) => this.onCount(count));
    this.listenTo(this.model, 'change:loadingColor', () => this.applyColor());
  }

  override onRender(): void {
    this.applyColor();
    this.applyStage();
  }

  private get bar(): HTMLElement | null {
    return this.$('.ajaxloading-bar');
  }

  private onCount(count: number): void {
    if (count !== 0) {
      if (!this.running) this.startRun();
    } else if (this.running) {
      this.endRun();
    }
  }

  private startRun(): void {
    this.applyColor();
    this.running = true;
    for (const id of this.steps.splice(0)) this.clearTimeout(id);
    this.setStage(0);
    // Read the layout so that the rest position is drawn before stage 1 moves away from it.
    void this.bar?.offsetWidth;
    this.step(10, () => this.setStage(1));
    this.step(500, () => {
      if (this.stage !== 3) this.setStage(2);
    });
  }

  private endRun(): void {
    this.running = false;
    this.step(10, () => this.setStage(3));
    this.step(1000, () => this.setStage(0));
  }

  private step(ms: number, fn: () => void): void {
    const id = this.setTimeout(() => {
      this.steps = this.steps.filter((s) => s !== id);
      fn();
    }, ms);
    this.steps.push(id);
  }

  private setStage(stage: Stage): void {
    this.stage = stage;
    this.applyStage();
  }

  private applyStage(): void {
    const bar = this.bar;
    if (!bar) return;
    for (const s of [1, 2, 3]) bar.classList.toggle(`stage${s}`, this.stage === s);
  }

  private applyColor(): void {
    this.bar?.classList.toggle('color', Boolean(this.model.get('loadingColor')));
  }
}

/** The blocking overlay: one slot, whatever record `loadingHuge` holds now. */
export class LoadingHuge extends View<Model<DataRecord>> {
  private open = false;
  private label = '';
  private percent = '';

  override template() {
    return loadingHuge(
      this.open,
      this.percent === '100%' ? '처리중' : this.label,
      this.percent,
      this.percent === '100%',
    );
  }

  override initialize(): void {
    this.listenTo(this.model, 'change:loadingHuge', (_m: unknown, value: DataRecord['loadingHuge']) => {
      if (typeof value === 'object' && value !== null) {
        this.open = true;
        this.label = typeof value['text'] === 'string' ? value['text'] : '';
      } else {
        this.open = false;
      }
      this.render();
    });
    this.listenTo(this.model, 'change:loadingHugeProgress', (_m: unknown, value: unknown) => {
      this.percent = percentText(value);
      this.render();
    });
  }
}
