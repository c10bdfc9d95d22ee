// Stand-in for the sermon video view until it lands: the page mounts it under "영상" with the same options.
import { html, type TemplateResult } from 'lit-html';
import type { Model } from '../../platform/view/model';
import { View, type ViewOptions } from '../../platform/view/view';
import type { Environment } from '../env';
import type { WordVideoParent } from './word.one';
import type { WordRecord } from './word.record';

export type { WordVideoParent } from './word.one';

export interface WordVideoOptions extends ViewOptions {
  model: Model<WordRecord>;
  parent: WordVideoParent;
  env: Environment;
}

export class WordOneVideo extends View<Model<WordRecord>, WordVideoOptions> {
  override className(): string {
    return 'word_video';
  }

  override template(): TemplateResult {
    return html`<div class="word_video_cover">영상</div>`;
  }
}
