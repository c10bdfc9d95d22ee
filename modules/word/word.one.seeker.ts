// Stand-in for the seeker share view until it lands: the page mounts it for the class "온라인".
import type { Model } from '../../platform/view/model';
import { View, type ViewOptions } from '../../platform/view/view';
import type { Environment } from '../env';
import type { WordRecord } from './word.record';

export interface WordSeekerOptions extends ViewOptions {
  model: Model<WordRecord>;
  env: Environment;
  service: 'word';
  parentId: string;
  cls: '온라인';
}

export class WordOneSeeker extends View<Model<WordRecord>, WordSeekerOptions> {
  override className(): string {
    return 'word_seeker';
  }
}
