/**
 * The news item's photo viewer (element id `news_one_slide`): the gallery over the item's and its comments'
 * pictures, in a layer of its own. Closing the gallery empties the layer and goes back; a layer emptied first
 * (the back button, a route) ends the gallery with the viewer.
 */
import { openGallery } from '../../platform/gallery/index';
import { View, type ViewOptions } from '../../platform/view/view';
import type { ViewerEntry } from './news.one.rules';

export interface PhotoViewerOptions extends ViewOptions {
  pictures: ViewerEntry[];
  index: number;
  /** The gallery was closed by its user. */
  closed(): void;
}

export class PhotoViewer extends View<any, PhotoViewerOptions> {
  override className() {
    return 'news_one_slide';
  }

  override initialize(options: PhotoViewerOptions): void {
    this.el.id = 'news_one_slide';
    const gallery = openGallery({
      pictures: options.pictures,
      index: options.index,
      container: this.el,
      onClose: () => options.closed(),
      onFail: (error) => {
        console.error('the photo viewer did not load', error);
        options.closed();
      },
    });
    this.own(gallery);
  }
}
